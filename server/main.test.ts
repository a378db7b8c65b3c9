// The command-line entry as a real process: it announces itself, stops cleanly on SIGTERM, and a
// hard kill right after a 200 loses nothing.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { projectRoot } from './settings';
import { json, makeTempDir, rawRequest, startServerProcess } from './testSupport';

let dir: string;
beforeEach(() => {
  dir = makeTempDir();
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

test('SIGTERM closes the server and the database, and the process exits 0', async () => {
  const dbPath = path.join(dir, 'db', 'pelora.sqlite');
  const server = await startServerProcess({ DB_PATH: dbPath }, ['--demo']);
  expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  const signIn = await rawRequest(server.url, '/signintoapp/unknown/tok/UTC/pelora');
  const { id } = json(signIn) as { id: number };
  expect((json(await rawRequest(server.url, `/getnumbers/${id}`)) as unknown[]).length).toBe(3);

  server.child.kill('SIGTERM');
  expect(await server.exit).toEqual({ code: 0, signal: null });
  // The last connection to close folds the write-ahead log back into the file.
  expect(fs.existsSync(`${dbPath}-wal`)).toBe(false);
});

test('a number confirmed with 200 survives a hard kill', async () => {
  const dbPath = path.join(dir, 'pelora.sqlite');
  const server = await startServerProcess({ DB_PATH: dbPath });
  const { id: user } = json(
    await rawRequest(server.url, '/signintoapp/kill-device/tok/UTC/pelora'),
  ) as { id: number };
  const added = await rawRequest(
    server.url,
    `/addnumber/${user}/${encodeURIComponent('Ayşe')}/905`,
  );
  expect(added.status).toBe(200);

  server.child.kill('SIGKILL');
  expect((await server.exit).signal).toBe('SIGKILL');
  const db = new Database(dbPath, { readonly: true });
  try {
    expect(db.prepare('SELECT name, number FROM numbers').all()).toEqual([
      { name: 'Ayşe', number: 905 },
    ]);
  } finally {
    db.close();
  }
});

test('a bad setting stops the start with a message that names it', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: projectRoot,
    env: { ...process.env, PORT: 'eighty' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const code = await new Promise((resolve) => child.once('exit', resolve));
  expect(code).toBe(1);
  expect(stderr).toMatch(/Setting PORT is "eighty"/);
});
