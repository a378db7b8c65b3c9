// Helpers for the server's tests: a server on a loopback port of its own with a database in a
// fresh temporary folder, the command-line server as a real process, and requests sent with the
// target (or the whole request) exactly as written.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startServer } from './index';
import type { RunningServer, ServerOptions } from './index';
import { projectRoot } from './settings';

export { loopback } from '../e2e/loopback';

export interface ServerProcess {
  child: ChildProcess;
  url: string;
  exit: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Everything the process wrote to stdout and stderr so far. */
  output: () => string;
}

/** Runs `node --import tsx server/main.ts` and waits for its ready line. */
export function startServerProcess(
  env: Record<string, string>,
  args: string[] = [],
): Promise<ServerProcess> {
  // Node itself runs the file (tsx as a loader), so signals reach the server and not a wrapper.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    cwd: projectRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exit = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Pelora development server on (http:\/\/\S+\/)/.exec(output);
      if (match) resolve({ child, url: match[1]!, exit, output: () => output });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    void exit.then(({ code }) =>
      reject(new Error(`exited with ${code} before starting:\n${output}`)),
    );
  });
}

/** Stops a server process with SIGTERM (SIGKILL after 5 s) and waits for its exit. */
export async function stopServerProcess(server: ServerProcess | undefined): Promise<void> {
  if (!server || server.child.exitCode !== null || server.child.signalCode !== null) return;
  const kill = setTimeout(() => server.child.kill('SIGKILL'), 5000);
  server.child.kill('SIGTERM');
  await server.exit;
  clearTimeout(kill);
}

/**
 * Writes `request` as raw bytes on one connection and returns everything that comes back until
 * the server closes it, or until `waitMs` passes.
 */
export function rawExchange(baseUrl: string, request: string, waitMs = 2000): Promise<string> {
  const base = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = net.connect(Number(base.port), base.hostname, () => socket.write(request));
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(Buffer.concat(chunks).toString('utf8'));
    };
    const timer = setTimeout(done, waitMs);
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('close', done);
    socket.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

/**
 * Sends one request with its target as given: Node's client neither resolves dot segments nor
 * re-encodes anything, so the server sees exactly these bytes (latin1 for characters up to 0xFF).
 */
export function rawRequest(
  baseUrl: string,
  target: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawReply> {
  const base = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: base.hostname,
        port: base.port,
        path: target,
        method: options.method ?? 'GET',
        headers: options.headers,
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body,
            text: body.toString('utf8'),
          });
        });
      },
    );
    request.on('error', reject);
    request.end();
  });
}

export function makeTempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-server-'));
}

/** A clock that the test moves; the server reads it on every request. */
export class TestClock {
  constructor(public current: Date) {}
  readonly now = (): Date => this.current;
}

export interface TestServer extends RunningServer {
  dir: string;
  dbPath: string;
  get(target: string): Promise<RawReply>;
  /** Row counts of the store, read beside the server through a second connection. */
  counts(): { users: number; numbers: number };
  /** Closes the server and removes its folder. */
  dispose(): Promise<void>;
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dir = makeTempDir();
  const dbPath = options.dbPath ?? path.join(dir, 'pelora.sqlite');
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    webDir: path.join(dir, 'no-web-build'),
    ...options,
    dbPath,
  });
  return {
    ...server,
    dir,
    dbPath,
    get: (target) => rawRequest(server.url, target),
    counts() {
      const db = new Database(dbPath, { readonly: true });
      try {
        const count = (table: string) =>
          db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;
        return { users: count('users'), numbers: count('numbers') };
      } finally {
        db.close();
      }
    },
    async dispose() {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The JSON of a reply, failing clearly when it is not JSON. */
export function json(reply: RawReply): unknown {
  try {
    return JSON.parse(reply.text);
  } catch {
    throw new Error(`Not JSON (status ${reply.status}): ${reply.text.slice(0, 200)}`);
  }
}
