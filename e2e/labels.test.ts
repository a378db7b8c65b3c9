// Every title and the start button's label, whole, in the four languages at 320, 360 and 412 px:
// a label that does not fit makes its button grow or wraps, a title wraps; neither is cut.
import type { Page } from '@playwright/test';

import { en } from '../src/l10n/en';
import { es } from '../src/l10n/es';
import { it } from '../src/l10n/it';
import { tr } from '../src/l10n/tr';
import { expect, test } from './fixtures';
import { loopback } from './loopback';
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

const HEADINGS = '[role="heading"]';
const START_LABEL = '[data-testid="start-tracking"] [dir="auto"]';

test.describe('labels and titles', () => {
  for (const [locale, texts] of [
    ['en-US', en],
    ['es-ES', es],
    ['it-IT', it],
    ['tr-TR', tr],
  ] as const) {
    test(`in ${locale} none is cut at 320, 360 or 412 px`, async ({ openApp, server }) => {
      const { page, context } = await openApp(server.url, { locale });
      try {
        await numberCard(page, 'Mum').waitFor();
        await page.getByRole('progressbar').waitFor({ state: 'detached' });
        const found: Record<string, Record<number, string[]>> = {};
        found['numbers'] = await cutAtWidths(page, HEADINGS);

        await page.getByRole('tab', { name: texts.settingsTab }).click();
        await page.getByRole('heading', { name: 'Settings' }).waitFor();
        found['settings'] = await cutAtWidths(page, HEADINGS);
        await page.getByRole('tab', { name: texts.numbersTab }).click();
        await waitUntilStill(page);

        await page.getByRole('button', { name: texts.addNumberLabel }).click();
        const start = page.getByRole('button', { name: texts.startTracking, exact: true });
        await start.waitFor();
        found['add number'] = await cutAtWidths(page, `${HEADINGS}, ${START_LABEL}`);
        await page.setViewportSize({ width: 320, height: 800 });
        await waitUntilStill(page);
        // The button keeps its least size of 200 by 50 and grows past it for a longer label.
        const box = (await start.boundingBox())!;
        expect(box.width).toBeGreaterThanOrEqual(200);
        expect(box.height).toBeGreaterThanOrEqual(50);
        await screenshot(page, `start-button-320-${locale}`);
        await page.setViewportSize({ width: 412, height: 800 });
        await page.getByRole('button', { name: texts.back }).click();
        await page
          .getByRole('heading', { name: texts.addNewNumber })
          .waitFor({ state: 'detached' });

        await numberCard(page, 'Mum').click();
        await page.getByRole('heading', { name: `${texts.activities} : Mum` }).waitFor();
        await page.getByRole('progressbar').waitFor({ state: 'detached' });
        found['activity'] = await cutAtWidths(page, HEADINGS);

        expect(found).toEqual({ numbers: {}, settings: {}, 'add number': {}, activity: {} });
      } finally {
        await context.close();
      }
    });
  }
});
