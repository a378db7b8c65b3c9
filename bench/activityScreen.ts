// The activity screen of the web build with a long day: from the getdocuments reply received to
// the first entry painted, 100,000 periods against 1,000 in the same rounds (and 1,000,000 in
// full mode, for the record). The bench answers the app's requests itself. The goal figure runs
// in a Chromium with no DevTools domain on but Page and Runtime, as a user's browser is.
import { routes } from '../src/api/routes';
import { actionsText } from '../testkit/activities';
import { loopback } from '../testkit/loopback';
import { launchBareChromium, type BareChromium } from './bareChromium';
import {
  PAINTED,
  REPLY_DELAY_MS,
  startHeldReplyServer,
  watchCard,
  type BrowserOptions,
  type Marks,
} from './browser';
import { numbersReply } from './json-decode.bench';
import { ms, ratios, spread, type Row } from './report';

const HOST = loopback(73);
const URL = `http://${HOST}:3000/`;
const BASE_SIZE = 1_000;
const RUN_TIMEOUT_MS = 90_000;
const NUMBER_CARD = '[data-testid="number-card-1"] [role="button"]';
// The main screen fades in; a tap during the fade would be a different figure.
const FADE_MS = 1200;

/** The texts of the first entry the screen lists, the last piece of the text: start, duration, end. */
function firstEntryText(actions: string): string {
  const pieces = actions.split(',');
  const [start = '', end = '', duration = ''] = (pieces[pieces.length - 2] ?? '').split('-');
  return start + duration + end;
}

interface ActivityRun {
  /** The reply's last byte to the frame with the first entry, page clock. */
  replyToEntry: number;
  /** The same to the moment the entry entered the document. */
  replyToCommit: number;
}

/** One run of the screen for the day of `count` periods, or why there is none. */
type ScreenDriver = (count: number, entry: [string, string]) => Promise<ActivityRun | string>;

const REPLY_END = `performance.getEntriesByType('resource').find((e) => e.name.includes('/${routes.activity.name}/'))?.responseEnd ?? null`;

function activityRun(count: number, seen: Marks | null, replyEnd: number | null) {
  if (seen?.paintAt == null || seen.textAt === null) {
    return `${count.toLocaleString('en-US')} periods: no entry painted within ${RUN_TIMEOUT_MS / 1000} s`;
  }
  if (replyEnd === null) return `the page has no timing of its ${routes.activity.name} request`;
  return { replyToEntry: seen.paintAt - replyEnd, replyToCommit: seen.textAt - replyEnd };
}

/** The page in the bare Chromium; the tap on the number's card is a real mouse click. */
function bareDriver(chromium: BareChromium): ScreenDriver {
  return async (count, entry) => {
    const page = await chromium.open(URL, `(${watchCard.toString()})(${JSON.stringify(entry)})`);
    try {
      const shown = await page.waitFor(`!!document.querySelector('${NUMBER_CARD}')`, 30_000);
      if (!shown) return 'the main screen showed no card "number-card-1" within 30 s';
      await new Promise((resolve) => setTimeout(resolve, FADE_MS));
      await page.click(NUMBER_CARD);
      await page.waitFor(PAINTED, RUN_TIMEOUT_MS);
      const seen = await page.evaluate<Marks | null>('window.__bench ?? null');
      return activityRun(count, seen, await page.evaluate<number | null>(REPLY_END));
    } finally {
      await page.close();
    }
  };
}

interface Measured {
  runs: Map<number, ActivityRun[]>;
  failures: Map<number, string>;
}

/** The rounds of all sizes, alternating their order; a size that fails once runs no more. */
async function measure(
  drive: ScreenDriver,
  sizes: readonly number[],
  entries: ReadonlyMap<number, string>,
  setSize: (count: number) => void,
  options: BrowserOptions,
): Promise<Measured> {
  const runs = new Map<number, ActivityRun[]>(sizes.map((n) => [n, []]));
  const failures = new Map<number, string>();
  for (let round = -options.warmups; round < options.runs; round++) {
    const order = round % 2 === 0 ? sizes : [...sizes].reverse();
    for (const count of order) {
      if (failures.has(count)) continue;
      setSize(count);
      const result = await drive(count, ['document-card', entries.get(count)!]);
      if (typeof result === 'string') failures.set(count, result);
      else if (round >= 0) runs.get(count)!.push(result);
    }
    if (failures.has(BASE_SIZE)) break;
  }
  return { runs, failures };
}

function rows(
  { runs, failures }: Measured,
  replyBytes: (count: number) => number,
  goal: (count: number) => Row['goal'],
): Row[] {
  const base = runs.get(BASE_SIZE)!;
  const baseline = `1,000 periods ${ms(spread(base.map((r) => r.replyToEntry)).median)}`;
  return [...runs.keys()].slice(1).map<Row>((count) => {
    const figure = `Activity screen, ${count.toLocaleString('en-US')} periods vs 1,000: reply → first entry painted`;
    const failure = failures.get(count) ?? failures.get(BASE_SIZE);
    if (failure) {
      return {
        section: 'activity',
        figure,
        status: 'not available',
        goal: goal(count),
        note: failure,
      };
    }
    // The rounds pair up in order: each size ran once in every kept round.
    const own = runs.get(count)!;
    const reply = `${(replyBytes(count) / 1e6).toFixed(1)} MB reply`;
    return {
      section: 'activity',
      figure,
      status: 'measured',
      value: ms(spread(own.map((r) => r.replyToEntry)).median),
      baseline,
      ratio: ratios(
        own.map((r) => r.replyToEntry),
        base.map((r) => r.replyToEntry),
      ),
      goal: goal(count),
      note:
        `reply held ${REPLY_DELAY_MS} ms so the fade-in is over; ${reply}; no DevTools domain on ` +
        `but Page and Runtime; the entry enters the document at ${ms(spread(own.map((r) => r.replyToCommit)).median)}`,
      data: { count, runs: own, baseRuns: base },
    };
  });
}

export async function benchActivityScreen(
  options: BrowserOptions & { quick: boolean },
): Promise<Row[]> {
  const sizes = options.quick ? [BASE_SIZE, 100_000] : [BASE_SIZE, 100_000, 1_000_000];
  const replies = new Map<number, string>();
  const entries = new Map<number, string>();
  for (const size of sizes) {
    const actions = actionsText(size);
    replies.set(size, JSON.stringify([{ actions }]));
    entries.set(size, firstEntryText(actions));
  }
  const numbers = numbersReply(1);
  let size = BASE_SIZE;
  const server = await startHeldReplyServer(HOST, (path) => {
    if (path === `${routes.numbers.name}/1`) return { body: numbers, held: false };
    if (path.startsWith(`${routes.activity.name}/1/`)) {
      return { body: replies.get(size)!, held: true };
    }
    return undefined;
  });
  const setSize = (count: number) => {
    size = count;
  };
  const replyBytes = (count: number) => replies.get(count)!.length;
  let bare: BareChromium | undefined;
  try {
    bare = await launchBareChromium();
    const users = await measure(bareDriver(bare), sizes, entries, setSize, options);
    // The million is there for the record.
    return rows(users, replyBytes, (count) =>
      count === 100_000 ? { op: '<=', limit: 2 } : undefined,
    );
  } finally {
    await bare?.close();
    await server.close();
  }
}
