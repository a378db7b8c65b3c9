// The numbers list with 10,000 numbers against the same list with 10, and what the browser
// figures share. Every time is read on the page's own clock (performance.now(), from navigation
// start), in a fresh browser context per run.

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { routes } from '../src/api/routes';
import { distDir } from '../testkit/builds';
import { loopback } from '../testkit/loopback';
import { listen, startFaultServer, webBuildListener } from '../testkit/servers';
import { launchBareChromium, type BareChromium } from './bareChromium';
import { numbersReply } from './json-decode.bench';
import { MB, ms, ratios, spread, type Row } from './report';

/** Serves a web build the way the browser flows serve dist/: each file read on each request. */
export async function startStaticServer(
  host: string,
  dir: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = await listen(host, 3000, webBuildListener(dir));
  return { url: `http://${host}:3000/`, close: server.close };
}

/** What the page notes for the bench, on window.__bench. */
export interface Marks {
  textAt: number | null;
  paintAt: number | null;
}

/** The same, for the first element with `testId` once it holds `text` (a card and its texts). */
export function watchCard([testId, name]: [string, string]): void {
  const state: Marks = { textAt: null, paintAt: null };
  (window as { __bench?: Marks }).__bench = state;
  const observer = new MutationObserver(() => {
    if (state.textAt !== null) return;
    const card = document.querySelector(`[data-testid="${testId}"]`);
    if (!card?.textContent?.includes(name)) return;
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

export async function newContext(browser: Browser): Promise<BrowserContext> {
  // The viewport, language and zone of the browser flows; a new context has an empty cache.
  return browser.newContext({
    locale: 'en-US',
    timezoneId: 'Europe/Istanbul',
    viewport: { width: 412, height: 860 },
  });
}

/** True in the page once the frame with the awaited card is out (see watchCard), for CDP. */
export const PAINTED = 'window.__bench?.paintAt != null';

/**
 * The console line each watcher writes once its paint is noted (the watchers run in the page,
 * so they write it out). Playwright waits for it instead of polling the page: `waitForFunction`
 * first evaluates Playwright's own injected script in the page, 35-80 ms of main-thread work at
 * CPU ×4, which landed before the splash's first render and so inside the start-up figures.
 */
const PAINTED_LINE = 'bench: painted';

/** Whether the page wrote PAINTED_LINE within `timeout`. Call before the page can paint. */
export function paintedLine(page: Page, timeout: number): Promise<boolean> {
  return page
    .waitForEvent('console', { predicate: (message) => message.text() === PAINTED_LINE, timeout })
    .then(
      () => true,
      () => false,
    );
}

export const jsonHeaders = { 'Content-Type': 'application/json; charset=utf-8' };

/**
 * The app's server for one signed-in user (id 1) on HOST:3000: `answer` gives the body of each
 * other request it knows, and `held` says whether that reply waits REPLY_DELAY_MS, until the
 * main screen's fade-in is over, so that a figure is the screen's own work and not the
 * animation's. Anything else is a 404.
 */
export async function startHeldReplyServer(
  host: string,
  answer: (path: string) => { body: string; held: boolean } | undefined,
): Promise<{ close(): Promise<void> }> {
  const timers = new Set<NodeJS.Timeout>();
  const server = await startFaultServer(host, distDir, (path, _req, res) => {
    const reply = path.startsWith(`${routes.signIn.name}/`)
      ? { body: '{"id":1}', held: false }
      : (answer(path) ?? { body: '{"error":"not found"}', held: false, status: 404 });
    const send = () => {
      res.writeHead('status' in reply ? reply.status : 200, jsonHeaders);
      res.end(reply.body);
    };
    if (!reply.held) return send();
    const timer = setTimeout(() => {
      timers.delete(timer);
      send();
    }, REPLY_DELAY_MS);
    timers.add(timer);
  });
  return {
    async close() {
      timers.forEach((timer) => clearTimeout(timer));
      await server.close();
    },
  };
}

export interface BrowserOptions {
  runs: number;
  warmups: number;
  blankDist: string;
  blankText: string;
}

const LIST_HOST = loopback(72);

interface ListRun {
  /** From the reply's last byte to the frame with the first card, page clock. */
  replyToCard: number;
  /** JS heap in use after a full collection, once the list is up. */
  heapBytes: number;
}

const LIST_SIZES = [10, 10_000] as const;
// The reply waits until the main screen's fade-in (1 s) is over, so that the figure is the list's
// own work and not the animation's.
export const REPLY_DELAY_MS = 1200;

/** Reads the list's figures in one run of the page; a string says why there are none. */
type ListDriver = (count: number) => Promise<ListRun | string>;

/** Where the page stands once the first card is painted: the card's marks and the reply's end. */
const LIST_STATE = `({
  bench: window.__bench,
  requested: performance.getEntriesByType('resource').some((e) => e.name.includes('/${routes.numbers.name}/')),
  replyEnd: performance.getEntriesByType('resource').find((e) => e.name.includes('/${routes.numbers.name}/'))?.responseEnd ?? null,
})`;

interface ListState {
  bench: Marks | undefined;
  requested: boolean;
  replyEnd: number | null;
}

function listRun(state: ListState, heapBytes: number): ListRun | string {
  if (state.bench?.paintAt == null) {
    return state.requested
      ? 'the numbers page asked for its list but showed no card "number-card-1" within 30 s'
      : `the main screen never asked for the numbers list (${routes.numbers.name}) within 30 s`;
  }
  if (state.replyEnd === null)
    return `the page has no timing of its ${routes.numbers.name} request`;
  return { replyToCard: state.bench.paintAt - state.replyEnd, heapBytes };
}

/** The page in a Chromium with no DevTools domain on but Page and Runtime, as a user's is. */
function bareDriver(chromium: BareChromium, url: string, card: [string, string]): ListDriver {
  return async () => {
    const page = await chromium.open(url, `(${watchCard.toString()})(${JSON.stringify(card)})`);
    try {
      await page.waitFor(PAINTED, 30_000);
      const state = await page.evaluate<ListState>(LIST_STATE);
      await new Promise((resolve) => setTimeout(resolve, 500));
      await page.send('HeapProfiler.collectGarbage');
      const heap = (await page.send('Runtime.getHeapUsage')) as { usedSize: number };
      return listRun(state, heap.usedSize);
    } finally {
      await page.close();
    }
  };
}

/**
 * Reply received to first card painted, and heap after, for 10,000 numbers against 10, in a
 * browser as users have it.
 */
export async function benchNumbersList(options: BrowserOptions): Promise<Row[]> {
  const replies = new Map<number, string>(LIST_SIZES.map((n) => [n, numbersReply(n)]));
  const firstName = (JSON.parse(numbersReply(1)) as { name: string }[])[0]!.name;
  let size: number = LIST_SIZES[0];
  const server = await startHeldReplyServer(LIST_HOST, (path) =>
    path === `${routes.numbers.name}/1` ? { body: replies.get(size)!, held: true } : undefined,
  );
  const url = `http://${LIST_HOST}:3000/`;
  const card: [string, string] = ['number-card-1', firstName];
  let bare: BareChromium | undefined;
  try {
    bare = await launchBareChromium();
    const drive = (driver: ListDriver) => (count: number) => {
      size = count;
      return driver(count);
    };
    const users = await measureList(drive(bareDriver(bare, url, card)), options);
    return listRows(users, replies, { op: '<=', limit: 1.5 });
  } finally {
    await bare?.close();
    await server.close();
  }
}

/** The runs of both sizes, alternating which goes first, or why there are none. */
async function measureList(
  runList: ListDriver,
  options: BrowserOptions,
): Promise<Record<number, ListRun[]> | string> {
  const runs: Record<number, ListRun[]> = { 10: [], 10000: [] };
  for (let round = -options.warmups; round < options.runs; round++) {
    const order = round % 2 === 0 ? LIST_SIZES : [...LIST_SIZES].reverse();
    const sample: Partial<Record<number, ListRun>> = {};
    for (const count of order) {
      const result = await runList(count);
      if (typeof result === 'string') return result;
      sample[count] = result;
    }
    if (round < 0) continue;
    for (const count of LIST_SIZES) runs[count]!.push(sample[count]!);
  }
  return runs;
}

function listRows(
  runs: Record<number, ListRun[]> | string,
  replies: ReadonlyMap<number, string>,
  goal?: Row['goal'],
): Row[] {
  if (typeof runs === 'string') {
    return ['reply → first card painted', 'JS heap after the list'].map((what) => ({
      section: 'numbers',
      figure: `Numbers list, 10,000 vs 10: ${what}`,
      status: 'not available',
      note: runs,
    }));
  }
  const small = runs[10]!;
  const large = runs[10000]!;
  const growth = spread(large.map((run, i) => run.heapBytes - small[i]!.heapBytes));
  const reply = `${(replies.get(10000)!.length / 1e6).toFixed(2)} MB reply`;
  return [
    {
      section: 'numbers',
      figure: 'Numbers list, 10,000 vs 10: reply → first card painted',
      status: 'measured',
      value: ms(spread(large.map((r) => r.replyToCard)).median),
      baseline: `10 numbers ${ms(spread(small.map((r) => r.replyToCard)).median)}`,
      ratio: ratios(
        large.map((r) => r.replyToCard),
        small.map((r) => r.replyToCard),
      ),
      ...(goal ? { goal } : {}),
      note: `reply held ${REPLY_DELAY_MS} ms so the fade-in is over; ${reply}; no DevTools domain on but Page and Runtime`,
      data: { large, small },
    },
    {
      section: 'numbers',
      figure: 'Numbers list, 10,000 vs 10: JS heap after the list',
      status: 'measured',
      value: `${MB(spread(large.map((r) => r.heapBytes)).median)} (+${MB(growth.median)})`,
      baseline: `10 numbers ${MB(spread(small.map((r) => r.heapBytes)).median)}`,
      ratio: ratios(
        large.map((r) => r.heapBytes),
        small.map((r) => r.heapBytes),
      ),
      note:
        `growth ${MB(growth.median)} [${MB(growth.min)}–${MB(growth.max)}] for 9,990 more numbers ` +
        '(heap in use after a full collection, CDP Runtime.getHeapUsage)',
      data: { growthBytes: growth },
    },
  ];
}
