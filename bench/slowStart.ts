// Start-up on a slow phone network: Chrome's "Slow 4G" preset and CPU ×4, each app served by the
// development server with its precompressed files (brotli). Pelora against the blank app: the
// splash text painted, the main screen's list usable, and the main thread's long tasks before it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { precompress } from '../scripts/precompress.mjs';
import { startServer } from '../server/index';
import { loopback } from '../testkit/loopback';
import { newContext, paintedLine } from './browser';
import { ms, ratios, spread, type Row } from './report';

/** DevTools' "Slow 4G" preset, in bytes per second and milliseconds. */
export const SLOW_4G = {
  offline: false,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
  latency: 150 * 3.75,
};
export const CPU_SLOWDOWN = 4;

export const SPLASH_TEXT = 'Loading';
/** The numbers list of a new user: the list is there and takes input. */
export const LIST_TEXT = 'No numbers yet. Tap the + button to add one.';

export interface StartMarks {
  /** When each awaited text entered the document. */
  entered: Record<string, number>;
  /** When each awaited text was first painted (the first task after its frame). */
  painted: Record<string, number>;
  longTasks: { start: number; duration: number }[];
}

/** Runs in the page before its scripts: paint times of the texts, and every long task. */
function watchStart(texts: string[]): void {
  const state: StartMarks = { entered: {}, painted: {}, longTasks: [] };
  (window as { __bench?: StartMarks }).__bench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const seen = new Set<string>();
  const observer = new MutationObserver(() => {
    const body = document.body?.textContent ?? '';
    for (const text of texts) {
      if (seen.has(text) || !body.includes(text)) continue;
      seen.add(text);
      state.entered[text] = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          state.painted[text] = performance.now();
          if (Object.keys(state.painted).length === texts.length) console.debug('bench: painted');
        };
        channel.port2.postMessage(0);
      });
    }
    if (seen.size === texts.length) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Long-task time that began before `until`, cut at `until`. */
function blockedBefore(tasks: StartMarks['longTasks'], until: number): number {
  return tasks
    .filter((task) => task.start < until)
    .reduce((sum, task) => sum + Math.min(task.duration, until - task.start), 0);
}

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * Loads `url` in a new context, on Slow 4G with CPU ×4 when `slow`, and gives the page's marks
 * once every one of `texts` is painted.
 */
export async function loadUntilPainted(
  browser: Browser,
  url: string,
  texts: string[],
  slow: boolean,
): Promise<StartMarks> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    if (slow) await throttled(page);
    await page.addInitScript(watchStart, texts);
    const painted = paintedLine(page, 60_000);
    await page.goto(url);
    if (!(await painted)) throw new Error(`${url} never painted ${texts.join(' and ')}`);
    return await page.evaluate(() => (window as { __bench?: StartMarks }).__bench!);
  } finally {
    await context.close();
  }
}

export interface SlowStartOptions {
  runs: number;
  warmups: number;
  peloraDist: string;
  blankDist: string;
  blankText: string;
}

export async function benchSlowStart(browser: Browser, options: SlowStartOptions): Promise<Row[]> {
  // dist/ is precompressed by its build; the blank app's export is not.
  precompress(options.blankDist);
  const data = mkdtempSync(join(tmpdir(), 'pelora-bench-start-'));
  const pelora = await startServer({
    host: loopback(73),
    port: 3000,
    dbPath: join(data, 'pelora.sqlite'),
    webDir: options.peloraDist,
  });
  const blank = await startServer({
    host: loopback(74),
    port: 3000,
    dbPath: join(data, 'blank.sqlite'),
    webDir: options.blankDist,
  });
  const splash: number[] = [];
  const list: number[] = [];
  const blocked: number[] = [];
  const blankText: number[] = [];
  const blankBlocked: number[] = [];
  try {
    for (let round = -options.warmups; round < options.runs; round++) {
      const runBlank = () => loadUntilPainted(browser, blank.url, [options.blankText], true);
      const runPelora = () => loadUntilPainted(browser, pelora.url, [SPLASH_TEXT, LIST_TEXT], true);
      const [b, p] =
        round % 2 === 0
          ? [await runBlank(), await runPelora()]
          : await runPelora().then(async (first) => [await runBlank(), first] as const);
      if (round < 0) continue;
      const blankAt = b.painted[options.blankText]!;
      const listAt = p.painted[LIST_TEXT]!;
      blankText.push(blankAt);
      blankBlocked.push(blockedBefore(b.longTasks, blankAt));
      splash.push(p.painted[SPLASH_TEXT]!);
      list.push(listAt);
      blocked.push(blockedBefore(p.longTasks, listAt));
    }
  } finally {
    await pelora.close();
    await blank.close();
    rmSync(data, { recursive: true, force: true });
  }
  const conditions = `Slow 4G (${SLOW_4G.latency} ms, ${Math.round(SLOW_4G.downloadThroughput / 1000)} kB/s), CPU ×${CPU_SLOWDOWN}`;
  const baseline = `blank app text ${ms(spread(blankText).median)}`;
  return [
    {
      section: 'slow-start',
      figure: `${conditions}: navigation → "${SPLASH_TEXT}" painted`,
      status: 'measured',
      value: ms(spread(splash).median),
      baseline,
      ratio: ratios(splash, blankText),
      goal: { op: '<=', limit: 1.12 },
      floor: '1.00 (the blank app)',
      note: 'both served by the development server, brotli files, a new browser context per run',
      data: { peloraMs: splash, blankMs: blankText },
    },
    {
      section: 'slow-start',
      figure: `${conditions}: navigation → the numbers list painted`,
      status: 'measured',
      value: ms(spread(list).median),
      baseline,
      ratio: ratios(list, blankText),
      goal: { op: '<=', limit: 1.9 },
      floor: '≈ 1.75 (sign-in and the list back to back after the first bundle)',
      note: "a new user's empty list painted: the screens' chunk, the sign-in and the list's reply",
      data: { peloraMs: list, blankMs: blankText },
    },
    {
      section: 'slow-start',
      figure: `${conditions}: main thread in long tasks before the list is usable`,
      status: 'measured',
      value: ms(spread(blocked).median),
      baseline: `blank app before its text ${ms(spread(blankBlocked).median)}`,
      ratio: ratios(blocked, blankBlocked),
      goal: { op: '<=', limit: 1.5 },
      note: 'the sum of long tasks (over 50 ms) from navigation to the paint, on the page clock',
      data: { peloraMs: blocked, blankMs: blankBlocked },
    },
  ];
}
