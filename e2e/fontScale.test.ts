// The app at the font size a user sets: every screen, dialog and notice at the browser's font
// size of 1.3, 1.5 and 2 times the usual, in the four languages at 360 px (and 320 px at twice
// the size): the texts grow, boxes grow with them, and none is cut, clipped or drawn over
// another. The pictures at twice the size are written to e2e/screenshots/.
import type { Page } from '@playwright/test';

import { en } from '../src/l10n/en';
import { es } from '../src/l10n/es';
import { it } from '../src/l10n/it';
import { tr } from '../src/l10n/tr';
import { loopback } from '../testkit/loopback';
import { expectNoFindings } from './axe';
import { unfitTexts } from './fit';
import { expect, test } from './fixtures';
import {
  clean,
  holdRequests,
  loaders,
  numberCard,
  pageProblems,
  screenshot,
  waitUntilStill,
} from './page';

// A fixed server clock keeps the presence texts, and so the pictures, the same on every run.
const serverNow = new Date('2024-03-05T09:30:00Z');
test.use({ host: loopback(87), serverOptions: { demo: true, now: () => serverNow } });

const languages = [
  ['en-US', en],
  ['es-ES', es],
  ['it-IT', it],
  ['tr-TR', tr],
] as const;

/** The font size of the page's texts, in px, by the text of each, as the browser draws them. */
function drawnSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const sizes: Record<string, number> = {};
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const text = (element.textContent ?? '').trim();
      if (text !== '' && !(text in sizes)) {
        sizes[text] = Number.parseFloat(getComputedStyle(element).fontSize);
      }
    }
    return sizes;
  });
}

interface Run {
  page: Page;
  locale: string;
  scale: number;
  widths: number[];
  found: Record<string, Record<number, string[]>>;
}

/** Two frames: what a change of size lays out anew has been drawn. */
const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/**
 * Checks the screen shown at each width: what does not fit, and axe's findings at the last.
 * `moving`: the screen never stands still (the splash logo turns, the loader spins).
 */
async function check(run: Run, screen: string, moving = false) {
  const { page, locale, scale, widths, found } = run;
  for (const width of widths) {
    await page.setViewportSize({ width, height: 800 });
    if (moving) await nextFrames(page);
    else await waitUntilStill(page);
    const unfit = await unfitTexts(page);
    if (unfit.length > 0) (found[screen] ??= {})[width] = unfit;
  }
  await expectNoFindings(page, `${screen} at ${String(scale)}× in ${locale}`);
  if (scale === 2) {
    await page.setViewportSize({ width: 360, height: 800 });
    if (!moving) await waitUntilStill(page);
    await screenshot(page, `scale2-${screen}-${locale}`);
  }
}

const cases = [
  ...languages.map(([locale, texts]) => ({ locale, texts, scale: 2, widths: [360, 320] })),
  ...languages.flatMap(([locale, texts]) =>
    [1.3, 1.5].map((scale) => ({ locale, texts, scale, widths: [360] })),
  ),
];

test.describe('a large font size', () => {
  test.describe.configure({ timeout: 300_000 });
  for (const { locale, texts, scale, widths } of cases) {
    test(`${String(scale)}× in ${locale}: every screen holds its texts`, async ({
      openApp,
      server,
    }) => {
      // The first list fails, for the failure notice; its Retry loads the list.
      let failing = true;
      const { page, log } = await openApp(server.url, {
        locale,
        viewport: { width: 360, height: 800 },
        fontScale: scale,
        prepare: async (context) => {
          await context.route('**/getnumbers/**', (route) =>
            failing ? route.fulfill({ status: 500 }) : route.fallback(),
          );
        },
      });
      const run: Run = { page, locale, scale, widths, found: {} };
      const signIn = await holdRequests(page, 'signintoapp');
      await page.reload();
      await page.getByTestId('splash-text').waitFor();
      // The splash screen's text grows with the setting.
      const splashSize = (await drawnSizes(page))[texts.loading];
      expect(splashSize).toBeCloseTo((15 * Math.round(16 * scale)) / 16, 0);
      await check(run, 'splash', true);
      await signIn.release();

      await page.getByTestId('retry-notice').waitFor();
      await check(run, 'notice');
      failing = false;
      await page.getByRole('button', { name: texts.retry, exact: true }).click();
      await numberCard(page, 'Mum').waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      await check(run, 'numbers');

      await page
        .getByRole('button', { name: texts.deleteNumberLabel.replace('{name}', 'Mum') })
        .click();
      await page.getByRole('alertdialog').waitFor();
      await check(run, 'delete');
      await page.getByRole('button', { name: texts.no, exact: true }).click();
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: texts.settingsTab }).click();
      await page.getByRole('heading', { name: 'Settings' }).waitFor();
      await check(run, 'settings');
      await page.getByRole('tab', { name: texts.numbersTab }).click();
      await waitUntilStill(page);

      await page.getByRole('button', { name: texts.addNumberLabel }).click();
      await page.getByRole('button', { name: texts.startTracking, exact: true }).waitFor();
      await check(run, 'add-number');
      await page.getByTestId('country-picker-button').click();
      const sheet = page.getByRole('dialog', { name: texts.countryPickerTitle });
      await sheet.getByRole('textbox').waitFor();
      await check(run, 'country-sheet');
      // The longest names, which take two lines.
      await sheet.getByRole('textbox').fill(locale === 'en-US' ? 'united' : 'us');
      await check(run, 'country-search');
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: texts.back }).click();
      await page.getByRole('heading', { name: texts.addNewNumber }).waitFor({ state: 'detached' });

      const day = await holdRequests(page, 'getdocuments');
      await numberCard(page, 'Mum').click();
      // The loader leaves the screen beneath out of the accessibility tree until it goes.
      await loaders(page).waitFor();
      await check(run, 'loader', true);
      await day.release();
      await page.getByRole('heading', { name: `${texts.activities} : Mum` }).waitFor();
      await page.getByTestId('document-card').first().waitFor();
      await check(run, 'activity');
      await page.getByTestId('day-button').click();
      await page.getByTestId('day-picker').waitFor();
      await check(run, 'day-picker');

      expect(run.found).toEqual({});
      expect(pageProblems(log)).toEqual(clean);
    });
  }
});
