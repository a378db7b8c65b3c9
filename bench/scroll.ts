// Scrolling the numbers list: 1,000 of the app's cards against 1,000 bare rows in the same
// FlatList of the same build (bench/scrollList.tsx), CPU ×4. The page moves the list by a fixed
// step on every frame until it has gone a fixed distance, and then waits for the row at the end;
// the figure is how long that takes, with the main thread's long tasks beside it.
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
  longTasks: number;
  /** Long-task time past 50 ms each, as Lighthouse's total blocking time counts it. */
  blocking: number;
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
  const tasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((entries) => tasks.push(...entries.getEntries()));
  observer.observe({ type: 'longtask' });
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
  const elapsed = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 100));
  tasks.push(...observer.takeRecords());
  observer.disconnect();
  const during = tasks.filter((task) => task.startTime >= started);
  return {
    elapsed,
    frames,
    longTasks: during.reduce((sum, task) => sum + task.duration, 0),
    blocking: during.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
  };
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
  // The bare list often has no long task at all, where a ratio says nothing.
  const bareBlocks = pick('bare', 'longTasks').every((time) => time > 0);
  return [
    {
      ...row('time to the end', 'elapsed'),
      goal: { op: '<=', limit: 1.3 },
      note:
        `the whole list, ${ROWS_PER_FRAME} rows a frame (${spread(pick('bare', 'frames')).median} ` +
        "frames), then the last row painted; the numbers list's FlatList settings",
      data: { cards: runs.cards, bare: runs.bare },
    },
    { ...row('main thread in tasks', 'taskTime'), note: 'tasks of any length (CDP TaskDuration)' },
    {
      ...row('long tasks', 'longTasks'),
      value: `${median('cards', 'longTasks')} (blocking ${median('cards', 'blocking')})`,
      baseline: `bare rows ${median('bare', 'longTasks')} (blocking ${median('bare', 'blocking')})`,
      ...(bareBlocks ? {} : { ratio: undefined }),
      note: 'tasks over 50 ms, and their time past 50 ms (total blocking time)',
    },
  ];
}
