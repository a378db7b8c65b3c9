// What one client may take of the server: time, connections, pipelined requests and the memory
// of replies that it does not read. Each is in server/README.md with its refusal.

// A client that never reads its reply must not hold a connection, or the reply's memory, for
// long: the whole request must arrive in time, a connection where no byte moves either way is
// dropped, and every reply has a deadline however slowly it is read.
export const LIMITS = {
  headersMs: 10_000,
  requestMs: 15_000,
  idleMs: 10_000,
  replyMs: 60_000,
  /** Requests one connection may have waiting for their replies (pipelining). */
  pendingReplies: 16,
  /** Segments of a request path; the routes have five at most, the web build a handful. */
  pathSegments: 64,
  /** Length of a path outside the routes, whose parameters may be long names. */
  webPathBytes: 8 * 1024,
  /**
   * Connections open at once from one address: a browser opens six to a host, the flows' load
   * test two hundred. Every local program shares 127.0.0.1, so the figure leaves room for all.
   */
  peerConnections: 256,
  /**
   * Bytes of reply bodies that wait for their readers, over all connections, each body counted
   * once however many replies share it: past this, a new large body is refused.
   */
  queuedBytes: 32 * 1024 * 1024,
  /** A body this small is never refused for the bytes above. */
  smallReplyBytes: 64 * 1024,
  /** The Retry-After of a refusal for the two limits above, in seconds. */
  retryAfterS: 2,
} as const;
