// The activity screen's day picker as people use it: by keyboard alone, in the four languages, on
// a small phone and a phone on its side. The requests it sends are the screen's: "5" on opening,
// "03" after a pick, nothing after a cancel.
import type { Page } from '@playwright/test';

import { loopback } from '../testkit/loopback';
import { expectNoFindingsIn } from './axe';
import { expect, test, type OpenOptions, type PageLog } from './fixtures';
import { numberCard, pageProblems, pictureAt, screenshot, waitUntilStill } from './page';

// Tuesday 5 March 2024, noon in Istanbul, for the server and the page alike.
const today = new Date('2024-03-05T12:00:00+03:00');
// `serverOptions` replaces the fixture's default object as a whole, so `demo: true` has to be
// repeated next to the clock.
test.use({ host: loopback(81), serverOptions: { demo: true, now: () => today } });

/**
 * Picks the third path segment, the day as the app wrote it: "getdocuments/x/03" gives "03". Order
 * and repeats are kept and nothing is parsed, so "3" and "03" stay different and a request sent
 * twice shows up as two entries.
 */
const dayRequests = (log: PageLog) =>
  log.requests.filter((r) => r.startsWith('getdocuments/')).map((r) => r.split('/')[2]);

/** The focused element: its role, name and selected state. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // When nothing holds the focus, `activeElement` is the body: the role is then null and the
    // name is the text of the whole page, which no expected name matches. An `aria-label` wins
    // over the text content.
    const element = document.activeElement;
    return {
      role: element?.getAttribute('role') ?? null,
      name: element?.getAttribute('aria-label') ?? element?.textContent ?? null,
      selected: element?.getAttribute('aria-selected') ?? null,
    };
  });

type OpenApp = (
  url: string,
  options?: OpenOptions,
) => Promise<{ page: Page; log: PageLog; context: { close(): Promise<void> } }>;

async function openActivity(
  openApp: OpenApp,
  url: string,
  locale: string,
  viewport = { width: 412, height: 860 },
) {
  const opened = await openApp(url, {
    locale,
    viewport,
    timezoneId: 'Europe/Istanbul',
    prepare: (ctx) => ctx.clock.install({ time: today }),
  });
  await numberCard(opened.page, 'Mum').click();
  await expect(opened.page.getByTestId('day-button')).toBeVisible();
  await expect.poll(() => dayRequests(opened.log)).toEqual(['5']);
  await expect(opened.page.getByRole('progressbar')).not.toBeAttached();
  return opened;
}

test.describe('the day picker by keyboard', () => {
  test('by keyboard: arrows move between days, Enter marks, Choose sends "03"; Escape keeps it', async ({
    openApp,
    server,
  }) => {
    const { page, log, context } = await openActivity(openApp, server.url, 'en-US');
    try {
      const dayButton = page.getByTestId('day-button');
      await dayButton.focus();
      await page.keyboard.press('Enter');
      const picker = page.getByRole('dialog', { name: 'Choose a day', exact: true });
      await expect(picker).toBeVisible();
      // The focus starts on the selected day, named by its full date.
      await expect
        .poll(() => focused(page))
        .toEqual({
          role: 'gridcell',
          name: 'Tuesday, March 5, 2024',
          selected: 'true',
        });
      await waitUntilStill(page);
      await expectNoFindingsIn(page, '[data-testid="day-picker"]', 'day picker, en');
      const next = picker.getByRole('button', { name: 'Next month', exact: true });
      const previous = picker.getByRole('button', { name: 'Previous month', exact: true });
      expect([await next.isDisabled(), await previous.isDisabled()]).toEqual([true, false]);

      const moves: [string, string][] = [];
      for (const key of ['ArrowRight', 'ArrowLeft', 'ArrowUp', 'ArrowUp', 'PageDown', 'Home']) {
        await page.keyboard.press(key);
        moves.push([key, (await focused(page)).name!]);
      }
      expect(moves).toEqual([
        // Nothing after today.
        ['ArrowRight', 'Tuesday, March 5, 2024'],
        ['ArrowLeft', 'Monday, March 4, 2024'],
        // A week back turns the page to February.
        ['ArrowUp', 'Monday, February 26, 2024'],
        ['ArrowUp', 'Monday, February 19, 2024'],
        // A month on is past today: the move stops at today.
        ['PageDown', 'Tuesday, March 5, 2024'],
        ['Home', 'Sunday, March 3, 2024'],
      ]);
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toMatchObject({ selected: 'true' });
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      expect((await focused(page)).name).toBe('Choose');
      await page.keyboard.press('Enter');
      await expect(picker).not.toBeAttached();
      await expect(page.getByRole('button', { name: '03 Sunday', exact: true })).toBeVisible();
      await expect.poll(() => dayRequests(log)).toEqual(['5', '03']);
      await expect(page.getByRole('progressbar')).not.toBeAttached();
      expect((await focused(page)).name).toBe('03 Sunday');

      // Opened again on the picked day; Escape leaves it as it was and sends nothing.
      await page.keyboard.press('Enter');
      await expect(picker).toBeVisible();
      await expect.poll(() => focused(page)).toMatchObject({ name: 'Sunday, March 3, 2024' });
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('Enter');
      await page.keyboard.press('Escape');
      await expect(picker).not.toBeAttached();
      // A request would be sent as the picker closes; once the page is still, none has been.
      await waitUntilStill(page);
      expect(dayRequests(log)).toEqual(['5', '03']);
      expect((await focused(page)).name).toBe('03 Sunday');
      expect(pageProblems(log).errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('the month buttons by keyboard: the one pressed turns disabled and the focus goes on to the day shown, never to the page', async ({
    openApp,
    server,
  }) => {
    const { page, log, context } = await openActivity(openApp, server.url, 'en-US');
    try {
      await page.getByTestId('day-button').click();
      const picker = page.getByRole('dialog', { name: 'Choose a day', exact: true });
      await expect(picker).toBeVisible();
      const next = picker.getByRole('button', { name: 'Next month', exact: true });
      const previous = picker.getByRole('button', { name: 'Previous month', exact: true });
      const seen: [string, boolean, boolean, string | null][] = [];
      const press = async (button: typeof next, label: string) => {
        await button.focus();
        await page.keyboard.press('Enter');
        await expect(picker.getByText(label, { exact: true })).toBeVisible();
        seen.push([
          label,
          await previous.isDisabled(),
          await next.isDisabled(),
          (await focused(page)).name,
        ]);
      };
      await press(previous, 'February 2024');
      await press(next, 'March 2024');
      expect(seen).toEqual([
        // February holds the range's first day, the 6th: the marked day is not on it.
        ['February 2024', true, false, 'Tuesday, February 6, 2024'],
        ['March 2024', false, true, 'Tuesday, March 5, 2024'],
      ]);
      // Still inside the picker: Escape closes it and sends nothing.
      await page.keyboard.press('Escape');
      await expect(picker).not.toBeAttached();
      expect(dayRequests(log)).toEqual(['5']);
    } finally {
      await context.close();
    }
  });
});

test.describe('the day picker', () => {
  test('opened over a failed day, it covers its Retry: a tap where the Retry shows is a tap outside the picker', async ({
    openApp,
    server,
  }) => {
    const opened = await openApp(server.url, {
      prepare: async (ctx) => {
        await ctx.clock.install({ time: today });
        await ctx.route('**/getdocuments/**', (route) => route.fulfill({ status: 500 }));
      },
    });
    const { page, log, context } = opened;
    try {
      await numberCard(page, 'Mum').click();
      const failed = page.getByTestId('day-state');
      await expect(failed.getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
      await expect(page.getByRole('progressbar')).not.toBeAttached();
      const retry = (await failed
        .getByRole('button', { name: 'Retry', exact: true })
        .boundingBox())!;
      await page.getByTestId('day-button').click();
      const picker = page.getByTestId('day-picker');
      await expect(picker).toBeVisible();
      const at = { x: retry.x + retry.width / 2, y: retry.y + retry.height / 2 };
      // What a tap there reaches is the picker's (its scrim or its surface), never the Retry.
      const topmost = await page.evaluate(
        (p) => document.elementFromPoint(p.x, p.y)?.closest('[data-testid="day-picker"]') !== null,
        at,
      );
      expect(topmost).toBe(true);
      // A tap outside its surface dismisses it.
      await page.getByTestId('day-picker-scrim').click({ position: { x: 5, y: 5 } });
      await expect(picker).not.toBeAttached();
      await waitUntilStill(page);
      // The picker was dismissed and nothing retried; the day's Retry is there once more.
      expect(dayRequests(log)).toEqual(['5']);
      await expect(failed.getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
    } finally {
      await context.close();
    }
  });

  // The README's picture of the picker is the Turkish one.
  for (const [locale, month, firstDay, todayName, cancel, choose, picture] of [
    ['es-ES', 'Marzo de 2024', 'lunes', 'martes, 5 de marzo de 2024', 'Cancelar', 'Elegir'],
    ['it-IT', 'Marzo 2024', 'lunedì', 'martedì 5 marzo 2024', 'Annulla', 'Scegli'],
    ['tr-TR', 'Mart 2024', 'Pazartesi', '5 Mart 2024 Salı', 'İptal', 'Seç', 'day-picker-320-tr'],
    ['en-US', 'March 2024', 'Sunday', 'Tuesday, March 5, 2024', 'Cancel', 'Choose'],
  ] as [string, string, string, string, string, string, string?][]) {
    test(`in ${locale}: "${month}", weeks from ${firstDay}, days named "${todayName}"; fits at 320 px and at 800 × 360`, async ({
      openApp,
      server,
    }) => {
      const { page, log, context } = await openActivity(openApp, server.url, locale, {
        width: 320,
        height: 640,
      });
      try {
        // The day button keeps its English weekday in every language.
        const dayButton = page.getByRole('button', { name: '5 Tuesday', exact: true });
        await dayButton.click();
        const picker = page.getByTestId('day-picker');
        await expect(picker.getByText(month, { exact: true })).toBeVisible();
        const headers = picker.getByRole('columnheader');
        await expect(headers.first()).toHaveAttribute('aria-label', firstDay);
        await expect(headers).toHaveCount(7);
        const todayCell = picker.getByRole('gridcell', { name: todayName, exact: true });
        await expect(todayCell).toHaveAttribute('aria-selected', 'true');
        await waitUntilStill(page);
        await expectNoFindingsIn(page, '[data-testid="day-picker"]', `day picker, ${locale}`);
        await pictureAt(page, picture);

        for (const viewport of [
          { width: 320, height: 640 },
          { width: 800, height: 360 },
        ]) {
          await page.setViewportSize(viewport);
          await waitUntilStill(page);
          // Every column inside the window, and both actions on screen without scrolling.
          for (const cell of [headers.first(), headers.last()]) {
            const box = (await cell.boundingBox())!;
            expect(box.x).toBeGreaterThanOrEqual(0);
            expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
          }
          for (const name of [cancel, choose]) {
            const box = (await picker.getByRole('button', { name, exact: true }).boundingBox())!;
            expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
            expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
          }
          // The last week is reached by scrolling the picker, where it does not fit.
          const last = picker.getByRole('gridcell').last();
          await last.scrollIntoViewIfNeeded();
          const lastBox = (await last.boundingBox())!;
          expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(viewport.height);
        }
        await screenshot(page, `day-picker-landscape-${locale}`);
        await picker.getByRole('button', { name: cancel, exact: true }).click();
        await expect(picker).not.toBeAttached();
        expect(dayRequests(log)).toEqual(['5']);
      } finally {
        await context.close();
      }
    });
  }
});
