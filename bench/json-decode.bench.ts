// Cost of the app's JSON reader against the native JSON.parse, on a numbers-list reply of 10,000
// objects with six keys, on both of the reader's paths. (lossless-json alone, the tests' second
// reader, was measured beside it once, at 5-7 × JSON.parse; no user waits for a reader the app
// does not use.) Part of `npm run bench`; alone: npx tsx bench/json-decode.bench.ts
import { decodeJson } from '../src/net/json';
import { ratios, spread, type Row } from './report';
import { millisPerRun } from './timing';

const NAMES = ['Ayşe Yılmaz', 'Office', 'Müller "Hans"', 'Çağrı \\ Öztürk', 'Mamá', 'Işık'];

/** A numbers reply of `count` objects in the server's key order; `bigIds` puts ids past 2^53. */
export function numbersReply(count: number, bigIds = false): string {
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

export interface DecodeOptions {
  runs: number;
  warmups: number;
  budgetMs: number;
}

/** decodeJson against JSON.parse of the same text, on both of the reader's paths. */
export function benchJsonDecode({ runs, warmups, budgetMs }: DecodeOptions): Row[] {
  return (
    [
      ['ids within 2^53 (native path)', numbersReply(10_000, false)],
      ['ids above 2^53 (marked path)', numbersReply(10_000, true)],
    ] as const
  ).flatMap(([label, text]) => {
    // Alternate the two in rounds, so that both see the same load and garbage collector.
    const native: number[] = [];
    const ours: number[] = [];
    for (let round = -warmups; round < runs; round++) {
      const a = millisPerRun(() => JSON.parse(text), budgetMs);
      const b = millisPerRun(() => decodeJson(text), budgetMs);
      if (round < 0) continue;
      native.push(a);
      ours.push(b);
    }
    const row = (times: number[]): Row => ({
      section: 'decode',
      figure: `decodeJson, 10,000 numbers, ${label}`,
      status: 'measured',
      value: `${spread(times).median.toFixed(2)} ms`,
      baseline: `JSON.parse ${spread(native).median.toFixed(2)} ms`,
      ratio: ratios(times, native),
      note: `${(text.length / 1e6).toFixed(2)} MB of text`,
      data: { readerMs: times, jsonParseMs: native, bytes: text.length },
    });
    return [row(ours)];
  });
}

if (require.main === module) {
  for (const row of benchJsonDecode({ runs: 15, warmups: 1, budgetMs: 100 })) {
    console.log(
      `${row.figure}: ${row.value}, ${row.baseline}, ratio ${row.ratio?.median.toFixed(2)}`,
    );
  }
}
