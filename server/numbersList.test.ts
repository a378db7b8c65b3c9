// The kept bodies of numbers lists: shared while they hold, dropped one by one, never above the cap,
// built from rows read only when their turn comes, each byte as JSON.stringify would write it.
import v8 from 'node:v8';
import vm from 'node:vm';

import { ListsBusyError, NumbersLists } from './numbersList';
import type { ListSource } from './numbersList';
import { Presence } from './presence';
import type { Id, NumberRow } from './store';

const at = new Date(Date.UTC(2026, 11, 21, 10, 30));
const rowsOf = (user: number, count: number, nameLength = 10): readonly NumberRow[] =>
  Array.from({ length: count }, (_, i) => ({
    id: BigInt(user * 10_000 + i),
    name: 'n'.repeat(nameLength),
    number: 15550100n,
    addedAt: 0,
  }));

/** A store of fixed rows per user whose stamp the test moves; it records every read. */
function source(rows: Record<number, readonly NumberRow[]>) {
  const stamps = new Map<Id, number>();
  const reads: Id[] = [];
  const store: ListSource & { change(user: Id, next: readonly NumberRow[]): void } = {
    listNumbers(user) {
      reads.push(user);
      return rows[Number(user)] ?? [];
    },
    numbersStamp: (user) => stamps.get(user) ?? 0,
    numbersCount: (user) => rows[Number(user)]?.length ?? 0,
    change(user, next) {
      rows[Number(user)] = next;
      stamps.set(user, (stamps.get(user) ?? 0) + 1);
    },
  };
  return { store, reads };
}

const bodyOf = (lists: NumbersLists, user: Id, zone = 'UTC', when = at) =>
  lists.body(user, zone, when);

/** A full collection, with the turns around it that weak references need to be let go. */
async function collect() {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  v8.setFlagsFromString('--no-expose-gc');
  await new Promise((resolve) => setTimeout(resolve, 0));
  gc();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const lengthOf = async (lists: NumbersLists, user: Id) => (await bodyOf(lists, user)).length;

test('bodies are kept until they are dropped, oldest first, and never above the cap', async () => {
  const { store, reads } = source({
    1: rowsOf(1, 20),
    2: rowsOf(2, 20),
    3: rowsOf(3, 20),
    4: rowsOf(4, 20),
  });
  const probe = await lengthOf(new NumbersLists(new Presence('s'), store), 1n);
  // Room for three bodies of this size, not four.
  const lists = new NumbersLists(new Presence('s'), store, probe * 3 + 10);
  const users = [1n, 2n, 3n, 4n];
  await Promise.all(users.map((user) => lengthOf(lists, user)));
  await collect();
  reads.length = 0;
  await Promise.all(users.map((user) => lengthOf(lists, user)));
  // User 1 went when user 4 came; 2 and 3 stayed (a cache cleared at once would have lost them).
  expect(reads).toEqual([1n]);
});

test('a dropped body that a reply still holds is that list again, and is built anew once gone', async () => {
  const { store, reads } = source({ 1: rowsOf(1, 50, 200), 2: rowsOf(2, 50, 200) });
  // Too small for either: each body is dropped as soon as it is built.
  const lists = new NumbersLists(new Presence('s'), store, 1000);
  let held: Buffer | undefined = await bodyOf(lists, 1n);
  expect(held.length).toBeGreaterThan(1000);
  await bodyOf(lists, 2n);
  // Held by a reader that has not taken it yet: the same bytes, not a second copy.
  expect(await bodyOf(lists, 1n)).toBe(held);
  expect(reads).toEqual([1n, 2n]);
  held = undefined;
  await collect();
  const again = await bodyOf(lists, 1n);
  expect(reads).toEqual([1n, 2n, 1n]);
  expect(JSON.parse(again.toString())).toHaveLength(50);
});

test('requests during a build share it; a new minute, zone or list builds anew', async () => {
  const { store, reads } = source({ 1: rowsOf(1, 600) });
  const lists = new NumbersLists(new Presence('s'), store);
  const [a, b] = await Promise.all([bodyOf(lists, 1n), bodyOf(lists, 1n)]);
  expect(a).toBe(b);
  expect(reads).toEqual([1n]);
  expect(JSON.parse(a.toString())).toHaveLength(600);
  const later = new Date(at.getTime() + 60_000);
  const next = await bodyOf(lists, 1n, 'UTC', later);
  expect(next).not.toBe(a);
  expect(await bodyOf(lists, 1n, 'Asia-Tokyo', later)).not.toBe(next);
  store.change(1n, rowsOf(1, 601));
  const changed = await bodyOf(lists, 1n, 'Asia-Tokyo', later);
  expect(JSON.parse(changed.toString())).toHaveLength(601);
});

test('a build that may not make its body is refused, its rows unread when its size is known', async () => {
  const { store, reads } = source({ 1: rowsOf(1, 600), 2: rowsOf(2, 5, 400), 3: rowsOf(3, 2) });
  // Bodies under 1,000 bytes may be made, larger ones not.
  const lists = new NumbersLists(new Presence('s'), store, undefined, (bytes) => bytes < 1000);
  // 600 numbers take more than 1,000 bytes whatever their names: refused without reading them.
  await expect(bodyOf(lists, 1n)).rejects.toThrow(ListsBusyError);
  expect(reads).toEqual([]);
  // Five long names: read and counted once, then refused on their size alone.
  await expect(bodyOf(lists, 2n)).rejects.toThrow(ListsBusyError);
  await expect(bodyOf(lists, 2n)).rejects.toThrow(ListsBusyError);
  expect(reads).toEqual([2n]);
  expect(JSON.parse((await bodyOf(lists, 3n)).toString())).toHaveLength(2);
});

test('a list that waits for its turn reads its rows only when its build begins', async () => {
  const { store, reads } = source({ 1: rowsOf(1, 600), 2: rowsOf(2, 600), 3: rowsOf(3, 600) });
  const lists = new NumbersLists(new Presence('s'), store);
  const all = Promise.all([1n, 2n, 3n].map((user) => bodyOf(lists, user)));
  // Asked for all three at once; once the first build has begun, the others hold nothing yet.
  await new Promise((resolve) => setImmediate(resolve));
  expect(reads).toEqual([1n]);
  // A change made while a list waits is in its body.
  store.change(3n, rowsOf(3, 7));
  const [, , third] = await all;
  expect(reads).toEqual([1n, 2n, 3n]);
  expect(JSON.parse(third!.toString())).toHaveLength(7);
});

test.each([
  ['plain', 'Mum'],
  ['two-byte letters', 'Ayşe Öztürk'],
  ['quotes and backslashes', 'a "b" \\c'],
  ['controls', 'tab\there\nline\u0000nul'],
  ['an emoji', 'Dad 👨‍🦳'],
  ['a lone surrogate', 'odd \ud800 one'],
  ['line separators', 'a\u2028b\u2029c'],
  ['the empty name', ''],
])('a name with %s comes back as JSON.stringify writes it', async (_, name) => {
  const rows = [{ id: 9_007_199_254_740_993n, name, number: 905321234567n, addedAt: 0 }];
  const lists = new NumbersLists(new Presence('s'), source({ 1: rows }).store);
  const text = (await bodyOf(lists, 1n)).toString();
  const [entry] = JSON.parse(text) as { name: string; lastOnline: string; online: number }[];
  expect(text).toBe(
    `[{"id":9007199254740993,"online":${entry!.online},"disabled":0,"name":${JSON.stringify(name)},` +
      `"lastOnline":${JSON.stringify(entry!.lastOnline)},"number":905321234567}]`,
  );
});
