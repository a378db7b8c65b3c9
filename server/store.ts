// The SQLite store. Every write is one statement in autocommit mode, and with WAL and
// synchronous=FULL it is on disk before the statement returns, so before the reply is sent.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

/**
 * IDs and numbers are read as exact 64-bit integers: another program may have written values
 * past 2^53, which a double would round.
 */
export type Id = bigint;

export interface NumberRow {
  readonly id: Id;
  readonly name: string;
  readonly number: bigint;
  /** When tracking began, in milliseconds since the epoch. */
  readonly addedAt: number;
}

export interface UserRow {
  /**
   * The canonical IANA name of the zone sent at the latest sign-in, empty when it named none (an
   * older row, or another program's, may hold the text as sent, "-" where the name has "/").
   */
  readonly zone: string;
}

export interface Store {
  /** The user of a device, made on its first sign-in; token and zone are kept up to date. */
  signIn(device: string, token: string, zone: string, at: number): Id;
  findUser(userId: Id): UserRow | undefined;
  /** A user's numbers in the order they were added. */
  listNumbers(userId: Id): readonly NumberRow[];
  /** A value that changes whenever the user's numbers may have changed. */
  numbersStamp(userId: Id): number;
  /** A number with the zone of the user who tracks it. */
  findNumber(numberId: Id): (NumberRow & UserRow) | undefined;
  /** The new number's ID; null when the user tracks MAX_NUMBERS already. */
  addNumber(userId: Id, name: string, number: bigint, at: number): Id | null;
  /** False when there was no such number. */
  deleteNumber(numberId: Id): boolean;
  /**
   * Puts the demo user and its numbers in, once per database; with `reset`, the demo user's
   * numbers are replaced by the demo numbers again. Returns how many numbers the demo user has.
   */
  seedDemo(at: number, reset?: boolean): number;
  close(): void;
}

/** Numbers one user may track: far more than anyone follows, few enough to list quickly. */
export const MAX_NUMBERS = 5000;

/** The device that every web build signs in with. */
export const DEMO_DEVICE = 'unknown';

export const DEMO_NUMBERS: readonly { name: string; number: bigint }[] = [
  { name: 'Mum', number: 447700900123n },
  { name: 'Office', number: 12025550148n },
  { name: 'Ahmet Yılmaz', number: 905321234567n },
];

// The demo numbers look as if they had been tracked for a while, so every day of the month has
// activity to show.
export const DEMO_HISTORY_DAYS = 45;
const DEMO_HISTORY_MS = DEMO_HISTORY_DAYS * 24 * 60 * 60 * 1000;

const SCHEMA_VERSION = 1;
// How long the start waits for another program's write lock before it gives up.
export const START_WAIT_MS = 3000;
const CACHE_LIMIT = 10_000;
// Rows of numbers kept in memory, over all users: two full lists' worth.
const CACHED_ROWS = 10_000;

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

const TABLES: Record<string, readonly string[]> = {
  users: ['id', 'device', 'token', 'zone', 'created_at', 'signed_in_at'],
  numbers: ['id', 'user_id', 'name', 'number', 'added_at'],
  meta: ['key', 'value'],
};

interface RawNumber {
  id: bigint;
  name: string;
  number: bigint;
  addedAt: bigint;
}

// A time outside what Date can hold is another program's; such a number counts as added at 0.
const readNumber = (row: RawNumber): NumberRow =>
  Object.freeze({
    id: row.id,
    name: row.name,
    number: row.number,
    addedAt: Number.isSafeInteger(Number(row.addedAt)) ? Number(row.addedAt) : 0,
  });

interface KnownNumber {
  readonly row: NumberRow;
  readonly userId: Id;
  /** The user row that `withZone` was made from. */
  user?: UserRow;
  withZone?: NumberRow & UserRow;
}

/** Users' lists of rows, the oldest dropped one by one until CACHED_ROWS and CACHE_LIMIT hold. */
class RowCache {
  private readonly lists = new Map<Id, readonly NumberRow[]>();
  private rows = 0;

  get(userId: Id) {
    return this.lists.get(userId);
  }

  set(userId: Id, rows: readonly NumberRow[]) {
    this.delete(userId);
    for (const key of this.lists.keys()) {
      if (this.rows + rows.length <= CACHED_ROWS && this.lists.size < CACHE_LIMIT) break;
      this.delete(key);
    }
    this.lists.set(userId, rows);
    this.rows += rows.length;
  }

  delete(userId: Id) {
    const old = this.lists.get(userId);
    if (old === undefined) return;
    this.lists.delete(userId);
    this.rows -= old.length;
  }

  clear() {
    this.lists.clear();
    this.rows = 0;
  }
}

/** Keeps at most CACHE_LIMIT entries, dropping the oldest one by one. */
function remember<K, V>(map: Map<K, V>, key: K, value: V): void {
  map.delete(key);
  while (map.size >= CACHE_LIMIT) map.delete(map.keys().next().value as K);
  map.set(key, value);
}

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
  if (error instanceof StoreError && error.message.startsWith('The database file')) return error;
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) {
    return new StoreError(
      `The database file ${dbPath} (DB_PATH) stayed locked by another program for ` +
        `${START_WAIT_MS / 1000} s while the server started. ` +
        'Close the program that writes to it (or end its transaction), or set DB_PATH to another file.',
      { cause: error },
    );
  }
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
  if (code.startsWith('SQLITE_')) {
    return new StoreError(
      `The database file ${dbPath} (DB_PATH) could not be set up: ${detail}. ` +
        'If another program made it, set DB_PATH to another file.',
      { cause: error },
    );
  }
  return error instanceof Error ? error : new Error(detail);
}

/**
 * Refuses a file whose tables are not ours: CREATE TABLE IF NOT EXISTS would keep another
 * program's table of the same name, and the first statement that reads it would fail.
 */
function checkTables(db: Database.Database, dbPath: string): void {
  const columns = db.prepare<[string], string>('SELECT name FROM pragma_table_info(?)').pluck();
  for (const [table, expected] of Object.entries(TABLES)) {
    const found = new Set(columns.all(table));
    if (found.size === 0) continue;
    const missing = expected.filter((column) => !found.has(column));
    if (missing.length > 0) {
      throw new StoreError(
        `The database file ${dbPath} (DB_PATH) holds a table "${table}" without the ` +
          `column${missing.length > 1 ? 's' : ''} ${missing.join(', ')}: it belongs to another ` +
          'program or is not a Pelora database. Set DB_PATH to another file, or move this one aside.',
      );
    }
  }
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
    db.pragma(`busy_timeout = ${START_WAIT_MS}`);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    // A damaged file is found now, with its name, rather than by the first request that reads it.
    const check = db.pragma('quick_check(1)', { simple: true });
    if (check !== 'ok') throw new StoreError(`integrity check: ${String(check)}`);
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) {
      throw new StoreError(
        `The database file ${dbPath} (DB_PATH) was made by a newer Pelora server (schema ` +
          `${version}; this one knows ${SCHEMA_VERSION}). Start that newer server, or set ` +
          'DB_PATH to another file.',
      );
    }
    // Immediate: a deferred transaction that turns into a write when another program holds the
    // lock fails at once, without the busy wait.
    db.transaction(() => {
      checkTables(db, dbPath);
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    }).immediate();
    // From here on a statement never waits for a lock: better-sqlite3 would wait on the event
    // loop. A write that finds the database locked fails at once and the route answers 503.
    db.pragma('busy_timeout = 0');
  } catch (error) {
    db.close();
    throw error;
  }

  const signIn = db
    .prepare<[string, string, string, number, number], Id>(
      `INSERT INTO users (device, token, zone, created_at, signed_in_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (device) DO UPDATE SET
       token = excluded.token, zone = excluded.zone, signed_in_at = excluded.signed_in_at
     RETURNING id`,
    )
    .pluck()
    .safeIntegers();
  const findUser = db.prepare<[Id], UserRow>('SELECT zone FROM users WHERE id = ?').safeIntegers();
  const listNumbers = db
    .prepare<[Id], RawNumber>(
      `SELECT id, name, number, added_at AS addedAt FROM numbers WHERE user_id = ? ORDER BY id`,
    )
    .safeIntegers();
  const findNumber = db
    .prepare<[Id], RawNumber & { userId: Id }>(
      'SELECT id, name, number, added_at AS addedAt, user_id AS userId FROM numbers WHERE id = ?',
    )
    .safeIntegers();
  const countNumbers = db
    .prepare<[Id], bigint>('SELECT count(*) FROM numbers WHERE user_id = ?')
    .pluck()
    .safeIntegers();
  const addNumber = db.prepare<[Id, string, bigint, number]>(
    'INSERT INTO numbers (user_id, name, number, added_at) VALUES (?, ?, ?, ?)',
  );
  const deleteNumber = db
    .prepare<[Id], Id>('DELETE FROM numbers WHERE id = ? RETURNING user_id')
    .pluck()
    .safeIntegers();
  const readMeta = db.prepare<[string], string>('SELECT value FROM meta WHERE key = ?').pluck();
  const writeMeta = db.prepare<[string, string]>(
    'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)',
  );
  const findDevice = db
    .prepare<[string], Id>('SELECT id FROM users WHERE device = ?')
    .pluck()
    .safeIntegers();
  const addUser = db.prepare<[string, string, string, number, number]>(
    `INSERT INTO users (device, token, zone, created_at, signed_in_at) VALUES (?, ?, ?, ?, ?)`,
  );
  addUser.safeIntegers();
  addNumber.safeIntegers();

  // The numbers list is read far more often than written, so the lists and known users are kept
  // in memory. Our own writes drop what they change; data_version moves when another connection
  // commits, and then everything is read afresh.
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  let seenVersion = dataVersion.get();
  const numbersOf = new RowCache();
  const users = new Map<Id, UserRow>();
  // Numbers looked up by ID (each day the activity screen shows), with their user's zone: the
  // pair is made again when the user's row is read afresh, after a sign-in say.
  const numbers = new Map<Id, KnownNumber>();
  // Stamps: each write of ours gives its user the next count; a user without one of their own
  // has `everyone`, which moves past all of them when another program commits.
  let count = 0;
  let everyone = 0;
  const stamps = new Map<Id, number>();
  const changed = (userId: Id) => {
    stamps.delete(userId);
    if (stamps.size >= CACHE_LIMIT) {
      // The oldest goes back to `everyone`, which must then move so its stamp still changes.
      stamps.delete(stamps.keys().next().value as Id);
      everyone = ++count;
    }
    stamps.set(userId, ++count);
    numbersOf.delete(userId);
  };
  const forgetAll = () => {
    numbersOf.clear();
    users.clear();
    numbers.clear();
    stamps.clear();
    everyone = ++count;
  };
  const checkFresh = () => {
    const version = dataVersion.get();
    if (version !== seenVersion) {
      seenVersion = version;
      forgetAll();
    }
  };

  const deleteNumbersOf = db.prepare<[Id]>('DELETE FROM numbers WHERE user_id = ?');
  const seedDemo = db.transaction((at: number, reset: boolean): number => {
    const seeded = readMeta.get('demo_seeded') !== undefined;
    const known = findDevice.get(DEMO_DEVICE);
    if (seeded && !reset) return known === undefined ? 0 : Number(countNumbers.get(known));
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const userId =
      known ?? BigInt(addUser.run(DEMO_DEVICE, 'demo-token', zone, at, at).lastInsertRowid);
    // Only the demo user's numbers go; a number added by another device stays.
    if (reset) deleteNumbersOf.run(userId);
    const since = at - DEMO_HISTORY_MS;
    for (const { name, number } of DEMO_NUMBERS) addNumber.run(userId, name, number, since);
    writeMeta.run('demo_seeded', new Date(at).toISOString());
    return DEMO_NUMBERS.length;
  });

  /** The user's row, read once until a write or another program's commit drops it. */
  const userOf = (userId: Id) => {
    let user = users.get(userId);
    if (user === undefined) {
      user = findUser.get(userId);
      if (user === undefined) return undefined;
      remember(users, userId, user);
    }
    return user;
  };

  return {
    signIn(device, token, zone, at) {
      const id = signIn.get(device, token, zone, at, at)!;
      users.delete(id);
      return id;
    },
    findUser(userId) {
      checkFresh();
      return userOf(userId);
    },
    listNumbers(userId) {
      checkFresh();
      let rows = numbersOf.get(userId);
      if (rows === undefined) {
        rows = Object.freeze(listNumbers.all(userId).map(readNumber));
        numbersOf.set(userId, rows);
      }
      return rows;
    },
    numbersStamp(userId) {
      checkFresh();
      return stamps.get(userId) ?? everyone;
    },
    findNumber(numberId) {
      checkFresh();
      let known = numbers.get(numberId);
      if (known === undefined) {
        const raw = findNumber.get(numberId);
        if (raw === undefined) return undefined;
        known = { row: readNumber(raw), userId: raw.userId };
        remember(numbers, numberId, known);
      }
      const user = userOf(known.userId);
      if (user === undefined) return undefined;
      if (known.user !== user) {
        known.user = user;
        known.withZone = Object.freeze({ ...known.row, zone: user.zone });
      }
      return known.withZone;
    },
    addNumber(userId, name, number, at) {
      // Checked and written in one synchronous step, so no other request comes in between.
      if (countNumbers.get(userId)! >= BigInt(MAX_NUMBERS)) return null;
      const id = BigInt(addNumber.run(userId, name, number, at).lastInsertRowid);
      changed(userId);
      return id;
    },
    deleteNumber(numberId) {
      const userId = deleteNumber.get(numberId);
      numbers.delete(numberId);
      if (userId === undefined) return false;
      changed(userId);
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
