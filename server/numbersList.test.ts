// The kept bodies of numbers lists: shared while they hold, dropped one by one, never above the cap.
import { NumbersLists } from './numbersList';
import { Presence } from './presence';
import type { NumberRow } from './store';

const at = new Date(Date.UTC(2026, 11, 21, 10, 30));
const rowsOf = (user: number, count: number, nameLength = 10): readonly NumberRow[] =>
  Array.from({ length: count }, (_, i) => ({
    id: BigInt(user * 10_000 + i),
    name: 'n'.repeat(nameLength),
    number: 15550100n,
    addedAt: 0,
  }));

test('bodies are shared until they are dropped, oldest first, and never above the cap', async () => {
  const rows = [1, 2, 3, 4].map((user) => rowsOf(user, 20));
  const probe = await new NumbersLists(new Presence('s')).body(9n, rows[0]!, 'UTC', at);
  // Room for three bodies of this size, not four.
  const lists = new NumbersLists(new Presence('s'), probe.length * 3 + 10);
  const first = await Promise.all(rows.map((r, i) => lists.body(BigInt(i + 1), r, 'UTC', at)));
  const again = await Promise.all(rows.map((r, i) => lists.body(BigInt(i + 1), r, 'UTC', at)));
  // User 1 went when user 4 came; 2 and 3 stayed (a cache cleared at once would have lost them).
  expect(again.map((body, i) => body === first[i])).toEqual([false, true, true, true]);
});

test('a body larger than the cap is sent but not kept', async () => {
  const rows = rowsOf(1, 50, 200);
  const lists = new NumbersLists(new Presence('s'), 1000);
  const body = await lists.body(1n, rows, 'UTC', at);
  expect(body.length).toBeGreaterThan(1000);
  expect(await lists.body(1n, rows, 'UTC', at)).not.toBe(body);
});

test('requests during a build share it; a new minute, zone or list builds anew', async () => {
  const rows = rowsOf(1, 600);
  const lists = new NumbersLists(new Presence('s'));
  const [a, b] = await Promise.all([
    lists.body(1n, rows, 'UTC', at),
    lists.body(1n, rows, 'UTC', at),
  ]);
  expect(a).toBe(b);
  expect(JSON.parse(a.toString())).toHaveLength(600);
  const later = new Date(at.getTime() + 60_000);
  expect(await lists.body(1n, rows, 'UTC', later)).not.toBe(a);
  expect(await lists.body(1n, rows, 'Asia-Tokyo', later)).not.toBe(a);
  expect(await lists.body(1n, rowsOf(1, 600), 'UTC', later)).not.toBe(a);
});
