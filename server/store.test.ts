// The numbers stamp: it moves with every write of a user's numbers (and only theirs), with another
// program's commits, and never comes back to a value it had, however many users write.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { makeTempDir } from '../testkit/server';
import { openStore } from './store';

test('a stamp moves with its user’s writes only and never comes back to an earlier value', () => {
  const store = openStore(':memory:');
  try {
    const [a, b] = ['a', 'b'].map((device) => store.signIn(device, 't', 'UTC', 0));
    const seen = [store.numbersStamp(a!)];
    const other = store.numbersStamp(b!);
    const id = store.addNumber(a!, 'Mum', 15550100n, 0)!;
    seen.push(store.numbersStamp(a!));
    expect(store.numbersStamp(b!)).toBe(other);
    store.deleteNumber(id);
    seen.push(store.numbersStamp(a!));
    // Enough other users write that `a` is no longer remembered on its own.
    for (let i = 0; i < 10_001; i++) {
      store.addNumber(store.signIn(`u${i}`, 't', 'UTC', 0), 'n', 1n, 0);
    }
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
    const user = store.signIn('a', 't', 'UTC', 0);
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
      const user = store.signIn('a', 't', 'UTC', 0);
      const id = store.addNumber(user, 'Mum', 15550100n, 5)!;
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
