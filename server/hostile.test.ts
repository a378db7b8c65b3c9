// The command-line server as a real process, each case on a loopback address of its own, against
// clients that misbehave: readers that never read, another program holding the database's lock,
// pages of other sites, and requests that no app sends. The figures are printed for the README.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  fillList,
  json,
  loopback,
  makeTempDir,
  BACK_WITHIN_MB,
  pipelinedLoads,
  rawExchange,
  rawRequest,
  rssMb,
  startServerProcess,
  stopServerProcess,
} from '../testkit/server';
import type { ServerProcess } from '../testkit/server';
import { LIMITS } from './index';
import { formatActions, generatePeriods } from './presence';
import { openStore, START_WAIT_MS } from './store';

const hosts = {
  readers: loopback(80),
  locked: loopback(81),
  origins: loopback(82),
  odd: loopback(83),
  zones: loopback(84),
  bundle: loopback(85),
  lists: loopback(86),
  spellings: loopback(87),
  slow: loopback(88),
};

let dir: string;
const started: ServerProcess[] = [];

async function start(host: string, dbName: string): Promise<ServerProcess> {
  const server = await startServerProcess({ HOST: host, DB_PATH: path.join(dir, dbName) });
  started.push(server);
  return server;
}

async function signIn(url: string, device: string): Promise<number> {
  return (json(await rawRequest(url, `/signintoapp/${device}/tok/UTC/pelora`)) as { id: number })
    .id;
}

async function addNumber(url: string, user: number | string, name: string): Promise<number> {
  const reply = await rawRequest(url, `/addnumber/${user}/${name}/15550100`);
  if (reply.status !== 200) throw new Error(`add answered ${reply.status}: ${reply.text}`);
  return (json(reply) as { id: number }).id;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits for `promise`, for `ms` at most. */
async function within(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([promise, new Promise((resolve) => (timer = setTimeout(resolve, ms)))]);
  clearTimeout(timer);
}

beforeAll(() => {
  dir = makeTempDir();
});
afterAll(async () => {
  for (const server of started) await stopServerProcess(server);
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('readers that never read', () => {
  let server: ServerProcess;
  let big: number;
  let small: number;
  let full: number;
  beforeAll(async () => {
    server = await start(hosts.readers, 'readers.sqlite');
    big = await signIn(server.url, 'big-list');
    fillList(path.join(dir, 'readers.sqlite'), big);
    small = await signIn(server.url, 'small-list');
    await addNumber(server.url, small, 'Mum');
    full = (await rawRequest(server.url, `/getnumbers/${big}`)).body.length;
  }, 60_000);

  /** Connections that each send `requests` (pipelined) for the big list and read nothing. */
  async function stalledReaders(count: number, requests: number) {
    const target = new URL(server.url);
    const request = `GET /getnumbers/${big} HTTP/1.1\r\nHost: ${target.host}\r\n\r\n`;
    return Promise.all(
      Array.from(
        { length: count },
        () =>
          new Promise<{ socket: net.Socket; received: () => number; closed: Promise<void> }>(
            (resolve) => {
              let received = 0;
              const socket = net.connect(Number(target.port), target.hostname, () => {
                socket.pause();
                socket.write(request.repeat(requests));
                resolve({ socket, received: () => received, closed });
              });
              const closed = new Promise<void>((done) => socket.once('close', () => done()));
              socket.on('data', (chunk: Buffer) => (received += chunk.length));
              socket.on('error', () => undefined);
            },
          ),
      ),
    );
  }

  /** Another user's list, asked for again and again for `ms`, with the server's peak RSS. */
  async function meanwhile(ms: number) {
    const pid = server.child.pid!;
    let peak = rssMb(pid);
    const latencies: number[] = [];
    const statuses = new Set<number>();
    const until = Date.now() + ms;
    while (Date.now() < until) {
      const sent = Date.now();
      const reply = await rawRequest(server.url, `/getnumbers/${small}`);
      latencies.push(Date.now() - sent);
      statuses.add(reply.status);
      peak = Math.max(peak, rssMb(pid));
      await sleep(100);
    }
    return { peak, worst: Math.max(...latencies), count: latencies.length, statuses };
  }

  test('100 stalled readers of the largest list: memory back once they are dropped', async () => {
    expect(full).toBeGreaterThan(7_500_000);
    const pid = server.child.pid!;
    await sleep(500);
    const before = rssMb(pid);
    const readers = await stalledReaders(100, 1);
    const other = await meanwhile(5000);
    for (const reader of readers) reader.socket.destroy();
    let after = rssMb(pid);
    for (let i = 0; i < 40 && after > before * 1.5; i++) {
      await sleep(250);
      after = rssMb(pid);
    }
    console.log(
      `Slow readers: 100 stalled readers of a ${(full / 1e6).toFixed(1)} MB list; RSS ` +
        `${before.toFixed(0)} MB before, ${other.peak.toFixed(0)} MB peak, ` +
        `${after.toFixed(0)} MB after they were dropped; another client's list ` +
        `${other.count} times meanwhile, worst ${other.worst} ms`,
    );
    expect([...other.statuses]).toEqual([200]);
    expect(other.peak - before).toBeLessThan(200);
    expect(after).toBeLessThan(before * 1.5);
  }, 60_000);

  test('a reader stalled behind more than the network holds is cut off by the server', async () => {
    // Eight pipelined lists are more than loopback's socket buffers take, so the writes stop.
    // Node finds a stalled write after one to two idle periods.
    const readers = await stalledReaders(5, 8);
    const other = await meanwhile(2 * LIMITS.idleMs + 2000);
    for (const reader of readers) reader.socket.resume();
    await within(Promise.all(readers.map((r) => r.closed)), 10_000);
    const received = readers.map((r) => r.received());
    for (const reader of readers) reader.socket.destroy();
    console.log(
      `Stalled pipelined readers: 5 × 8 lists of ${(full / 1e6).toFixed(1)} MB, received ` +
        `${received.map((b) => (b / 1e6).toFixed(0)).join(', ')} MB before the server cut them`,
    );
    expect([...other.statuses]).toEqual([200]);
    for (const bytes of received) expect(bytes).toBeLessThan(8 * full);
  }, 60_000);

  test('a flood of pipelined requests on one connection is cut off at once', async () => {
    const [reader] = await stalledReaders(1, LIMITS.pendingReplies + 50);
    reader!.socket.resume();
    await within(reader!.closed, 10_000);
    expect(reader!.socket.destroyed || reader!.socket.readableEnded).toBe(true);
    expect(reader!.received()).toBeLessThan((LIMITS.pendingReplies + 1) * full);
  }, 30_000);
});

test('a locked database: lists go on, writes answer 503 at once, and work again after', async () => {
  const server = await start(hosts.locked, 'locked.sqlite');
  const user = await signIn(server.url, 'locked-device');
  const kept = await addNumber(server.url, user, 'Kept');

  const other = new Database(path.join(dir, 'locked.sqlite'));
  other.exec('BEGIN IMMEDIATE');
  const timed = async (target: string) => {
    const sent = Date.now();
    const reply = await rawRequest(server.url, target);
    return { reply, ms: Date.now() - sent };
  };
  let lists: Awaited<ReturnType<typeof timed>>[];
  let writes: Awaited<ReturnType<typeof timed>>[];
  try {
    [lists, writes] = await Promise.all([
      Promise.all(Array.from({ length: 40 }, () => timed(`/getnumbers/${user}`))),
      Promise.all([
        timed(`/addnumber/${user}/Blocked/15550101`),
        timed(`/deletenumber/${kept}`),
        timed('/signintoapp/locked-device/tok2/UTC/pelora'),
      ]),
    ]);
  } finally {
    other.exec('ROLLBACK');
    other.close();
  }
  const worst = (list: { ms: number }[]) => Math.max(...list.map((l) => l.ms));
  console.log(
    `Locked database: 40 lists worst ${worst(lists)} ms, ` +
      `3 writes answered ${writes.map((w) => `${w.reply.status} in ${w.ms} ms`).join(', ')}`,
  );
  for (const { reply } of lists) {
    expect(reply.status).toBe(200);
    expect((json(reply) as { id: number }[]).map((n) => n.id)).toEqual([kept]);
  }
  for (const { reply } of writes) {
    expect(reply.status).toBe(503);
    expect(reply.headers['retry-after']).toBe('1');
    expect(json(reply)).toMatchObject({ error: 'database busy' });
  }
  // busy_timeout was 5 s; nothing waits anywhere near that now.
  expect(worst(lists)).toBeLessThan(1000);
  expect(worst(writes)).toBeLessThan(1000);

  await addNumber(server.url, user, 'After');
  const listed = json(await rawRequest(server.url, `/getnumbers/${user}`)) as { name: string }[];
  expect(listed.map((n) => n.name)).toEqual(['Kept', 'After']);
}, 60_000);

describe('origins and hosts', () => {
  let server: ServerProcess;
  let own: string;
  let user: number;
  beforeAll(async () => {
    server = await start(hosts.origins, 'origins.sqlite');
    own = new URL(server.url).origin;
    user = await signIn(server.url, 'origin-device');
    await addNumber(server.url, user, 'Mum');
  });

  const get = (target: string, headers: Record<string, string>) =>
    rawRequest(server.url, target, { headers });
  const count = async () =>
    (json(await rawRequest(server.url, `/getnumbers/${user}`)) as unknown[]).length;

  test.each([
    ['rebind.example', 403],
    ['rebind.example:3000', 403],
    ['127.0.0.1.nip.io', 403],
    ['localhost:3000', 200],
    ['LOCALHOST', 200],
    ['127.0.0.1:3000', 200],
    ['[::1]:3000', 200],
  ])('Host %s → %d', async (host, status) => {
    const reply = await get(`/getnumbers/${user}`, { Host: host });
    expect(reply.status).toBe(status);
    if (status === 403) expect(json(reply)).toMatchObject({ error: 'forbidden host' });
  });

  test('the configured host and its own origin are answered, with CORS for that origin', async () => {
    const reply = await get(`/getnumbers/${user}`, { Origin: own });
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe(own);
  });

  test('a rebound host name in an absolute target is refused too', async () => {
    const reply = await get(`http://rebind.example/getnumbers/${user}`, {});
    expect(reply.status).toBe(403);
  });

  test.each([
    ['http://localhost:8081', 200],
    [`http://${hosts.origins}:8081`, 200],
    ['http://127.0.0.1:8081', 200],
    ['http://evil.example', 403],
    ['http://localhost:9999', 403],
    ['https://localhost:8081', 403],
    ['null', 403],
  ])('a page of %s reading the list → %d', async (origin, status) => {
    const reply = await get(`/getnumbers/${user}`, { Origin: origin });
    expect(reply.status).toBe(status);
    expect(reply.headers['access-control-allow-origin']).toBe(status === 200 ? origin : undefined);
  });

  test.each([
    ['a script of another site', { Origin: 'http://evil.example' }],
    ['an <img> of another site', { 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'no-cors' }],
    ['an <img> of another local port', { 'Sec-Fetch-Site': 'same-site' }],
  ])('%s changes nothing', async (_name, headers) => {
    const before = await count();
    const add = await get(`/addnumber/${user}/Evil/15550199`, headers);
    const listed = json(await rawRequest(server.url, `/getnumbers/${user}`)) as { id: number }[];
    const del = await get(`/deletenumber/${listed[0]!.id}`, headers);
    const sign = await get('/signintoapp/evil-device/tok/UTC/pelora', headers);
    expect([add.status, del.status, sign.status]).toEqual([403, 403, 403]);
    expect(json(add)).toMatchObject({ error: 'forbidden origin' });
    expect(await count()).toBe(before);
  });

  test.each([
    ['typed in the address bar', { 'Sec-Fetch-Site': 'none' }],
    ['fetched by the served page', { 'Sec-Fetch-Site': 'same-origin' }],
    ['sent by the Metro page', { 'Sec-Fetch-Site': 'same-site', Origin: 'http://localhost:8081' }],
  ])('a request %s is answered', async (_name, headers) => {
    expect((await get(`/getnumbers/${user}`, headers)).status).toBe(200);
  });

  test('a preflight is answered for the Metro page only', async () => {
    const preflight = (origin: string) =>
      rawRequest(server.url, `/getnumbers/${user}`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
      });
    const metro = await preflight('http://localhost:8081');
    expect(metro.status).toBe(204);
    expect(metro.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect((await preflight('http://evil.example')).status).toBe(403);
  });
});

describe('odd requests', () => {
  let server: ServerProcess;
  let user = 0;
  let host: string;
  beforeAll(async () => {
    server = await start(hosts.odd, 'odd.sqlite');
    host = new URL(server.url).host;
    user = await signIn(server.url, 'odd-device');
    await addNumber(server.url, user, 'Mum');
  });

  test.each([
    ['the web app', ''],
    ['a route', `getnumbers/${user}/`],
  ])('124,000 path segments under %s: 414 at once, no stack trace', async (_name, prefix) => {
    const reply = await rawRequest(server.url, `/${prefix}${'a/'.repeat(124_000)}`);
    expect(reply.status).toBe(414);
    expect(json(reply)).toMatchObject({ error: 'path too long' });
    expect(server.output()).not.toMatch(/RangeError|call stack/);
  });

  test('leading zeros in IDs are read as the number, at every length, on every route', async () => {
    const zeros = (id: number, length: number) => String(id).padStart(length, '0');
    const names = (target: string) =>
      rawRequest(server.url, target).then((r) =>
        (json(r) as { name: string }[]).map((n) => n.name),
      );
    for (const length of [2, 16, 17, 40]) {
      expect(await names(`/getnumbers/${zeros(user, length)}`)).toEqual(['Mum']);
    }
    const added = await addNumber(server.url, zeros(user, 30), 'Zero');
    const docs = await rawRequest(server.url, `/getdocuments/${zeros(added, 25)}/5`);
    expect(docs.status).toBe(200);
    const deleted = await rawRequest(server.url, `/deletenumber/${zeros(added, 20)}`);
    expect(json(deleted)).toEqual({ ok: true, id: added });
    expect(await names(`/getnumbers/${user}`)).toEqual(['Mum']);
    // Zero itself, however written, is nobody.
    expect((await rawRequest(server.url, '/getnumbers/0000')).status).toBe(400);
  });

  const metro = 'http://localhost:8081';
  test.each([
    ['HTTP/1.1 without Host', `GET /getnumbers/1 HTTP/1.1\r\nOrigin: ${metro}\r\n\r\n`, 400],
    [
      'Expect: foo',
      `GET /getnumbers/1 HTTP/1.1\r\nHost: H\r\nOrigin: ${metro}\r\nExpect: foo\r\n\r\n`,
      417,
    ],
  ])('%s gets the server’s own JSON error with CORS', async (_name, request, status) => {
    const reply = await rawExchange(server.url, request.replace('Host: H', `Host: ${host}`));
    const [head = '', body = ''] = reply.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(head).toMatch(/content-type: application\/json; charset=utf-8/i);
    expect(head.toLowerCase()).toContain(`access-control-allow-origin: ${metro}`);
    expect(JSON.parse(body)).toHaveProperty('error');
  });

  test('Transfer-Encoding: xchunked is refused and the request behind it is not swallowed', async () => {
    const users = () => {
      const db = new Database(path.join(dir, 'odd.sqlite'), { readonly: true });
      try {
        return db.prepare('SELECT count(*) FROM users').pluck().get();
      } finally {
        db.close();
      }
    };
    const before = users();
    const reply = await rawExchange(
      server.url,
      `GET /getnumbers/${user} HTTP/1.1\r\nHost: ${host}\r\nTransfer-Encoding: xchunked\r\n\r\n` +
        `GET /signintoapp/pipelined/tok/UTC/pelora HTTP/1.1\r\nHost: ${host}\r\n\r\n`,
    );
    // One reply, a JSON 400 that closes the connection: the second request was never taken as
    // a body nor answered in silence.
    expect(reply.match(/HTTP\/1\.1 /g)).toHaveLength(1);
    expect(reply).toMatch(/^HTTP\/1.1 400 /);
    expect(reply).toMatch(/connection: close/i);
    expect(JSON.parse(reply.split('\r\n\r\n')[1]!)).toMatchObject({ error: 'bad request' });
    expect(users()).toBe(before);
  });
});

describe('a database file that is not one', () => {
  function makeTruncated(file: string) {
    const db = new Database(file);
    db.exec('CREATE TABLE users (id INTEGER PRIMARY KEY, device TEXT)');
    const insert = db.prepare('INSERT INTO users (device) VALUES (?)');
    for (let i = 0; i < 2000; i++) insert.run(`device-${i}`.padEnd(200, '-'));
    db.close();
    const bytes = fs.readFileSync(file);
    fs.writeFileSync(file, bytes.subarray(0, Math.floor(bytes.length / 2)));
  }

  /** A database of another program that happens to use the same table names. */
  function makeForeign(file: string) {
    const db = new Database(file);
    db.exec('CREATE TABLE numbers (id INTEGER PRIMARY KEY, owner TEXT, label TEXT)');
    db.exec("INSERT INTO numbers (owner, label) VALUES ('someone', 'kept as it was')");
    db.close();
  }

  function makeNewer(file: string) {
    const db = new Database(file);
    db.pragma('user_version = 7');
    db.close();
  }

  /** What a start on `file` printed, when it stopped as it should. */
  async function failedStart(file: string): Promise<string> {
    return startServerProcess({ HOST: hosts.odd, DB_PATH: file }).then(
      (running) => {
        started.push(running);
        throw new Error('the server started');
      },
      (error: Error) => error.message,
    );
  }

  test.each([
    [
      'garbage',
      (file: string) => fs.writeFileSync(file, Buffer.alloc(8192, 'garbage!')),
      /Move it aside/,
    ],
    ['a truncated database', makeTruncated, /Move it aside/],
    [
      'a database of another program',
      makeForeign,
      /table "numbers" without the columns user_id, name, number, added_at/,
    ],
    [
      'a database of a newer server',
      makeNewer,
      /made by a newer Pelora server \(schema 7; this one knows 1\)/,
    ],
  ])(
    '%s: the start stops with one paragraph naming the file, the setting and what to do',
    async (_name, make, says) => {
      const file = path.join(dir, `bad-${_name.replace(/\W/g, '')}.sqlite`);
      make(file);
      const output = await failedStart(file);
      expect(output).toMatch(/exited with 1/);
      expect(output).toContain(`The database file ${file} (DB_PATH)`);
      expect(output).toMatch(says);
      expect(output).not.toMatch(/Error|\n\s+at /);
    },
    30_000,
  );

  test('a database file left as it was by a refused start', async () => {
    const file = path.join(dir, 'foreign-kept.sqlite');
    makeForeign(file);
    await failedStart(file);
    const db = new Database(file, { readonly: true });
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    const rows = db.prepare('SELECT owner, label FROM numbers').all();
    db.close();
    expect(tables).toEqual(['numbers']);
    expect(rows).toEqual([{ owner: 'someone', label: 'kept as it was' }]);
  }, 30_000);
});

describe('another program writing to the database while the server starts', () => {
  /** A second connection in the middle of a write to the Pelora database at `file`. */
  function holdLock(file: string) {
    openStore(file).close();
    const other = new Database(file);
    other.exec('BEGIN IMMEDIATE');
    other.exec("INSERT INTO meta (key, value) VALUES ('written by', 'another program')");
    return () => {
      if (other.inTransaction) other.exec('COMMIT');
      other.close();
    };
  }

  test('a lock held for two seconds is waited for, and the server starts', async () => {
    const file = path.join(dir, 'briefly-locked.sqlite');
    const release = holdLock(file);
    const timer = setTimeout(release, 2000);
    const sent = Date.now();
    try {
      const server = await startServerProcess({ HOST: hosts.odd, DB_PATH: file });
      started.push(server);
      expect(Date.now() - sent).toBeGreaterThanOrEqual(2000);
      expect((await rawRequest(server.url, '/signintoapp/after-lock/tok/UTC/pelora')).status).toBe(
        200,
      );
      await stopServerProcess(server);
    } finally {
      clearTimeout(timer);
      release();
    }
  }, 30_000);

  test('a lock that stays: a message after a few seconds, without a stack trace', async () => {
    const file = path.join(dir, 'held-locked.sqlite');
    const release = holdLock(file);
    try {
      const sent = Date.now();
      const output = await startServerProcess({ HOST: hosts.odd, DB_PATH: file }).then(
        (running) => {
          started.push(running);
          throw new Error('the server started');
        },
        (error: Error) => error.message,
      );
      const waited = Date.now() - sent;
      expect(output).toMatch(/exited with 1/);
      expect(output).toContain(
        `The database file ${file} (DB_PATH) stayed locked by another program`,
      );
      expect(output).not.toMatch(/Error|\n\s+at /);
      expect(waited).toBeGreaterThanOrEqual(START_WAIT_MS);
    } finally {
      release();
    }
  }, 30_000);
});

describe('users far from the server’s zone', () => {
  const SEED = 'zones';
  const DAY_MS = 24 * 60 * 60 * 1000;
  let server: ServerProcess;
  beforeAll(async () => {
    server = await startServerProcess({
      HOST: hosts.zones,
      DB_PATH: path.join(dir, 'zones.sqlite'),
      SEED,
      TZ: 'UTC',
    });
    started.push(server);
  });

  /** The calendar date in `zone` at `t`, as YYYY-MM-DD. */
  const dateIn = (zone: string, t: number) =>
    new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).format(t);

  /** The latest date with day number `day` not after `today` (YYYY-MM-DD), walking back. */
  function meant(today: string, day: number): string {
    const [y, m, d] = today.split('-').map(Number);
    for (let back = 0; back < 62; back++) {
      const date = new Date(Date.UTC(y!, m! - 1, d! - back));
      if (date.getUTCDate() === day) return date.toISOString().slice(0, 10);
    }
    throw new Error(`no ${day} in the two months before ${today}`);
  }

  test.each([
    ['Pacific-Pago_Pago', 'Pacific/Pago_Pago', 'UTC−11'],
    ['Pacific-Kiritimati', 'Pacific/Kiritimati', 'UTC+14'],
  ])(
    'a user signed in with %s (%s, %s) gets the days and times of that zone',
    async (sent, zone) => {
      const user = (
        json(await rawRequest(server.url, `/signintoapp/${sent}-device/tok/${sent}/pelora`)) as {
          id: number;
        }
      ).id;
      // Tracked for two months, so every day asked for has its whole activity.
      const db = new Database(path.join(dir, 'zones.sqlite'));
      const number = Number(
        db
          .prepare('INSERT INTO numbers (user_id, name, number, added_at) VALUES (?, ?, ?, ?)')
          .run(user, 'Far away', 15550100, Date.now() - 62 * DAY_MS).lastInsertRowid,
      );
      db.close();

      let today = '';
      let replies: string[] = [];
      // Asked again should the zone's midnight pass meanwhile.
      for (let attempt = 0; attempt < 2 && today !== dateIn(zone, Date.now()); attempt++) {
        today = dateIn(zone, Date.now());
        replies = [];
        for (let day = 1; day <= 31; day++) {
          const reply = await rawRequest(server.url, `/getdocuments/${number}/${day}`);
          replies.push((json(reply) as { actions: string }[])[0]!.actions);
        }
      }
      const todayNumber = Number(today.slice(8));
      for (let day = 1; day <= 31; day++) {
        // Today's list stops at the current minute; every other day is whole.
        if (day === todayNumber) continue;
        const date = meant(today, day);
        expect([day, replies[day - 1]]).toEqual([
          day,
          formatActions(generatePeriods(SEED, number, date)),
        ]);
      }
      // Last seen is a time of the user's day: today's or yesterday's date there, never later.
      const [entry] = json(await rawRequest(server.url, `/getnumbers/${user}`)) as {
        lastOnline: string;
      }[];
      const yesterday = dateIn(zone, Date.now() - DAY_MS);
      expect([today, yesterday]).toContain(entry!.lastOnline.slice(0, 10));
      const nowThere = `${dateIn(zone, Date.now())} ${new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(Date.now())}`;
      expect(entry!.lastOnline <= nowThere).toBe(true);
    },
    30_000,
  );
});

/** Sends `targets` over `connections` kept-alive connections, each answered before the next. */
async function keptAlive(url: string, targets: readonly string[], connections: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const statuses = new Map<number, number>();
  let next = 0;
  const worker = async () => {
    while (next < targets.length) {
      const target = targets[next++]!;
      const status = await new Promise<number>((resolve, reject) => {
        http
          .get(`${url.replace(/\/$/, '')}${target}`, { agent }, (response) => {
            response.resume();
            response.on('end', () => resolve(response.statusCode ?? 0));
          })
          .on('error', reject);
      });
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  };
  try {
    await Promise.all(Array.from({ length: connections }, worker));
  } finally {
    agent.destroy();
  }
  return statuses;
}

test('10,000 spellings of one zone, each a sign-in and a list: memory stays flat', async () => {
  const server = await start(hosts.spellings, 'spellings.sqlite');
  const pid = server.child.pid!;
  const zone = 'America-Argentina-Buenos_Aires';
  const letters = [...zone].flatMap((c, i) => (/[a-z]/i.test(c) ? [i] : []));
  // Intl reads a zone in any letter case: bit k of i chooses the case of the k-th letter.
  const spelling = (i: number) => {
    const chars = [...zone];
    letters.forEach((at, k) => {
      chars[at] = (i >> k) & 1 ? chars[at]!.toUpperCase() : chars[at]!.toLowerCase();
    });
    return chars.join('');
  };
  const user = await signIn(server.url, 'spelling-device');
  const pairs = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, k) => [
      `/signintoapp/spelling-device/tok/${spelling(from + k)}/pelora`,
      `/getnumbers/${user}`,
    ]).flat();
  // A first round, so that what every server holds after its first requests is in `before`.
  await keptAlive(server.url, pairs(0, 500), 4);
  await sleep(500);
  const before = rssMb(pid);
  const statuses = await keptAlive(server.url, pairs(500, 10_500), 4);
  await sleep(500);
  const after = rssMb(pid);
  console.log(
    `Zone spellings: 10,000 sign-ins, each with another spelling of ${zone}, and a list ` +
      `after each; RSS ${before.toFixed(0)} MB before, ${after.toFixed(0)} MB after ` +
      `(+${(after - before).toFixed(0)})`,
  );
  expect([...statuses.keys()]).toEqual([200]);
  expect(after - before).toBeLessThan(BACK_WITHIN_MB);
}, 120_000);

test('400 slow connections over 10 users’ 10.5 MB lists: memory bounded, and back after', async () => {
  const dbPath = path.join(dir, 'slow.sqlite');
  const server = await start(hosts.slow, 'slow.sqlite');
  const pid = server.child.pid!;
  const users: number[] = [];
  for (let i = 0; i < 10; i++) {
    users.push(await signIn(server.url, `slow-${i}`));
    // 5,000 names of 495 emoji, which another program may write and the server must serve.
    fillList(dbPath, users[i]!, '\u{1F600}');
  }
  const { host, hostname, port } = new URL(server.url);
  await sleep(1000);
  const before = rssMb(pid);
  // Each takes a chunk a second, far too slowly to read its list in the minute it has: the
  // server holds what they have not read until it cuts them.
  const statuses = new Map<string, number>();
  const closed: Promise<void>[] = [];
  const sockets = await Promise.all(
    Array.from(
      { length: 400 },
      (_, i) =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect(Number(port), hostname, () => {
            socket.write(`GET /getnumbers/${users[i % 10]} HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
            resolve(socket);
          });
          closed.push(new Promise((done) => socket.once('close', () => done())));
          socket.once('data', (chunk: Buffer) => {
            const status = chunk.toString('latin1', 9, 12);
            statuses.set(status, (statuses.get(status) ?? 0) + 1);
          });
          socket.on('data', () => {
            socket.pause();
            setTimeout(() => socket.resume(), 1000).unref();
          });
          socket.on('error', () => undefined);
        }),
    ),
  );
  let peak = before;
  let ended = false;
  void Promise.all(closed).then(() => (ended = true));
  const started = Date.now();
  while (!ended && Date.now() - started < LIMITS.replyMs + 15_000) {
    await sleep(250);
    peak = Math.max(peak, rssMb(pid));
  }
  for (const socket of sockets) socket.destroy();
  const gone = Date.now();
  await sleep(20_000);
  let after = rssMb(pid);
  while (after - before >= BACK_WITHIN_MB && Date.now() - gone < 60_000) {
    await sleep(1000);
    after = rssMb(pid);
  }
  const list = (await rawRequest(server.url, `/getnumbers/${users[0]}`)).body.length;
  console.log(
    `Slow connections: 400 over 10 users' ${(list / 1e6).toFixed(1)} MB lists; RSS ` +
      `${before.toFixed(0)} MB before, ${peak.toFixed(0)} MB at the peak ` +
      `(+${(peak - before).toFixed(0)}), ${after.toFixed(0)} MB ` +
      `${Math.round((Date.now() - gone) / 1000)} s after (+${(after - before).toFixed(0)}); ` +
      `first lines ${JSON.stringify(Object.fromEntries(statuses))}`,
  );
  expect(list).toBeGreaterThan(10e6);
  expect(peak - before).toBeLessThan(200);
  expect(after - before).toBeLessThan(BACK_WITHIN_MB);
}, 240_000);

describe('pipelining readers that never read', () => {
  test('300 readers of the bundle and 20 of 16 users’ 5 MB lists: memory bounded and back after', async () => {
    const { bundle, lists, line } = await pipelinedLoads({
      dir,
      bundleHost: hosts.bundle,
      listHost: hosts.lists,
      started: (server) => started.push(server),
    });
    console.log(line);
    // At most +200 MB while the readers hold on, and back within 50 MB of the start within a
    // minute of their going, 20 s on a machine with CPU to spare (docs/reliability.md).
    for (const load of [bundle, lists]) {
      expect(load.peak - load.before).toBeLessThan(200);
      expect(load.after - load.before).toBeLessThan(BACK_WITHIN_MB);
    }
  }, 180_000);
});
