// The main screen as a new user meets it: the numbers page after sign-in, the settings page by
// the bottom bar and by swipes, and the mail to support.
import type { Page } from '@playwright/test';

import { loopback } from '../testkit/loopback';
import { expect, test, type ApiReply, type PageLog } from './fixtures';
import {
  clean,
  mouseSwipe,
  numberCard,
  openedWindows,
  pageProblems,
  recordWindowOpen,
  repliesTo,
  screenshot,
  touchSwipe,
  waitUntilStill,
} from './page';

// A fixed server clock keeps the presence texts, and so the pictures, the same on every run.
const serverNow = new Date('2024-03-05T09:30:00Z');
test.use({ host: loopback(3), serverOptions: { demo: true, now: () => serverNow } });

interface ListedNumber {
  id: number;
  online: number;
  name: string;
  lastOnline: string;
  number: number;
}

/** The sign-in reply's user ID and that user's list, as the server itself reports them. */
async function signedIn(
  url: string,
  replies: ApiReply[],
): Promise<{ id: number; list: ListedNumber[] }> {
  const [signIn] = await repliesTo(replies, 'signintoapp/');
  const { id } = JSON.parse(signIn!.body) as { id: number };
  const reply = await fetch(`${url}getnumbers/${id}`);
  return { id, list: (await reply.json()) as ListedNumber[] };
}

const addButton = (page: Page) => page.getByRole('button', { name: 'Add number' });
const tab = (page: Page, name: 'Numbers' | 'Settings') => page.getByRole('tab', { name });
const listLoads = (log: PageLog) => log.requests.filter((r) => r.startsWith('getnumbers/'));

async function onNumbersPage(page: Page) {
  await expect(page.getByRole('heading', { name: 'Numbers' })).toBeVisible();
  await expect(addButton(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Settings' })).not.toBeAttached();
  await expect(tab(page, 'Numbers')).toHaveAttribute('aria-selected', 'true');
}

async function onSettingsPage(page: Page, id: number) {
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(page.getByText(`ID : ${id}`, { exact: true })).toBeVisible();
  await expect(page.getByText('Support :', { exact: true })).toBeVisible();
  await expect(addButton(page)).not.toBeAttached();
  await expect(page.getByRole('heading', { name: 'Numbers' })).not.toBeAttached();
  await expect(tab(page, 'Settings')).toHaveAttribute('aria-selected', 'true');
}

test.describe('main screen', () => {
  test('after sign-in the numbers page lists the demo numbers as the server reports them', async ({
    server,
    openApp,
  }) => {
    const { page, log, replies } = await openApp(server.url);
    const { list } = await signedIn(server.url, replies);
    expect(list.map((n) => n.name)).toEqual(['Mum', 'Office', 'Ahmet Yılmaz']);
    await expect(page.getByRole('heading', { name: 'Pelora' })).toBeVisible();
    await onNumbersPage(page);
    // One card per record, in the reply's order, each with its presence, number and last seen.
    const cards = page.locator('[data-testid^="number-card-"]');
    await expect.poll(() => cards.count()).toEqual(list.length);
    for (const [i, record] of list.entries()) {
      const card = cards.nth(i);
      await expect(card).toHaveAttribute('data-testid', `number-card-${record.id}`);
      await expect(card.getByText(record.name, { exact: true })).toBeVisible();
      await expect(card.getByText(String(record.number), { exact: true })).toBeVisible();
      await expect(
        card.getByText(record.online === 1 ? 'Online' : 'Offline', { exact: true }),
      ).toBeVisible();
      await expect(
        card.getByText('Last Seen: ' + record.lastOnline, { exact: true }),
      ).toBeVisible();
    }
    // The splash has faded out for good.
    await expect(page.getByText('Loading', { exact: true })).not.toBeAttached();
    await waitUntilStill(page);
    await screenshot(page, 'main-numbers');
    expect(listLoads(log)).toHaveLength(1);
    expect(pageProblems(log)).toEqual(clean);
  });

  test('the bottom bar opens the settings page and brings the numbers back', async ({
    server,
    openApp,
  }) => {
    const { page, log, replies } = await openApp(server.url);
    const { id } = await signedIn(server.url, replies);
    expect(id).toBe(1);
    await onNumbersPage(page);
    await repliesTo(replies, 'getnumbers/');

    // The item of the page already shown moves nothing and loads nothing.
    await tab(page, 'Numbers').click();
    await waitUntilStill(page);
    await onNumbersPage(page);
    expect(listLoads(log)).toHaveLength(1);

    await tab(page, 'Settings').click();
    await onSettingsPage(page, id);
    await waitUntilStill(page);
    await screenshot(page, 'settings');

    await tab(page, 'Numbers').click();
    await onNumbersPage(page);
    await expect(numberCard(page, 'Mum')).toBeVisible();
    // The numbers page was set up afresh, so it asked for the list again.
    expect(listLoads(log)).toEqual([`getnumbers/${id}`, `getnumbers/${id}`]);
    expect(pageProblems(log)).toEqual(clean);
  });

  for (const [kind, swipe, hasTouch] of [
    ['mouse', mouseSwipe, false],
    ['touch', touchSwipe, true],
  ] as const) {
    test(`a ${kind} swipe moves to the settings page and back`, async ({ server, openApp }) => {
      const { page, log, replies } = await openApp(server.url, { hasTouch });
      const { id } = await signedIn(server.url, replies);
      await onNumbersPage(page);
      await expect(numberCard(page, 'Mum')).toBeVisible();
      const pages = page.getByTestId('main-pages');

      await swipe(page, pages, 'left');
      await onSettingsPage(page, id);
      expect(listLoads(log)).toHaveLength(1);

      await swipe(page, pages, 'right');
      await onNumbersPage(page);
      await expect(numberCard(page, 'Mum')).toBeVisible();
      await expect.poll(() => listLoads(log).length).toEqual(2);
      // A drag that starts on a card is a swipe, not a tap: no activity screen opened.
      expect(log.requests.filter((r) => r.startsWith('getdocuments/'))).toEqual([]);
      expect(pageProblems(log)).toEqual(clean);
    });
  }

  test('the mail button writes to support with the user ID, once per press', async ({
    server,
    openApp,
  }) => {
    const { page, log, replies } = await openApp(server.url, { prepare: recordWindowOpen });
    const { id } = await signedIn(server.url, replies);
    await onNumbersPage(page);
    await tab(page, 'Settings').click();
    await onSettingsPage(page, id);

    const mail = page.getByRole('button', { name: 'Write to support' });
    const link = `mailto:support@pelora.test?subject=Corvane&body=Hello.+I+need+help.+My+id+%3A+${id}`;
    expect(link).toBe(
      'mailto:support@pelora.test?subject=Corvane&body=Hello.+I+need+help.+My+id+%3A+1',
    );
    await mail.click();
    await expect.poll(async () => (await openedWindows(page)).map((w) => w.url)).toEqual([link]);
    await mail.click();
    await expect
      .poll(async () => (await openedWindows(page)).map((w) => w.url))
      .toEqual([link, link]);
    // The page stays as it was and nothing was reported as unopenable.
    await onSettingsPage(page, id);
    expect(log.lines.filter((l) => l.startsWith('Could not launch '))).toEqual([]);
    expect(pageProblems(log)).toEqual(clean);
  });
});

interface MarkerSample {
  t: number;
  /** The raised circle's shift along the bar and its dip into it, in pixels. */
  x: number;
  y: number;
  /** The opacity of each item's own icon. */
  icons: number[];
}

/**
 * Samples the bar's marker on every frame for `ms`, on the document timeline (the one its Web
 * Animations are sampled at); `tapAt` taps the tabs named, each that many ms after the start.
 */
function sampleMarker(page: Page, ms: number, taps: { at: number; tab: string }[]) {
  return page.evaluate(
    (args) =>
      new Promise<MarkerSample[]>((resolve) => {
        const now = () => Number(document.timeline.currentTime ?? performance.now());
        const start = now();
        const samples: MarkerSample[] = [];
        const pending = args.taps.slice();
        const step = () => {
          const t = now() - start;
          const marker = document.querySelector('[data-testid="bar-marker"]')!;
          const matrix = new DOMMatrixReadOnly(getComputedStyle(marker).transform);
          const icons = Array.from(document.querySelectorAll('[role="tab"] > [aria-hidden]'));
          samples.push({
            t,
            x: matrix.m41,
            y: matrix.m42,
            icons: icons.map((icon) => Number(getComputedStyle(icon).opacity)),
          });
          while (pending.length > 0 && pending[0]!.at <= t) {
            const tap = pending.shift()!;
            document.querySelector<HTMLElement>(`[role="tab"][aria-label="${tap.tab}"]`)!.click();
          }
          if (t > args.ms) return resolve(samples);
          requestAnimationFrame(step);
        };
        step();
      }),
    { ms, taps },
  );
}

/** CSS's ease-in-out, cubic-bezier(0.42, 0, 0.58, 1), at the share `x` of the time. */
function easeInOut(x: number): number {
  const at = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let [low, high] = [0, 1];
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (at(mid, 0.42, 0.58) < x) low = mid;
    else high = mid;
  }
  return at((low + high) / 2, 0, 1);
}

test.describe('the bottom bar marker', () => {
  /** The circle's shift over each item, and its diameter, from the bar's own boxes. */
  async function geometry(page: Page) {
    const bar = await page.getByRole('tablist').boundingBox();
    const circle = await page.getByTestId('bar-marker').boundingBox();
    const item = bar!.width / 2;
    const over = (i: number) => i * item + (item - circle!.width) / 2;
    return { item, circle: circle!.width, over };
  }

  test('slides to the tapped item on the ease-in-out curve, dipping half-way', async ({
    server,
    openApp,
  }) => {
    const { page, log } = await openApp(server.url);
    await onNumbersPage(page);
    await waitUntilStill(page);
    const { item, circle, over } = await geometry(page);
    const samples = await sampleMarker(page, 1100, [{ at: 50, tab: 'Settings' }]);

    expect(samples[0]).toMatchObject({ x: expect.closeTo(over(0), 0), y: 0, icons: [0, 1] });
    expect(samples.at(-1)).toMatchObject({ x: expect.closeTo(over(1), 0), y: 0, icons: [1, 0] });
    const moving = samples.filter((s) => s.x > over(0) + 0.01 && s.x < over(1) - 0.01);
    for (let i = 1; i < moving.length; i++) expect(moving[i]!.x).toBeGreaterThan(moving[i - 1]!.x);
    // 600 ms from the first frame that moved to the last.
    const length = moving.at(-1)!.t - moving[0]!.t;
    expect(length).toBeGreaterThan(500);
    expect(length).toBeLessThan(700);
    // On the curve at every frame: its share of the way is the curve's at its share of the time,
    // give or take the two frames by which the first moving frame may trail the start.
    const frames = 34 / 600;
    for (const sample of moving) {
      const share = (sample.t - moving[0]!.t) / 600;
      const progress = (sample.x - over(0)) / item;
      expect(progress).toBeGreaterThanOrEqual(easeInOut(share) - 0.01);
      expect(progress).toBeLessThanOrEqual(easeInOut(Math.min(1, share + frames)) + 0.01);
    }
    // The deepest dip, 35 % of the circle, half-way; each icon hidden as the circle comes over it.
    const deepest = moving.reduce((a, b) => (b.y > a.y ? b : a));
    expect(deepest.y).toBeCloseTo(circle * 0.35, 0);
    expect(Math.abs(deepest.x - (over(0) + over(1)) / 2)).toBeLessThan(item * 0.1);
    const halfWay = moving.find((s) => s.x >= (over(0) + over(1)) / 2)!;
    expect(halfWay.icons[0]).toBeGreaterThan(0.9);
    expect(halfWay.icons[1]).toBeGreaterThan(0.9);
    await onSettingsPage(page, 1);
    expect(pageProblems(log)).toEqual(clean);
  });

  test('a tap back half-way turns it round from where it stands', async ({ server, openApp }) => {
    const { page, log } = await openApp(server.url);
    await onNumbersPage(page);
    await waitUntilStill(page);
    const { over } = await geometry(page);
    const samples = await sampleMarker(page, 1400, [
      { at: 50, tab: 'Settings' },
      { at: 350, tab: 'Numbers' },
    ]);
    // Never a jump: a frame moves it at most the curve's steepest step (about 9 px here).
    for (let i = 1; i < samples.length; i++) {
      expect(Math.abs(samples[i]!.x - samples[i - 1]!.x)).toBeLessThan(20);
    }
    const farthest = Math.max(...samples.map((s) => s.x));
    expect(farthest).toBeGreaterThan(over(0) + 20);
    expect(farthest).toBeLessThan(over(1) - 20);
    expect(samples.at(-1)).toMatchObject({ x: expect.closeTo(over(0), 0), y: 0, icons: [0, 1] });
    await onNumbersPage(page);
    expect(pageProblems(log)).toEqual(clean);
  });
});
