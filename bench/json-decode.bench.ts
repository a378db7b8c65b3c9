// Cost of the app's JSON reader against the native JSON.parse, on a numbers-list reply of 10,000
// objects with six keys. Run: npx tsx bench/json-decode.bench.ts
import { decodeJson } from '../src/net/json';

const NAMES = ['Ayşe Yılmaz', 'Office', 'Müller "Hans"', 'Çağrı \\ Öztürk', 'Mamá', 'Işık'];

function reply(count: number, bigIds: boolean): string {
  const items = [];
  for (let i = 0; i < count; i++) {
    items.push({
      id: bigIds ? `${9007199254740993n + BigInt(i)}` : i + 1,
      online: i % 3 === 0 ? 1 : 0,
      disabled: 0,
      name: `${NAMES[i % NAMES.length]} ${i}`,
      lastOnline: `2024-03-${String((i % 28) + 1).padStart(2, '0')} 12:${String(i % 60).padStart(2, '0')}`,
      number: 905321234567 + i,
    });
  }
  // Big ids are written as bare JSON numbers, which JSON.stringify cannot do for a bigint.
  return JSON.stringify(items).replace(/"id":"(\d+)"/g, '"id":$1');
}

function millisPerRun(run: () => unknown): number {
  const start = performance.now();
  let runs = 0;
  while (runs < 5 || performance.now() - start < 100) {
    run();
    runs++;
  }
  return (performance.now() - start) / runs;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;

for (const [label, text] of [
  ['ids within 2^53 (native path)', reply(10_000, false)],
  ['ids above 2^53 (marked path)', reply(10_000, true)],
] as const) {
  // Alternate the two in rounds, so that both see the same load and garbage collector.
  const native: number[] = [];
  const ours: number[] = [];
  for (let round = 0; round < 15; round++) {
    native.push(millisPerRun(() => JSON.parse(text)));
    ours.push(millisPerRun(() => decodeJson(text)));
  }
  const [a, b] = [median(native), median(ours)];
  console.log(
    `${label}: ${(text.length / 1e6).toFixed(2)} MB, JSON.parse ${a.toFixed(2)} ms, ` +
      `decodeJson ${b.toFixed(2)} ms, ratio ${(b / a).toFixed(2)}`,
  );
}
