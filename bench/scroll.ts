// Scrolling the numbers list: 1,000 of the app's cards against 1,000 bare rows in the same
// FlatList of the same build (bench/scrollList.tsx), CPU ×4. The page moves the list by a fixed
// step on every frame until it has gone a fixed distance, and then waits for the row at the end;
// the figure is the main thread's time in tasks meanwhile, which a slower phone turns into
// dropped frames, with how long it took beside it, and the DOM elements of one row.
import type { Browser, Page } from 'playwright-core';

import { loopback } from '../testkit/loopback';
import { newContext, startStaticServer } from './browser';
import { ms, ratios, spread, type Row } from './report';
import { SCROLL_LIST_ID, SCROLL_ROWS } from './scrollConstants';
import { CPU_SLOWDOWN } from './slowStart';

const HOST = loopback(75);
/** Rows moved per frame: a quick fling, which keeps the list rendering all the way. */
const ROWS_PER_FRAME = 2;

type ListKind = 'cards' | 'bare';

interface PageRun {
  /** From the first step to the frame that shows the row at the end of the distance. */
  elapsed: number;
  frames: number;
  /** The elements of the first row, itself included. */
  elements: number;
}

interface ScrollRun extends PageRun {
  /** The main thread's time in tasks of any length meanwhile (CDP's TaskDuration). */
  taskTime: number;
}

interface ScrollPlan {
  listId: string;
  rowsPerFrame: number;
  rows: number;
}

/** Runs in the page: the scroll, the wait for the last row, and the long tasks meanwhile. */
async function scrollInPage(plan: ScrollPlan): Promise<PageRun> {
  const list = document.querySelector<HTMLElement>(`[data-testid="${plan.listId}"]`);
  if (!list) throw new Error(`no element with the test id ${plan.listId}`);
  const distance = list.scrollHeight - list.clientHeight;
  // Every row has the same length, which the list knows without measuring.
  const step = (list.scrollHeight / plan.rows) * plan.rowsPerFrame;
  const first = document.querySelector('[data-testid="number-card-1"]');
  const elements = first ? first.querySelectorAll('*').length + 1 : 0;
  // No named functions in here: the bench's compiler would wrap them in a helper the page lacks.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const started = performance.now();
  let frames = 0;
  for (let top = 0; top < distance;) {
    top = Math.min(distance, top + step);
    list.scrollTop = top;
    frames++;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  // The list renders the rows at its end in batches after the last scroll event.
  const lastId = `number-card-${plan.rows}`;
  while (!document.querySelector(`[data-testid="${lastId}"]`))
    await new Promise((resolve) => requestAnimationFrame(resolve));
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return { elapsed: performance.now() - started, frames, elements };
}

async function run(browser: Browser, url: string): Promise<ScrollRun> {
  const context = await newContext(browser);
  try {
    const page: Page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector('[data-testid="number-card-1"]', { timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    // The first rows' fonts and layout settle before the clock starts.
    await page.waitForTimeout(300);
    const taskSeconds = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
        ?.value ?? NaN;
    const before = await taskSeconds();
    const result = await page.evaluate(scrollInPage, {
      listId: SCROLL_LIST_ID,
      rowsPerFrame: ROWS_PER_FRAME,
      rows: SCROLL_ROWS,
    });
    return { ...result, taskTime: ((await taskSeconds()) - before) * 1000 };
  } finally {
    await context.close();
  }
}

export interface ScrollOptions {
  runs: number;
  warmups: number;
  /** The export of bench/scrollList.tsx. */
  dist: string;
}

export async function benchScroll(browser: Browser, options: ScrollOptions): Promise<Row[]> {
  const server = await startStaticServer(HOST, options.dist);
  const runs: Record<ListKind, ScrollRun[]> = { cards: [], bare: [] };
  try {
    for (let round = -options.warmups; round < options.runs; round++) {
      const order: ListKind[] = round % 2 === 0 ? ['cards', 'bare'] : ['bare', 'cards'];
      const sample: Partial<Record<ListKind, ScrollRun>> = {};
      for (const kind of order) {
        sample[kind] = await run(browser, `${server.url}?list=${kind}`);
      }
      if (round < 0) continue;
      runs.cards.push(sample.cards!);
      runs.bare.push(sample.bare!);
    }
  } finally {
    await server.close();
  }
  const pick = (kind: ListKind, key: keyof ScrollRun) => runs[kind].map((r) => r[key]);
  const median = (kind: ListKind, key: keyof ScrollRun) => ms(spread(pick(kind, key)).median);
  const rows = SCROLL_ROWS.toLocaleString('en');
  const figure = `Scrolling ${rows} cards vs ${rows} bare rows, CPU ×${CPU_SLOWDOWN}`;
  const row = (what: string, key: keyof ScrollRun): Row => ({
    section: 'scroll',
    figure: `${figure}: ${what}`,
    status: 'measured',
    value: median('cards', key),
    baseline: `bare rows ${median('bare', key)}`,
    ratio: ratios(pick('cards', key), pick('bare', key)),
  });
  const elements = (kind: ListKind) => runs[kind][0]?.elements ?? NaN;
  // The long tasks were retired: with the cards' work in tasks of a few ms, neither list had one
  // in any run, and a ratio of nothing says nothing.
  return [
    {
      ...row('main thread in tasks', 'taskTime'),
      goal: { op: '<=', limit: 1.5 },
      note: 'tasks of any length (CDP TaskDuration), from the first step to the last row painted',
      data: { cards: runs.cards, bare: runs.bare },
    },
    {
      ...row('time to the end', 'elapsed'),
      note:
        `the whole list, ${ROWS_PER_FRAME} rows a frame (${spread(pick('bare', 'frames')).median} ` +
        "frames), then the last row painted; the numbers list's FlatList settings",
    },
    {
      section: 'scroll',
      figure: 'DOM elements of one card vs one bare row',
      status: 'measured',
      value: `${elements('cards')} elements`,
      baseline: `bare row ${elements('bare')}`,
      ratio: ratios([elements('cards')], [elements('bare')]),
      goal: { op: '<=', limit: 5 },
      note: 'the card and all inside it, at rest; exact',
    },
  ];
}
