// What a finger can hit and what the eye can tell on a small or zoomed screen: every control at
// least 44 × 44 on a 320-pixel phone and 48 × 48 from 360 up; at a zoom of 200 % the day picker
// either fits or fades where it goes on, and the last card scrolls clear of the add button; the
// activity list fades at its foot while more periods lie below, on touch screens too.
import type { Locator, Page } from '@playwright/test';

import { actionsText } from '../testkit/activities';
import { loopback } from '../testkit/loopback';
import { expect, test } from './fixtures';
import { clean, numberCard, pageProblems, screenshot, waitUntilStill } from './page';

test.use({ host: loopback(91) });

/**
 * The controls that a finger can reach now, each with its size: buttons, tabs, fields and the
 * day picker's days, where they are drawn on top (not under a dialog's scrim) and inside the
 * window's width.
 */
function targets(page: Page) {
  return page.evaluate(() => {
    const found: { name: string; width: number; height: number }[] = [];
    const selector = '[role="button"], button, [role="tab"], input, [role="gridcell"][tabindex]';
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (element.getAttribute('aria-disabled') === 'true' || element.closest('[inert]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width < 2 || box.right <= 0 || box.left >= window.innerWidth) continue;
      const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
      if (y <= 0 || box.top >= window.innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === element || element.contains(hit))) continue;
      const name = element.getAttribute('aria-label') ?? element.textContent ?? element.tagName;
      found.push({ name: name.trim().slice(0, 40), width: box.width, height: box.height });
    }
    return found;
  });
}

/** The controls smaller than `least` square at each width, by screen. */
async function smallTargets(page: Page, found: Record<string, string[]>, screen: string) {
  for (const width of [320, 360]) {
    await page.setViewportSize({ width, height: 740 });
    await waitUntilStill(page);
    const least = width < 360 ? 44 : 48;
    const small = (await targets(page))
      .filter((t) => t.width < least - 0.5 || t.height < least - 0.5)
      .map((t) => `${t.name} ${Math.round(t.width)}×${Math.round(t.height)}`);
    if (small.length > 0) found[`${screen} at ${width}`] = small;
  }
}

test('every control is 44 × 44 at the least at 320 px, and 48 × 48 from 360 px', async ({
  openApp,
  server,
}) => {
  const { page, log } = await openApp(server.url, { viewport: { width: 320, height: 740 } });
  const found: Record<string, string[]> = {};
  await expect(numberCard(page, 'Mum')).toBeVisible();
  await smallTargets(page, found, 'numbers');
  await page.getByRole('button', { name: 'Delete Mum' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await smallTargets(page, found, 'delete');
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await smallTargets(page, found, 'settings');
  await page.getByRole('tab', { name: 'Numbers' }).click();
  await page.getByRole('button', { name: 'Add number' }).click();
  await expect(page.getByRole('button', { name: 'Start Tracking' })).toBeVisible();
  await smallTargets(page, found, 'add number');
  await page.getByTestId('country-picker-button').click();
  await expect(page.getByRole('dialog', { name: 'Choose a country' })).toBeVisible();
  await smallTargets(page, found, 'country sheet');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Back' }).click();
  await numberCard(page, 'Mum').click();
  await expect(page.getByTestId('day-button')).toBeVisible();
  await smallTargets(page, found, 'activity');
  await page.getByTestId('day-button').click();
  await expect(page.getByTestId('day-picker')).toBeVisible();
  await smallTargets(page, found, 'day picker');
  expect(found).toEqual({});
  expect(pageProblems(log)).toEqual(clean);
});

/**
 * Scrolls the scrolling box at or inside `target` to `where` ('end' or 'start'); whether its
 * content is taller than the box.
 */
function scrollBox(target: Locator, where: 'end' | 'start'): Promise<boolean> {
  return target.evaluate((element, to) => {
    const boxes = [element, ...Array.from(element.querySelectorAll('*'))];
    const box = boxes.find((e) => /auto|scroll/.test(getComputedStyle(e).overflowY));
    if (!box) return false;
    // Set, not scrollTo(): react-native-web gives its scroll views a scrollTo of React Native's.
    box.scrollTop = to === 'end' ? box.scrollHeight : 0;
    return box.scrollHeight > box.clientHeight + 1;
  }, where);
}

type Box = { x: number; y: number; width: number; height: number };

/** Whether two boxes share any area. */
function overlap(a: Box, b: Box): boolean {
  const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return Math.min(across, down) > 0;
}

/** A desktop window of 1280 × 720 at a zoom of 200 %: half the CSS pixels, each drawn twice. */
const zoomed = { width: 640, height: 360 };

test.describe('at a zoom of 200 %', () => {
  test('the day picker fits, or fades where it goes on and scrolls to its last week', async ({
    openApp,
    server,
  }) => {
    const { page, log } = await openApp(server.url, { viewport: zoomed });
    await numberCard(page, 'Mum').click();
    await page.getByTestId('day-button').click();
    const picker = page.getByTestId('day-picker');
    await expect(picker).toBeVisible();
    await waitUntilStill(page);
    // The month does not fit in 360 pixels: a fade says that it goes on.
    await expect(picker.getByTestId('more-below')).toBeVisible();
    await screenshot(page, 'zoom200-day-picker');
    // Scrolled to its end, the last day is in view and the fade is gone.
    const days = picker.getByTestId('day-picker-day');
    expect(await scrollBox(picker.getByRole('dialog'), 'end')).toBe(true);
    await expect(days.last()).toBeInViewport();
    await expect(picker.getByTestId('more-below')).toHaveCount(0);
    expect(pageProblems(log)).toEqual(clean);
  });

  test('the last card scrolls clear of the add button', async ({ openApp, server }) => {
    const { page, log } = await openApp(server.url, { viewport: zoomed });
    await expect(numberCard(page, 'Mum')).toBeVisible();
    expect(await scrollBox(page.getByTestId('numbers-list'), 'end')).toBe(true);
    await waitUntilStill(page);
    const deletes = page.getByRole('button', { name: /^Delete / });
    const last = (await deletes.last().boundingBox())!;
    const add = (await page.getByRole('button', { name: 'Add number' }).boundingBox())!;
    expect(overlap(last, add)).toBe(false);
    await expect(deletes.last()).toBeInViewport();
    await screenshot(page, 'zoom200-numbers-end');
    expect(pageProblems(log)).toEqual(clean);
  });
});

for (const { hasTouch, title, shot } of [
  {
    hasTouch: false,
    title: 'the activity list fades at its foot while more lies below',
    shot: 'activity-list-more-below',
  },
  {
    hasTouch: true,
    title: 'on a touch screen too, the activity list fades while more lies below',
    shot: 'activity-list-more-below-touch',
  },
]) {
  test(title, async ({ openApp, server }) => {
    const { page, log } = await openApp(server.url, {
      viewport: { width: 412, height: 915 },
      hasTouch,
      prepare: (context) =>
        context.route('**/getdocuments/**', (route) =>
          route.fulfill({ json: [{ actions: actionsText(5) }] }),
        ),
    });
    await numberCard(page, 'Mum').click();
    const list = page.getByTestId('document-list');
    await expect(list.getByTestId('document-card')).toHaveCount(5);
    const cue = page.getByTestId('more-below');
    await expect(cue).toBeVisible();
    await waitUntilStill(page);
    await screenshot(page, shot);
    // The fade lies over the list's lower edge.
    const [listBox, cueBox] = [(await list.boundingBox())!, (await cue.boundingBox())!];
    expect(Math.abs(cueBox.y + cueBox.height - (listBox.y + listBox.height))).toBeLessThan(1);
    // At the end of the list there is nothing more below, and no fade.
    expect(await scrollBox(list, 'end')).toBe(true);
    await expect(cue).toHaveCount(0);
    await scrollBox(list, 'start');
    await expect(cue).toBeVisible();
    expect(pageProblems(log)).toEqual(clean);
  });
}
