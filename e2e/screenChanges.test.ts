// Screen changes as a hurried user meets them, in the browser with the real fades: the one-second
// fade in, a tap or a Back while it runs, and Escape or the browser's Back while a reply is on its
// way.
import type { Page } from '@playwright/test';

import { loopback } from '../testkit/loopback';
import { expect, test as base, type OpenedApp, type OpenOptions, type PageLog } from './fixtures';
import {
  clean,
  endedRequests,
  holdRequests,
  numberCard,
  pageProblems,
  waitUntilStill,
} from './page';

const test = base.extend<{
  /** Signs in and waits until the list is there and still. */
  openList(options?: OpenOptions): Promise<OpenedApp>;
}>({
  openList: async ({ server, openApp }, provide) => {
    await provide(async (options = {}) => {
      const opened = await openApp(server.url, options);
      await expect(card(opened.page, 'Mum')).toBeVisible();
      await expect(loader(opened.page)).toHaveCount(0);
      await waitUntilStill(opened.page);
      return opened;
    });
  },
});
test.use({ host: loopback(60) });

const card = (page: Page, name: string) => numberCard(page, name).filter({ visible: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });
const screens = (page: Page, name: string) => page.getByTestId('screen-' + name);
const activityTitle = (page: Page, name: string) =>
  page.getByRole('heading', { name: 'Activities : ' + name, exact: true });
const activityRequests = (log: PageLog) =>
  log.requests.filter((r) => r.startsWith('getdocuments/'));
const loader = (page: Page) => page.getByRole('progressbar', { name: 'Loading', exact: true });
const path = (page: Page) => new URL(page.url()).pathname;

/** The opacity the screen of `name` is drawn with now (the last one, if several). */
const opacityOf = (page: Page, name: string) =>
  screens(page, name)
    .last()
    .evaluate((element) => Number(getComputedStyle(element).opacity));

/** Waits, frame by frame, until the fade of the screen of `name` has got past `opacity`. */
const fadedPast = (page: Page, name: string, opacity: number) =>
  expect
    .poll(() => opacityOf(page, name), { intervals: [16], message: `the fade passes ${opacity}` })
    .toBeGreaterThan(opacity);

/** Waits until the fade of the screen of `name` has ended, the screen opaque. */
const fadedIn = (page: Page, name: string) =>
  expect.poll(() => opacityOf(page, name), { message: 'the fade ends' }).toBe(1);

interface Sample {
  t: number;
  opacity: number;
}

/**
 * Samples, every frame from now for at most `ms`, the opacity of the last screen of `name`:
 * from when it appears until it has gone (`goneAt`, null if it stays).
 */
function sampleScreen(page: Page, name: string, ms: number) {
  // Runs in the page: no destructuring, which the test's compiler lowers to helpers that only
  // Node has.
  return page.evaluate(
    (args) =>
      new Promise<{ samples: Sample[]; goneAt: number | null }>((resolve) => {
        // The document timeline's time is the one the fade's Web Animation is sampled at in each
        // frame; performance.now() would add however late the frame's callbacks ran.
        const now = () => Number(document.timeline.currentTime ?? performance.now());
        const start = now();
        const samples: Sample[] = [];
        const step = () => {
          const list = document.querySelectorAll('[data-testid="screen-' + args.name + '"]');
          const element = list[list.length - 1];
          const t = now() - start;
          if (element) samples.push({ t, opacity: Number(getComputedStyle(element).opacity) });
          else if (samples.length > 0) return resolve({ samples, goneAt: t });
          if (t > args.ms) return resolve({ samples, goneAt: null });
          requestAnimationFrame(step);
        };
        step();
      }),
    { name, ms },
  );
}

/** The least-squares line through the samples: opacity per ms, and the worst miss. */
function fitLine(samples: Sample[]): { slope: number; worst: number } {
  const n = samples.length;
  const mt = samples.reduce((sum, s) => sum + s.t, 0) / n;
  const mo = samples.reduce((sum, s) => sum + s.opacity, 0) / n;
  const slope =
    samples.reduce((sum, s) => sum + (s.t - mt) * (s.opacity - mo), 0) /
    samples.reduce((sum, s) => sum + (s.t - mt) ** 2, 0);
  const worst = Math.max(...samples.map((s) => Math.abs(mo + slope * (s.t - mt) - s.opacity)));
  return { slope, worst };
}

test.describe('the fade', () => {
  test('a new screen rises linearly from transparent to opaque in one second, over the list', async ({
    openList,
  }) => {
    const { page, log } = await openList();
    const sampled = sampleScreen(page, 'DocumentPage', 1600);
    await card(page, 'Mum').click();
    const { samples } = await sampled;
    // Linear over one second: the samples between the ends lie on a line that rises by 1 in
    // 1000 ms, and the fade is whole once it has run.
    const rising = samples.filter((s) => s.opacity > 0.05 && s.opacity < 0.95);
    expect(rising.length).toBeGreaterThan(10);
    const { slope, worst } = fitLine(rising);
    expect(slope * 1000).toBeGreaterThan(0.9);
    expect(slope * 1000).toBeLessThan(1.1);
    expect(worst).toBeLessThan(0.05);
    expect(samples.at(-1)!.opacity).toBe(1);
    // The list stayed drawn beneath the fade; now that it is covered it is no longer drawn.
    await expect(screens(page, 'MainScreen')).toBeHidden();
    await expect(screens(page, 'MainScreen')).toHaveCount(1);
    await expect(activityTitle(page, 'Mum')).toBeVisible();
    expect(pageProblems(log)).toEqual(clean);
  });

  test('a second tap on the list during the fade lands on the new screen: one activity opens', async ({
    openList,
  }) => {
    const { page, log } = await openList();
    const office = await card(page, 'Office').boundingBox();
    await card(page, 'Mum').click();
    await fadedPast(page, 'DocumentPage', 0);
    expect(await opacityOf(page, 'DocumentPage')).toBeLessThan(0.5);
    await page.mouse.click(office!.x + office!.width / 2, office!.y + office!.height / 2);
    // A second activity would fade in after the first; once nothing moves, it would be there.
    await fadedIn(page, 'DocumentPage');
    await waitUntilStill(page);
    await expect(screens(page, 'DocumentPage')).toHaveCount(1);
    await expect(activityTitle(page, 'Mum')).toBeVisible();
    expect(activityRequests(log)).toHaveLength(1);
    expect(activityRequests(log)[0]).toMatch(/^getdocuments\/\d+\/\d+$/);
    expect(pageProblems(log)).toEqual(clean);
  });

  for (const [what, goBack] of [
    ['the app bar’s arrow', (page: Page) => back(page).click()],
    ['the browser’s Back', (page: Page) => page.goBack()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ] as const) {
    test(`${what} during the fade closes the new screen from where its fade had got to`, async ({
      openList,
    }) => {
      const { page, log } = await openList();
      const sampled = sampleScreen(page, 'DocumentPage', 3000);
      await card(page, 'Mum').click();
      // Back about a third of the way in.
      await fadedPast(page, 'DocumentPage', 0.25);
      await goBack(page);
      const { samples, goneAt } = await sampled;
      // The fade turned where it had got to and ran down from there, in its share of the
      // closing 300 ms, not in a whole one.
      const peak = samples.reduce((top, s) => (s.opacity > top.opacity ? s : top));
      expect(peak.opacity).toBeGreaterThan(0.15);
      expect(peak.opacity).toBeLessThan(0.75);
      const after = samples.filter((s) => s.t >= peak.t);
      for (let i = 1; i < after.length; i++) {
        expect(after[i]!.opacity).toBeLessThanOrEqual(after[i - 1]!.opacity);
      }
      // From the last frame at the peak (the page may be busy with the change for a frame or
      // more) to the first one at zero.
      const turn = after.filter((s) => s.opacity === peak.opacity).at(-1)!;
      const out = after.find((s) => s.opacity === 0)?.t ?? goneAt;
      expect(out).not.toBeNull();
      expect(out! - turn.t).toBeLessThan(300 * peak.opacity + 60);
      expect(out! - turn.t).toBeGreaterThan(300 * peak.opacity - 60);
      await expect(card(page, 'Mum')).toBeVisible();
      await expect(back(page)).toHaveCount(0);
      expect(path(page)).toBe('/');
      // Back on the list: a second Back would leave the app, so it is the browser's to give.
      await expect.poll(() => page.evaluate(() => history.length)).toBeGreaterThanOrEqual(2);
      expect(pageProblems(log)).toEqual(clean);
    });
  }

  test('the screen beneath takes no touch and no key while the new one fades in', async ({
    openList,
  }) => {
    const { page } = await openList();
    await card(page, 'Mum').click();
    await fadedPast(page, 'DocumentPage', 0);
    // Tab from the start of the page reaches only the new screen's controls.
    const reached: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => {
          const active = document.activeElement;
          const screen = active?.closest('[data-testid^="screen-"]');
          return screen?.getAttribute('data-testid') ?? 'outside';
        }),
      );
    }
    expect(reached).not.toContain('screen-MainScreen');
  });
});

test.describe('leaving while a reply is on its way', () => {
  for (const [what, goBack] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the browser’s Back', (page: Page) => page.goBack()],
  ] as const) {
    test(`${what} under the loader goes back to the list; the late reply changes nothing`, async ({
      openList,
    }) => {
      const { page, log } = await openList();
      const held = await holdRequests(page, 'getdocuments');
      const ended = endedRequests(page, 'getdocuments');
      await card(page, 'Mum').click();
      await expect.poll(() => held.count()).toEqual(1);
      await expect(loader(page)).toBeVisible();
      await fadedIn(page, 'DocumentPage');
      await goBack(page);
      await expect(screens(page, 'DocumentPage')).not.toBeAttached();
      await expect.poll(() => loader(page).count()).toEqual(0);
      expect(path(page)).toBe('/');
      await expect(page).toHaveTitle('Numbers – Pelora');
      await held.release();
      // Once the request has ended, read or given up, a wrong notice or screen change would
      // start; once nothing moves, it would show.
      await expect.poll(() => ended.length).toBe(1);
      await waitUntilStill(page);
      await expect(card(page, 'Mum')).toBeVisible();
      await expect(page.getByText('Could not load', { exact: false })).toHaveCount(0);
      await expect(loader(page)).toHaveCount(0);
      await expect(back(page)).toHaveCount(0);
      expect(pageProblems(log)).toEqual(clean);
    });
  }

  test('Escape on the list, with nowhere to go back to, changes nothing', async ({ openList }) => {
    const { page, log } = await openList();
    await page.keyboard.press('Escape');
    // A screen change would start at once; once nothing moves, none has.
    await waitUntilStill(page);
    expect(path(page)).toBe('/');
    await expect(card(page, 'Mum')).toBeVisible();
    expect(pageProblems(log)).toEqual(clean);
  });

  test('Escape in the country sheet closes the sheet only; the next Escape leaves the screen', async ({
    openList,
  }) => {
    const { page, log } = await openList();
    await page.getByRole('button', { name: 'Add number' }).click();
    await expect(page.getByRole('heading', { name: 'Add New Number' })).toBeVisible();
    await waitUntilStill(page);
    await page.getByTestId('country-picker-button').click();
    const sheet = page.getByRole('dialog', { name: 'Choose a country' });
    await expect(sheet.getByRole('textbox', { name: 'Search country or code' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).not.toBeAttached();
    expect(path(page)).toBe('/add');
    await expect(page.getByRole('heading', { name: 'Add New Number' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(screens(page, 'AddNumber')).not.toBeAttached();
    expect(path(page)).toBe('/');
    expect(pageProblems(log)).toEqual(clean);
  });
});
