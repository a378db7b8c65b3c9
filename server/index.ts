// Starts one development server: store, presence simulation, routes and web app on one port.
// Tests and browser flows start their own, each on its own loopback address and database file.
import dns from 'node:dns/promises';
import fs from 'node:fs';
import http from 'node:http';
import { isIP } from 'node:net';
import type { AddressInfo, Socket } from 'node:net';

import { getRequestListener, RequestError } from '@hono/node-server';
import type { Http2Bindings, HttpBindings } from '@hono/node-server';

import { createApp, RAW_TARGET } from './app';
import { createCollector } from './collector';
import type { Collector } from './collector';
import { bound, inTurn, PeerCounts, QueuedBodies } from './connections';
import { createGuard } from './guard';
import type { Guard } from './guard';
import { LIMITS } from './limits';
import { Presence } from './presence';
import { API_HEADERS, bodyOf, jsonReply } from './reply';
import { needsShielding } from './requestPath';
import { refuse, screen } from './screen';
import { checkHost, checkPort, defaults } from './settings';
import { openStore } from './store';
import type { Store } from './store';

export { LIMITS };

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

/** A setting with which the server cannot start; the message names it and says what to do. */
export class StartError extends Error {
  constructor(message: string, options?: { cause: unknown }) {
    super(message, options);
    this.name = 'StartError';
  }
}

// A 5,000-character name encodes to up to 60 kB in the request line; Node's default is 16 kB.
const MAX_HEADER_BYTES = 256 * 1024;
// How long close() lets replies under way finish before it cuts their connections.
const CLOSE_GRACE_MS = 2000;
// A host name that the resolver cannot answer for in this time stops the start.
const RESOLVE_MS = 1000;

/** What the requests of one server share. */
interface Context {
  /** Set once the port is known: an origin names it. */
  guard?: Guard;
  collector: Collector;
  peers: PeerCounts;
  queued: QueuedBodies;
}

const tooMany = (outgoing: http.ServerResponse, message: string, close = false) =>
  refuse(
    outgoing,
    429,
    { error: 'too many requests', message },
    { 'Retry-After': String(LIMITS.retryAfterS), ...(close ? { Connection: 'close' } : {}) },
  );

/**
 * The app's fetch, with each reply whose body is kept bytes counted while it waits for its
 * reader, and a 429 in its place when those bytes would pass their limit.
 */
function counted(app: ReturnType<typeof createApp>, ctx: Context) {
  const check = (request: Request, response: Response, outgoing: http.ServerResponse) => {
    const body = bodyOf(response);
    // A small body is never refused, nor worth the count.
    if (request.method === 'HEAD' || body === undefined) return response;
    if (body.byteLength < LIMITS.smallReplyBytes || ctx.queued.admit(body, outgoing)) {
      return response;
    }
    return jsonReply(
      429,
      {
        error: 'too many requests',
        message: 'replies waiting for slow readers hold all the memory they may; try again',
      },
      { 'Retry-After': String(LIMITS.retryAfterS) },
    );
  };
  return (request: Request, env: HttpBindings | Http2Bindings) => {
    const outgoing = env.outgoing as http.ServerResponse;
    const response = app.fetch(request, env);
    return response instanceof Promise
      ? response.then((done) => check(request, done, outgoing))
      : check(request, response, outgoing);
  };
}

/** The listener of every request: the limits, the checks before routing, then the app. */
function requestListener(app: ReturnType<typeof createApp>, ctx: Context) {
  const listener = getRequestListener(counted(app, ctx), {
    // Requests that the adapter refuses outright (a malformed Host header, say) still get JSON.
    errorHandler: (error) =>
      error instanceof RequestError
        ? jsonReply(400, { error: 'bad request', message: error.message })
        : jsonReply(500, { error: 'internal error' }),
  });
  return (incoming: http.IncomingMessage, outgoing: http.ServerResponse) => {
    if (!bound(incoming, outgoing, ctx.collector)) return;
    inTurn(incoming.socket, outgoing, () => {
      if (!ctx.guard || screen(ctx.guard, incoming, outgoing)) return;
      if (ctx.peers.isRefused(incoming.socket)) {
        tooMany(outgoing, `at most ${LIMITS.peerConnections} connections from one address`, true);
        return;
      }
      // The router reads the raw target; the adapter gets a harmless one where it would
      // otherwise resolve dot segments or refuse encoded ones.
      const target = incoming.url ?? '/';
      (incoming as typeof incoming & { [RAW_TARGET]?: string })[RAW_TARGET] = target;
      if (needsShielding(target)) incoming.url = '/';
      void listener(incoming, outgoing);
    });
  };
}

/**
 * Requests that Node's parser refuses (raw bytes outside ASCII, an oversized request line) get
 * JSON too, in place of Node's bare reply.
 */
function onClientError(error: NodeJS.ErrnoException, socket: Socket): void {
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
}

function createHttpServer(app: ReturnType<typeof createApp>, ctx: Context): http.Server {
  const server = http.createServer(
    {
      maxHeaderSize: MAX_HEADER_BYTES,
      // Checked here, so that the refusal is JSON like every other.
      requireHostHeader: false,
      headersTimeout: LIMITS.headersMs,
      requestTimeout: LIMITS.requestMs,
      // How often the two limits above are checked; Node's default is every 30 s.
      connectionsCheckingInterval: 1000,
    },
    requestListener(app, ctx),
  );
  server.timeout = LIMITS.idleMs;
  server.on('connection', (socket: Socket) => ctx.peers.add(socket));
  // An Expect other than 100-continue: the server's own refusal, with the CORS rule applied.
  server.on('checkExpectation', (incoming, outgoing) => {
    if (!bound(incoming, outgoing, ctx.collector)) return;
    if (!ctx.guard || screen(ctx.guard, incoming, outgoing)) return;
    refuse(outgoing, 417, { error: 'expectation failed', message: 'unsupported Expect header' });
  });
  server.on('clientError', onClientError);
  return server;
}

/** Why the server cannot listen where HOST and PORT say, in words that name them. */
function listenError(error: NodeJS.ErrnoException, host: string, port: number): Error {
  const where = `${host.includes(':') ? `[${host}]` : host}:${port}`;
  switch (error.code) {
    case 'EADDRINUSE':
      return new StartError(
        `Port ${port} on ${host} (PORT, HOST) is in use by another program. Stop that ` +
          'program, or set PORT to another port (0 picks a free one).',
        { cause: error },
      );
    case 'EADDRNOTAVAIL':
      return new StartError(
        `The address ${host} (HOST) is not one of this machine's, so the server cannot listen ` +
          'there. Set HOST to an address of this machine: 127.0.0.1 for this machine alone, ' +
          '0.0.0.0 for every network it is on.',
        { cause: error },
      );
    case 'EACCES':
      return new StartError(
        `Listening on ${where} (PORT) needs a privilege that this user lacks, as ports below ` +
          '1024 do. Set PORT to 1024 or above (0 picks a free port).',
        { cause: error },
      );
    default:
      return new StartError(
        `The server cannot listen on ${where} (HOST, PORT): ${error.message}. Set HOST and ` +
          'PORT to an address and a port of this machine that are free.',
        { cause: error },
      );
  }
}

/** The address of a host name, within RESOLVE_MS; an IP address as it is. */
async function resolveHost(host: string): Promise<string> {
  if (isIP(host) !== 0) return host;
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(Object.assign(new Error('timed out'), { code: 'ETIMEOUT' })),
      RESOLVE_MS,
    );
  });
  try {
    return (await Promise.race([dns.lookup(host), late])).address;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? String(error);
    throw new StartError(
      `The host name ${host} (HOST) does not resolve to an address (${code}). Set HOST to an IP ` +
        'address of this machine (127.0.0.1 for this machine alone, 0.0.0.0 for every network ' +
        'it is on) or to a name that resolves to one.',
      { cause: error },
    );
  } finally {
    clearTimeout(timer);
  }
}

async function listen(server: http.Server, host: string, port: number): Promise<void> {
  const address = await resolveHost(host);
  await new Promise<void>((resolve, reject) => {
    const failed = (error: NodeJS.ErrnoException) => reject(listenError(error, host, port));
    server.once('error', failed);
    server.listen(port, address, () => {
      server.off('error', failed);
      resolve();
    });
  });
}

/** A folder to serve the web app from; one that is missing is a build still to make. */
function checkWebDir(webDir: string): void {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(webDir);
  } catch {
    return;
  }
  if (!stat.isDirectory()) {
    throw new StartError(
      `The web app's folder ${webDir} (WEB_DIR) is a file, not a folder. Set WEB_DIR to the ` +
        'folder that the web export writes (dist/ in the project), or leave it unset.',
    );
  }
}

/** Closes the server, cutting what is still open after a grace period, then the store. */
function closer(server: http.Server, store: Store): () => Promise<void> {
  let closing: Promise<void> | undefined;
  return () => {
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
  };
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = checkHost(options.host ?? defaults.host, 'host');
  const port = checkPort(options.port ?? defaults.port, 'port');
  const now = options.now ?? (() => new Date());
  const webDir = options.webDir ?? defaults.webDir;
  checkWebDir(webDir);
  const store = openStore(options.dbPath ?? defaults.dbPath);

  const collector = createCollector();
  const ctx: Context = {
    collector,
    peers: new PeerCounts(),
    queued: new QueuedBodies(() => collector.ended(true)),
  };
  let server: http.Server;
  let demoNumbers: number | undefined;
  try {
    demoNumbers = options.demo ? store.seedDemo(now().getTime(), options.resetDemo) : undefined;
    const presence = new Presence(options.seed ?? defaults.seed);
    const app = createApp({ store, presence, now, webDir, busy: () => ctx.queued.full() });
    server = createHttpServer(app, ctx);
    await listen(server, host, port);
  } catch (error) {
    store.close();
    throw error;
  }
  const address = server.address() as AddressInfo;
  ctx.guard = createGuard(host, address.port);
  server.once('close', () => ctx.collector.close());

  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}/`,
    demoNumbers,
    close: closer(server, store),
  };
}
