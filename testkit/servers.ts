// The small HTTP servers of the browser flows and the benchmarks: the web build served by the
// development server's own static files code, and API replies that a test scripts itself.
import http from 'node:http';

import { getRequestListener } from '@hono/node-server';

import { createWebApp } from '../server/webApp';
import { ROUTE_NAMES } from '../src/api/routes';

/** Whether a request path ("/getnumbers/7") is one of the protocol's routes. */
export const isRoutePath = (path: string) =>
  ROUTE_NAMES.some((name) => path.startsWith(`/${name}/`));

/** Serves the web build in `dir` as the development server does; app routes get index.html. */
export function webBuildListener(dir: string): http.RequestListener {
  const web = createWebApp(dir);
  const listener = getRequestListener((request) =>
    web.serve(new URL(request.url).pathname, request.headers),
  );
  // The adapter answers errors itself; nothing waits for the promise.
  return (req, res) => void listener(req, res);
}

export interface Listening {
  readonly server: http.Server;
  /** Starts listening (again); resolves when it does. */
  listen(): Promise<void>;
  /** Stops listening and ends every open connection at once, replies under way included. */
  close(): Promise<void>;
}

export function httpServer(host: string, port: number, handler: http.RequestListener): Listening {
  const server = http.createServer(handler);
  return {
    server,
    listen: () =>
      new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          resolve();
        });
      }),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** An HTTP server that is already listening. */
export async function listen(
  host: string,
  port: number,
  handler: http.RequestListener,
): Promise<Listening> {
  const listening = httpServer(host, port, handler);
  await listening.listen();
  return listening;
}

export type ApiHandler = (
  path: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
) => void;

export interface FaultServer {
  readonly url: string;
  setApi(handler: ApiHandler): void;
  close(): Promise<void>;
}

/**
 * A server of the test's own on HOST:3000: the web build (`dir`) for pages, and `api` for the
 * app's requests, so each test chooses a status, a delay, a body or a charset.
 */
export async function startFaultServer(
  host: string,
  dir: string,
  api: ApiHandler,
): Promise<FaultServer> {
  let handler = api;
  const pages = webBuildListener(dir);
  const server = await listen(host, 3000, (req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    if (isRoutePath(path)) handler(path.slice(1), req, res);
    else pages(req, res);
  });
  return {
    url: `http://${host}:3000/`,
    setApi(next) {
      handler = next;
    },
    close: server.close,
  };
}
