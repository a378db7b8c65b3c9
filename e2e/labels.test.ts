// Every text on every screen, dialog and notice, whole, in the four languages at 320, 360 and
// 412 px: a label that does not fit makes its button grow or wraps, a title wraps; none is cut.
import type { Page } from '@playwright/test';

import { en } from '../src/l10n/en';
import { es } from '../src/l10n/es';
import { it } from '../src/l10n/it';
import { tr } from '../src/l10n/tr';
import { loopback } from '../testkit/loopback';
import { expect, test } from './fixtures';
import { numberCard, screenshot, waitUntilStill } from './page';

test.use({ host: loopback(83) });

const widths = [320, 360, 412];

/**
 * The texts on screen that are cut: wider or taller than their box (an ellipsis, a clipped line),
 * or reaching past the control or the window that holds them.
 */
function cutTexts(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const cut: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      if (element.closest('[aria-hidden="true"]') || element.offsetParent === null) continue;
      const box = element.getBoundingClientRect();
      // A page of the main screen that is out of view, or a text that only screen readers get.
      if (box.right <= 0 || box.left >= window.innerWidth || box.width <= 1) continue;
      const holder = (element.closest('[role="button"]') ?? document.body).getBoundingClientRect();
      const over =
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1 ||
        box.left < Math.max(0, holder.left) - 1 ||
        box.right > Math.min(window.innerWidth, holder.right) + 1;
      if (over) cut.push(element.textContent ?? '');
    }
    return cut;
  }, selector);
}

/** At each width, the titles and the labels that are cut on the screen shown. */
async function cutAtWidths(page: Page, selector: string) {
  const found: Record<number, string[]> = {};
  for (const width of widths) {
    await page.setViewportSize({ width, height: 800 });
    await waitUntilStill(page);
    const cut = await cutTexts(page, selector);
    if (cut.length > 0) found[width] = cut;
  }
  await page.setViewportSize({ width: 412, height: 800 });
  return found;
}

// Every text that the page draws: titles, labels, messages and the texts of the cards.
const TEXTS = '[dir="auto"]';

test.describe('labels and titles', () => {
  for (const [locale, texts] of [
    ['en-US', en],
    ['es-ES', es],
    ['it-IT', it],
    ['tr-TR', tr],
  ] as const) {
    test(`in ${locale} none is cut at 320, 360 or 412 px`, async ({ openApp, server }) => {
      // The first list fails, for the failure notice; its Retry loads the list.
      let failing = true;
      const { page, context } = await openApp(server.url, {
        locale,
        prepare: (ctx) =>
          ctx.route('**/getnumbers/**', (route) =>
            failing ? route.fulfill({ status: 500 }) : route.fallback(),
          ),
      });
      try {
        const found: Record<string, Record<number, string[]>> = {};
        await expect(page.getByTestId('retry-notice')).toBeVisible();
        found['notice'] = await cutAtWidths(page, TEXTS);
        failing = false;
        await page.getByRole('button', { name: texts.retry, exact: true }).click();
        await expect(numberCard(page, 'Mum')).toBeVisible();
        await expect(page.getByRole('progressbar')).not.toBeAttached();
        found['numbers'] = await cutAtWidths(page, TEXTS);

        await page
          .getByRole('button', { name: texts.deleteNumberLabel.replace('{name}', 'Mum') })
          .click();
        await expect(page.getByRole('alertdialog')).toBeVisible();
        found['delete'] = await cutAtWidths(page, TEXTS);
        await page.getByRole('button', { name: texts.no, exact: true }).click();
        await expect(page.getByRole('alertdialog')).not.toBeAttached();

        await page.getByRole('tab', { name: texts.settingsTab }).click();
        await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
        found['settings'] = await cutAtWidths(page, TEXTS);
        await page.getByRole('tab', { name: texts.numbersTab }).click();
        await waitUntilStill(page);

        await page.getByRole('button', { name: texts.addNumberLabel }).click();
        const start = page.getByRole('button', { name: texts.startTracking, exact: true });
        await expect(start).toBeVisible();
        found['add number'] = await cutAtWidths(page, TEXTS);
        await page.setViewportSize({ width: 320, height: 800 });
        await waitUntilStill(page);
        // The button keeps its least size of 200 by 50 and grows past it for a longer label.
        const box = (await start.boundingBox())!;
        expect(box.width).toBeGreaterThanOrEqual(200);
        expect(box.height).toBeGreaterThanOrEqual(50);
        await screenshot(page, `start-button-320-${locale}`);
        await page.setViewportSize({ width: 412, height: 800 });
        await page.getByRole('button', { name: texts.back }).click();
        await expect(page.getByRole('heading', { name: texts.addNewNumber })).not.toBeAttached();

        await numberCard(page, 'Mum').click();
        await expect(
          page.getByRole('heading', { name: `${texts.activities} : Mum` }),
        ).toBeVisible();
        await expect(page.getByRole('progressbar')).not.toBeAttached();
        found['activity'] = await cutAtWidths(page, TEXTS);
        await page.getByTestId('day-button').click();
        await expect(page.getByTestId('day-picker')).toBeVisible();
        found['day picker'] = await cutAtWidths(page, TEXTS);

        expect(found).toEqual({
          notice: {},
          numbers: {},
          delete: {},
          settings: {},
          'add number': {},
          activity: {},
          'day picker': {},
        });
      } finally {
        await context.close();
      }
    });
  }
});
