// The command-line entry as a real process: it announces itself, stops cleanly on SIGTERM, and a
// hard kill right after a 200 loses nothing.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  json,
  makeTempDir,
  rawRequest,
  startServerProcess,
  stopServerProcess,
} from '../testkit/server';
import { projectRoot } from './settings';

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

/** Runs the command-line server with `env`; its exit and output, or null if it did not stop. */
async function failedStart(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: projectRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DB_PATH: path.join(dir, 'x.sqlite'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // A start that loops or waits is killed: the test then fails on the code.
  const kill = setTimeout(() => child.kill('SIGKILL'), 10_000);
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  clearTimeout(kill);
  return { code, output };
}

test('a bad setting stops the start with a message that names it', async () => {
  const { code, output } = await failedStart({ PORT: 'eighty' });
  expect(code).toBe(1);
  expect(output).toMatch(/Setting PORT is "eighty"/);
});

describe('a setting that names something unusable: one paragraph that names it, and exit 1', () => {
  const file = () => {
    const name = path.join(dir, 'a-file');
    fs.writeFileSync(name, 'not a folder');
    return name;
  };
  test.each<[string, () => Record<string, string>, RegExp]>([
    [
      'a host name that does not resolve',
      () => ({ HOST: 'pelora-nowhere.invalid' }),
      /The host name pelora-nowhere\.invalid \(HOST\) does not resolve/,
    ],
    [
      'an address of another machine',
      () => ({ HOST: '192.0.2.7' }),
      /The address 192\.0\.2\.7 \(HOST\) is not one of this machine's/,
    ],
    [
      'a database file under a file',
      () => ({ DB_PATH: path.join(file(), 'pelora.sqlite') }),
      /\(DB_PATH\) cannot be made: .*a-file is a file, not a folder/,
    ],
    [
      'a database file where no folder can be made',
      () => ({ DB_PATH: '/proc/1/nope/x.sqlite' }),
      /The database file \/proc\/1\/nope\/x\.sqlite \(DB_PATH\) cannot be made: the folder \/proc\/1\/nope/,
    ],
    [
      'a database file that is a folder',
      () => ({ DB_PATH: dir }),
      /\(DB_PATH\) is a folder\. Set DB_PATH to a file/,
    ],
    [
      'a web folder that is a file',
      () => ({ WEB_DIR: file() }),
      /\(WEB_DIR\) is a file, not a folder/,
    ],
  ])(
    '%s',
    async (_name, env, says) => {
      const { code, output } = await failedStart(env());
      expect(code).toBe(1);
      expect(output).toMatch(says);
      // One paragraph, without Node's error object or its stack.
      expect(output.trim()).not.toMatch(/\n\s*\n|\n\s+at |Error:|errno/);
    },
    20_000,
  );

  test('a port that another program holds', async () => {
    const other = net.createServer();
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      const port = (other.address() as net.AddressInfo).port;
      const { code, output } = await failedStart({ PORT: String(port) });
      expect(code).toBe(1);
      expect(output).toContain(
        `Port ${port} on 127.0.0.1 (PORT, HOST) is in use by another program`,
      );
      expect(output.trim()).not.toMatch(/\n\s*\n|\n\s+at |Error:/);
    } finally {
      other.close();
    }
  }, 20_000);
});

test('the start says what the demo data is and how to get it back, which --reset-demo does', async () => {
  const env = { DB_PATH: path.join(dir, 'pelora.sqlite'), WEB_DIR: path.join(dir, 'no-build') };
  /** Starts, runs `then` against the server, stops, and returns everything the process wrote. */
  async function run(args: string[], then: (url: string) => Promise<void> = async () => {}) {
    const server = await startServerProcess(env, args);
    // The demo lines follow the address line, maybe in a later chunk.
    while (!server.output().includes('To start again')) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await then(server.url);
    await stopServerProcess(server);
    return server.output();
  }
  const listOfDemoUser = async (url: string) => {
    const { id } = json(await rawRequest(url, '/signintoapp/unknown/tok/UTC/pelora')) as {
      id: number;
    };
    return json(await rawRequest(url, `/getnumbers/${id}`)) as { id: number; name: string }[];
  };

  const first = await run(['--demo'], async (url) => {
    const [mum] = await listOfDemoUser(url);
    expect((await rawRequest(url, `/deletenumber/${mum!.id}`)).status).toBe(200);
  });
  expect(first).toMatch(/No web app in .* yet: npm start builds it\./);
  expect(first).toMatch(/every browser signs in as one demo user, who tracks 3 numbers now/);
  expect(first).toMatch(/starts with Mum, Office and Ahmet Yılmaz and 45 days/);
  expect(first).toContain(`kept in ${env.DB_PATH}.`);
  expect(first).toContain('To start again from the demo data: npm start -- --reset-demo');

  expect(await run(['--demo'])).toMatch(/who tracks 2 numbers now/);

  const reset = await run(['--reset-demo'], async (url) => {
    expect((await listOfDemoUser(url)).map((n) => n.name)).toEqual([
      'Mum',
      'Office',
      'Ahmet Yılmaz',
    ]);
  });
  expect(reset).toMatch(/Demo data reset: the demo user tracks Mum, Office and Ahmet Yılmaz again/);
}, 30_000);
