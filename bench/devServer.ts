// The development server under load: two routes of the protocol against a route of the same stack
// (Hono on @hono/node-server) that answers a constant body. autocannon runs in its own process.
// Beside it, the bytes that a list of 1,000 numbers takes on the wire to a browser.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';

import { startServer } from '../server';
import { activityPath, addNumberPath, numbersPath, signInPath } from '../src/api/paths';
import { routes } from '../src/api/routes';
import { loopback } from '../testkit/loopback';
import { rate, ratios, spread, type Row } from './report';

/**
 * Both servers listen on port 3000, so the two loopback hosts must differ: on a shared one the
 * second listen would fail while the first server still runs.
 */
const DEV_HOST = loopback(50);
const CONSTANT_HOST = loopback(51);
const CONNECTIONS = 50;

// autocannon reports latencies in whole milliseconds.
const latency = (values: readonly number[]) => `${spread(values).median.toFixed(0)} ms`;

/**
 * One autocannon run reduced to what the rows need. The last three fields are counts for the whole
 * run, and latencies are in milliseconds.
 */
interface Load {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
  timeouts: number;
}

const autocannonBin = join(__dirname, '..', 'node_modules', 'autocannon', 'autocannon.js');

/**
 * Resolves once the child process has exited and its JSON report is read. Failed requests do not
 * reject here: they come back as counts, and the caller turns them into a missed goal.
 */
function autocannon(url: string, seconds: number): Promise<Load> {
  return new Promise((resolve, reject) => {
    // -j makes autocannon print its report as JSON on stdout. The time limit is the load plus 30
    // s, so a 10 s load is killed after 40 s instead of hanging the suite.
    execFile(
      process.execPath,
      [autocannonBin, '-c', String(CONNECTIONS), '-d', String(seconds), '-j', url],
      { maxBuffer: 64 * 1024 * 1024, timeout: (seconds + 30) * 1000 },
      (error, stdout, stderr) => {
        if (error) {
          reject(new Error(`autocannon failed: ${error.message}\n${stderr}`));
          return;
        }
        const result = JSON.parse(stdout) as {
          requests: { average: number; total: number };
          duration: number;
          latency: { p50: number; p99: number };
          errors: number;
          non2xx: number;
          timeouts: number;
        };
        // The rate is taken over the duration autocannon reports, not the seconds asked for:
        // 50,000 requests in 10.1 s count as about 4,950 per second.
        resolve({
          requestsPerSecond: result.requests.total / result.duration,
          p50: result.latency.p50,
          p99: result.latency.p99,
          errors: result.errors,
          non2xx: result.non2xx,
          timeouts: result.timeouts,
        });
      },
    );
  });
}

/** A Hono app on @hono/node-server that answers every GET with `body`, as the server would. */
async function startConstantServer(body: string): Promise<{ url: string; close(): Promise<void> }> {
  const app = new Hono();
  app.get('*', (c) =>
    c.body(body, 200, {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': 'application/json; charset=utf-8',
    }),
  );
  const listener = getRequestListener(app.fetch);
  // The listener answers through `res` and never rejects; its promise only says when it is done.
  const server = http.createServer((req, res) => void listener(req, res));
  // listen reports a taken port through the error event, not by throwing, so without this handler
  // the failure would never reach the awaiting caller.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(3000, CONSTANT_HOST, resolve);
  });
  return {
    url: `http://${CONSTANT_HOST}:3000/constant`,
    // close calls back only when no connection is left, so kept-alive sockets are dropped first;
    // otherwise they could hold up the end of the bench.
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Reads the body before checking the status, so that the error can quote what the server said.
 */
async function getText(url: string): Promise<string> {
  const response = await fetch(url);
  const text = await response.text();
  if (response.status !== 200) throw new Error(`${url} answered ${response.status}: ${text}`);
  return text;
}

/** The Accept-Encoding of the Chromium that the browser figures run. */
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';
const WIRE_NUMBERS = 1000;
/** The wire's goal for the list of 1,000 numbers, in bytes. */
const WIRE_GOAL = 12_000;

/** A GET's body bytes as they come over the wire (not decoded), and its Content-Encoding. */
function bytesOnTheWire(url: string, headers: Record<string, string>) {
  return new Promise<{ bytes: number; encoding: string }>((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ bytes, encoding: res.headers['content-encoding'] ?? '' }));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/** A user with 1,000 numbers added through the protocol: their list on the wire, and decoded. */
async function numbersOnTheWire(baseUrl: string): Promise<Row> {
  const zone = 'Europe/Istanbul';
  const signIn = JSON.parse(
    await getText(baseUrl + signInPath('bench-wire', 'bench-token', zone)),
  ) as { id: number };
  const user = BigInt(signIn.id);
  for (let i = 0; i < WIRE_NUMBERS; i++) {
    await getText(baseUrl + addNumberPath(user, `Contact ${i + 1}`, String(905_320_000_000 + i)));
  }
  const url = baseUrl + numbersPath(user);
  const wire = await bytesOnTheWire(url, { 'Accept-Encoding': BROWSER_ENCODINGS });
  const plain = await bytesOnTheWire(url, {});
  const figure = `Dev server ${routes.numbers.name}, ${WIRE_NUMBERS.toLocaleString('en')} numbers: bytes on the wire`;
  return {
    section: 'server',
    figure,
    status: 'measured',
    value: `${wire.bytes.toLocaleString('en')} B${wire.encoding ? ` (${wire.encoding})` : ''}`,
    baseline: `uncompressed ${plain.bytes.toLocaleString('en')} B`,
    ratio: ratios([wire.bytes], [plain.bytes]),
    goal: {
      // About 12,000 of the 109,772 bytes that the list took uncompressed.
      op: '<=',
      limit: 0.11,
      also: { label: `≤ ${WIRE_GOAL.toLocaleString('en')} B`, holds: wire.bytes <= WIRE_GOAL },
    },
    note: `the reply's body as the browser's Accept-Encoding (${BROWSER_ENCODINGS}) gets it; exact`,
    data: { wireBytes: wire.bytes, encoding: wire.encoding, plainBytes: plain.bytes },
  };
}

/**
 * `runs` counts measured rounds, and the two times apply to each of three targets: 5 runs of 10 s
 * with 2 s of warm-up take about 3 × (2 + 50) = 156 s.
 */
export interface ServerOptions {
  runs: number;
  seconds: number;
  warmupSeconds: number;
}

export async function benchDevServer({
  runs,
  seconds,
  warmupSeconds,
}: ServerOptions): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'pelora-bench-'));
  const dev = await startServer({
    host: DEV_HOST,
    port: 3000,
    dbPath: join(dir, 'store.sqlite'),
    demo: true,
    webDir: join(__dirname, '..', 'dist'),
  });
  let constant: Awaited<ReturnType<typeof startConstantServer>> | undefined;
  try {
    const signIn = JSON.parse(
      await getText(dev.url + signInPath('unknown', 'bench-token', 'Europe/Istanbul')),
    ) as { id: number };
    const numbersUrl = dev.url + numbersPath(BigInt(signIn.id));
    const numbersBody = await getText(numbersUrl);
    const numbers = JSON.parse(numbersBody) as { id: number }[];
    if (numbers.length === 0) throw new Error('the demo user has no numbers');
    const documentsUrl =
      dev.url + activityPath(BigInt(numbers[0]!.id), String(new Date().getDate()));
    await getText(documentsUrl);
    // The constant route answers the very bytes of the numbers list, so only the work differs.
    constant = await startConstantServer(numbersBody);

    const [lists, days] = [routes.numbers.name, routes.activity.name];
    const targets = { constant: constant.url, [lists]: numbersUrl, [days]: documentsUrl };
    const loads: Record<keyof typeof targets, Load[]> = { constant: [], [lists]: [], [days]: [] };
    const names = Object.keys(targets) as (keyof typeof targets)[];
    for (const name of names) await autocannon(targets[name], warmupSeconds);
    for (let round = 0; round < runs; round++) {
      // Rotate the order, so that no route always runs first after an idle spell.
      for (let k = 0; k < names.length; k++) {
        const name = names[(k + round) % names.length]!;
        loads[name].push(await autocannon(targets[name], seconds));
      }
    }

    const base = loads.constant.map((load) => load.requestsPerSecond);
    const baseText =
      `constant ${rate(spread(base).median, 'req')}, ` +
      `p50 ${latency(loads.constant.map((l) => l.p50))}, ` +
      `p99 ${latency(loads.constant.map((l) => l.p99))}`;
    const throughputs = [lists, days].map((name) => {
      const own = loads[name]!;
      const throughput = own.map((load) => load.requestsPerSecond);
      const faults = own.reduce((sum, load) => sum + load.errors + load.non2xx + load.timeouts, 0);
      return {
        section: 'server',
        figure: `Dev server ${name}, ${CONNECTIONS} connections: throughput`,
        status: 'measured',
        value:
          `${rate(spread(throughput).median, 'req')}, ` +
          `p50 ${latency(own.map((l) => l.p50))}, ` +
          `p99 ${latency(own.map((l) => l.p99))}, ${faults} errors`,
        baseline: baseText,
        ratio: ratios(throughput, base),
        goal: { op: '>=', limit: 0.5, also: { label: '0 errors', holds: faults === 0 } },
        note: `${seconds} s per run; the constant route answers the same ${numbersBody.length} bytes as ${lists}`,
        data: { loads: own, constant: loads.constant, seconds, connections: CONNECTIONS },
      } satisfies Row;
    });
    return [...throughputs, await numbersOnTheWire(dev.url)];
  } finally {
    await constant?.close();
    await dev.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
