// What each connection may hold: replies taken in turn, a deadline for each, a count per peer
// address, and the bytes that replies waiting for slow readers keep alive, over all of them.
import type http from 'node:http';
import type { Socket } from 'node:net';

import type { Collector } from './collector';
import { LIMITS } from './limits';

const pending = new WeakMap<Socket, number>();
/** Per connection: the requests that wait for the reply before them to be flushed. */
const turns = new WeakMap<Socket, (() => void)[]>();

/**
 * Runs `handle` once every earlier reply of the connection has been handed to the network.
 * Pipelined requests are otherwise all handled at once, and a client that never reads would make
 * the server hold every one of their replies.
 */
export function inTurn(socket: Socket, outgoing: http.ServerResponse, handle: () => void): void {
  let over = false;
  const next = () => {
    if (over) return;
    over = true;
    const waiting = turns.get(socket);
    const following = waiting?.shift();
    if (following) following();
    else turns.delete(socket);
  };
  const begin = () => {
    // 'finish' comes when the last byte is with the network; 'close' when the connection goes.
    outgoing.once('finish', next);
    outgoing.once('close', next);
    if (socket.destroyed) next();
    else handle();
  };
  const waiting = turns.get(socket);
  if (waiting) {
    waiting.push(begin);
    return;
  }
  turns.set(socket, []);
  begin();
}

/** Drops the connection of a reply that is not read in time, and of a flood of pipelined ones. */
export function bound(
  incoming: http.IncomingMessage,
  outgoing: http.ServerResponse,
  collector: Collector,
): boolean {
  const socket = incoming.socket;
  const count = (pending.get(socket) ?? 0) + 1;
  pending.set(socket, count);
  if (count > LIMITS.pendingReplies) {
    socket.destroy();
    return false;
  }
  const deadline = setTimeout(() => socket.destroy(), LIMITS.replyMs);
  deadline.unref();
  outgoing.once('close', () => {
    clearTimeout(deadline);
    pending.set(socket, (pending.get(socket) ?? 1) - 1);
    collector.ended(!outgoing.writableFinished);
  });
  return true;
}

/** Connections open per peer address; one opened past the limit is marked to be refused. */
export class PeerCounts {
  private readonly open = new Map<string, number>();
  private readonly refused = new WeakSet<Socket>();

  /** Counts a new connection until it closes. */
  add(socket: Socket): void {
    const peer = socket.remoteAddress ?? '';
    const count = (this.open.get(peer) ?? 0) + 1;
    this.open.set(peer, count);
    if (count > LIMITS.peerConnections) this.refused.add(socket);
    socket.once('close', () => {
      const left = (this.open.get(peer) ?? 1) - 1;
      if (left > 0) this.open.set(peer, left);
      else this.open.delete(peer);
    });
  }

  /** Whether the connection was opened while its peer had all the connections it may. */
  isRefused(socket: Socket): boolean {
    return this.refused.has(socket);
  }
}

/**
 * The bodies that replies hand to connections whose readers have not taken them yet. A body
 * shared by many replies (a kept list, a file of the build) is counted once, since it is held
 * once; it goes from the count when its last reply is with the network or cut.
 */
export class QueuedBodies {
  private readonly held = new Map<Uint8Array, number>();
  private bytes = 0;
  /** A large body was refused, and none has gone since to make room for it. */
  private refusedSinceRelease = false;

  /**
   * `released` hears of each large body that no reply holds any more: its memory may be free
   * now. Node says a reply cut by its reader has finished, once the connection drops what it
   * had not sent, so this is how the collector learns of it.
   */
  constructor(private readonly released: () => void = () => undefined) {}

  /**
   * Whether the bodies held leave no room, so that nothing large should be made: they stand at
   * their limit, or a large body was refused and none has gone since.
   */
  full(): boolean {
    return this.refusedSinceRelease || this.bytes >= LIMITS.queuedBytes;
  }

  /**
   * Counts `body` while `outgoing` sends it; false, counting nothing, when a large body that no
   * other reply holds would take the bytes past their limit.
   */
  admit(body: Uint8Array, outgoing: http.ServerResponse): boolean {
    const refs = this.held.get(body);
    if (refs === undefined) {
      const large = body.byteLength >= LIMITS.smallReplyBytes;
      if (large && this.bytes + body.byteLength > LIMITS.queuedBytes) {
        this.refusedSinceRelease = true;
        return false;
      }
      this.bytes += body.byteLength;
    }
    this.held.set(body, (refs ?? 0) + 1);
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this.refusedSinceRelease = false;
      const left = (this.held.get(body) ?? 1) - 1;
      if (left > 0) {
        this.held.set(body, left);
      } else {
        this.held.delete(body);
        this.bytes -= body.byteLength;
        if (body.byteLength >= LIMITS.smallReplyBytes) this.released();
      }
    };
    outgoing.once('finish', release);
    outgoing.once('close', release);
    return true;
  }
}
