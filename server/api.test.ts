// The five routes over real HTTP against a real store on a temporary file.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  decodedBody,
  json,
  makeTempDir,
  rawExchange,
  rawRequest,
  startTestServer,
  TestClock,
} from '../testkit/server';
import type { TestServer } from '../testkit/server';
import { createApp, FIELD_BYTES } from './app';
import { formatActions, generatePeriods, Presence } from './presence';
import { MAX_LIST_NAME_BYTES, MAX_NUMBERS, MAX_USERS, openStore } from './store';

const SEED = 'api-test';

// Days and times are read in the user's zone; the tests' clocks are in the zone they run in.
const HERE = Intl.DateTimeFormat().resolvedOptions().timeZone.replaceAll('/', '-');

async function signIn(server: TestServer, device: string, token = 'tok', zone = HERE) {
  const reply = await server.get(`/signintoapp/${device}/${token}/${zone}/pelora`);
  expect(reply.status).toBe(200);
  const body = json(reply) as { id: unknown };
  expect(Number.isInteger(body.id)).toBe(true);
  return body.id as number;
}

async function addNumber(server: TestServer, user: number, name: string, digits: string) {
  const reply = await server.get(`/addnumber/${user}/${encodeURIComponent(name)}/${digits}`);
  expect(reply.status).toBe(200);
  return (json(reply) as { id: number }).id;
}

async function listNumbers(server: TestServer, user: number) {
  const reply = await server.get(`/getnumbers/${user}`);
  expect(reply.status).toBe(200);
  return json(reply) as Record<string, unknown>[];
}

describe('sign-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: SEED });
  });
  afterAll(() => server.dispose());

  test('the same device keeps its user; another device gets another; token and zone follow', async () => {
    const canonical = new Intl.DateTimeFormat('en-US', {
      timeZone: 'America/Argentina/Buenos_Aires',
    }).resolvedOptions().timeZone;
    const first = await signIn(server, 'device-a', 'token-1', 'Europe-Istanbul');
    const again = await signIn(server, 'device-a', 'token-2', 'america-ARGENTINA-buenos_aires');
    const other = await signIn(server, 'device-b');
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    expect(server.counts().users).toBe(2);

    const db = new Database(server.dbPath, { readonly: true });
    const row = db.prepare('SELECT token, zone FROM users WHERE id = ?').get(first);
    db.close();
    // The zone's canonical name, whatever its spelling; one that names none is kept as empty.
    expect(row).toEqual({ token: 'token-2', zone: canonical });
    await signIn(server, 'device-a', 'token-3', 'Nowhere-Atlantis');
    const db2 = new Database(server.dbPath, { readonly: true });
    expect(db2.prepare('SELECT zone FROM users WHERE id = ?').pluck().get(first)).toBe('');
    db2.close();
  });

  test('the reply is exactly {"id": N}', async () => {
    const reply = await server.get('/signintoapp/device-c/tok/UTC/pelora');
    expect(reply.text).toMatch(/^\{"id":\d+\}$/);
  });
});

describe('numbers', () => {
  let server: TestServer;
  let user: number;
  beforeAll(async () => {
    server = await startTestServer({ seed: SEED });
    user = await signIn(server, 'numbers-device');
  });
  afterAll(() => server.dispose());

  test('add, list and delete round-trip, in insertion order, with the six keys in order', async () => {
    const mum = await addNumber(server, user, 'Mum', '447700900123');
    const office = await addNumber(server, user, 'Office', '12025550148');
    const ahmet = await addNumber(server, user, 'Ahmet', '905321234567');

    const reply = await server.get(`/getnumbers/${user}`);
    // Integers go out as JSON integers, not as strings or reals.
    expect(reply.text).toContain(`"id":${mum},"online":`);
    expect(reply.text).toContain('"number":447700900123}');
    const listed = json(reply) as Record<string, unknown>[];
    expect(listed.map((n) => n.id)).toEqual([mum, office, ahmet]);
    for (const entry of listed) {
      expect(Object.keys(entry)).toEqual([
        'id',
        'online',
        'disabled',
        'name',
        'lastOnline',
        'number',
      ]);
      expect(Number.isInteger(entry.id)).toBe(true);
      expect([0, 1]).toContain(entry.online);
      expect(entry.disabled).toBe(0);
      expect(entry.lastOnline).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
      expect(Number.isInteger(entry.number)).toBe(true);
    }
    expect(listed.map((n) => [n.name, n.number])).toEqual([
      ['Mum', 447700900123],
      ['Office', 12025550148],
      ['Ahmet', 905321234567],
    ]);

    const deleted = await server.get(`/deletenumber/${office}`);
    expect(deleted.status).toBe(200);
    expect(json(deleted)).toEqual({ ok: true, id: office });
    expect((await listNumbers(server, user)).map((n) => n.id)).toEqual([mum, ahmet]);

    // A deleted ID is never handed out again: the app may still show its card.
    const next = await addNumber(server, user, 'Next', '15');
    expect(next).toBeGreaterThan(ahmet);
  });

  test('a user sees only their own numbers; a new user has an empty list', async () => {
    const other = await signIn(server, 'numbers-other-device');
    expect(await listNumbers(server, other)).toEqual([]);
    await addNumber(server, other, 'Theirs', '4915112345678');
    expect((await listNumbers(server, other)).map((n) => n.name)).toEqual(['Theirs']);
    expect((await listNumbers(server, user)).map((n) => n.name)).not.toContain('Theirs');
  });

  test('deleting an unknown number answers 404 and deletes nothing', async () => {
    const before = server.counts().numbers;
    const reply = await server.get('/deletenumber/987654');
    expect(reply.status).toBe(404);
    expect(json(reply)).toMatchObject({ error: 'unknown number', parameter: 'id' });
    expect(server.counts().numbers).toBe(before);
  });

  test('fifteen digits keep their exact value', async () => {
    const id = await addNumber(server, user, 'Long', '999999999999999');
    const entry = (await listNumbers(server, user)).find((n) => n.id === id);
    expect(entry?.number).toBe(999999999999999);
  });
});

describe('names round-trip byte for byte', () => {
  let server: TestServer;
  let user: number;
  beforeAll(async () => {
    server = await startTestServer({ seed: SEED });
    user = await signIn(server, 'names-device');
  });
  afterAll(() => server.dispose());

  // The longest name taken: 500 characters, the emoji one character in two UTF-16 units.
  const long = 'Ş'.repeat(250) + 'a'.repeat(249) + '😀';

  test.each([
    ['a slash', 'a/b'],
    ['a question mark', '?'],
    ['a hash', '#'],
    ['a percent sign', '%'],
    ['an encoded-looking text, decoded only once', '%41%2F'],
    ['three dots', '...'],
    ['dots inside', 'a..b.'],
    ['an empty name', ''],
    ['emoji with joiners', '👩‍👩‍👧 Family 🇹🇷'],
    ['right-to-left text', 'مرحبا بالعالم שלום'],
    ['Turkish letters', 'İğüşöçı ĞÜŞÖÇI'],
    ['a decomposed accent kept apart', 'Rene\u0301 René'],
    ['URL delimiters', "&=;,:@+$!*'()[]~"],
    ['quotes, brackets and a backslash', '"<tag>" \\ {x} |^`'],
    ['white space and controls', ' tab\there\nnew line \u0000 nul '],
    ['500 characters', long],
  ])('%s', async (_label, name) => {
    const id = await addNumber(server, user, name, '905551112233');
    const entry = (await listNumbers(server, user)).find((n) => n.id === id);
    expect(entry?.name).toBe(name);
    expect(Buffer.from(entry?.name as string, 'utf8').equals(Buffer.from(name, 'utf8'))).toBe(true);
  });

  test.each([
    ['%2E', '.'],
    ['%2E%2E', '..'],
    ['.%2e', '..'],
  ])('a dot-only name sent as %s is stored as %j', async (segment, name) => {
    const reply = await server.get(`/addnumber/${user}/${segment}/15`);
    expect(reply.status).toBe(200);
    const { id } = json(reply) as { id: number };
    expect((await listNumbers(server, user)).find((n) => n.id === id)?.name).toBe(name);
  });
});

describe('bad input is refused and nothing is stored', () => {
  let server: TestServer;
  let user: number;
  let number: number;
  beforeAll(async () => {
    server = await startTestServer({ seed: SEED });
    user = await signIn(server, 'bad-input-device');
    number = await addNumber(server, user, 'Kept', '441234');
  });
  afterAll(() => server.dispose());

  // USER and NUMBER stand for a real user ID and number ID.
  test.each([
    ['/getnumbers/abc', 'user', 'bad parameter'],
    ['/getnumbers/-1', 'user', 'bad parameter'],
    ['/getnumbers/1.0', 'user', 'bad parameter'],
    ['/getnumbers/', 'user', 'bad parameter'],
    ['/getnumbers/987654', 'user', 'unknown user'],
    ['/getnumbers/99999999999999999999999', 'user', 'unknown user'],
    ['/addnumber/x1/Name/15', 'user', 'bad parameter'],
    ['/addnumber/987654/Name/15', 'user', 'unknown user'],
    ['/addnumber/USER/Name/', 'digits', 'bad parameter'],
    ['/addnumber/USER/Name/12a', 'digits', 'bad parameter'],
    ['/addnumber/USER/Name/%2B90555', 'digits', 'bad parameter'],
    ['/addnumber/USER/Name/90%20555', 'digits', 'bad parameter'],
    ['/addnumber/USER/Name/1234567890123456', 'digits', 'bad parameter'],
    ['/addnumber/USER/Name/%D9%A1%D9%A2', 'digits', 'bad parameter'],
    ['/addnumber/USER/%/15', 'name', 'bad parameter'],
    ['/addnumber/USER/%G1/15', 'name', 'bad parameter'],
    ['/addnumber/USER/%C3/15', 'name', 'bad parameter'],
    ['/addnumber/USER/%C3%28/15', 'name', 'bad parameter'],
    ['/addnumber/USER/%C0%AF/15', 'name', 'bad parameter'],
    ['/addnumber/USER/%ED%A0%80/15', 'name', 'bad parameter'],
    ['/addnumber/USER/%FF/15', 'name', 'bad parameter'],
    ['/deletenumber/abc', 'id', 'bad parameter'],
    ['/deletenumber/', 'id', 'bad parameter'],
    ['/deletenumber/%', 'id', 'bad parameter'],
    ['/getdocuments/abc/5', 'number', 'bad parameter'],
    ['/getdocuments/NUMBER/0', 'day', 'bad parameter'],
    ['/getdocuments/NUMBER/00', 'day', 'bad parameter'],
    ['/getdocuments/NUMBER/32', 'day', 'bad parameter'],
    ['/getdocuments/NUMBER/005', 'day', 'bad parameter'],
    ['/getdocuments/NUMBER/5a', 'day', 'bad parameter'],
    ['/getdocuments/NUMBER/-5', 'day', 'bad parameter'],
    ['/getdocuments/NUMBER/', 'day', 'bad parameter'],
    ['/signintoapp/dev/tok/UTC/Pelora', 'app', 'bad parameter'],
    ['/signintoapp/dev/tok/UTC/other', 'app', 'bad parameter'],
    ['/signintoapp//tok/UTC/pelora', 'device', 'bad parameter'],
    ['/signintoapp/%FF/tok/UTC/pelora', 'device', 'bad parameter'],
    ['/signintoapp/dev//UTC/pelora', 'token', 'bad parameter'],
    ['/signintoapp/dev/tok//pelora', 'zone', 'bad parameter'],
  ])('%s → 400 naming %s', async (template, parameter, error) => {
    const before = server.counts();
    const before_list = (await listNumbers(server, user)).length;
    const target = template.replace('USER', String(user)).replace('NUMBER', String(number));
    const reply = await server.get(target);
    expect(reply.status).toBe(400);
    expect(json(reply)).toMatchObject({ error, parameter });
    expect(server.counts()).toEqual(before);
    expect((await listNumbers(server, user)).length).toBe(before_list);
  });

  test.each([
    ['501 characters', 'Ş'.repeat(501)],
    ['250,000 characters', 'x'.repeat(250_000)],
  ])('a name of %s → 400 naming name, nothing stored', async (_label, name) => {
    const before = server.counts();
    const reply = await server.get(`/addnumber/${user}/${encodeURIComponent(name)}/15`);
    expect(reply.status).toBe(400);
    expect(json(reply)).toMatchObject({ error: 'bad parameter', parameter: 'name' });
    expect(server.counts()).toEqual(before);
  });

  test('the documents of an unknown number answer 404', async () => {
    const reply = await server.get('/getdocuments/987654/5');
    expect(reply.status).toBe(404);
    expect(json(reply)).toMatchObject({ error: 'unknown number', parameter: 'number' });
  });

  test('raw bytes outside ASCII in the path get a JSON 400', async () => {
    const before = server.counts();
    const reply = await server.get(`/addnumber/${user}/\u00c3\u00a9/15`);
    expect(reply.status).toBe(400);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    // Refused before any header is read, so no origin is known to allow.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(json(reply)).toMatchObject({ error: 'bad request' });
    expect(server.counts()).toEqual(before);
  });

  test.each([
    '/nosuchcommand/1',
    '/getnumbers',
    '/getnumbers/USER/extra',
    '/getnumbers/USER/',
    '/addnumber/USER/Name',
    '/deletenumber/NUMBER/5',
    '/getdocuments/NUMBER',
    '/signintoapp/dev/tok/UTC',
  ])('an unknown route %s answers 404 JSON', async (template) => {
    const before = server.counts();
    const target = template.replace('USER', String(user)).replace('NUMBER', String(number));
    const reply = await server.get(target);
    expect(reply.status).toBe(404);
    expect(json(reply)).toMatchObject({ error: 'not found' });
    expect(server.counts()).toEqual(before);
  });
});

describe('raw dot segments never act on another route', () => {
  let server: TestServer;
  let user: number;
  let number: number;
  beforeAll(async () => {
    server = await startTestServer({ seed: SEED });
    user = await signIn(server, 'dots-device');
    number = await addNumber(server, user, 'Kept', '441234');
  });
  afterAll(() => server.dispose());

  // A URL parser would turn each of these into another request; the raw path must not be.
  test.each([
    ['/addnumber/USER/../15', 400, 'name'],
    ['/addnumber/USER/./15', 400, 'name'],
    ['/addnumber/../USER/15', 400, 'user'],
    ['/getdocuments/NUMBER/..', 400, 'day'],
    ['/deletenumber/..', 400, 'id'],
    ['/deletenumber/5/../NUMBER', 404, undefined],
    ['/deletenumber/NUMBER/..', 404, undefined],
    ['/getnumbers/USER/..', 404, undefined],
    ['/getnumbers/./USER', 404, undefined],
    ['/../getnumbers/USER', 404, undefined],
    ['/x/../deletenumber/NUMBER', 404, undefined],
    ['/%2e%2e/deletenumber/NUMBER', 404, undefined],
    ['/x/%2E%2E/deletenumber/NUMBER', 404, undefined],
  ])('%s → %d', async (template, status, parameter) => {
    const before = server.counts();
    const target = template.replace('USER', String(user)).replace('NUMBER', String(number));
    const reply = await server.get(target);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    if (parameter) expect(json(reply)).toMatchObject({ error: 'bad parameter', parameter });
    expect(server.counts()).toEqual(before);
    expect((await listNumbers(server, user)).map((n) => n.id)).toEqual([number]);
  });
});

describe('getdocuments', () => {
  // Friday 15 March 2024, 12:00 local time; the numbers were added on 1 January.
  const clock = new TestClock(new Date(2024, 0, 1, 0, 0, 0));
  let server: TestServer;
  let number: number;
  beforeAll(async () => {
    server = await startTestServer({ seed: SEED, now: clock.now });
    const user = await signIn(server, 'documents-device');
    number = await addNumber(server, user, 'Tracked', '905550001122');
    clock.current = new Date(2024, 2, 15, 12, 0, 0);
  });
  afterAll(() => server.dispose());

  async function actions(day: string): Promise<string> {
    const reply = await server.get(`/getdocuments/${number}/${day}`);
    expect(reply.status).toBe(200);
    const body = json(reply) as { actions: string }[];
    expect(body).toHaveLength(1);
    expect(Object.keys(body[0]!)).toEqual(['actions']);
    return body[0]!.actions;
  }

  const toSeconds = (clockText: string) => {
    const [h, m] = clockText.split(':').map(Number);
    return (h! * 60 + m!) * 60;
  };

  test('"5" and "05" are the same day', async () => {
    expect(await actions('5')).toBe(await actions('05'));
    expect(await actions('5')).not.toBe('');
  });

  test('a day is its latest date that is not after today', async () => {
    expect(await actions('14')).toBe(formatActions(generatePeriods(SEED, number, '2024-03-14')));
    expect(await actions('20')).toBe(formatActions(generatePeriods(SEED, number, '2024-02-20')));
    expect(await actions('29')).toBe(formatActions(generatePeriods(SEED, number, '2024-02-29')));
    // February 2024 has no 30th or 31st: the latest ones are January's.
    expect(await actions('30')).toBe(formatActions(generatePeriods(SEED, number, '2024-01-30')));
    expect(await actions('31')).toBe(formatActions(generatePeriods(SEED, number, '2024-01-31')));
  });

  test('today lists only what happened before now', async () => {
    const pieces = (await actions('15')).split(',').slice(0, -1);
    const all = generatePeriods(SEED, number, '2024-03-15');
    const noon = 12 * 60;
    expect(pieces).toHaveLength(all.filter((p) => p.start < noon).length);
    for (const piece of pieces) {
      expect(toSeconds(piece.split('-')[1]!)).toBeLessThanOrEqual(noon * 60);
    }
  });

  test('each piece is start-end-seconds with seconds = end − start, in time order', async () => {
    let checked = 0;
    for (const day of ['1', '2', '3', '10', '14']) {
      const text = await actions(day);
      expect(text.endsWith(',')).toBe(true);
      const pieces = text.split(',').slice(0, -1);
      expect(pieces.length).toBeGreaterThanOrEqual(3);
      expect(pieces.length).toBeLessThanOrEqual(12);
      let previousEnd = -1;
      for (const piece of pieces) {
        const [start, end, seconds, ...rest] = piece.split('-');
        expect(rest).toEqual([]);
        expect(start).toMatch(/^\d\d:\d\d$/);
        expect(end).toMatch(/^\d\d:\d\d$/);
        expect(seconds).toMatch(/^\d+$/);
        expect(Number(seconds)).toBe(toSeconds(end!) - toSeconds(start!));
        expect(toSeconds(start!)).toBeGreaterThan(previousEnd);
        previousEnd = toSeconds(end!);
        checked++;
      }
    }
    expect(checked).toBeGreaterThan(0);
  });

  test('the same seed and clock give the same activity; another seed another', async () => {
    // The other servers share this clock, so their numbers are added at the same moment.
    clock.current = new Date(2024, 0, 1, 0, 0, 0);
    const again = await startTestServer({ seed: SEED, now: clock.now });
    const other = await startTestServer({ seed: 'another seed', now: clock.now });
    try {
      for (const s of [again, other]) {
        const user = await signIn(s, 'documents-device');
        expect(await addNumber(s, user, 'Tracked', '905550001122')).toBe(number);
      }
      const days = ['1', '2', '3', '4', '5'];
      const texts = async (s: TestServer) => {
        const out: string[] = [];
        for (const day of days) out.push((await s.get(`/getdocuments/${number}/${day}`)).text);
        return out;
      };
      // January's days are all past now.
      clock.current = new Date(2024, 0, 31, 12);
      const here = await texts(server);
      expect(here.every((text) => text.startsWith('[{"actions":"'))).toBe(true);
      expect(await texts(again)).toEqual(here);
      expect(await texts(other)).not.toEqual(here);
    } finally {
      clock.current = new Date(2024, 2, 15, 12, 0, 0);
      await again.dispose();
      await other.dispose();
    }
  });

  test('no activity before the number was added', async () => {
    // The number was added on 1 January 2024, so December 2023 is empty.
    clock.current = new Date(2024, 0, 10, 12);
    try {
      expect(await actions('20')).toBe('');
    } finally {
      clock.current = new Date(2024, 2, 15, 12, 0, 0);
    }
  });
});

describe('presence in the list', () => {
  const clock = new TestClock(new Date(2024, 0, 1, 0, 0, 0));
  let server: TestServer;
  let user: number;
  let number: number;
  beforeAll(async () => {
    server = await startTestServer({ seed: SEED, now: clock.now });
    user = await signIn(server, 'presence-device');
    number = await addNumber(server, user, 'Watched', '905550001122');
  });
  afterAll(() => server.dispose());

  const at = (minutes: number, seconds = 0) =>
    new Date(2024, 2, 15, Math.floor(minutes / 60), minutes % 60, seconds);
  const hhmm = (m: number) =>
    `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

  test('online and last seen follow the clock from one request to the next', async () => {
    const period = generatePeriods(SEED, number, '2024-03-15')[1]!;
    const seen = async () => {
      const [entry] = await listNumbers(server, user);
      return [entry?.online, entry?.lastOnline];
    };
    clock.current = at(period.start, 20);
    expect(await seen()).toEqual([1, `2024-03-15 ${hhmm(period.start)}`]);
    clock.current = at(period.end - 1, 59);
    expect(await seen()).toEqual([1, `2024-03-15 ${hhmm(period.end - 1)}`]);
    clock.current = at(period.end, 0);
    expect(await seen()).toEqual([0, `2024-03-15 ${hhmm(period.end)}`]);
  });

  test('a number added today and not seen yet was last seen when it was added', async () => {
    clock.current = new Date(2024, 2, 15, 23, 59, 30);
    const late = await addNumber(server, user, 'Late', '15');
    const entry = (await listNumbers(server, user)).find((n) => n.id === late);
    expect(entry).toMatchObject({ online: 0, lastOnline: '2024-03-15 23:59' });
  });

  test('a change made by another connection to the file shows at once', async () => {
    const db = new Database(server.dbPath);
    try {
      db.prepare('INSERT INTO numbers (user_id, name, number, added_at) VALUES (?, ?, ?, ?)').run(
        user,
        'From outside',
        4420,
        Date.now(),
      );
      expect((await listNumbers(server, user)).map((n) => n.name)).toContain('From outside');
      db.prepare('DELETE FROM numbers WHERE name = ?').run('Watched');
      expect((await listNumbers(server, user)).map((n) => n.name)).not.toContain('Watched');
    } finally {
      db.close();
    }
  });
});

describe('limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: SEED });
  });
  afterAll(() => server.dispose());

  test(`a user tracks at most ${MAX_NUMBERS} numbers: the next add is a 413 and stores nothing`, async () => {
    const user = await signIn(server, 'full-device');
    // Written beside the server, as fast as a file allows; the server sees them at once.
    const db = new Database(server.dbPath);
    const insert = db.prepare(
      'INSERT INTO numbers (user_id, name, number, added_at) VALUES (?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (let i = 1; i < MAX_NUMBERS; i++) insert.run(user, `n${i}`, 15550000 + i, Date.now());
    })();
    db.close();
    await addNumber(server, user, 'The last one', '15');
    const reply = await server.get(`/addnumber/${user}/One%20too%20many/15`);
    expect(reply.status).toBe(413);
    expect(json(reply)).toMatchObject({ error: 'too many numbers', parameter: 'user' });
    expect((await listNumbers(server, user)).length).toBe(MAX_NUMBERS);
    // Another user is not affected, and a delete makes room again.
    expect(
      await addNumber(server, await signIn(server, 'other-device'), 'Mum', '15'),
    ).toBeGreaterThan(0);
    const [first] = await listNumbers(server, user);
    expect((await server.get(`/deletenumber/${first!.id}`)).status).toBe(200);
    await addNumber(server, user, 'Room again', '15');
  });
});

describe('what one client can store', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: SEED });
  });
  afterAll(() => server.dispose());

  /** The bytes of the database and its write-ahead log. */
  const diskBytes = () =>
    [server.dbPath, `${server.dbPath}-wal`].reduce(
      (sum, file) => sum + (fs.existsSync(file) ? fs.statSync(file).size : 0),
      0,
    );
  const usersNamed = (device: string) => {
    const db = new Database(server.dbPath, { readonly: true });
    try {
      return db.prepare('SELECT count(*) FROM users WHERE device = ?').pluck().get(device);
    } finally {
      db.close();
    }
  };

  test.each([
    ['device', (v: string) => `/signintoapp/${v}/tok/UTC/pelora`, FIELD_BYTES.device, 'a'],
    ['token', (v: string) => `/signintoapp/token-device/${v}/UTC/pelora`, FIELD_BYTES.token, 'b'],
    // Two bytes a letter: the limit is in bytes, not characters.
    ['device', (v: string) => `/signintoapp/${v}/tok/UTC/pelora`, FIELD_BYTES.device, 'ş'],
  ])(
    'a %s longer than its limit is refused with 413; one at the limit is taken',
    async (parameter, target, limit, letter) => {
      const fits = letter.repeat(limit / Buffer.byteLength(letter));
      const over = `${fits}${letter}`;
      const refused = await server.get(target(encodeURIComponent(over)));
      expect(refused.status).toBe(413);
      expect(json(refused)).toMatchObject({ error: 'too long', parameter });
      expect(usersNamed(parameter === 'device' ? over : 'token-device')).toBe(0);
      expect((await server.get(target(encodeURIComponent(fits)))).status).toBe(200);
    },
  );

  test('a zone longer than any zone name is refused with 413', async () => {
    const zone = `Europe-${'x'.repeat(FIELD_BYTES.zone)}`;
    const reply = await server.get(`/signintoapp/zone-device/tok/${zone}/pelora`);
    expect(reply.status).toBe(413);
    expect(json(reply)).toMatchObject({ error: 'too long', parameter: 'zone' });
  });

  test('200 sign-ins with 60 KB fields leave the database as it was', async () => {
    const before = diskBytes();
    const long = 'x'.repeat(60_000);
    const statuses = new Set<number>();
    for (let i = 0; i < 200; i++) {
      const field = i % 2 === 0 ? `/signintoapp/${i}${long}/tok` : `/signintoapp/d${i}/${long}`;
      statuses.add((await server.get(`${field}/UTC/pelora`)).status);
    }
    expect([...statuses]).toEqual([413]);
    expect(diskBytes() - before).toBeLessThan(64 * 1024);
  });

  test(`a user's names take at most ${MAX_LIST_NAME_BYTES} bytes in the list: the next add is a 413`, async () => {
    const user = await signIn(server, 'long-names-device');
    // Names of 500 four-byte letters, written beside the server until 100 bytes are left.
    const emoji = '\u{1F600}'.repeat(500);
    const db = new Database(server.dbPath);
    const insert = db.prepare(
      'INSERT INTO numbers (user_id, name, number, added_at) VALUES (?, ?, ?, ?)',
    );
    const whole = Math.floor((MAX_LIST_NAME_BYTES - 100) / 2000);
    db.transaction(() => {
      for (let i = 0; i < whole; i++) insert.run(user, emoji, 15550000 + i, Date.now());
      insert.run(user, 'x'.repeat(MAX_LIST_NAME_BYTES - 100 - whole * 2000), 1, Date.now());
    })();
    db.close();
    const before = (await server.get(`/getnumbers/${user}`)).body.length;
    // A quote takes two bytes in the list, as JSON writes it.
    const refused = await server.get(`/addnumber/${user}/${'%22'.repeat(51)}/15`);
    expect(refused.status).toBe(413);
    expect(json(refused)).toMatchObject({ error: 'list too large', parameter: 'name' });
    expect((await server.get(`/getnumbers/${user}`)).body.length).toBe(before);
    await addNumber(server, user, '"'.repeat(50), '15');
    expect((await server.get(`/addnumber/${user}/x/15`)).status).toBe(413);
    // Well under the 10.5 MB that 5,000 such names would make.
    expect((await server.get(`/getnumbers/${user}`)).body.length).toBeLessThan(1.7e6);
    // A delete makes room again.
    const [first] = await listNumbers(server, user);
    expect((await server.get(`/deletenumber/${first!.id}`)).status).toBe(200);
    await addNumber(server, user, 'Room again', '15');
  });
});

describe('compressed replies', () => {
  let server: TestServer;
  let user: number;
  const NAMES = ['Ayşe Yılmaz', 'Office', 'Müller "Hans"', 'Çağrı \\ Öztürk', 'Mamá', 'Işık'];
  beforeAll(async () => {
    server = await startTestServer({ seed: SEED });
    user = await signIn(server, 'thousand-device');
    // A thousand numbers, written beside the server as many adds would leave them.
    const db = new Database(server.dbPath);
    const insert = db.prepare(
      'INSERT INTO numbers (user_id, name, number, added_at) VALUES (?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (let i = 0; i < 1000; i++) {
        insert.run(user, `${NAMES[i % NAMES.length]} ${i}`, 905321234567 + i, Date.now() - i * 6e4);
      }
    })();
    db.close();
  });
  afterAll(() => server.dispose());

  /** A request as Chromium sends it, and every byte of the reply: status line, headers, body. */
  function onTheWire(target: string, accept: string) {
    const { host, hostname, port } = new URL(server.url);
    return new Promise<Buffer>((resolve, reject) => {
      const chunks: Buffer[] = [];
      const socket = net.connect(Number(port), hostname, () =>
        socket.write(
          `GET ${target} HTTP/1.1\r\nHost: ${host}\r\nAccept: */*\r\n` +
            `Accept-Encoding: ${accept}\r\nConnection: close\r\n\r\n`,
        ),
      );
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('end', () => resolve(Buffer.concat(chunks)));
      socket.on('error', reject);
    });
  }

  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])(
    'Accept-Encoding "%s": the list in %s, the same bytes once decoded',
    async (accept, coding) => {
      const plain = await server.get(`/getnumbers/${user}`);
      const reply = await rawRequest(server.url, `/getnumbers/${user}`, {
        headers: accept ? { 'Accept-Encoding': accept } : {},
      });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(coding);
      // The charset is that of the decoded bytes, as before.
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(reply.headers.vary).toBe('Origin, Accept-Encoding');
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(decodedBody(coding, reply.body).equals(plain.body)).toBe(true);
      if (coding) expect(reply.body.length).toBeLessThan(plain.body.length / 5);
    },
  );

  test('small replies go as they are', async () => {
    for (const target of ['/signintoapp/thousand-device/tok/UTC/pelora', '/getnumbers/abc']) {
      const reply = await rawRequest(server.url, target, { headers: { 'Accept-Encoding': 'br' } });
      expect(reply.status).toBeLessThan(500);
      expect(reply.headers['content-encoding']).toBeUndefined();
    }
  });

  test('HEAD gives the headers of the compressed list without its body', async () => {
    const reply = await rawRequest(server.url, `/getnumbers/${user}`, {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.body.length).toBe(0);
  });

  test('a list of 1,000 numbers takes at most 12,000 bytes on the wire', async () => {
    const plain = await onTheWire(`/getnumbers/${user}`, 'identity');
    const sent = await onTheWire(`/getnumbers/${user}`, 'gzip, deflate, br, zstd');
    const gzip = await onTheWire(`/getnumbers/${user}`, 'gzip');
    console.log(
      `getnumbers, 1,000 numbers, on the wire: ${plain.length} bytes as they are, ` +
        `${sent.length} with brotli, ${gzip.length} with gzip`,
    );
    expect(plain.toString('latin1')).not.toMatch(/content-encoding/i);
    expect(sent.toString('latin1')).toMatch(/\r\ncontent-encoding: br\r\n/i);
    // Android's HTTP client asks for gzip alone.
    for (const wire of [sent, gzip]) expect(wire.length).toBeLessThanOrEqual(12_000);
  });
});

describe(`the server keeps at most ${MAX_USERS} users`, () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: SEED, demo: true });
  });
  afterAll(() => server.dispose());

  const devices = () => {
    const db = new Database(server.dbPath, { readonly: true });
    try {
      return db.prepare('SELECT device FROM users ORDER BY id').pluck().all() as string[];
    } finally {
      db.close();
    }
  };

  test('a new device drops the user who signed in longest ago and tracks nothing, and none else', async () => {
    // Users written beside the server, as another program would: signed in long ago, in order.
    const db = new Database(server.dbPath);
    const insert = db.prepare(
      "INSERT INTO users (device, token, zone, created_at, signed_in_at) VALUES (?, 't', 'UTC', 0, ?)",
    );
    const track = db.prepare(
      "INSERT INTO numbers (user_id, name, number, added_at) VALUES (?, 'Kept', 1, 0)",
    );
    db.transaction(() => {
      for (let i = devices().length; i < MAX_USERS - 1; i++) {
        const { lastInsertRowid } = insert.run(`old-${i}`, i);
        // Every other user tracks a number, and so is kept.
        if (i % 2 === 0) track.run(lastInsertRowid);
      }
    })();
    db.close();
    expect(devices().length).toBe(MAX_USERS - 1);

    await signIn(server, 'new-1');
    expect(devices().length).toBe(MAX_USERS);
    const idle = devices().filter((d) => /^old-\d*[13579]$/.test(d));
    await signIn(server, 'new-2');
    await signIn(server, 'new-3');
    const after = devices();
    expect(after.length).toBe(MAX_USERS);
    // The two who signed in longest ago among those who track nothing; the demo user stays.
    expect(idle.filter((d) => !after.includes(d))).toEqual(idle.slice(0, 2));
    expect(after).toEqual(expect.arrayContaining(['unknown', 'new-1', 'new-2', 'new-3']));
    // A device that is known signs in as before, whatever the count.
    expect(await signIn(server, 'old-0')).toBeGreaterThan(0);
  });

  test('when every user tracks numbers, a new device is refused with 413 and nothing changes', async () => {
    const db = new Database(server.dbPath);
    db.exec(
      `INSERT INTO numbers (user_id, name, number, added_at)
       SELECT id, 'Busy', 1, 0 FROM users u WHERE NOT EXISTS
         (SELECT 1 FROM numbers WHERE user_id = u.id)`,
    );
    db.close();
    const before = devices();
    const reply = await server.get('/signintoapp/one-too-many/tok/UTC/pelora');
    expect(reply.status).toBe(413);
    expect(json(reply)).toMatchObject({ error: 'too many users', parameter: 'device' });
    expect(devices()).toEqual(before);
    expect(await signIn(server, 'new-1')).toBeGreaterThan(0);
  });
});

describe('a database at its quota', () => {
  test('adds and new devices are refused with 413; known devices still sign in', async () => {
    const dir = makeTempDir();
    const store = openStore(path.join(dir, 'pelora.sqlite'), { quotaBytes: 256 * 1024 });
    const app = createApp({
      store,
      presence: new Presence(SEED),
      now: () => new Date(),
      webDir: dir,
    });
    const get = async (target: string) => {
      const reply = await app.request(`http://localhost${target}`);
      return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
    };
    try {
      const { id: user } = (await get('/signintoapp/quota-device/tok/UTC/pelora')).body;
      let last = await get(`/addnumber/${user}/${'n'.repeat(400)}/15`);
      for (let i = 0; i < 2000 && last.status === 200; i++) {
        last = await get(`/addnumber/${user}/${'n'.repeat(400)}/15`);
      }
      expect(last).toMatchObject({ status: 413, body: { error: 'store full' } });
      expect(fs.statSync(path.join(dir, 'pelora.sqlite')).size).toBeLessThan(300 * 1024);
      expect((await get('/signintoapp/another-device/tok/UTC/pelora')).status).toBe(413);
      expect((await get('/signintoapp/quota-device/tok2/UTC/pelora')).status).toBe(200);
    } finally {
      store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the row IDs of other programs', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: SEED });
  });
  afterAll(() => server.dispose());

  test.each([
    [
      'numbers',
      (user: number) => `/addnumber/${user}/After/15`,
      "INSERT INTO numbers (id, user_id, name, number, added_at) VALUES (?, ?, 'Max', 1, 0)",
    ],
    [
      'users',
      () => '/signintoapp/a-new-device/tok/UTC/pelora',
      "INSERT INTO users (id, device, token, zone, created_at, signed_in_at) VALUES (?, 'max' || ?, 't', 'UTC', 0, 0)",
    ],
  ])(
    'a %s row at 2^63 − 1, deleted since: writes answer 503 naming the cause, logged once',
    async (table, target, insert) => {
      const user = await signIn(server, `ids-${table}`);
      const db = new Database(server.dbPath);
      db.defaultSafeIntegers(true);
      db.prepare(insert).run(2n ** 63n - 1n, user);
      db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(2n ** 63n - 1n);
      db.close();
      const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        const first = await server.get(target(user));
        const second = await server.get(target(user));
        for (const reply of [first, second]) {
          expect(reply.status).toBe(503);
          expect(json(reply)).toMatchObject({ error: 'ids used up' });
          expect((json(reply) as { message: string }).message).toContain(table);
        }
        expect(logged).toHaveBeenCalledTimes(1);
        const [line] = logged.mock.calls[0]!;
        expect(line).toEqual(expect.stringContaining('largest ID'));
        expect(String(line)).not.toMatch(/\n/);
      } finally {
        logged.mockRestore();
      }
      // Reads go on.
      expect((await server.get(`/getnumbers/${user}`)).status).toBe(200);
    },
  );
});

describe('64-bit values written by another program', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: SEED });
  });
  afterAll(() => server.dispose());

  test('IDs and numbers past 2^53 come back digit for digit, and their routes work', async () => {
    const db = new Database(server.dbPath);
    db.defaultSafeIntegers(true);
    const bigUser = 2n ** 62n + 1n;
    const bigNumber = 2n ** 60n + 7n;
    db.prepare(
      "INSERT INTO users (id, device, token, zone, created_at, signed_in_at) VALUES (?, 'big', 't', 'UTC', 0, 0)",
    ).run(bigUser);
    db.prepare(
      'INSERT INTO numbers (id, user_id, name, number, added_at) VALUES (?, ?, ?, ?, ?)',
    ).run(bigNumber, bigUser, 'Big', 2n ** 63n - 1n, Date.now());
    db.close();
    const listed = await server.get(`/getnumbers/${bigUser}`);
    expect(listed.status).toBe(200);
    expect(listed.text).toContain(`"id":${bigNumber},`);
    expect(listed.text).toContain(`"number":${2n ** 63n - 1n}}`);
    expect((await server.get(`/signintoapp/big/t/UTC/pelora`)).text).toBe(`{"id":${bigUser}}`);
    expect((await server.get(`/getdocuments/${bigNumber}/1`)).status).toBe(200);
    expect((await server.get(`/addnumber/${bigUser}/Next/15`)).status).toBe(200);
    expect((await server.get(`/deletenumber/${bigNumber}`)).text).toBe(
      `{"ok":true,"id":${bigNumber}}`,
    );
    // Past the largest rowid, an ID is nobody's.
    expect((await server.get(`/getnumbers/${2n ** 63n}`)).status).toBe(400);
  });
});

describe('the store', () => {
  test('data survives a restart on the same file', async () => {
    const first = await startTestServer({ seed: SEED });
    const user = await signIn(first, 'restart-device');
    const kept = await addNumber(first, user, 'Kept İ/ğ', '905551234567');
    const gone = await addNumber(first, user, 'Gone', '15');
    await first.get(`/deletenumber/${gone}`);
    await first.close();

    const second = await startTestServer({ seed: SEED, dbPath: first.dbPath });
    try {
      expect(await signIn(second, 'restart-device')).toBe(user);
      const listed = await listNumbers(second, user);
      expect(listed.map((n) => [n.id, n.name, n.number])).toEqual([
        [kept, 'Kept İ/ğ', 905551234567],
      ]);
      expect(await addNumber(second, user, 'New', '16')).toBeGreaterThan(gone);
    } finally {
      await second.dispose();
      await first.dispose();
    }
  });

  test('the demo data is put in once, for the device "unknown"', async () => {
    const first = await startTestServer({ seed: SEED, demo: true });
    const user = await signIn(first, 'unknown');
    const demo = await listNumbers(first, user);
    expect(demo.map((n) => n.name)).toEqual(['Mum', 'Office', 'Ahmet Yılmaz']);
    expect(demo.every((n) => Number.isInteger(n.number) && String(n.number).length >= 8)).toBe(
      true,
    );
    // The demo numbers have a history, so past days show activity.
    const docs = json(await first.get(`/getdocuments/${demo[0]!.id}/1`)) as { actions: string }[];
    expect(docs[0]!.actions).not.toBe('');
    await first.get(`/deletenumber/${demo[0]!.id}`);
    await first.close();

    const second = await startTestServer({ seed: SEED, demo: true, dbPath: first.dbPath });
    try {
      expect((await listNumbers(second, user)).map((n) => n.name)).toEqual([
        'Office',
        'Ahmet Yılmaz',
      ]);
      expect(second.counts().users).toBe(1);
    } finally {
      await second.dispose();
      await first.dispose();
    }
  });

  test("a reset puts the demo user's numbers back and leaves other users' alone", async () => {
    const first = await startTestServer({ seed: SEED, demo: true });
    expect(first.demoNumbers).toBe(3);
    const user = await signIn(first, 'unknown');
    const other = await signIn(first, 'other-device');
    await addNumber(first, other, 'Kept', '4479');
    await first.get(`/deletenumber/${(await listNumbers(first, user))[0]!.id}`);
    await addNumber(first, user, 'Mine', '4478');
    await addNumber(first, user, 'Mine too', '4477');
    await first.close();

    // Without the reset the demo user's changes stay, and the count says so.
    const kept = await startTestServer({ seed: SEED, demo: true, dbPath: first.dbPath });
    expect(kept.demoNumbers).toBe(4);
    await kept.close();
    const reset = await startTestServer({
      seed: SEED,
      demo: true,
      resetDemo: true,
      dbPath: first.dbPath,
    });
    try {
      expect(reset.demoNumbers).toBe(3);
      expect((await listNumbers(reset, user)).map((n) => n.name)).toEqual([
        'Mum',
        'Office',
        'Ahmet Yılmaz',
      ]);
      expect((await listNumbers(reset, other)).map((n) => n.name)).toEqual(['Kept']);
    } finally {
      await reset.dispose();
      await kept.dispose();
      await first.dispose();
    }
  });
});

describe('headers on every reply', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: SEED });
    await signIn(server, 'headers-device');
  });
  afterAll(() => server.dispose());

  test.each<[string, string, number, Record<string, string>?]>([
    ['GET', '/signintoapp/headers-device/tok/UTC/pelora', 200],
    ['GET', '/getnumbers/1', 200],
    ['GET', '/getnumbers/abc', 400],
    ['GET', '/deletenumber/987654', 404],
    ['GET', '/getnumbers', 404],
    ['GET', '/addnumber/1/%ZZ/15', 400],
    ['POST', '/getnumbers/1', 405],
    ['DELETE', '/deletenumber/1', 405],
    ['OPTIONS', '/getnumbers/1', 204],
    ['GET', `/getnumbers/1/${'a/'.repeat(70)}`, 414],
    ['GET', '/signintoapp/d/t/UTC/pelora', 403, { Host: 'rebind.example' }],
  ])('%s %s → %d', async (method, target, status, headers = {}) => {
    // From the Metro dev server's page, which may read every reply.
    const origin = 'http://localhost:8081';
    const reply = await rawRequest(server.url, target, {
      method,
      headers: { Origin: origin, ...headers },
    });
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
    // The body depends on the origin and on the codings the client takes.
    expect(reply.headers.vary).toBe('Origin, Accept-Encoding');
    // A reply of the API is neither read as another type nor kept by any cache.
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  test.each([
    [
      'a request that the parser refuses',
      'GET /getnumbers/1 HTTP/1.1\r\nHost: H\r\nBad Header\r\n\r\n',
    ],
    ['a request without Host', 'GET /getnumbers/1 HTTP/1.1\r\n\r\n'],
  ])('%s: a JSON refusal that is neither sniffed nor kept', async (_name, request) => {
    const host = new URL(server.url).host;
    const reply = await rawExchange(server.url, request.replace('Host: H', `Host: ${host}`));
    const head = reply.split('\r\n\r\n')[0]!.toLowerCase();
    expect(head).toMatch(/^http\/1.1 400 /);
    expect(head).toContain('x-content-type-options: nosniff');
    expect(head).toContain('cache-control: no-store');
  });

  test('two Host headers get a JSON 400, whichever comes first', async () => {
    for (const hosts of [
      ['localhost', 'evil.example'],
      ['evil.example', 'localhost'],
      ['localhost', 'localhost'],
    ]) {
      const reply = await rawExchange(
        server.url,
        `GET /getnumbers/1 HTTP/1.1\r\nHost: ${hosts[0]}\r\nHost: ${hosts[1]}\r\nConnection: close\r\n\r\n`,
      );
      expect(reply).toMatch(/^HTTP\/1\.1 400 /);
      expect(reply).toMatch(/content-type: application\/json; charset=utf-8/i);
      expect(JSON.parse(reply.split('\r\n\r\n')[1]!)).toMatchObject({ error: 'bad request' });
    }
  });

  test('a malformed Host header gets a JSON refusal', async () => {
    const reply = await rawRequest(server.url, '/getnumbers/1', {
      headers: { Host: 'not a host name' },
    });
    expect(reply.status).toBe(403);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(json(reply)).toMatchObject({ error: 'forbidden host' });
  });

  test.each(['/signintoapp/head-device/tok/UTC/pelora', '/addnumber/1/Head/15', '/deletenumber/1'])(
    'HEAD %s changes nothing',
    async (target) => {
      await rawRequest(server.url, '/addnumber/1/Kept/15');
      const before = server.counts();
      const reply = await rawRequest(server.url, target, { method: 'HEAD' });
      expect(reply.status).toBe(405);
      expect(server.counts()).toEqual(before);
    },
  );

  test('HEAD answers like GET without a body', async () => {
    const reply = await rawRequest(server.url, '/getnumbers/1', { method: 'HEAD' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.body.length).toBe(0);
  });

  test('the page of the Metro dev server can read the reply', async () => {
    const reply = await fetch(`${server.url}getnumbers/1`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(Array.isArray(await reply.json())).toBe(true);
  });

  test('a request without an Origin (the phone app, curl) gets no CORS header', async () => {
    const reply = await server.get('/getnumbers/1');
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});
