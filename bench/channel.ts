// The request channel under Node: 1,000 requests in flight at once against a local HTTP server,
// against raw fetch of the same 1,000 URLs in the same rounds.
import { spawn, type ChildProcess } from 'node:child_process';
import Module from 'node:module';
import { join } from 'node:path';

import { numbersPath } from '../src/api/paths';
import type * as ChannelModule from '../src/net/requestChannel';
import { loopback } from '../testkit/loopback';
import { numbersReply } from './json-decode.bench';
import { rate, ratios, spread, type Row } from './report';
import { collectGarbage } from './timing';

type Channel = typeof ChannelModule;

const REQUESTS = 1_000;
const HOST = loopback(60);

// The server runs in its own process, so that its work does not share the event loop with the
// client being measured. Every reply is a 10-number list with the server's Content-Type.
const serverScript = `
const http = require('node:http');
const body = Buffer.from(process.env.BENCH_BODY, 'utf8');
const server = http.createServer((req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
  res.end(body);
});
server.keepAliveTimeout = 60000;
server.listen(0, process.env.BENCH_HOST, 2048, () => process.stdout.write(server.address().port + '\\n'));
process.stdin.on('end', () => process.exit(0));
process.stdin.resume();
`;

async function startReplyServer(body: string): Promise<{ base: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['-e', serverScript], {
    env: { ...process.env, BENCH_BODY: body, BENCH_HOST: HOST },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the reply server exited with ${code}`)));
    child.stdout!.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
  });
  return { base: `http://${HOST}:${port}/`, child };
}

/**
 * Loads the channel with react-native resolved to a stub: under Node the real package cannot load,
 * and the channel reads only Platform.OS from it.
 */
function loadChannel(): Channel {
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  const stub = join(__dirname, 'stubs', 'react-native.ts');
  const resolver = Module as unknown as {
    _resolveFilename: (request: string, ...rest: unknown[]) => string;
  };
  const original = resolver._resolveFilename;
  resolver._resolveFilename = function (request: string, ...rest: unknown[]) {
    return request === 'react-native' ? stub : original.call(this, request, ...rest);
  };
  try {
    return require('../src/net/requestChannel') as Channel;
  } finally {
    resolver._resolveFilename = original;
  }
}

export interface ChannelOptions {
  runs: number;
  warmups: number;
  /** Batches of 1,000 of each kind per sample. */
  batches: number;
}

export async function benchRequestChannel({
  runs,
  warmups,
  batches,
}: ChannelOptions): Promise<Row> {
  const { createChannel } = loadChannel();
  const body = numbersReply(10);
  const { base, child } = await startReplyServer(body);
  const send = createChannel(base, 60_000);
  // The same request as the channel's on the web: a GET that bypasses any cache.
  const init: RequestInit = { method: 'GET', cache: 'no-store' };
  const paths = Array.from({ length: REQUESTS }, (_, i) => numbersPath(BigInt(i + 1)));

  const rawRound = async () => {
    const start = performance.now();
    const texts = await Promise.all(
      paths.map(async (path) => {
        const response = await fetch(base + path, init);
        return response.text();
      }),
    );
    const elapsed = performance.now() - start;
    if (texts.some((text) => text !== body)) throw new Error('raw fetch read a wrong body');
    return elapsed;
  };

  const channelRound = async () => {
    const start = performance.now();
    const results = await Promise.all(paths.map((path) => send(path)));
    const elapsed = performance.now() - start;
    const failed = results.filter((result) => result.kind !== 'ok');
    if (failed.length > 0) {
      throw new Error(`${failed.length} channel requests failed: ${JSON.stringify(failed[0])}`);
    }
    if (results.some((result) => result.kind === 'ok' && result.body !== body))
      throw new Error('the channel returned a wrong body');
    return elapsed;
  };

  // A sample is a few batches of each, interleaved, so that neither always meets the warmer
  // connection pool or the next garbage collection.
  const raw: number[] = [];
  const ours: number[] = [];
  try {
    for (let round = -warmups; round < runs; round++) {
      let rawMs = 0;
      let oursMs = 0;
      for (let batch = 0; batch < batches; batch++) {
        collectGarbage();
        if ((round + batch) % 2 === 0) {
          rawMs += await rawRound();
          oursMs += await channelRound();
        } else {
          oursMs += await channelRound();
          rawMs += await rawRound();
        }
      }
      if (round < 0) continue;
      raw.push((batches * REQUESTS) / (rawMs / 1000));
      ours.push((batches * REQUESTS) / (oursMs / 1000));
    }
  } finally {
    child.stdin!.end();
  }
  return {
    section: 'channel',
    figure: 'Request channel: 1,000 in flight, throughput',
    status: 'measured',
    value: rate(spread(ours).median, 'req'),
    baseline: `raw fetch ${rate(spread(raw).median, 'req')}`,
    ratio: ratios(ours, raw),
    goal: { op: '>=', limit: 0.8 },
    note: 'Node fetch against a node:http server in another process; each handler called once',
    data: { channelPerSecond: ours, rawPerSecond: raw, bodyBytes: body.length },
  };
}
