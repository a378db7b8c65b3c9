// Starts one development server: store, presence simulation, routes and web app on one port.
// Tests and browser flows start their own, each on its own loopback address and database file.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { getRequestListener, RequestError } from '@hono/node-server';

import { createApp, RAW_TARGET } from './app';
import { Presence } from './presence';
import { JSON_TYPE, jsonReply } from './reply';
import { needsShielding } from './requestPath';
import { checkHost, checkPort, defaults } from './settings';
import { openStore } from './store';

export { generatePeriods, formatActions, resolveDay, Presence } from './presence';
export type { Period, LocalDate, PresenceState } from './presence';
export { defaults, readSettings } from './settings';
export type { Settings } from './settings';

export interface ServerOptions {
  host?: string;
  port?: number;
  dbPath?: string;
  seed?: string;
  demo?: boolean;
  webDir?: string;
  /** The clock of the presence simulation and of every stored time. */
  now?: () => Date;
}

export interface RunningServer {
  /** Base URL with a trailing slash, such as http://127.0.0.2:3000/. */
  url: string;
  /** Stops accepting requests, ends open connections and closes the database. */
  close(): Promise<void>;
}

// A 5,000-character name encodes to up to 60 kB in the request line; Node's default is 16 kB.
const MAX_HEADER_BYTES = 256 * 1024;
// How long close() lets replies under way finish before it cuts their connections.
const CLOSE_GRACE_MS = 2000;

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = checkHost(options.host ?? defaults.host, 'host');
  const port = checkPort(options.port ?? defaults.port, 'port');
  const now = options.now ?? (() => new Date());
  const store = openStore(options.dbPath ?? defaults.dbPath);

  let server: http.Server;
  try {
    if (options.demo) store.seedDemo(now().getTime());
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
    server = http.createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (incoming, outgoing) => {
      // The router reads the raw target; the adapter gets a harmless one where it would
      // otherwise resolve dot segments or refuse encoded ones.
      const target = incoming.url ?? '/';
      (incoming as typeof incoming & { [RAW_TARGET]?: string })[RAW_TARGET] = target;
      if (needsShielding(target)) incoming.url = '/';
      void listener(incoming, outgoing);
    });
    // Requests that Node's parser refuses (raw bytes outside ASCII, an oversized request line)
    // get JSON too, in place of Node's bare reply.
    server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
      if (!socket.writable || error.code === 'ECONNRESET') {
        socket.destroy();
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
          `Content-Type: ${JSON_TYPE}\r\nAccess-Control-Allow-Origin: *\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    store.close();
    throw error;
  }

  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${shownHost}:${address.port}/`,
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
