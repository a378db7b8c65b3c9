// The SQLite store. Every write is one statement in autocommit mode, and with WAL and
// synchronous=FULL it is on disk before the statement returns, so before the reply is sent.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export interface NumberRow {
  readonly id: number;
  readonly name: string;
  readonly number: number;
  /** When tracking began, in milliseconds since the epoch. */
  readonly addedAt: number;
}

export interface Store {
  /** The user of a device, made on its first sign-in; token and zone are kept up to date. */
  signIn(device: string, token: string, zone: string, at: number): number;
  userExists(userId: number): boolean;
  /** A user's numbers in the order they were added. */
  listNumbers(userId: number): readonly NumberRow[];
  findNumber(numberId: number): NumberRow | undefined;
  addNumber(userId: number, name: string, number: number, at: number): number;
  /** False when there was no such number. */
  deleteNumber(numberId: number): boolean;
  /**
   * Puts the demo user and its numbers in, once per database; with `reset`, the demo user's
   * numbers are replaced by the demo numbers again. Returns how many numbers the demo user has.
   */
  seedDemo(at: number, reset?: boolean): number;
  close(): void;
}

/** The device that every web build signs in with. */
export const DEMO_DEVICE = 'unknown';

export const DEMO_NUMBERS: readonly { name: string; number: number }[] = [
  { name: 'Mum', number: 447700900123 },
  { name: 'Office', number: 12025550148 },
  { name: 'Ahmet Yılmaz', number: 905321234567 },
];

// The demo numbers look as if they had been tracked for a while, so every day of the month has
// activity to show.
export const DEMO_HISTORY_DAYS = 45;
const DEMO_HISTORY_MS = DEMO_HISTORY_DAYS * 24 * 60 * 60 * 1000;

const SCHEMA_VERSION = 1;
const CACHE_LIMIT = 10_000;

// AUTOINCREMENT keeps the rowid of a deleted number from being handed out again: the app may
// still show its card and send a delete for it.
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    device TEXT NOT NULL UNIQUE,
    token TEXT NOT NULL,
    zone TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    signed_in_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS numbers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    number INTEGER NOT NULL,
    added_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS numbers_by_user ON numbers(user_id, id);
  CREATE TABLE IF NOT EXISTS meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
`;

/** The database file cannot be used; the message names it and says what to do. */
export class StoreError extends Error {
  constructor(message: string, options?: { cause: unknown }) {
    super(message, options);
    this.name = 'StoreError';
  }
}

const damaged = (code: string) =>
  code === 'SQLITE_NOTADB' ||
  code.startsWith('SQLITE_CORRUPT') ||
  code === 'SQLITE_IOERR_SHORT_READ';

function unusable(dbPath: string, error: unknown): Error {
  const code = String((error as { code?: unknown }).code ?? '');
  const detail = error instanceof Error ? error.message : String(error);
  if (damaged(code) || error instanceof StoreError) {
    return new StoreError(
      `The database file ${dbPath} (DB_PATH) is not a usable Pelora database: ${detail}. ` +
        'Move it aside (or delete it) to start with an empty one, or set DB_PATH to another file.',
      { cause: error },
    );
  }
  if (
    code.startsWith('SQLITE_CANTOPEN') ||
    code.startsWith('SQLITE_PERM') ||
    code === 'SQLITE_READONLY'
  ) {
    return new StoreError(
      `The database file ${dbPath} (DB_PATH) cannot be opened for writing: ${detail}. ` +
        'Check that the file and its folder are writable, or set DB_PATH to another file.',
      { cause: error },
    );
  }
  return error instanceof Error ? error : new Error(detail);
}

export function openStore(dbPath: string): Store {
  try {
    return openChecked(dbPath);
  } catch (error) {
    throw unusable(dbPath, error);
  }
}

function openChecked(dbPath: string): Store {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  try {
    // While the store is set up, another program's brief write may be waited for.
    db.pragma('busy_timeout = 5000');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    // A damaged file is found now, with its name, rather than by the first request that reads it.
    const check = db.pragma('quick_check(1)', { simple: true });
    if (check !== 'ok') throw new StoreError(`integrity check: ${String(check)}`);
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) {
      throw new Error(
        `${dbPath} was made by a newer server (schema ${version}); use another file.`,
      );
    }
    db.transaction(() => {
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
    // From here on a statement never waits for a lock: better-sqlite3 would wait on the event
    // loop. A write that finds the database locked fails at once and the route answers 503.
    db.pragma('busy_timeout = 0');
  } catch (error) {
    db.close();
    throw error;
  }

  const signIn = db.prepare<[string, string, string, number, number], { id: number }>(
    `INSERT INTO users (device, token, zone, created_at, signed_in_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (device) DO UPDATE SET
       token = excluded.token, zone = excluded.zone, signed_in_at = excluded.signed_in_at
     RETURNING id`,
  );
  const userExists = db.prepare<[number], number>('SELECT 1 FROM users WHERE id = ?').pluck();
  const listNumbers = db.prepare<[number], NumberRow>(
    `SELECT id, name, number, added_at AS addedAt FROM numbers WHERE user_id = ? ORDER BY id`,
  );
  const findNumber = db.prepare<[number], NumberRow>(
    'SELECT id, name, number, added_at AS addedAt FROM numbers WHERE id = ?',
  );
  const addNumber = db.prepare<[number, string, number, number]>(
    'INSERT INTO numbers (user_id, name, number, added_at) VALUES (?, ?, ?, ?)',
  );
  const deleteNumber = db
    .prepare<[number], number>('DELETE FROM numbers WHERE id = ? RETURNING user_id')
    .pluck();
  const readMeta = db.prepare<[string], string>('SELECT value FROM meta WHERE key = ?').pluck();
  const writeMeta = db.prepare<[string, string]>(
    'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)',
  );
  const findUser = db.prepare<[string], number>('SELECT id FROM users WHERE device = ?').pluck();
  const addUser = db.prepare<[string, string, string, number, number]>(
    `INSERT INTO users (device, token, zone, created_at, signed_in_at) VALUES (?, ?, ?, ?, ?)`,
  );

  // The numbers list is read far more often than written, so the lists and known users are kept
  // in memory. Our own writes drop what they change; data_version moves when another connection
  // commits, and then everything is read afresh.
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  let seenVersion = dataVersion.get();
  const numbersOf = new Map<number, readonly NumberRow[]>();
  const knownUsers = new Set<number>();
  const forgetAll = () => {
    numbersOf.clear();
    knownUsers.clear();
  };
  const checkFresh = () => {
    const version = dataVersion.get();
    if (version !== seenVersion) {
      seenVersion = version;
      forgetAll();
    }
  };

  const deleteNumbersOf = db.prepare<[number]>('DELETE FROM numbers WHERE user_id = ?');
  const countNumbersOf = db
    .prepare<[number], number>('SELECT count(*) FROM numbers WHERE user_id = ?')
    .pluck();
  const seedDemo = db.transaction((at: number, reset: boolean): number => {
    const seeded = readMeta.get('demo_seeded') !== undefined;
    const known = findUser.get(DEMO_DEVICE);
    if (seeded && !reset) return known === undefined ? 0 : countNumbersOf.get(known)!;
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone.replaceAll('/', '-');
    const userId =
      known ?? Number(addUser.run(DEMO_DEVICE, 'demo-token', zone, at, at).lastInsertRowid);
    // Only the demo user's numbers go; a number added by another device stays.
    if (reset) deleteNumbersOf.run(userId);
    const since = at - DEMO_HISTORY_MS;
    for (const { name, number } of DEMO_NUMBERS) addNumber.run(userId, name, number, since);
    writeMeta.run('demo_seeded', new Date(at).toISOString());
    return DEMO_NUMBERS.length;
  });

  return {
    signIn: (device, token, zone, at) => signIn.get(device, token, zone, at, at)!.id,
    userExists(userId) {
      checkFresh();
      if (knownUsers.has(userId)) return true;
      if (userExists.get(userId) === undefined) return false;
      if (knownUsers.size >= CACHE_LIMIT) knownUsers.clear();
      knownUsers.add(userId);
      return true;
    },
    listNumbers(userId) {
      checkFresh();
      let rows = numbersOf.get(userId);
      if (rows === undefined) {
        rows = Object.freeze(listNumbers.all(userId).map((row) => Object.freeze(row)));
        if (numbersOf.size >= CACHE_LIMIT) numbersOf.clear();
        numbersOf.set(userId, rows);
      }
      return rows;
    },
    findNumber: (numberId) => findNumber.get(numberId),
    addNumber(userId, name, number, at) {
      const id = Number(addNumber.run(userId, name, number, at).lastInsertRowid);
      numbersOf.delete(userId);
      return id;
    },
    deleteNumber(numberId) {
      const userId = deleteNumber.get(numberId);
      if (userId === undefined) return false;
      numbersOf.delete(userId);
      return true;
    },
    seedDemo(at, reset = false) {
      const count = seedDemo(at, reset);
      forgetAll();
      return count;
    },
    close: () => db.close(),
  };
}
