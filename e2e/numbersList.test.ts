// The numbers list as people use it: coming back to it when the server is gone, finding the number
// just added, an empty first list, pulling it down to reload, and the bottom bar by keyboard only.
import type { Page } from '@playwright/test';

import { loopback } from '../testkit/loopback';
import { expect, test, type PageLog } from './fixtures';
import {
  clean,
  holdRequests,
  numberCard,
  pageProblems,
  screenshot,
  touchDrag,
  userIdOf,
  tabUntil,
  waitUntilStill,
} from './page';

/**
 * Each test opens the app with openApp, which returns the page and a log of that page's API
 * requests. The tests wait for a settled first screen, act, then check both what is visible and
 * how often listLoads finds the list requested, since a redraw from kept data looks the same as a
 * reload. Checks that read at once come after a wait for the event that makes them meaningful.
 * Apart from the first flow, which makes requests fail on purpose, each one ends by comparing
 * pageProblems with clean.
 */
const emptyHost = loopback(11);
const serverNow = new Date('2024-03-05T09:30:00Z');
// The clock handed to the server stands still at serverNow.
test.use({ host: loopback(10), serverOptions: { demo: true, now: () => serverNow } });

/**
 * The count runs from the opening of the page and includes requests that never got a reply: 1
 * after the first load, 2 after one reload, even an aborted one.
 */
const listLoads = (log: PageLog) => log.requests.filter((r) => r.startsWith('getnumbers/')).length;
const card = (page: Page, name: string) => numberCard(page, name);
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

test.describe('a page that comes back', () => {
  test('keeps its cards when the reload fails, with the notice and Retry', async ({
    server,
    openApp,
  }) => {
    const { page, log } = await openApp(server.url);
    await expect(card(page, 'Mum')).toBeVisible();
    await page.route('**/getnumbers/**', (route) => route.abort());
    await tab(page, 'Settings').click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    // Settled on the settings page: the numbers page has gone.
    await expect(page.getByRole('heading', { name: 'Numbers' })).not.toBeAttached();
    await tab(page, 'Numbers').click();
    await expect(page.getByRole('heading', { name: 'Numbers' })).toBeVisible();
    // The list is there at once, while the page loads it again.
    await expect(card(page, 'Mum')).toBeVisible();
    await expect(page.getByText('Could not load the data.')).toBeVisible();
    expect(listLoads(log)).toBe(2);
    for (const name of ['Mum', 'Office', 'Ahmet Yılmaz']) {
      await expect(card(page, name)).toBeVisible();
    }
    await waitUntilStill(page);
    await screenshot(page, 'numbers-back-failed');
    await page.unroute('**/getnumbers/**');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('Could not load the data.')).not.toBeAttached();
    // The loader stands over the list (which it hides from the accessibility tree) until the
    // reply is in, so the card is waited for, not read once.
    await expect(card(page, 'Mum')).toBeVisible();
  });
});

test.describe('after an add', () => {
  test('the new main screen scrolls its list to the new card', async ({ server, openApp }) => {
    const { page, log, replies } = await openApp(server.url);
    const id = await userIdOf(replies);
    // A list longer than the screen, so the new card lands below the fold.
    for (let i = 1; i <= 12; i++) {
      const reply = await fetch(`${server.url}addnumber/${id}/Filler%20${i}/4420700000${i}`);
      expect(reply.status).toBe(200);
    }
    await expect(card(page, 'Mum')).toBeVisible();
    await page.getByRole('button', { name: 'Add number' }).click();
    await page.getByRole('textbox', { name: 'Name' }).fill('Zeynep');
    await page.getByRole('textbox', { name: 'Number' }).fill('5550100');
    await page.getByRole('button', { name: 'Start Tracking' }).click();
    const added = card(page, 'Zeynep');
    await expect(added).toBeVisible();
    const list = await page.getByTestId('numbers-list').last().boundingBox();
    await expect
      .poll(async () => {
        const box = await added.boundingBox();
        return (
          !!box && !!list && box.y >= list.y - 1 && box.y + box.height <= list.y + list.height + 1
        );
      })
      .toBe(true);
    await waitUntilStill(page);
    await screenshot(page, 'numbers-scrolled-to-new');
    expect(log.requests.filter((r) => r.startsWith('addnumber/'))).toEqual([
      `addnumber/${id}/Zeynep/15550100`,
    ]);
    expect(pageProblems(log)).toEqual(clean);
  });
});

test.describe('an empty list', () => {
  for (const [locale, hint] of [
    ['en-US', 'No numbers yet. Tap the + button to add one.'],
    ['tr-TR', 'Henüz numara yok. Eklemek için + düğmesine dokunun.'],
  ]) {
    test(`in ${locale} says how to add a number`, async ({ devServer, openApp }) => {
      const empty = await devServer({ host: emptyHost, now: () => serverNow });
      const { page, log } = await openApp(empty.url, { locale });
      await expect(page.getByText(hint!, { exact: true })).toBeVisible();
      await waitUntilStill(page);
      await screenshot(page, `numbers-empty-${locale}`);
      expect(pageProblems(log)).toEqual(clean);
    });
  }
});

test.describe('pulling the list down', () => {
  /** A finger from near the list's top straight down by `distance`, through Chromium's input. */
  async function pull(page: Page, distance: number) {
    const box = (await page.getByTestId('numbers-list').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    await touchDrag(
      page,
      Array.from({ length: 11 }, (_, i) => ({ x, y: y + (distance * i) / 10 })),
    );
  }

  test('by touch reloads it under an indicator; a short pull does not', async ({
    server,
    openApp,
  }) => {
    const { page, log } = await openApp(server.url, { hasTouch: true });
    await expect(card(page, 'Mum')).toBeVisible();
    await expect(page.getByText('Loading', { exact: true })).not.toBeAttached();
    expect(listLoads(log)).toBe(1);
    await pull(page, 60);
    // The indicator springs back; a reload would have started as the finger left.
    await waitUntilStill(page);
    expect(listLoads(log)).toBe(1);

    const held = await holdRequests(page, 'getnumbers');
    await pull(page, 240);
    await expect.poll(() => held.count()).toEqual(1);
    const indicator = page.getByRole('progressbar', { name: 'Loading' });
    await expect(indicator).toBeVisible();
    // No blocking loader: the cards stay in reach.
    await expect(card(page, 'Mum')).toBeVisible();
    await screenshot(page, 'numbers-pull-refresh');
    await held.release();
    await expect(indicator).not.toBeAttached();
    expect(listLoads(log)).toBe(2);
    expect(pageProblems(log)).toEqual(clean);
  });

  test('by the mouse wheel at the top reloads it once per turn; one notch does not', async ({
    server,
    openApp,
  }) => {
    // The page's timers run on a clock that the test moves on.
    const { page, log } = await openApp(server.url, {
      prepare: (context) => context.clock.install(),
    });
    await expect(card(page, 'Mum')).toBeVisible();
    await expect(page.getByText('Loading', { exact: true })).not.toBeAttached();
    const box = (await page.getByTestId('numbers-list').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 60);
    await page.mouse.wheel(0, -100);
    // A wheel gesture ends after 300 ms without a turn: the notch has had its chance to reload,
    // which would have shown by the time the page is still.
    await page.clock.runFor(500);
    await waitUntilStill(page);
    expect(listLoads(log)).toBe(1);

    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -100);
    await expect.poll(() => listLoads(log)).toEqual(2);
    // Past the end of the gesture: the later notches of the turn reloaded nothing more.
    await page.clock.runFor(500);
    await waitUntilStill(page);
    expect(listLoads(log)).toBe(2);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).not.toBeAttached();
    await expect(card(page, 'Mum')).toBeVisible();
    expect(pageProblems(log)).toEqual(clean);
  });
});

test.describe('the bottom bar by keyboard only', () => {
  const focused = (page: Page) =>
    page.evaluate(() => ({
      role: document.activeElement?.getAttribute('role') ?? null,
      label: document.activeElement?.getAttribute('aria-label') ?? null,
    }));

  test('one tab stop; the arrows move between the items, Space and Enter select', async ({
    server,
    openApp,
  }) => {
    const { page, log } = await openApp(server.url);
    await expect(card(page, 'Mum')).toBeVisible();
    await expect(page.getByText('Loading', { exact: true })).not.toBeAttached();
    await tabUntil(page, page.getByRole('tab'), 40);
    await expect.poll(() => focused(page)).toEqual({ role: 'tab', label: 'Numbers' });
    await expect(tab(page, 'Numbers')).toHaveAttribute('tabindex', '0');
    await expect(tab(page, 'Settings')).toHaveAttribute('tabindex', '-1');

    // An arrow moves the focus only.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focused(page)).toEqual({ role: 'tab', label: 'Settings' });
    await expect(tab(page, 'Numbers')).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Space');
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Numbers' })).not.toBeAttached();
    await expect(tab(page, 'Settings')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Settings')).toHaveAttribute('tabindex', '0');
    // The page did not scroll under the Space.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);

    // Round the end, then Enter.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focused(page)).toEqual({ role: 'tab', label: 'Numbers' });
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Numbers' })).toBeVisible();
    await expect(card(page, 'Mum')).toBeVisible();
    await expect.poll(() => tab(page, 'Numbers').getAttribute('aria-selected')).toEqual('true');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focused(page)).toEqual({ role: 'tab', label: 'Settings' });
    await screenshot(page, 'bar-keyboard-focus');
    expect(pageProblems(log)).toEqual(clean);
  });
});
