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
import zlib from 'node:zlib';

import Database from 'better-sqlite3';

import { MAX_NAME_CHARS } from '../server/app';
import { startServer } from '../server/index';
import type { RunningServer, ServerOptions } from '../server/index';
import { projectRoot } from '../server/settings';
import { MAX_NUMBERS } from '../server/store';

export { loopback } from './loopback';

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

/** A reply's body as it was before its Content-Encoding (`br`, `gzip`, or none). */
export function decodedBody(coding: string | undefined, body: Buffer): Buffer {
  if (coding === 'br') return zlib.brotliDecompressSync(body);
  if (coding === 'gzip') return zlib.gunzipSync(body);
  return body;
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

// Clients that pipeline requests and never read the replies, against server processes, with the
// servers' resident memory before, at the peak and once they are gone. The tests check the
// figures; the bench prints them.

/**
 * The largest list a user can have, written beside the server as another program would (as many
 * adds over HTTP would take a minute): MAX_NUMBERS numbers whose names are MAX_NAME_CHARS
 * characters, about 8 MB of JSON with a three-byte letter, 5.4 MB with a two-byte one.
 */
export function fillList(dbPath: string, user: number, letter = '€') {
  const db = new Database(dbPath);
  const insert = db.prepare(
    'INSERT INTO numbers (user_id, name, number, added_at) VALUES (?, ?, ?, ?)',
  );
  const name = letter.repeat(MAX_NAME_CHARS - 5);
  db.transaction(() => {
    for (let i = 0; i < MAX_NUMBERS; i++) {
      insert.run(user, `${String(i).padStart(5, '0')}${name}`, 15550100 + i, Date.now());
    }
  })();
  db.close();
}

/** The resident memory of a process, in MB, from /proc. */
export function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The screens' bundle of the web build is about this size.
const BUNDLE_BYTES = 942 * 1024;
const BUNDLE = '/_expo/static/js/web/AppNavigator-0123456789abcdef0123456789abcdef.js';
const LIST_USERS = 16;

/** `count` connections, each sending all of its `targets` at once and then reading nothing. */
async function pipelined(url: string, count: number, targets: (connection: number) => string[]) {
  const { host, hostname, port } = new URL(url);
  const request = (t: string) => `GET ${t} HTTP/1.1\r\nHost: ${host}\r\n\r\n`;
  return Promise.all(
    Array.from(
      { length: count },
      (_, connection) =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect(Number(port), hostname, () => {
            socket.pause();
            socket.write(targets(connection).map(request).join(''));
            resolve(socket);
          });
          socket.on('error', () => undefined);
        }),
    ),
  );
}

export interface Memory {
  before: number;
  peak: number;
  after: number;
  /** Seconds from the readers' going to `after`. */
  afterS: number;
}

/** How near the start memory comes back once the readers have gone, in MB. */
export const BACK_WITHIN_MB = 50;
// The server collects after 5 s of quiet and again 5 s later; on a machine short of CPU the
// replies under way end later, and so the quiet begins later.
const BACK_AFTER_MS = 20_000;
const BACK_BY_MS = 60_000;

/**
 * RSS before, at its peak while the readers hold on (8 s), and 20 s after they are gone, or
 * later, up to a minute, until it is back within BACK_WITHIN_MB of the start.
 */
async function memoryUnder(
  server: ServerProcess,
  open: () => Promise<net.Socket[]>,
): Promise<Memory> {
  const pid = server.child.pid!;
  await pause(500);
  const before = rssMb(pid);
  const sockets = await open();
  let peak = before;
  for (let i = 0; i < 40; i++) {
    await pause(200);
    peak = Math.max(peak, rssMb(pid));
  }
  for (const socket of sockets) socket.destroy();
  const gone = Date.now();
  await pause(BACK_AFTER_MS);
  let after = rssMb(pid);
  while (after - before >= BACK_WITHIN_MB && Date.now() - gone < BACK_BY_MS) {
    await pause(1000);
    after = rssMb(pid);
  }
  return { before, peak, after, afterS: Math.round((Date.now() - gone) / 1000) };
}

/**
 * Two loads at once, each on a server process of its own: 300 connections each pipelining 16
 * requests for a 942 KB bundle, and 20 connections each pipelining the 5.5 MB lists of 16 users
 * (each connection starting with another user, so all sixteen are built at once).
 */
export async function pipelinedLoads(options: {
  dir: string;
  bundleHost: string;
  listHost: string;
  started: (server: ServerProcess) => void;
}): Promise<{ bundle: Memory; lists: Memory; line: string }> {
  const { dir } = options;
  const web = path.join(dir, 'web');
  fs.mkdirSync(path.join(web, path.dirname(BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Pelora</title>');
  fs.writeFileSync(path.join(web, BUNDLE), Buffer.alloc(BUNDLE_BYTES, 'console.log(1);'));
  const bundleServer = await startServerProcess({
    HOST: options.bundleHost,
    DB_PATH: path.join(dir, 'bundle.sqlite'),
    WEB_DIR: web,
  });
  options.started(bundleServer);
  const listDb = path.join(dir, 'lists.sqlite');
  const listServer = await startServerProcess({ HOST: options.listHost, DB_PATH: listDb });
  options.started(listServer);
  const users: number[] = [];
  for (let i = 0; i < LIST_USERS; i++) {
    const reply = await rawRequest(listServer.url, `/signintoapp/list-${i}/tok/UTC/pelora`);
    const user = (json(reply) as { id: number }).id;
    fillList(listDb, user, 'ş');
    users.push(user);
  }
  const listBytes = (await rawRequest(listServer.url, `/getnumbers/${users[0]}`)).body.length;

  const [bundle, lists] = await Promise.all([
    memoryUnder(bundleServer, () =>
      pipelined(bundleServer.url, 300, () => Array.from({ length: 16 }, () => BUNDLE)),
    ),
    memoryUnder(listServer, () =>
      pipelined(listServer.url, 20, (connection) =>
        users.map((_, i) => `/getnumbers/${users[(i + connection) % LIST_USERS]}`),
      ),
    ),
  ]);
  const show = (r: Memory) =>
    `${r.before.toFixed(0)} MB before, ${r.peak.toFixed(0)} MB at the peak ` +
    `(+${(r.peak - r.before).toFixed(0)}), ${r.after.toFixed(0)} MB ${r.afterS} s after ` +
    `(+${(r.after - r.before).toFixed(0)})`;
  const line =
    `Pipelined readers: 300 × 16 requests for a ${(BUNDLE_BYTES / 1024).toFixed(0)} KB bundle: ` +
    `${show(bundle)}; 20 × 16 lists of ${(listBytes / 1e6).toFixed(1)} MB (16 users): ${show(lists)}`;
  // Both still answer.
  const again = await rawRequest(bundleServer.url, BUNDLE);
  if (again.body.length !== BUNDLE_BYTES) throw new Error('the bundle server stopped answering');
  return { bundle, lists, line };
}
