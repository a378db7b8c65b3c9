// Starts one development server: store, presence simulation, routes and web app on one port.
// Tests and browser flows start their own, each on its own loopback address and database file.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { getRequestListener, RequestError } from '@hono/node-server';

import { COMMANDS, createApp, RAW_TARGET } from './app';
import { createCollector } from './collector';
import type { Collector } from './collector';
import { createGuard } from './guard';
import type { Guard } from './guard';
import { Presence } from './presence';
import { API_HEADERS, jsonReply } from './reply';
import { needsShielding, pathOfTarget } from './requestPath';
import { checkHost, checkPort, defaults } from './settings';
import { openStore } from './store';

export interface ServerOptions {
  host?: string;
  port?: number;
  dbPath?: string;
  seed?: string;
  demo?: boolean;
  /** With `demo`: the demo user's numbers are put back as they were first seeded. */
  resetDemo?: boolean;
  webDir?: string;
  /** The clock of the presence simulation and of every stored time. */
  now?: () => Date;
}

export interface RunningServer {
  /** Base URL with a trailing slash, such as http://127.0.0.2:3000/. */
  url: string;
  /** With `demo`: how many numbers the demo user tracks now. */
  demoNumbers?: number;
  /** Stops accepting requests, ends open connections and closes the database. */
  close(): Promise<void>;
}

// A 5,000-character name encodes to up to 60 kB in the request line; Node's default is 16 kB.
const MAX_HEADER_BYTES = 256 * 1024;
// How long close() lets replies under way finish before it cuts their connections.
const CLOSE_GRACE_MS = 2000;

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
} as const;

const pending = new WeakMap<Socket, number>();
/** Per connection: the requests that wait for the reply before them to be flushed. */
const turns = new WeakMap<Socket, (() => void)[]>();

/**
 * Runs `handle` once every earlier reply of the connection has been handed to the network.
 * Pipelined requests are otherwise all handled at once, and a client that never reads would make
 * the server hold every one of their replies.
 */
function inTurn(socket: Socket, outgoing: http.ServerResponse, handle: () => void): void {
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

/** A JSON reply written straight to Node's response, for requests refused before routing. */
function refuse(
  outgoing: http.ServerResponse,
  status: number,
  value: Record<string, string>,
  headers: Record<string, string> = {},
): void {
  const body = JSON.stringify(value);
  outgoing.writeHead(status, {
    ...API_HEADERS,
    'Content-Length': Buffer.byteLength(body),
    ...headers,
  });
  outgoing.end(body);
}

const segmentCount = (path: string) => {
  let count = 0;
  for (let i = 0; i < path.length; i++) if (path.charCodeAt(i) === 47) count++;
  return count;
};

function hostHeaders(raw: readonly string[]): number {
  let count = 0;
  for (let i = 0; i < raw.length; i += 2) {
    if (raw[i]!.length === 4 && raw[i]!.toLowerCase() === 'host') count++;
  }
  return count;
}

/**
 * The checks that come before routing; true when the request was answered here. Sets the CORS
 * header for an origin that serves the app.
 */
function screen(guard: Guard, incoming: http.IncomingMessage, outgoing: http.ServerResponse) {
  // Refusals too carry the CORS rule, so the app's page can read why it was refused.
  const origin = incoming.headers.origin;
  const fromApp = origin !== undefined && guard.originAllowed(origin);
  outgoing.setHeader('Vary', 'Origin');
  if (fromApp) outgoing.setHeader('Access-Control-Allow-Origin', origin);

  const host = incoming.headers.host;
  if (host === undefined && incoming.httpVersionMinor >= 1) {
    refuse(outgoing, 400, { error: 'bad request', message: 'an HTTP/1.1 request needs a Host' });
    return true;
  }
  // Node keeps the first of several Host headers; a proxy in front may have read another one.
  if (hostHeaders(incoming.rawHeaders) > 1) {
    refuse(outgoing, 400, { error: 'bad request', message: 'a request has one Host header' });
    return true;
  }
  const codings = incoming.headers['transfer-encoding'];
  if (codings !== undefined && !/^\s*chunked\s*$/i.test(codings)) {
    // The length of the body is unknown, so whatever follows it cannot be read as a request.
    refuse(
      outgoing,
      400,
      { error: 'bad request', message: 'unsupported Transfer-Encoding' },
      { Connection: 'close' },
    );
    return true;
  }
  const target = incoming.url ?? '/';
  const absolute = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)/.exec(target);
  if (
    (host !== undefined && !guard.hostAllowed(host)) ||
    (absolute && !guard.hostAllowed(absolute[1]!))
  ) {
    refuse(outgoing, 403, {
      error: 'forbidden host',
      message: 'the server answers to its own host name, localhost and loopback addresses',
    });
    return true;
  }

  const path = pathOfTarget(target);
  const segments = segmentCount(path);
  const command = path.slice(1, segments > 1 ? path.indexOf('/', 1) : undefined);
  const isRoute = COMMANDS.has(command);
  // A page of another site sends an Origin with its scripts' requests, and Sec-Fetch-Site with
  // everything (an <img> or a link included): either shuts it out of the routes.
  const site = incoming.headers['sec-fetch-site'];
  const foreign =
    origin !== undefined
      ? !fromApp
      : site !== undefined && site !== 'same-origin' && site !== 'none';
  if (isRoute && foreign) {
    refuse(outgoing, 403, {
      error: 'forbidden origin',
      message: 'only pages that serve the app may call the server',
    });
    return true;
  }
  if (segments > LIMITS.pathSegments || (!isRoute && path.length > LIMITS.webPathBytes)) {
    refuse(outgoing, 414, { error: 'path too long', message: 'the request path is too long' });
    return true;
  }
  return false;
}

/** Drops the connection of a reply that is not read in time, and of a flood of pipelined ones. */
function bound(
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

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = checkHost(options.host ?? defaults.host, 'host');
  const port = checkPort(options.port ?? defaults.port, 'port');
  const now = options.now ?? (() => new Date());
  const store = openStore(options.dbPath ?? defaults.dbPath);

  let server: http.Server;
  let demoNumbers: number | undefined;
  // Set once the port is known: an origin names it.
  let guard: Guard | undefined;
  const collector = createCollector();
  try {
    demoNumbers = options.demo ? store.seedDemo(now().getTime(), options.resetDemo) : undefined;
    const app = createApp({
      store,
      presence: new Presence(options.seed ?? defaults.seed),
      now,
      webDir: options.webDir ?? defaults.webDir,
    });
    const listener = getRequestListener(app.fetch, {
      // Requests that the adapter refuses outright (a malformed Host header, say) still get JSON.
      errorHandler: (error) =>
        error instanceof RequestError
          ? jsonReply(400, { error: 'bad request', message: error.message })
          : jsonReply(500, { error: 'internal error' }),
    });
    server = http.createServer(
      {
        maxHeaderSize: MAX_HEADER_BYTES,
        // Checked here, so that the refusal is JSON like every other.
        requireHostHeader: false,
        headersTimeout: LIMITS.headersMs,
        requestTimeout: LIMITS.requestMs,
        // How often the two limits above are checked; Node's default is every 30 s.
        connectionsCheckingInterval: 1000,
      },
      (incoming, outgoing) => {
        if (!bound(incoming, outgoing, collector)) return;
        inTurn(incoming.socket, outgoing, () => {
          if (!guard || screen(guard, incoming, outgoing)) return;
          // The router reads the raw target; the adapter gets a harmless one where it would
          // otherwise resolve dot segments or refuse encoded ones.
          const target = incoming.url ?? '/';
          (incoming as typeof incoming & { [RAW_TARGET]?: string })[RAW_TARGET] = target;
          if (needsShielding(target)) incoming.url = '/';
          void listener(incoming, outgoing);
        });
      },
    );
    server.timeout = LIMITS.idleMs;
    // An Expect other than 100-continue: the server's own refusal, with the CORS rule applied.
    server.on('checkExpectation', (incoming, outgoing) => {
      if (!bound(incoming, outgoing, collector)) return;
      if (!guard || screen(guard, incoming, outgoing)) return;
      refuse(outgoing, 417, { error: 'expectation failed', message: 'unsupported Expect header' });
    });
    // Requests that Node's parser refuses (raw bytes outside ASCII, an oversized request line)
    // get JSON too, in place of Node's bare reply.
    server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
      if (!socket.writable || error.code === 'ECONNRESET') {
        socket.destroy();
        return;
      }
      // The request was answered already (a body the parser could not read, say): let that reply
      // go out, and read nothing more from this connection.
      const underWay = (socket as Socket & { _httpMessage?: http.ServerResponse })._httpMessage;
      if (underWay?.headersSent) {
        if (underWay.writableFinished) socket.end();
        else underWay.once('finish', () => socket.end());
        return;
      }
      const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
      const body = JSON.stringify(
        tooLarge
          ? { error: 'request too large', message: 'the request line and headers are too long' }
          : { error: 'bad request', message: 'the request could not be parsed' },
      );
      socket.end(
        `HTTP/1.1 ${tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request'}\r\n` +
          Object.entries(API_HEADERS)
            .filter(([name]) => name !== 'Vary')
            .map(([name, value]) => `${name}: ${value}\r\n`)
            .join('') +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        guard = createGuard(host, (server.address() as AddressInfo).port);
        resolve();
      });
    });
  } catch (error) {
    store.close();
    throw error;
  }
  server.once('close', () => collector.close());

  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${shownHost}:${address.port}/`,
    demoNumbers,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        const cut = setTimeout(() => server.closeAllConnections(), CLOSE_GRACE_MS);
        server.close((error) => {
          clearTimeout(cut);
          try {
            store.close();
          } catch (closeError) {
            reject(closeError);
            return;
          }
          if (error) reject(error);
          else resolve();
        });
        server.closeIdleConnections();
      });
      return closing;
    },
  };
}
