// The readers of the two list replies, in process: the activity text of a day, and the numbers
// reply. Each is measured against a baseline in the same rounds.
import { parseActions } from '../src/records/OnlinePeriod';
import { parseNumbers } from '../src/records/TrackedNumber';
import { actionsText } from '../testkit/activities';
import { numbersReply } from './json-decode.bench';
import { rate, ratios, spread, type Row } from './report';
import { collectGarbage, millisPerRun } from './timing';

export interface ParserOptions {
  runs: number;
  warmups: number;
  /** Least time spent on one sample, in milliseconds. */
  budgetMs: number;
}

const ACTIVITY_SIZES = [1_000, 10_000, 100_000] as const;

/** Pieces per second at three sizes; the baseline is the 1,000-piece rate of the same round. */
export function benchActivityParser({ runs, warmups, budgetMs }: ParserOptions): Row[] {
  const texts = ACTIVITY_SIZES.map((size) => {
    const text = actionsText(size);
    // Check the reader agrees with the text before timing it.
    const parsed = parseActions(text);
    if (parsed.periods.length !== size) {
      throw new Error(`parseActions read ${parsed.periods.length} of ${size} pieces`);
    }
    return text;
  });
  const rates: number[][] = ACTIVITY_SIZES.map(() => []);
  for (let round = -warmups; round < runs; round++) {
    // A different order each round, so that no size always runs after a collection of another.
    const order = ACTIVITY_SIZES.map((_, i) => (i + Math.max(round, 0)) % ACTIVITY_SIZES.length);
    const sample: number[] = [];
    for (const i of order) {
      collectGarbage();
      const text = texts[i] as string;
      const perRun = millisPerRun(() => parseActions(text), budgetMs, 3);
      sample[i] = (ACTIVITY_SIZES[i] as number) / (perRun / 1000);
    }
    if (round >= 0) sample.forEach((value, i) => rates[i]?.push(value));
  }
  const base = rates[0] as number[];
  return ACTIVITY_SIZES.slice(1).map((size, j) => {
    const own = rates[j + 1] as number[];
    return {
      section: 'activity',
      figure: `Activity parser, ${size.toLocaleString('en-US')} pieces: rate vs 1,000`,
      status: 'measured',
      value: rate(spread(own).median, 'pieces'),
      baseline: rate(spread(base).median, 'pieces'),
      ratio: ratios(own, base),
      goal: size === 100_000 ? { op: '>=', limit: 0.8 } : undefined,
      data: { size, ratesPerSecond: own, baseRatesPerSecond: base },
    } satisfies Row;
  });
}

/** parseNumbers of 10,000 records against JSON.parse of the same text. */
export function benchNumbersDecoding({ runs, warmups, budgetMs }: ParserOptions): Row {
  const text = numbersReply(10_000);
  const records = parseNumbers(text);
  if (records.length !== 10_000) throw new Error(`parseNumbers read ${records.length} records`);
  const ours: number[] = [];
  const native: number[] = [];
  for (let round = -warmups; round < runs; round++) {
    collectGarbage();
    const a = millisPerRun(() => JSON.parse(text), budgetMs);
    collectGarbage();
    const b = millisPerRun(() => parseNumbers(text), budgetMs);
    if (round < 0) continue;
    native.push(a);
    ours.push(b);
  }
  return {
    section: 'decode',
    figure: 'Reply decoding: parseNumbers, 10,000 numbers',
    status: 'measured',
    value: `${spread(ours).median.toFixed(2)} ms`,
    baseline: `JSON.parse ${spread(native).median.toFixed(2)} ms`,
    ratio: ratios(ours, native),
    goal: { op: '<=', limit: 4 },
    note: `${(text.length / 1e6).toFixed(2)} MB reply; JSON.parse builds plain objects, parseNumbers frozen records with 64-bit fields`,
    data: { parseNumbersMs: ours, jsonParseMs: native, bytes: text.length },
  };
}
