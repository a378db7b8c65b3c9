// The activity screen's day picker as people use it: by keyboard alone, in the four languages, on
// a small phone and a phone on its side. The requests it sends are the screen's: "5" on opening,
// "03" after a pick, nothing after a cancel.
import type { Page } from '@playwright/test';

import { loopback } from '../testkit/loopback';
import { expectNoFindingsIn } from './axe';
import { expect, test, type OpenOptions, type PageLog } from './fixtures';
import { numberCard, pageProblems, screenshot, waitUntilStill } from './page';

// Tuesday 5 March 2024, noon in Istanbul, for the server and the page alike.
const today = new Date('2024-03-05T12:00:00+03:00');
test.use({ host: loopback(81), serverOptions: { demo: true, now: () => today } });

const dayRequests = (log: PageLog) =>
  log.requests.filter((r) => r.startsWith('getdocuments/')).map((r) => r.split('/')[2]);

/** The focused element: its role, name and selected state. */
const focused = (page: Page) =>
  page.evaluate(() => {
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
  await opened.page.getByTestId('day-button').waitFor();
  await expect.poll(() => dayRequests(opened.log)).toEqual(['5']);
  await opened.page.getByRole('progressbar').waitFor({ state: 'detached' });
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
      await picker.waitFor();
      // The focus starts on the selected day, named by its full date.
      expect(await focused(page)).toEqual({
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
      expect(await focused(page)).toMatchObject({ selected: 'true' });
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      expect((await focused(page)).name).toBe('Choose');
      await page.keyboard.press('Enter');
      await picker.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: '03 Sunday', exact: true }).waitFor();
      await expect.poll(() => dayRequests(log)).toEqual(['5', '03']);
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      expect((await focused(page)).name).toBe('03 Sunday');

      // Opened again on the picked day; Escape leaves it as it was and sends nothing.
      await page.keyboard.press('Enter');
      await picker.waitFor();
      expect(await focused(page)).toMatchObject({ name: 'Sunday, March 3, 2024' });
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('Enter');
      await page.keyboard.press('Escape');
      await picker.waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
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
      await picker.waitFor();
      const next = picker.getByRole('button', { name: 'Next month', exact: true });
      const previous = picker.getByRole('button', { name: 'Previous month', exact: true });
      const seen: [string, boolean, boolean, string | null][] = [];
      const press = async (button: typeof next, label: string) => {
        await button.focus();
        await page.keyboard.press('Enter');
        await picker.getByText(label, { exact: true }).waitFor();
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
      await picker.waitFor({ state: 'detached' });
      expect(dayRequests(log)).toEqual(['5']);
    } finally {
      await context.close();
    }
  });
});

test.describe('the day picker', () => {
  test('opened over a failure notice, it covers the notice: a tap where its Retry shows is a tap outside the picker', async ({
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
      const notice = page.getByTestId('retry-notice');
      await notice.waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      const retry = (await notice
        .getByRole('button', { name: 'Retry', exact: true })
        .boundingBox())!;
      await page.getByTestId('day-button').click();
      const picker = page.getByTestId('day-picker');
      await picker.waitFor();
      const at = { x: retry.x + retry.width / 2, y: retry.y + retry.height / 2 };
      const topmost = await page.evaluate(
        (p) => document.elementFromPoint(p.x, p.y)?.getAttribute('data-testid') ?? null,
        at,
      );
      expect(topmost).toBe('day-picker-scrim');
      await page.mouse.click(at.x, at.y);
      await picker.waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      // The picker was dismissed and nothing retried; the notice is there once more.
      expect(dayRequests(log)).toEqual(['5']);
      await notice.getByRole('button', { name: 'Retry', exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });

  for (const [locale, month, firstDay, todayName, cancel, choose] of [
    ['es-ES', 'Marzo de 2024', 'lunes', 'martes, 5 de marzo de 2024', 'Cancelar', 'Elegir'],
    ['it-IT', 'Marzo 2024', 'lunedì', 'martedì 5 marzo 2024', 'Annulla', 'Scegli'],
    ['tr-TR', 'Mart 2024', 'Pazartesi', '5 Mart 2024 Salı', 'İptal', 'Seç'],
    ['en-US', 'March 2024', 'Sunday', 'Tuesday, March 5, 2024', 'Cancel', 'Choose'],
  ] as const) {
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
        await picker.getByText(month, { exact: true }).waitFor();
        const headers = picker.getByRole('columnheader');
        expect(await headers.first().getAttribute('aria-label')).toBe(firstDay);
        expect(await headers.count()).toBe(7);
        const todayCell = picker.getByRole('gridcell', { name: todayName, exact: true });
        expect(await todayCell.getAttribute('aria-selected')).toBe('true');
        await waitUntilStill(page);
        await expectNoFindingsIn(page, '[data-testid="day-picker"]', `day picker, ${locale}`);
        if (locale === 'tr-TR') await screenshot(page, 'day-picker-320-tr');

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
        await picker.waitFor({ state: 'detached' });
        expect(dayRequests(log)).toEqual(['5']);
      } finally {
        await context.close();
      }
    });
  }
});
