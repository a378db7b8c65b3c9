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
  /**
   * The user of a device, made on its first sign-in; token and zone are kept up to date. A new
   * device is refused when the store is full, or when every one of MAX_USERS users tracks
   * numbers (else the oldest who tracks none makes room).
   */
  signIn(device: string, token: string, zone: string, at: number): Id | Refusal;
  findUser(userId: Id): UserRow | undefined;
  /** A user's numbers in the order they were added. */
  listNumbers(userId: Id): readonly NumberRow[];
  /** A value that changes whenever the user's numbers may have changed. */
  numbersStamp(userId: Id): number;
  /** How many numbers the user tracks, without reading them. */
  numbersCount(userId: Id): number;
  /** A number with the zone of the user who tracks it. */
  findNumber(numberId: Id): (NumberRow & UserRow) | undefined;
  /** The new number's ID, or why it was not added (nothing is stored then). */
  addNumber(userId: Id, name: string, number: bigint, at: number): Id | Refusal;
  /** False when there was no such number. */
  deleteNumber(numberId: Id): boolean;
  /**
   * Puts the demo user and its numbers in, once per database; with `reset`, the demo user's
   * numbers are replaced by the demo numbers again. Returns how many numbers the demo user has.
   */
  seedDemo(at: number, reset?: boolean): number;
  close(): void;
}

/** Why a write was not done: a limit that it would pass. */
export type Refusal = 'too many numbers' | 'list too large' | 'too many users' | 'store full';

export const isRefusal = (value: Id | Refusal): value is Refusal => typeof value === 'string';

/** Numbers one user may track: far more than anyone follows, few enough to list quickly. */
export const MAX_NUMBERS = 5000;
/**
 * Bytes that one user's names take in the list, as JSON writes them: 5,000 names of 200 bytes,
 * and a list that stays under 1.7 MB with its other fields.
 */
export const MAX_LIST_NAME_BYTES = 1024 * 1024;
/** Users the store keeps: devices, emulators and test runs of one developer, many times over. */
export const MAX_USERS = 1000;
/** Bytes of data in the database file past which adds and new devices are refused. */
export const STORE_QUOTA_BYTES = 256 * 1024 * 1024;

export interface StoreLimits {
  users: number;
  quotaBytes: number;
}

const LIMITS: StoreLimits = { users: MAX_USERS, quotaBytes: STORE_QUOTA_BYTES };

/** A name's bytes in the list, as JSON writes it (without its quotes). */
export const listNameBytes = (name: string) => Buffer.byteLength(JSON.stringify(name)) - 2;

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
// Rows of numbers kept in memory, over all users: two full lists' worth, and the characters of
// their names (8 MB of memory): two lists of 5,000 names of 400 characters.
const CACHED_ROWS = 10_000;
const CACHED_NAME_CHARS = 4 * 1024 * 1024;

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

/**
 * Users' lists of rows, the oldest dropped one by one until CACHED_ROWS, CACHED_NAME_CHARS and
 * CACHE_LIMIT hold; a list larger than that alone is read from the file each time.
 */
class RowCache {
  private readonly lists = new Map<Id, { rows: readonly NumberRow[]; chars: number }>();
  private rows = 0;
  private chars = 0;

  get(userId: Id) {
    return this.lists.get(userId)?.rows;
  }

  set(userId: Id, rows: readonly NumberRow[]) {
    this.delete(userId);
    let chars = 0;
    for (const row of rows) chars += row.name.length;
    if (rows.length > CACHED_ROWS || chars > CACHED_NAME_CHARS) return;
    for (const key of this.lists.keys()) {
      const fits =
        this.rows + rows.length <= CACHED_ROWS &&
        this.chars + chars <= CACHED_NAME_CHARS &&
        this.lists.size < CACHE_LIMIT;
      if (fits) break;
      this.delete(key);
    }
    this.lists.set(userId, { rows, chars });
    this.rows += rows.length;
    this.chars += chars;
  }

  delete(userId: Id) {
    const old = this.lists.get(userId);
    if (old === undefined) return;
    this.lists.delete(userId);
    this.rows -= old.rows.length;
    this.chars -= old.chars;
  }

  clear() {
    this.lists.clear();
    this.rows = 0;
    this.chars = 0;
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

/**
 * A write that SQLite refused as full: `ids` when the table's AUTOINCREMENT counter stands at the
 * largest rowid (another program wrote a row there, and SQLite never gives out an ID below its
 * counter, even once that row is gone), `disk` when the disk or file system is full.
 */
export class StoreFullError extends Error {
  constructor(
    readonly kind: 'ids' | 'disk',
    readonly table: 'users' | 'numbers',
    options?: { cause: unknown },
  ) {
    super(
      kind === 'ids'
        ? `the ${table} table has given out its largest ID (2^63 - 1)`
        : 'the disk of the database file is full',
      options,
    );
    this.name = 'StoreFullError';
  }
}

/** The largest rowid: an AUTOINCREMENT table whose counter stands here takes no more rows. */
export const MAX_ROWID = 2n ** 63n - 1n;

/**
 * Makes the folder of the database file and those above it that are missing, one level at a
 * time from the nearest that exists: a recursive mkdir loops for good where a level can never
 * be made (under /proc, say).
 */
function makeFolder(folder: string, dbPath: string): void {
  const missing: string[] = [];
  let at = folder;
  for (;;) {
    let stat: fs.Stats | undefined;
    try {
      stat = fs.statSync(at);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw folderError(at, dbPath, error);
    }
    if (stat) {
      if (!stat.isDirectory()) {
        throw new StoreError(
          `The database file ${dbPath} (DB_PATH) cannot be made: ${at} is a file, not a folder. ` +
            'Set DB_PATH to a file in a folder.',
        );
      }
      break;
    }
    missing.unshift(at);
    const parent = path.dirname(at);
    if (parent === at) break;
    at = parent;
  }
  for (const level of missing) {
    try {
      fs.mkdirSync(level);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
        throw folderError(level, dbPath, error);
      }
    }
  }
}

function folderError(folder: string, dbPath: string, error: unknown): StoreError {
  const code = (error as NodeJS.ErrnoException).code ?? String(error);
  return new StoreError(
    `The database file ${dbPath} (DB_PATH) cannot be made: the folder ${folder} cannot be made ` +
      `or read (${code}). Set DB_PATH to a file in a folder that you may write to.`,
    { cause: error },
  );
}

/** The file opened with the pragmas the store relies on, checked for damage and its version. */
function openDatabase(dbPath: string): Database.Database {
  if (dbPath !== ':memory:') {
    makeFolder(path.dirname(path.resolve(dbPath)), dbPath);
    if (fs.statSync(dbPath, { throwIfNoEntry: false })?.isDirectory()) {
      throw new StoreError(
        `The database file ${dbPath} (DB_PATH) is a folder. Set DB_PATH to a file, such as ` +
          `${path.join(dbPath, 'pelora.sqlite')}.`,
      );
    }
  }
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
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** Sets up the schema, or checks that the tables there are ours, in one transaction. */
function migrate(db: Database.Database, dbPath: string): void {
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
}

/** Every statement of the store, prepared once. */
function prepare(db: Database.Database) {
  const ids = <P extends unknown[]>(sql: string) => db.prepare<P, Id>(sql).pluck().safeIntegers();
  return {
    upsertUser: ids<[string, string, string, number, number]>(
      `INSERT INTO users (device, token, zone, created_at, signed_in_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (device) DO UPDATE SET
         token = excluded.token, zone = excluded.zone, signed_in_at = excluded.signed_in_at
       RETURNING id`,
    ),
    findDevice: ids<[string]>('SELECT id FROM users WHERE device = ?'),
    countUsers: ids<[]>('SELECT count(*) FROM users'),
    // The user who signed in longest ago and tracks nothing; never the demo user.
    idleUser: ids<[string]>(
      `SELECT id FROM users AS u WHERE device <> ?
         AND NOT EXISTS (SELECT 1 FROM numbers WHERE user_id = u.id)
       ORDER BY signed_in_at, id LIMIT 1`,
    ),
    deleteUser: db.prepare<[Id]>('DELETE FROM users WHERE id = ?'),
    findUser: db.prepare<[Id], UserRow>('SELECT zone FROM users WHERE id = ?').safeIntegers(),
    listNumbers: db
      .prepare<[Id], RawNumber>(
        'SELECT id, name, number, added_at AS addedAt FROM numbers WHERE user_id = ? ORDER BY id',
      )
      .safeIntegers(),
    findNumber: db
      .prepare<[Id], RawNumber & { userId: Id }>(
        'SELECT id, name, number, added_at AS addedAt, user_id AS userId FROM numbers WHERE id = ?',
      )
      .safeIntegers(),
    countNumbers: ids<[Id]>('SELECT count(*) FROM numbers WHERE user_id = ?'),
    addNumber: ids<[Id, string, bigint, number]>(
      'INSERT INTO numbers (user_id, name, number, added_at) VALUES (?, ?, ?, ?) RETURNING id',
    ),
    deleteNumber: ids<[Id]>('DELETE FROM numbers WHERE id = ? RETURNING user_id'),
    deleteNumbersOf: db.prepare<[Id]>('DELETE FROM numbers WHERE user_id = ?'),
    readMeta: db.prepare<[string], string>('SELECT value FROM meta WHERE key = ?').pluck(),
    writeMeta: db.prepare<[string, string]>(
      'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)',
    ),
    dataVersion: db.prepare<[], number>('PRAGMA data_version').pluck(),
    // Pages in use, not the file's size: the pages that deletes free are used again.
    usedBytes: db
      .prepare<[], number>(
        `SELECT (page_count - freelist_count) * page_size
         FROM pragma_page_count(), pragma_freelist_count(), pragma_page_size()`,
      )
      .pluck(),
    sequence: ids<[string]>('SELECT seq FROM sqlite_sequence WHERE name = ?'),
  };
}

type Statements = ReturnType<typeof prepare>;

export function openStore(dbPath: string, limits: Partial<StoreLimits> = {}): Store {
  let db: Database.Database | undefined;
  try {
    db = openDatabase(dbPath);
    migrate(db, dbPath);
    return new SqliteStore(db, prepare(db), { ...LIMITS, ...limits });
  } catch (error) {
    db?.close();
    throw unusable(dbPath, error);
  }
}

/**
 * The store over one connection. The numbers list is read far more often than written, so the
 * lists and known users are kept in memory. Our own writes drop what they change; data_version
 * moves when another connection commits, and then everything is read afresh.
 */
class SqliteStore implements Store {
  private seenVersion: number;
  private readonly numbersOf = new RowCache();
  private readonly users = new Map<Id, UserRow>();
  // Numbers looked up by ID (each day the activity screen shows), with their user's zone: the
  // pair is made again when the user's row is read afresh, after a sign-in say.
  private readonly numbers = new Map<Id, KnownNumber>();
  /** The bytes of each user's names in the list, worked out once until the numbers change. */
  private readonly nameBytes = new Map<Id, number>();
  // Stamps: each write of ours gives its user the next count; a user without one of their own
  // has `everyone`, which moves past all of them when another program commits.
  private count = 0;
  private everyone = 0;
  private readonly stamps = new Map<Id, number>();

  constructor(
    private readonly db: Database.Database,
    private readonly sql: Statements,
    private readonly limits: StoreLimits,
  ) {
    this.seenVersion = sql.dataVersion.get()!;
  }

  signIn(device: string, token: string, zone: string, at: number): Id | Refusal {
    const known = this.sql.findDevice.get(device);
    if (known !== undefined) return this.upsert(device, token, zone, at);
    if (this.full()) return 'store full';
    return this.db
      .transaction((): Id | Refusal => {
        if (this.sql.countUsers.get()! >= BigInt(this.limits.users)) {
          const idle = this.sql.idleUser.get(DEMO_DEVICE);
          if (idle === undefined) return 'too many users';
          this.sql.deleteUser.run(idle);
          this.users.delete(idle);
          this.changed(idle);
        }
        return this.upsert(device, token, zone, at);
      })
      .immediate();
  }

  findUser(userId: Id): UserRow | undefined {
    this.checkFresh();
    return this.userOf(userId);
  }

  listNumbers(userId: Id): readonly NumberRow[] {
    this.checkFresh();
    let rows = this.numbersOf.get(userId);
    if (rows === undefined) {
      rows = Object.freeze(this.sql.listNumbers.all(userId).map(readNumber));
      this.numbersOf.set(userId, rows);
    }
    return rows;
  }

  numbersStamp(userId: Id): number {
    this.checkFresh();
    return this.stamps.get(userId) ?? this.everyone;
  }

  numbersCount(userId: Id): number {
    this.checkFresh();
    return this.numbersOf.get(userId)?.length ?? Number(this.sql.countNumbers.get(userId));
  }

  findNumber(numberId: Id): (NumberRow & UserRow) | undefined {
    this.checkFresh();
    let known = this.numbers.get(numberId);
    if (known === undefined) {
      const raw = this.sql.findNumber.get(numberId);
      if (raw === undefined) return undefined;
      known = { row: readNumber(raw), userId: raw.userId };
      remember(this.numbers, numberId, known);
    }
    const user = this.userOf(known.userId);
    if (user === undefined) return undefined;
    if (known.user !== user) {
      known.user = user;
      known.withZone = Object.freeze({ ...known.row, zone: user.zone });
    }
    return known.withZone;
  }

  // Checked and written in one synchronous step, so no other request comes in between.
  addNumber(userId: Id, name: string, number: bigint, at: number): Id | Refusal {
    if (this.sql.countNumbers.get(userId)! >= BigInt(MAX_NUMBERS)) return 'too many numbers';
    const bytes = this.namesBytes(userId) + listNameBytes(name);
    if (bytes > MAX_LIST_NAME_BYTES) return 'list too large';
    if (this.full()) return 'store full';
    const id = this.inserting('numbers', () => this.sql.addNumber.get(userId, name, number, at)!);
    this.changed(userId);
    remember(this.nameBytes, userId, bytes);
    return id;
  }

  deleteNumber(numberId: Id): boolean {
    const userId = this.sql.deleteNumber.get(numberId);
    this.numbers.delete(numberId);
    if (userId === undefined) return false;
    this.changed(userId);
    return true;
  }

  seedDemo(at: number, reset = false): number {
    const count = this.db.transaction(() => this.seed(at, reset))();
    this.forgetAll();
    return count;
  }

  close(): void {
    this.db.close();
  }

  private seed(at: number, reset: boolean): number {
    const { sql } = this;
    const seeded = sql.readMeta.get('demo_seeded') !== undefined;
    const known = sql.findDevice.get(DEMO_DEVICE);
    if (seeded && !reset) return known === undefined ? 0 : Number(sql.countNumbers.get(known));
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const userId = known ?? this.upsert(DEMO_DEVICE, 'demo-token', zone, at);
    // Only the demo user's numbers go; a number added by another device stays.
    if (reset) sql.deleteNumbersOf.run(userId);
    const since = at - DEMO_HISTORY_MS;
    for (const { name, number } of DEMO_NUMBERS) sql.addNumber.get(userId, name, number, since);
    sql.writeMeta.run('demo_seeded', new Date(at).toISOString());
    return DEMO_NUMBERS.length;
  }

  private upsert(device: string, token: string, zone: string, at: number): Id {
    const id = this.inserting('users', () => this.sql.upsertUser.get(device, token, zone, at, at)!);
    this.users.delete(id);
    return id;
  }

  /** An insert, with SQLite's SQLITE_FULL told apart: the table's IDs used up, or the disk. */
  private inserting(table: 'users' | 'numbers', insert: () => Id): Id {
    try {
      return insert();
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'SQLITE_FULL') throw error;
      const ids = this.sql.sequence.get(table) === MAX_ROWID;
      throw new StoreFullError(ids ? 'ids' : 'disk', table, { cause: error });
    }
  }

  private full(): boolean {
    return this.sql.usedBytes.get()! >= this.limits.quotaBytes;
  }

  private namesBytes(userId: Id): number {
    let bytes = this.nameBytes.get(userId);
    if (bytes === undefined) {
      bytes = 0;
      for (const row of this.listNumbers(userId)) bytes += listNameBytes(row.name);
      remember(this.nameBytes, userId, bytes);
    }
    return bytes;
  }

  /** The user's row, read once until a write or another program's commit drops it. */
  private userOf(userId: Id): UserRow | undefined {
    let user = this.users.get(userId);
    if (user === undefined) {
      user = this.sql.findUser.get(userId);
      if (user === undefined) return undefined;
      remember(this.users, userId, user);
    }
    return user;
  }

  private changed(userId: Id): void {
    this.stamps.delete(userId);
    if (this.stamps.size >= CACHE_LIMIT) {
      // The oldest goes back to `everyone`, which must then move so its stamp still changes.
      this.stamps.delete(this.stamps.keys().next().value as Id);
      this.everyone = ++this.count;
    }
    this.stamps.set(userId, ++this.count);
    this.numbersOf.delete(userId);
    this.nameBytes.delete(userId);
  }

  private forgetAll(): void {
    this.numbersOf.clear();
    this.users.clear();
    this.numbers.clear();
    this.nameBytes.clear();
    this.stamps.clear();
    this.everyone = ++this.count;
  }

  private checkFresh(): void {
    const version = this.sql.dataVersion.get()!;
    if (version !== this.seenVersion) {
      this.seenVersion = version;
      this.forgetAll();
    }
  }
}
