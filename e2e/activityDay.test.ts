// What the activity screen says about the day it shows, against a scripted server: a failed load
// where the entries would be, with Retry, and no figures while the day is unknown; an empty day's
// own line; and each entry read aloud by a name in words, in the app's language.
import type { Browser, Locator, Page } from '@playwright/test';

import { loopback } from '../testkit/loopback';
import { expectNoFindingsIn, expectNoFindings } from './axe';
import { expect, watchPage } from './fixtures';
import { expectSummary, loaders, numberCard, tabUntil, waitUntilStill } from './page';
import { reply, test, type Answer, type App } from './reliability/support';

test.use({ host: loopback(12) });

const FAILED = 'Could not load this day.';
const EMPTY_DAY = 'No online time on this day.';

/**
 * The same area holds the failure and the empty day's line. It is gone once entries are shown, so
 * its absence is a check too.
 */
const content = (page: Page) => page.getByTestId('day-state');
/**
 * Looked up inside the day's area, so a button of the same name elsewhere on the page does not
 * match.
 */
const contentRetry = (page: Page) =>
  content(page).getByRole('button', { name: 'Retry', exact: true });
const notice = (page: Page) => page.getByTestId('retry-notice');

/** From the list to Müller's activity, once the first answer has come and the loader gone. */
async function openActivity({ page, web }: App) {
  await page.goto(web);
  await numberCard(page, 'Müller').click();
  await expect(page.getByRole('heading', { name: 'Activities : Müller' })).toBeVisible();
  await expect(loaders(page)).toHaveCount(0);
}

/**
 * Has the shape of an answer, so it can be handed to api.answer as it is or called from inside
 * another answer for some requests only.
 */
const status500: Answer = (res) => reply(res, '{"error":"boom"}', { status: 500 });

/** Moves the open day picker, showing the month of `today`, on to the month of `day`. */
async function toMonthOf(picker: Locator, day: Date, today: Date) {
  if (day.getMonth() !== today.getMonth()) {
    await picker.getByRole('button', { name: 'Previous month' }).click();
  }
}

test.describe('the day on the activity screen', () => {
  const failures: [string, (app: App) => Promise<void>][] = [
    ['a status 500', async ({ api }) => api.answer('getdocuments', status500)],
    ['a stopped server', async ({ api }) => api.down()],
    [
      'a reply that cannot be read',
      async ({ api }) => {
        api.answer('getdocuments', (res) => reply(res, '[{"actions":"09:00-09:10-600,bad,"}]'));
      },
    ],
  ];

  for (const [name, fail] of failures) {
    test(`${name}: the failure stands where the entries go, with no figures, until Retry`, async ({
      app,
    }) => {
      const { page, api } = app;
      api.good();
      await api.up();
      await page.goto(app.web);
      await expect(numberCard(page, 'Müller')).toBeVisible();
      await fail(app);
      await numberCard(page, 'Müller').click();
      await expect(content(page).getByText(FAILED, { exact: true })).toBeVisible();
      await expect(loaders(page)).toHaveCount(0);
      await expectSummary(page, '0', '00:00');
      // No picture of an empty day either.
      await expect(page.getByRole('img', { name: /^Online periods/ })).toHaveCount(0);
      // The content says what happened, with the one Retry; the notice has nothing to add.
      await expect(page.getByRole('button', { name: 'Retry', exact: true })).toHaveCount(1);
      await expect(notice(page)).toHaveCount(0);

      api.good();
      await api.up();
      await contentRetry(page).click();
      await expectSummary(page, '2', '00:11:00');
      await expect(
        page.getByRole('group', { name: 'from 10:00 to 10:01, 1 minute', exact: true }),
      ).toBeVisible();
      await expect(content(page)).toHaveCount(0);
      await expect(page.getByText(FAILED)).toHaveCount(0);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(numberCard(page, 'Müller')).toBeVisible();
    });
  }

  test('an empty day has its own line and its figures', async ({ app }) => {
    app.api.good();
    app.api.answer('getdocuments', (res) => reply(res, '[]'));
    await openActivity(app);
    const { page } = app;
    await expect(content(page).getByText(EMPTY_DAY, { exact: true })).toBeVisible();
    await expectSummary(page, '0', '00:00');
    await expect(page.getByText(FAILED)).toHaveCount(0);
    await expect(contentRetry(page)).toHaveCount(0);
  });

  test('a failed pick shows nothing of the day before; Retry by keyboard loads the picked day', async ({
    app,
  }) => {
    const { page, api } = app;
    api.good();
    await openActivity(app);
    await expectSummary(page, '2', '00:11:00');
    const today = new Date();
    const picked = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    const two = String(picked.getDate()).padStart(2, '0');
    // The picked day fails; the day before keeps answering.
    api.answer('getdocuments', (res, req) =>
      req.url?.endsWith(`/${two}`)
        ? status500(res, req)
        : reply(res, '[{"actions":"08:00-08:01-60,"}]'),
    );
    await page.getByTestId('day-button').click();
    const picker = page.getByRole('dialog', { name: 'Choose a day' });
    await toMonthOf(picker, picked, today);
    const name = picked.toLocaleDateString('en-US', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    });
    await picker.getByRole('gridcell', { name, exact: true }).click();
    await picker.getByRole('button', { name: 'Choose', exact: true }).click();
    await expect(content(page).getByText(FAILED, { exact: true })).toBeVisible();
    await expectSummary(page, '0', '00:00');
    await expect(page.getByTestId('document-card')).toHaveCount(0);

    // Keyboard alone: Tab reaches the content's Retry; after a second failure the focus is back
    // on it, and after a success it goes on to the entries rather than to the page.
    await page.locator('body').focus();
    await tabUntil(page, contentRetry(page), 20);
    await expect(contentRetry(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect.poll(() => api.requests.filter((r) => r.endsWith(`/${two}`)).length).toBe(2);
    await expect(loaders(page)).toHaveCount(0);
    await expect(contentRetry(page)).toBeFocused();
    api.answer('getdocuments', (res) => reply(res, '[{"actions":"05:07-05:28-1260,"}]'));
    await page.keyboard.press('Enter');
    const entry = page.getByRole('group', { name: 'from 05:07 to 05:28, 21 minutes', exact: true });
    await expect(entry).toBeVisible();
    await expect(page.getByTestId('document-list')).toBeFocused();
    await expectSummary(page, '1', '00:21:00');
  });

  test('leaving while the day loads aborts it: no failure on the way back, nor later', async ({
    app,
  }) => {
    const { page, api } = app;
    api.good();
    await page.goto(app.web);
    await expect(numberCard(page, 'Müller')).toBeVisible();
    // Never answered: only the user's leaving ends it.
    api.answer('getdocuments', () => undefined);
    await numberCard(page, 'Müller').click();
    await expect(loaders(page).first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Activities : Müller' })).not.toBeAttached();
    await waitUntilStill(page);
    await expect(page.getByText(FAILED)).toHaveCount(0);
    await expect(notice(page)).toHaveCount(0);
  });
});

/** A page of its own in `locale`, on the same servers, at `width`. */
async function pageIn(browser: Browser, locale: string, width: number) {
  // The locale is fixed when a context is created, so each language needs a context of its own.
  // The caller closes it.
  const context = await browser.newContext({
    locale,
    timezoneId: 'Europe/Istanbul',
    viewport: { width, height: 740 },
  });
  const page = await context.newPage();
  // Watching starts before the first navigation, so the log covers the first load too.
  const { log } = await watchPage(page);
  return { context, page, log };
}

test.describe('in each language', () => {
  const languages: [string, { failed: string; empty: string; spoken: string; retry: string }][] = [
    [
      'en-US',
      { failed: FAILED, empty: EMPTY_DAY, retry: 'Retry', spoken: 'from 10:00 to 10:01, 1 minute' },
    ],
    [
      'es-ES',
      {
        failed: 'No se pudo cargar este día.',
        empty: 'Sin tiempo en línea este día.',
        retry: 'Reintentar',
        spoken: 'de 10:00 a 10:01, 1 minuto',
      },
    ],
    [
      'it-IT',
      {
        failed: 'Impossibile caricare questo giorno.',
        empty: 'Nessun tempo online in questo giorno.',
        retry: 'Riprova',
        spoken: 'dalle 10:00 alle 10:01, 1 minuto',
      },
    ],
    [
      'tr-TR',
      {
        failed: 'Bu gün yüklenemedi.',
        empty: 'Bu gün çevrimiçi süre yok.',
        retry: 'Tekrar dene',
        spoken: '10:00 ile 10:01 arası, 1 dakika',
      },
    ],
  ];

  for (const [locale, texts] of languages) {
    test(`${locale}: the failure, the empty day and the entries' names at 320 and 360 px`, async ({
      app,
      browser,
    }, testInfo) => {
      const { api, web } = app;
      for (const width of [320, 360]) {
        const { context, page, log } = await pageIn(browser, locale, width);
        const open = async () => {
          await page.goto(web);
          await page.locator('[data-testid^="number-card-"]').first().click();
          await expect(loaders(page)).toHaveCount(0, { timeout: 15_000 });
        };
        const shot = async (name: string) => {
          await page.mouse.move(0, 0);
          await waitUntilStill(page);
          await page.screenshot({ path: testInfo.outputPath(`${locale}-${width}-${name}.png`) });
        };

        api.good();
        api.answer('getdocuments', status500);
        await open();
        const area = content(page);
        await expect(area.getByText(texts.failed, { exact: true })).toBeVisible();
        const retry = area.getByRole('button', { name: texts.retry, exact: true });
        // Neither the line nor the button is cut or runs past the screen.
        for (const box of [await area.boundingBox(), await retry.boundingBox()]) {
          expect(box!.x).toBeGreaterThanOrEqual(0);
          expect(box!.x + box!.width).toBeLessThanOrEqual(width);
        }
        await expect(retry).toHaveJSProperty(
          'scrollWidth',
          await retry.evaluate((n) => n.clientWidth),
        );
        // Once the notice has come to rest: half faded in, its colours are not yet its own.
        await shot('failed');
        await expectNoFindings(page, `${locale} ${width} failed day`);
        // Where the entries go, nothing of any impact.
        await expectNoFindingsIn(page, '[data-testid="day-state"]', `${locale} ${width} failure`);

        api.good();
        await retry.click();
        const entry = page.getByRole('group', { name: texts.spoken, exact: true });
        await expect(entry).toBeVisible();
        // Read once: the name, and not the card's bare texts beside it.
        await expect
          .poll(() => page.getByTestId('document-list').ariaSnapshot())
          .not.toMatch(/\b60\b/);
        await shot('entries');
        await expectNoFindings(page, `${locale} ${width} entries`);
        await expectNoFindingsIn(page, '[data-testid="document-list"]', `${locale} ${width} list`);

        api.answer('getdocuments', (res) => reply(res, '[]'));
        await open();
        await expect(area.getByText(texts.empty, { exact: true })).toBeVisible();
        await shot('empty');
        await expectNoFindings(page, `${locale} ${width} empty day`);
        await expectNoFindingsIn(page, '[data-testid="day-state"]', `${locale} ${width} empty`);
        expect(log.errors).toEqual([]);
        await context.close();
      }
    });
  }
});
