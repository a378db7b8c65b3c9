// The development server under load and through a crash, each run as its own process
// (npx tsx server/main.ts) as a user starts it. The load figures and the crash result are
// printed for the README.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { root } from '../../testkit/builds';
import { loopback } from '../../testkit/loopback';
import { expect, test as base } from '../fixtures';

// autocannon ships no types; this is the part of its interface used here.
interface AutocannonResult {
  errors: number;
  timeouts: number;
  non2xx: number;
  '2xx': number;
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; max: number };
}

const autocannon = require('autocannon') as (options: {
  url: string;
  connections: number;
  duration: number;
  requests: { method: 'GET'; path: string }[];
}) => Promise<AutocannonResult>;

const hosts = { load: loopback(29), crash: loopback(30) };

interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Everything the process wrote, for the report of a failure. */
  output(): string;
  /** Ends with the exit of the whole process group (npx, tsx and node). */
  exited: Promise<void>;
}

/** Starts npx tsx server/main.ts in a process group of its own and waits for its ready line. */
async function startServerProcess(
  host: string,
  dbPath: string,
  demo = false,
): Promise<ServerProcess> {
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, HOST: host, PORT: '3000', DB_PATH: dbPath, DEMO: demo ? '1' : '0' },
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`No ready line within 60 s:\n${output}`)),
      60_000,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('Pelora development server on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server exited with ${code}:\n${output}`));
    });
  });
  return { url: `http://${host}:3000/`, child, output: () => output, exited };
}

/** Sends `signal` to the group that startServerProcess made, and waits for its exit. */
async function stop(server: ServerProcess | undefined, signal: NodeJS.Signals): Promise<void> {
  if (!server || server.child.exitCode !== null || server.child.signalCode !== null) return;
  try {
    process.kill(-server.child.pid!, signal);
  } catch {
    return;
  }
  await server.exited;
}

async function signIn(url: string, device: string): Promise<number> {
  const reply = await fetch(`${url}signintoapp/${device}/token/Europe-Istanbul/pelora`);
  return ((await reply.json()) as { id: number }).id;
}

// Server processes of the test's own, in a folder of its own; both are gone when it ends.
const test = base.extend<{
  dir: string;
  start: (host: string, dbPath: string, demo?: boolean) => Promise<ServerProcess>;
}>({
  dir: async ({}, provide) => {
    const dir = mkdtempSync(join(tmpdir(), 'pelora-server-'));
    await provide(dir);
    rmSync(dir, { recursive: true, force: true });
  },

  start: async ({}, provide) => {
    const started: ServerProcess[] = [];
    await provide(async (host, dbPath, demo) => {
      const server = await startServerProcess(host, dbPath, demo);
      started.push(server);
      return server;
    });
    for (const server of started) await stop(server, 'SIGKILL');
  },
});

test('200 clients for 10 s, lists and activities mixed: no error, every reply 2xx', async ({
  dir,
  start,
}) => {
  const server = await start(hosts.load, join(dir, 'load.sqlite'), true);
  const userId = await signIn(server.url, 'unknown');
  const numbers = (await (await fetch(`${server.url}getnumbers/${userId}`)).json()) as {
    id: number;
  }[];
  expect(numbers.length).toBeGreaterThan(0);
  const today = new Date().getDate();
  const requests = [
    { method: 'GET' as const, path: `/getnumbers/${userId}` },
    ...numbers.map(({ id }) => ({ method: 'GET' as const, path: `/getdocuments/${id}/${today}` })),
  ];

  const result = await autocannon({ url: server.url, connections: 200, duration: 10, requests });

  console.log(
    `Load: 200 connections for 10 s: ${result.requests.total} requests, ` +
      `${Math.round(result.requests.average)} requests/s, latency p50 ${result.latency.p50} ms, ` +
      `p99 ${result.latency.p99} ms, max ${result.latency.max} ms, ` +
      `${result.errors} errors, ${result.timeouts} time-outs, ${result.non2xx} non-2xx`,
  );
  expect(result.requests.total).toBeGreaterThan(0);
  expect(result.errors).toBe(0);
  expect(result.timeouts).toBe(0);
  expect(result.non2xx).toBe(0);
  await stop(server, 'SIGTERM');
});

interface Adds {
  next: number;
  /** The names of the adds that the server answered with 200, and of those it did not. */
  answered: string[];
  failed: string[];
}

/** Adds numbers one after another, each with the next name, until one is not answered. */
async function addUntilCut(url: string, userId: number, adds: Adds) {
  for (;;) {
    const name = `crash ${String(adds.next).padStart(5, '0')} ü/%`;
    const digits = `1555${String(adds.next++).padStart(7, '0')}`;
    try {
      const reply = await fetch(`${url}addnumber/${userId}/${encodeURIComponent(name)}/${digits}`);
      await reply.arrayBuffer();
      if (reply.status !== 200) throw new Error(`status ${reply.status}`);
      adds.answered.push(name);
    } catch {
      adds.failed.push(name);
      return;
    }
  }
}

test('kill -9 during a stream of adds: every answered add is kept and the store opens', async ({
  dir,
  start,
}) => {
  const dbPath = join(dir, 'crash.sqlite');
  const first = await start(hosts.crash, dbPath);
  const userId = await signIn(first.url, 'crash-device');

  // Eight clients add numbers one after another until the server dies under them.
  const adds: Adds = { next: 0, answered: [], failed: [] };
  const clients = Array.from({ length: 8 }, () => addUntilCut(first.url, userId, adds));
  await expect.poll(() => adds.answered.length, { intervals: [5] }).toBeGreaterThanOrEqual(300);
  await stop(first, 'SIGKILL');
  await Promise.all(clients);
  expect(first.child.signalCode).toBe('SIGKILL');

  // The same database, opened by a new process.
  const second = await start(hosts.crash, dbPath);
  const reply = await fetch(`${second.url}getnumbers/${userId}`);
  expect(reply.status).toBe(200);
  const stored = new Set(((await reply.json()) as { name: string }[]).map((n) => n.name));
  const { answered, failed } = adds;
  const lost = answered.filter((name) => !stored.has(name));
  // A request cut off by the kill may or may not have been written; nothing else is there.
  const unknown = [...stored].filter((name) => !answered.includes(name) && !failed.includes(name));
  await stop(second, 'SIGTERM');
  const db = new Database(dbPath, { readonly: true });
  const integrity = db.pragma('integrity_check', { simple: true });
  db.close();

  console.log(
    `Crash: kill -9 after ${answered.length} answered adds (${failed.length} cut off); ` +
      `after the restart ${answered.length - lost.length} of them listed, ${lost.length} lost, ` +
      `${stored.size - (answered.length - lost.length)} of the cut-off ones kept; ` +
      `integrity_check ${String(integrity)}`,
  );
  expect(lost).toEqual([]);
  expect(unknown).toEqual([]);
  expect(integrity).toBe('ok');
});
