// One small HTTP server for the browser flows and the benchmarks: it listens on a loopback host
// and keeps its sockets, so that closing it ends open connections at once instead of waiting.
import http from 'node:http';
import type { Socket } from 'node:net';

export interface TrackedServer {
  readonly server: http.Server;
  /** Starts listening (again) on the host and port; resolves when it does. */
  listen(): Promise<void>;
  /** Stops listening and destroys every open connection. */
  close(): Promise<void>;
}

export function trackedServer(
  host: string,
  port: number,
  handler: http.RequestListener,
): TrackedServer {
  const sockets = new Set<Socket>();
  const server = http.createServer(handler);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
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
        const closed = server.close(() => resolve());
        sockets.forEach((socket) => socket.destroy());
        void closed;
      }),
  };
}

/** A tracked server that is already listening. */
export async function listenTracked(
  host: string,
  port: number,
  handler: http.RequestListener,
): Promise<TrackedServer> {
  const tracked = trackedServer(host, port, handler);
  await tracked.listen();
  return tracked;
}
