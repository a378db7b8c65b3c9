// The activity screen of the web build with a long day: from the getdocuments reply received to
// the first entry painted, 100,000 periods against 1,000 in the same rounds (and 1,000,000 in
// full mode, for the record). The bench answers the app's requests itself.
import type { Browser } from 'playwright-core';

import { loopback } from '../e2e/loopback';
import {
  marks,
  newContext,
  paintedLine,
  REPLY_DELAY_MS,
  startHeldReplyServer,
  type BrowserOptions,
  type Marks,
} from './browser';
import { numbersReply } from './json-decode.bench';
import { actionsText } from './parsers';
import { ms, ratios, spread, type Row } from './report';

const HOST = loopback(73);
const BASE_SIZE = 1_000;
const RUN_TIMEOUT_MS = 90_000;

/** Runs in the page: notes when a card with exactly `text` appears, and the frame after it. */
function watchEntry(text: string): void {
  const state: Marks = { textAt: null, paintAt: null };
  (window as { __bench?: Marks }).__bench = state;
  const observer = new MutationObserver(() => {
    if (state.textAt !== null) return;
    const card = document.querySelector('[data-testid="document-card"]');
    if (card?.textContent !== text) return;
    state.textAt = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        state.paintAt = performance.now();
        console.debug('bench: painted');
      };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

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

export async function benchActivityScreen(
  browser: Browser,
  options: BrowserOptions & { quick: boolean },
): Promise<Row[]> {
  const sizes = options.quick ? [BASE_SIZE, 100_000] : [BASE_SIZE, 100_000, 1_000_000];
  const replies = new Map<number, { body: string; first: string }>();
  for (const size of sizes) {
    const actions = actionsText(size);
    replies.set(size, { body: JSON.stringify([{ actions }]), first: firstEntryText(actions) });
  }
  const numbers = numbersReply(1);
  let size = BASE_SIZE;
  const server = await startHeldReplyServer(HOST, (path) => {
    if (path === 'getnumbers/1') return { body: numbers, held: false };
    if (path.startsWith('getdocuments/1/')) return { body: replies.get(size)!.body, held: true };
    return undefined;
  });

  const runScreen = async (count: number): Promise<ActivityRun | string> => {
    size = count;
    const context = await newContext(browser);
    try {
      const page = await context.newPage();
      await page.addInitScript(watchEntry, replies.get(count)!.first);
      await page.goto(`http://${HOST}:3000/`);
      const card = page.getByTestId('number-card-1').getByRole('button').first();
      await card.waitFor({ timeout: 30_000 });
      // The main screen fades in; a tap during the fade would be a different figure.
      await page.waitForTimeout(1200);
      const painted = paintedLine(page, RUN_TIMEOUT_MS);
      await card.click();
      const seen = await marks(page, painted);
      if (seen === null) {
        return `${count.toLocaleString('en-US')} periods: no entry painted within ${RUN_TIMEOUT_MS / 1000} s`;
      }
      const replyEnd = await page.evaluate(
        () =>
          (
            performance
              .getEntriesByType('resource')
              .find((entry) => entry.name.includes('/getdocuments/')) as
              PerformanceResourceTiming | undefined
          )?.responseEnd ?? null,
      );
      if (replyEnd === null) return 'the page has no timing of its getdocuments request';
      return { replyToEntry: seen.paintAt - replyEnd, replyToCommit: seen.textAt - replyEnd };
    } finally {
      await context.close();
    }
  };

  const runs = new Map<number, ActivityRun[]>(sizes.map((n) => [n, []]));
  const failures = new Map<number, string>();
  try {
    for (let round = -options.warmups; round < options.runs; round++) {
      const order = round % 2 === 0 ? sizes : [...sizes].reverse();
      for (const count of order) {
        if (failures.has(count)) continue;
        const result = await runScreen(count);
        if (typeof result === 'string') failures.set(count, result);
        else if (round >= 0) runs.get(count)!.push(result);
      }
      if (failures.has(BASE_SIZE)) break;
    }
  } finally {
    await server.close();
  }

  const base = runs.get(BASE_SIZE)!;
  const baseline = `1,000 periods ${ms(spread(base.map((r) => r.replyToEntry)).median)}`;
  return sizes.slice(1).map<Row>((count) => {
    const figure = `Activity screen, ${count.toLocaleString('en-US')} periods vs 1,000: reply → first entry painted`;
    const goal = count === 100_000 ? { op: '<=' as const, limit: 2 } : undefined;
    const failure = failures.get(count) ?? failures.get(BASE_SIZE);
    if (failure)
      return { section: 'activity', figure, status: 'not available', goal, note: failure };
    // The rounds pair up in order: each size ran once in every kept round.
    const own = runs.get(count)!;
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
      goal,
      note:
        `reply held ${REPLY_DELAY_MS} ms so the fade-in is over; ` +
        `${(replies.get(count)!.body.length / 1e6).toFixed(1)} MB reply; the entry enters the ` +
        `document at ${ms(spread(own.map((r) => r.replyToCommit)).median)}`,
      data: { count, runs: own, baseRuns: base },
    };
  });
}
