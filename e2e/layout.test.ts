// The screens on the windows people have: a phone turned on its side, small phones in four
// languages, and a wide desktop window.
import type { Locator, Page } from '@playwright/test';

import { loopback } from '../testkit/loopback';
import { expect, test } from './fixtures';
import {
  clean,
  numberCard,
  pageProblems,
  pictureAt,
  repliesTo,
  screenshot,
  waitUntilStill,
} from './page';

// A fixed server clock keeps the presence texts, and so the pictures, the same on every run.
const serverNow = new Date('2024-03-05T09:30:00Z');
/**
 * The expected sizes below derive from this height: a fifteenth of 860 is about 57.3 for the
 * bottom bar, a third is about 286.7 for the activity list. The rounded 57 in the rotation test is
 * written out by hand, so a new height needs a new number there.
 */
const portrait = { width: 412, height: 860 };
/**
 * The same phone turned: a fifteenth of 412 would be about 27 px, too low for a finger, which is
 * why the landscape tests expect at least 48 for the bar instead of the portrait ratio.
 */
const landscape = { width: 860, height: 412 };
test.use({ host: loopback(9), serverOptions: { demo: true, now: () => serverNow } });

type Box = { x: number; y: number; width: number; height: number };

/**
 * Measures without scrolling, relative to the window, so an element below the fold gives a y past
 * the window's height. A missing or hidden element throws here, which lets callers do arithmetic
 * on the result without null checks.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not on screen: ' + String(locator));
  return found;
}

/** Whether `inner` lies wholly inside the window of `size`, to the pixel. */
function insideWindow(inner: Box, size: { width: number; height: number }): boolean {
  // The half pixel on each side absorbs fractional layout. In the 412 px high landscape window a
  // bar ending at 412.4 passes and one ending at 413 fails.
  return (
    inner.x >= -0.5 &&
    inner.y >= -0.5 &&
    inner.x + inner.width <= size.width + 0.5 &&
    inner.y + inner.height <= size.height + 0.5
  );
}

/**
 * A locator looks its element up again at each use, so measuring through this after a resize gives
 * the new box, not a remembered one.
 */
const bar = (page: Page) => page.getByRole('tablist');
const addButton = (page: Page) => page.getByRole('button', { name: 'Add number' });

async function onMain(page: Page) {
  await expect(numberCard(page, 'Mum')).toBeVisible();
  await expect(addButton(page)).toBeVisible();
  await expect(page.getByText('Loading', { exact: true })).not.toBeAttached();
}

/** Brings `locator` into view the way a user would, by scrolling, and says where it ends up. */
async function reach(page: Page, locator: Locator): Promise<Box> {
  // Scrolling first makes the tests ask whether an element can be reached, not whether it shows at
  // once. If no scrolling can bring it in, its box stays outside the window and the caller's
  // insideWindow check fails.
  await locator.scrollIntoViewIfNeeded();
  return box(locator);
}

test.describe('a window turned on its side', () => {
  test('started in landscape, the bottom bar keeps a touchable height', async ({
    server,
    openApp,
  }) => {
    const { page, log } = await openApp(server.url, {
      viewport: landscape,
    });
    await onMain(page);
    const barBox = await box(bar(page));
    expect(barBox.height).toBeGreaterThanOrEqual(48);
    expect(insideWindow(barBox, landscape)).toBe(true);
    expect(insideWindow(await box(addButton(page)), landscape)).toBe(true);
    // Each item is a touch target of at least 48 × 48.
    for (const name of ['Numbers', 'Settings']) {
      const item = await box(page.getByRole('tab', { name }));
      expect(Math.min(item.width, item.height)).toBeGreaterThanOrEqual(48);
    }
    expect(pageProblems(log)).toEqual(clean);
  });

  test('the main screen: bar, add button and list follow the new size', async ({
    server,
    openApp,
  }) => {
    const { page, log } = await openApp(server.url, {
      viewport: portrait,
    });
    await onMain(page);
    expect((await box(bar(page))).height).toBeCloseTo(portrait.height / 15, 0);
    await page.setViewportSize(landscape);
    await expect.poll(async () => insideWindow(await box(bar(page)), landscape)).toBe(true);
    expect((await box(bar(page))).height).toBeGreaterThanOrEqual(48);
    expect(insideWindow(await box(addButton(page)), landscape)).toBe(true);
    const list = await box(page.getByTestId('numbers-list'));
    expect(list.y + list.height).toBeLessThanOrEqual((await box(bar(page))).y + 0.5);
    await waitUntilStill(page);
    await screenshot(page, 'landscape-main');

    // And back again: the portrait sizes return.
    await page.setViewportSize(portrait);
    await expect.poll(async () => Math.round((await box(bar(page))).height)).toEqual(57);
    expect(insideWindow(await box(addButton(page)), portrait)).toBe(true);
    expect(pageProblems(log)).toEqual(clean);
  });

  test('the add-number screen: "Start Tracking" stays reachable', async ({ server, openApp }) => {
    const { page, log } = await openApp(server.url, {
      viewport: portrait,
    });
    await onMain(page);
    await addButton(page).click();
    const start = page.getByRole('button', { name: 'Start Tracking' });
    await expect(start).toBeVisible();
    await page.setViewportSize(landscape);
    expect(insideWindow(await reach(page, start), landscape)).toBe(true);
    expect(
      insideWindow(await reach(page, page.getByRole('textbox', { name: 'Name' })), landscape),
    ).toBe(true);
    await waitUntilStill(page);
    await screenshot(page, 'landscape-add-number');
    expect(pageProblems(log)).toEqual(clean);
  });

  test('the activity screen: the day button and the list stay reachable; the list is a third high', async ({
    server,
    openApp,
  }) => {
    const { page, log } = await openApp(server.url, {
      viewport: portrait,
    });
    await onMain(page);
    await numberCard(page, 'Mum').click();
    const list = page.getByTestId('document-list');
    await expect(list).toBeVisible();
    expect((await box(list)).height).toBeCloseTo(portrait.height / 3, 0);
    await page.setViewportSize(landscape);
    await expect
      .poll(async () => Math.round((await box(list)).height))
      .toEqual(Math.round(412 / 3));
    expect(insideWindow(await reach(page, page.getByTestId('day-button')), landscape)).toBe(true);
    expect(insideWindow(await reach(page, list), landscape)).toBe(true);
    await waitUntilStill(page);
    await screenshot(page, 'landscape-activity');
    expect(pageProblems(log)).toEqual(clean);
  });
});

/**
 * Each prefix ends in a space because the server's time text is appended to it directly and the
 * result is matched exactly.
 */
const languages = [
  { locale: 'en-US', lastSeen: 'Last Seen: ' },
  { locale: 'es-ES', lastSeen: 'Ultima vez visto: ' },
  { locale: 'it-IT', lastSeen: 'Ultima visualizzazione: ' },
  { locale: 'tr-TR', lastSeen: 'Son Görülme: ' },
] as const;

/** Where a card's texts stand: the number, the whole last-seen text and its time alone. */
function cardTexts(card: Locator, digits: string, lastOnline: string) {
  // The callback runs inside the page and cannot see this file's variables, so the two texts are
  // handed over as its argument and plain numbers come back.
  return card.evaluate(
    (element, texts) => {
      const all = Array.from(element.querySelectorAll('*'));
      // Requiring no child elements picks the innermost element; a wrapper holding just that text
      // has the same textContent and would give a larger box.
      const leaf = (text: string) =>
        all.find((node) => node.textContent === text && node.children.length === 0);
      const number = leaf(texts.digits);
      const time = leaf(texts.lastOnline);
      const group = time?.parentElement;
      const rect = (node: Element | null | undefined) => {
        if (!node) return null;
        const r = node.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      };
      // A text that wraps has one rectangle per line.
      const timeLines = time ? time.getClientRects().length : 0;
      const card = element.getBoundingClientRect();
      // A text that is not found yields null boxes, 0 lines and a clipped group, so a missing text
      // fails the checks instead of slipping through.
      return {
        card: { x: card.x, y: card.y, width: card.width, height: card.height },
        number: rect(number),
        group: rect(group),
        timeLines,
        groupClipped: group ? group.scrollWidth > group.clientWidth + 1 : true,
      };
    },
    { digits, lastOnline },
  );
}

/**
 * Strict comparisons, so boxes that merely touch do not overlap: one spanning 10 to 60 and another
 * starting at 60 are apart.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * The outer box is shrunk by `inset` on every side: in a card from 0 to 300 with an inset of 10,
 * the inner box must lie between 10 and 290, give or take half a pixel.
 */
const within = (inner: Box, outer: Box, inset: number) =>
  inner.x >= outer.x + inset - 0.5 &&
  inner.y >= outer.y + inset - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width - inset + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height - inset + 0.5;

test.describe('cards that fit', () => {
  const heights: Record<number, number> = { 320: 568, 360: 640, 412: 860 };
  // The README's pictures: every language at 320 px, and English at 412.
  const cases = [320, 360, 412].flatMap((width) =>
    languages.map(
      (language) =>
        [
          width,
          language.locale,
          language.lastSeen,
          width === 320 || (width === 412 && language.locale === 'en-US')
            ? `cards-${width}-${language.locale}`
            : undefined,
        ] as const,
    ),
  );

  for (const [width, locale, lastSeen, picture] of cases) {
    test(`at ${width} px in ${locale} the last-seen time stays on one line, clear of the number and inside the card`, async ({
      server,
      openApp,
    }) => {
      const viewport = { width, height: heights[width]! };
      const { page, log, replies } = await openApp(server.url, { viewport, locale });
      const [signIn] = await repliesTo(replies, 'signintoapp/');
      const { id } = JSON.parse(signIn!.body) as { id: number };
      const list = (await (await fetch(`${server.url}getnumbers/${id}`)).json()) as {
        id: number;
        number: number;
        lastOnline: string;
      }[];
      const first = page.locator('[data-testid^="number-card-"]').first();
      await expect(first).toBeVisible();
      await expect(page.getByText(lastSeen + list[0]!.lastOnline, { exact: true })).toBeVisible();
      for (const record of list) {
        const card = page.getByTestId(`number-card-${record.id}`);
        const texts = await cardTexts(card, String(record.number), record.lastOnline);
        expect(texts.number).not.toBeNull();
        expect(texts.group).not.toBeNull();
        expect(texts.timeLines).toBe(1);
        expect(overlap(texts.number!, texts.group!)).toBe(false);
        // Inside the rim (10 px), and nothing cut off at the side.
        expect(within(texts.group!, texts.card, 10)).toBe(true);
        expect(within(texts.number!, texts.card, 10)).toBe(true);
        expect(texts.groupClipped).toBe(false);
      }
      await pictureAt(page, picture);
      expect(pageProblems(log)).toEqual(clean);
    });
  }
});

test.describe('a wide window', () => {
  const wide = { width: 1280, height: 800 };
  const centred = (inner: Box) => Math.abs(inner.x + inner.width / 2 - wide.width / 2) <= 1;

  test('every screen keeps its content phone-wide and centred', async ({ server, openApp }) => {
    const { page, log } = await openApp(server.url, { viewport: wide });
    await onMain(page);
    const card = await box(page.locator('[data-testid^="number-card-"]').first());
    expect(card.width).toBeLessThanOrEqual(600);
    expect(centred(card)).toBe(true);
    // The bar's tabs share the column, and the add button keeps to its right edge.
    const column = { left: (wide.width - 600) / 2, right: (wide.width + 600) / 2 };
    const tabs = [
      await box(page.getByRole('tab', { name: 'Numbers' })),
      await box(page.getByRole('tab', { name: 'Settings' })),
    ];
    expect(tabs.map((t) => [t.x, t.x + t.width])).toEqual([
      [column.left, wide.width / 2],
      [wide.width / 2, column.right],
    ]);
    const add = await box(addButton(page));
    expect(add.x + add.width).toBeLessThanOrEqual(column.right);
    expect(add.x + add.width).toBeGreaterThan(card.x + card.width - 100);
    await waitUntilStill(page);
    await screenshot(page, 'wide-main');

    await page.getByRole('tab', { name: 'Settings' }).click();
    const id = page.getByText(/^ID : /);
    await expect(id).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Numbers' })).not.toBeAttached();
    const settingsBox = await box(id.locator('xpath=../..'));
    expect(settingsBox.width).toBeLessThanOrEqual(600);
    expect(centred(settingsBox)).toBe(true);
    await waitUntilStill(page);
    await screenshot(page, 'wide-settings');

    await page.getByRole('tab', { name: 'Numbers' }).click();
    await addButton(page).click();
    const nameField = page.getByRole('textbox', { name: 'Name' });
    await expect(nameField).toBeVisible();
    const start = await box(page.getByRole('button', { name: 'Start Tracking' }));
    expect(centred(start)).toBe(true);
    const fieldRow = await box(nameField.locator('xpath=ancestor::div[3]'));
    expect(fieldRow.width).toBeLessThanOrEqual(600);
    await waitUntilStill(page);
    await screenshot(page, 'wide-add-number');
    await page.getByRole('button', { name: 'Back' }).click();

    await numberCard(page, 'Mum').click();
    await expect(page.getByTestId('document-list')).toBeVisible();
    const login = await box(page.getByText('Login', { exact: true }).locator('xpath=..'));
    const online = await box(page.getByText('Online', { exact: true }).locator('xpath=..'));
    // The two boxes sit at the ends of one centred column of at most 600.
    expect(online.x + online.width - login.x).toBeLessThanOrEqual(600);
    expect(Math.abs((login.x + online.x + online.width) / 2 - wide.width / 2)).toBeLessThanOrEqual(
      1,
    );
    await waitUntilStill(page);
    await screenshot(page, 'wide-activity');
    expect(pageProblems(log)).toEqual(clean);
  });
});
