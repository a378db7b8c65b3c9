// The numbers stamp: it moves with every write of a user's numbers (and only theirs), with another
// program's commits, and never comes back to a value it had, however many users write.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { makeTempDir } from '../testkit/server';
import { isRefusal, openStore } from './store';
import type { Id, Refusal, Store } from './store';

/** The ID of a write that the test expects to be done. */
function done(result: Id | Refusal): Id {
  if (isRefusal(result)) throw new Error(`refused: ${result}`);
  return result;
}
const signIn = (store: Store, device: string, zone = 'UTC', at = 0) =>
  done(store.signIn(device, 't', zone, at));
const add = (store: Store, user: Id, name = 'Mum', at = 0) =>
  done(store.addNumber(user, name, 15550100n, at));

test('a stamp moves with its user’s writes only and never comes back to an earlier value', () => {
  const store = openStore(':memory:', { users: 20_000 });
  try {
    const [a, b] = ['a', 'b'].map((device) => signIn(store, device));
    const seen = [store.numbersStamp(a!)];
    const other = store.numbersStamp(b!);
    const id = add(store, a!);
    seen.push(store.numbersStamp(a!));
    expect(store.numbersStamp(b!)).toBe(other);
    store.deleteNumber(id);
    seen.push(store.numbersStamp(a!));
    // Enough other users write that `a` is no longer remembered on its own.
    for (let i = 0; i < 10_001; i++) add(store, signIn(store, `u${i}`), 'n');
    seen.push(store.numbersStamp(a!));
    expect(new Set(seen).size).toBe(seen.length);
  } finally {
    store.close();
  }
});

test('another program’s commit moves every stamp', () => {
  const dir = makeTempDir();
  const dbPath = path.join(dir, 'pelora.sqlite');
  const store = openStore(dbPath);
  try {
    const user = signIn(store, 'a');
    const before = store.numbersStamp(user);
    const other = new Database(dbPath);
    other
      .prepare('INSERT INTO numbers (user_id, name, number, added_at) VALUES (?, ?, ?, ?)')
      .run(user, 'From outside', 1, 0);
    other.close();
    expect(store.numbersStamp(user)).not.toBe(before);
    expect(store.listNumbers(user).map((row) => row.name)).toEqual(['From outside']);
  } finally {
    store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('a number looked up by ID follows every change of it and of its user', () => {
  type Change = (store: ReturnType<typeof openStore>, other: Database.Database, id: bigint) => void;
  test.each<[string, Change, { zone: string; addedAt: number } | undefined]>([
    [
      'a sign-in from another zone',
      (store) => store.signIn('a', 't', 'Asia-Tokyo', 9),
      {
        zone: 'Asia-Tokyo',
        addedAt: 5,
      },
    ],
    ['its deletion', (store, _other, id) => store.deleteNumber(id), undefined],
    [
      'another program changing the zone',
      (_store, other) => other.prepare("UPDATE users SET zone = 'Asia-Tokyo'").run(),
      { zone: 'Asia-Tokyo', addedAt: 5 },
    ],
    [
      'another program changing when it was added',
      (_store, other, id) => other.prepare('UPDATE numbers SET added_at = 7 WHERE id = ?').run(id),
      { zone: 'UTC', addedAt: 7 },
    ],
    [
      'another program deleting it',
      (_store, other, id) => other.prepare('DELETE FROM numbers WHERE id = ?').run(id),
      undefined,
    ],
  ])('%s', (_name, change, expected) => {
    const dir = makeTempDir();
    const dbPath = path.join(dir, 'pelora.sqlite');
    const store = openStore(dbPath);
    const other = new Database(dbPath);
    try {
      const user = signIn(store, 'a');
      const id = add(store, user, 'Mum', 5);
      expect(store.findNumber(id)).toMatchObject({ id, zone: 'UTC', addedAt: 5 });
      change(store, other, id);
      const found = store.findNumber(id);
      if (expected === undefined) expect(found).toBeUndefined();
      else expect(found).toMatchObject({ id, name: 'Mum', number: 15550100n, ...expected });
    } finally {
      other.close();
      store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

test('rows are kept in memory up to a size: a list of long names is read afresh each time', () => {
  const dir = makeTempDir();
  const dbPath = path.join(dir, 'pelora.sqlite');
  const store = openStore(dbPath);
  try {
    const small = signIn(store, 'small');
    add(store, small, 'Mum');
    const large = signIn(store, 'large');
    // 5,000 names of 1,000 characters, more than the 4 Mi characters of names kept, written by
    // another program (the server's own adds stop at 1 MB of names).
    const other = new Database(dbPath);
    const insert = other.prepare(
      'INSERT INTO numbers (user_id, name, number, added_at) VALUES (?, ?, 1, 0)',
    );
    other.transaction(() => {
      for (let i = 0; i < 5000; i++) insert.run(large, 'n'.repeat(1000));
    })();
    other.close();
    expect(store.listNumbers(small)).toBe(store.listNumbers(small));
    const first = store.listNumbers(large);
    expect(first).toHaveLength(5000);
    expect(store.listNumbers(large)).not.toBe(first);
    expect(store.listNumbers(large)).toEqual(first);
    // The small list stayed beside it.
    expect(store.listNumbers(small)).toBe(store.listNumbers(small));
  } finally {
    store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
