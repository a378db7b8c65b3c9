// The development server's memory under clients that pipeline requests and never read: the
// bundle load and the lists load of testkit/server.ts, each on a server process of its own.
// npm run bench:memory
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loopback } from '../testkit/loopback';
import { pipelinedLoads, stopServerProcess } from '../testkit/server';
import type { ServerProcess } from '../testkit/server';

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-memory-'));
  const started: ServerProcess[] = [];
  try {
    const { bundle, lists } = await pipelinedLoads({
      dir,
      bundleHost: loopback(52),
      listHost: loopback(53),
      started: (server) => started.push(server),
    });
    const row = (name: string, r: typeof bundle) =>
      `| ${name} | ${r.before.toFixed(0)} MB | +${(r.peak - r.before).toFixed(0)} MB | ` +
      `+${(r.after - r.before).toFixed(0)} MB, ${r.afterS} s after |`;
    console.log('| load | RSS before | at the peak | after the readers went |');
    console.log('| --- | --- | --- | --- |');
    console.log(row('300 connections × 16 pipelined requests for a 942 KB bundle', bundle));
    console.log(row('20 connections × 16 users’ 5.5 MB lists, pipelined', lists));
  } finally {
    for (const server of started) await stopServerProcess(server);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
