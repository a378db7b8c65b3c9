// The numbers list as people use it: coming back to it when the server is gone, finding the number
// just added, an empty first list, pulling it down to reload, and the bottom bar by keyboard only.
import type { Browser, Page } from 'playwright-core';

import {
  eventually,
  holdRequests,
  launchBrowser,
  openPreparedApp,
  pageProblems,
  repliesTo,
  screenshot,
  startDevServer,
  waitUntilStill,
  type ApiReply,
  type PageLog,
  numberCard,
} from './harness';
import { loopback } from './loopback';

const demoHost = loopback(10);
const emptyHost = loopback(11);
const serverNow = new Date('2024-03-05T09:30:00Z');
const clean = { errors: [], unhandled: [], requestErrors: [] };

let browser: Browser;
let demo: Awaited<ReturnType<typeof startDevServer>>;
let empty: Awaited<ReturnType<typeof startDevServer>>;

beforeAll(async () => {
  browser = await launchBrowser();
  demo = await startDevServer(demoHost, { demo: true, now: () => serverNow });
  empty = await startDevServer(emptyHost, { now: () => serverNow });
});
afterAll(async () => {
  await browser?.close();
  await demo?.close();
  await empty?.close();
});

async function userIdOf(replies: ApiReply[]): Promise<number> {
  const [signIn] = await repliesTo(replies, 'signintoapp/');
  return (JSON.parse(signIn!.body) as { id: number }).id;
}

const listLoads = (log: PageLog) => log.requests.filter((r) => r.startsWith('getnumbers/')).length;
const card = (page: Page, name: string) => numberCard(page, name);
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

describe('a page that comes back', () => {
  test('keeps its cards when the reload fails, with the notice and Retry', async () => {
    const { page, log, context } = await openPreparedApp(browser, demo.url);
    try {
      await card(page, 'Mum').waitFor();
      await page.route('**/getnumbers/**', (route) => route.abort());
      await tab(page, 'Settings').click();
      await page.getByRole('heading', { name: 'Settings' }).waitFor();
      // Settled on the settings page: the numbers page has gone.
      await page.getByRole('heading', { name: 'Numbers' }).waitFor({ state: 'detached' });
      await tab(page, 'Numbers').click();
      await page.getByRole('heading', { name: 'Numbers' }).waitFor();
      // The list is there at once, while the page loads it again.
      await card(page, 'Mum').waitFor();
      await page.getByText('Could not load the data.').waitFor();
      expect(listLoads(log)).toBe(2);
      for (const name of ['Mum', 'Office', 'Ahmet Yılmaz']) {
        expect(await card(page, name).isVisible()).toBe(true);
      }
      await waitUntilStill(page);
      await screenshot(page, 'numbers-back-failed');
      await page.unroute('**/getnumbers/**');
      await page.getByRole('button', { name: 'Retry' }).click();
      await page.getByText('Could not load the data.').waitFor({ state: 'detached' });
      expect(await card(page, 'Mum').isVisible()).toBe(true);
    } finally {
      await context.close();
    }
  });
});

describe('after an add', () => {
  test('the new main screen scrolls its list to the new card', async () => {
    const { page, log, context, replies } = await openPreparedApp(browser, demo.url);
    try {
      const id = await userIdOf(replies);
      // A list longer than the screen, so the new card lands below the fold.
      for (let i = 1; i <= 12; i++) {
        const reply = await fetch(`${demo.url}addnumber/${id}/Filler%20${i}/4420700000${i}`);
        expect(reply.status).toBe(200);
      }
      await card(page, 'Mum').waitFor();
      await page.getByRole('button', { name: 'Add number' }).click();
      await page.getByRole('textbox', { name: 'Name' }).fill('Zeynep');
      await page.getByRole('textbox', { name: 'Number' }).fill('5550100');
      await page.getByRole('button', { name: 'Start Tracking' }).click();
      const added = card(page, 'Zeynep');
      await added.waitFor();
      const list = await page.getByTestId('numbers-list').last().boundingBox();
      await eventually(async () => {
        const box = await added.boundingBox();
        return (
          !!box && !!list && box.y >= list.y - 1 && box.y + box.height <= list.y + list.height + 1
        );
      }, true);
      await waitUntilStill(page);
      await screenshot(page, 'numbers-scrolled-to-new');
      expect(log.requests.filter((r) => r.startsWith('addnumber/'))).toEqual([
        `addnumber/${id}/Zeynep/15550100`,
      ]);
      expect(pageProblems(log)).toEqual(clean);
    } finally {
      await context.close();
    }
  });
});

describe('an empty list', () => {
  test.each([
    ['en-US', 'No numbers yet. Tap the + button to add one.'],
    ['tr-TR', 'Henüz numara yok. Eklemek için + düğmesine dokunun.'],
  ])('in %s says how to add a number', async (locale, hint) => {
    const { page, log, context } = await openPreparedApp(browser, empty.url, { locale });
    try {
      await page.getByText(hint, { exact: true }).waitFor();
      await waitUntilStill(page);
      await screenshot(page, `numbers-empty-${locale}`);
      expect(pageProblems(log)).toEqual(clean);
    } finally {
      await context.close();
    }
  });
});

describe('pulling the list down', () => {
  /** A finger from near the list's top straight down by `distance`, through Chromium's input. */
  async function pull(page: Page, distance: number) {
    const box = (await page.getByTestId('numbers-list').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    const cdp = await page.context().newCDPSession(page);
    try {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y + (distance * i) / 10 }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
  }

  test('by touch reloads it under an indicator; a short pull does not', async () => {
    const { page, log, context } = await openPreparedApp(browser, demo.url, { hasTouch: true });
    try {
      await card(page, 'Mum').waitFor();
      await page.getByText('Loading', { exact: true }).waitFor({ state: 'detached' });
      expect(listLoads(log)).toBe(1);
      await pull(page, 60);
      await page.waitForTimeout(400);
      expect(listLoads(log)).toBe(1);

      const held = await holdRequests(page, 'getnumbers');
      await pull(page, 240);
      await eventually(() => held.count(), 1);
      const indicator = page.getByRole('progressbar', { name: 'Loading' });
      await indicator.waitFor();
      // No blocking loader: the cards stay in reach.
      expect(await card(page, 'Mum').isVisible()).toBe(true);
      await screenshot(page, 'numbers-pull-refresh');
      await held.release();
      await indicator.waitFor({ state: 'detached' });
      expect(listLoads(log)).toBe(2);
      expect(pageProblems(log)).toEqual(clean);
    } finally {
      await context.close();
    }
  });

  test('by the mouse wheel at the top reloads it once per turn; one notch does not', async () => {
    const { page, log, context } = await openPreparedApp(browser, demo.url);
    try {
      await card(page, 'Mum').waitFor();
      await page.getByText('Loading', { exact: true }).waitFor({ state: 'detached' });
      const box = (await page.getByTestId('numbers-list').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 60);
      await page.mouse.wheel(0, -100);
      await page.waitForTimeout(500);
      expect(listLoads(log)).toBe(1);

      for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -100);
      await eventually(() => listLoads(log), 2);
      await page.waitForTimeout(500);
      expect(listLoads(log)).toBe(2);
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
      expect(await card(page, 'Mum').isVisible()).toBe(true);
      expect(pageProblems(log)).toEqual(clean);
    } finally {
      await context.close();
    }
  });
});

describe('the bottom bar by keyboard only', () => {
  const focused = (page: Page) =>
    page.evaluate(() => ({
      role: document.activeElement?.getAttribute('role') ?? null,
      label: document.activeElement?.getAttribute('aria-label') ?? null,
    }));

  test('one tab stop; the arrows move between the items, Space and Enter select', async () => {
    const { page, log, context } = await openPreparedApp(browser, demo.url);
    try {
      await card(page, 'Mum').waitFor();
      await page.getByText('Loading', { exact: true }).waitFor({ state: 'detached' });
      let reached = false;
      for (let i = 0; i < 40 && !reached; i++) {
        await page.keyboard.press('Tab');
        reached = (await focused(page)).role === 'tab';
      }
      expect(await focused(page)).toEqual({ role: 'tab', label: 'Numbers' });
      expect(await tab(page, 'Numbers').getAttribute('tabindex')).toBe('0');
      expect(await tab(page, 'Settings').getAttribute('tabindex')).toBe('-1');

      // An arrow moves the focus only.
      await page.keyboard.press('ArrowRight');
      expect(await focused(page)).toEqual({ role: 'tab', label: 'Settings' });
      expect(await tab(page, 'Numbers').getAttribute('aria-selected')).toBe('true');
      await page.keyboard.press('Space');
      await page.getByRole('heading', { name: 'Settings' }).waitFor();
      await page.getByRole('heading', { name: 'Numbers' }).waitFor({ state: 'detached' });
      expect(await tab(page, 'Settings').getAttribute('aria-selected')).toBe('true');
      expect(await tab(page, 'Settings').getAttribute('tabindex')).toBe('0');
      // The page did not scroll under the Space.
      expect(await page.evaluate(() => window.scrollY)).toBe(0);

      // Round the end, then Enter.
      await page.keyboard.press('ArrowRight');
      expect(await focused(page)).toEqual({ role: 'tab', label: 'Numbers' });
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'Numbers' }).waitFor();
      await card(page, 'Mum').waitFor();
      await eventually(() => tab(page, 'Numbers').getAttribute('aria-selected'), 'true');
      await page.keyboard.press('ArrowLeft');
      expect(await focused(page)).toEqual({ role: 'tab', label: 'Settings' });
      await screenshot(page, 'bar-keyboard-focus');
      expect(pageProblems(log)).toEqual(clean);
    } finally {
      await context.close();
    }
  });
});
