// The country sheet as people search it: the other names they type and "00" for "+", Enter for
// the best match, the arrow keys from the search field into the list and back, long names on
// two lines rather than cut, and a search field a finger can hit on a small phone.
import type { Locator, Page } from '@playwright/test';

import { en, type AppLocalizations } from '../src/l10n/en';
import { es } from '../src/l10n/es';
import { it } from '../src/l10n/it';
import { tr } from '../src/l10n/tr';
import { loopback } from '../testkit/loopback';
import { unfitTexts } from './fit';
import { expect, test } from './fixtures';
import { clean, numberCard, pageProblems, waitUntilStill } from './page';

test.use({ host: loopback(88) });

/** The add-number screen with its country sheet open and the focus in the search field. */
async function openSheet(page: Page, texts: AppLocalizations) {
  await numberCard(page, 'Mum').waitFor();
  await page.getByRole('button', { name: texts.addNumberLabel }).click();
  await page.getByTestId('country-picker-button').click();
  const sheet = page.getByRole('dialog', { name: texts.countryPickerTitle });
  const search = sheet.getByRole('textbox');
  await expect(search).toBeFocused();
  return { sheet, search };
}

const dialButton = (page: Page) => page.getByTestId('country-picker-button');

/** The row of the sheet named by its country's name and dial code. */
const row = (sheet: Locator, name: string) => sheet.getByRole('button', { name, exact: true });

test.describe('searching the country sheet', () => {
  const picks = [
    { locale: 'en-US', texts: en, query: 'England', code: '+44' },
    { locale: 'en-US', texts: en, query: '0039', code: '+39' },
    { locale: 'es-ES', texts: es, query: 'EEUU', code: '+1' },
    { locale: 'es-ES', texts: es, query: 'Holanda', code: '+31' },
    { locale: 'it-IT', texts: it, query: 'Inghilterra', code: '+44' },
    { locale: 'tr-TR', texts: tr, query: 'İngiltere', code: '+44' },
    { locale: 'tr-TR', texts: tr, query: '0090', code: '+90' },
  ];
  for (const { locale, texts, query, code } of picks) {
    test(`in ${locale}, "${query}" and Enter pick ${code}`, async ({ openApp, server }) => {
      const { page, log } = await openApp(server.url, { locale });
      const { sheet, search } = await openSheet(page, texts);
      await search.fill(query);
      await expect(sheet.getByTestId('country-picker-row').first()).toContainText(code);
      await page.keyboard.press('Enter');
      await expect(sheet).toBeHidden();
      await expect(dialButton(page)).toContainText(code);
      // The focus is back on the dial-code button, for the number field next.
      await expect(dialButton(page)).toBeFocused();
      expect(pageProblems(log)).toEqual(clean);
    });
  }

  test('Enter with no match picks nothing and keeps the sheet', async ({ openApp, server }) => {
    const { page } = await openApp(server.url);
    const { sheet, search } = await openSheet(page, en);
    await search.fill('xyzzy');
    await expect(sheet.getByText(en.countryNotFound)).toBeVisible();
    await page.keyboard.press('Enter');
    // The field keeps the focus after the timers of the key have run: the user types on.
    await waitUntilStill(page);
    await expect(search).toBeFocused();
    await page.keyboard.type('a');
    await expect(search).toHaveValue('xyzzya');
    await expect(sheet).toBeVisible();
    await expect(dialButton(page)).toContainText('+1');
  });

  test('ArrowDown goes from the field into the list, the arrows move in it, and up again', async ({
    openApp,
    server,
  }) => {
    const { page, log } = await openApp(server.url);
    const { sheet, search } = await openSheet(page, en);
    await search.fill('united');
    const rows = sheet.getByTestId('country-picker-row');
    await expect(rows.first()).toContainText('United Arab Emirates');
    await page.keyboard.press('ArrowDown');
    await expect(row(sheet, 'United Arab Emirates +971')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(row(sheet, 'United Republic of Tanzania +255')).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(row(sheet, 'United Kingdom +44')).toBeFocused();
    // The arrows move the focus, not the list: the page does not scroll under it.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect(search).toBeFocused();
    await expect(search).toHaveValue('united');
    // Down again, and Enter on a row picks it.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    await expect(dialButton(page)).toContainText('+44');
    expect(pageProblems(log)).toEqual(clean);
  });

  test('ArrowDown walks the whole list, which scrolls to show the row in focus', async ({
    openApp,
    server,
  }) => {
    const { page } = await openApp(server.url, { viewport: { width: 360, height: 640 } });
    const { sheet } = await openSheet(page, en);
    // Far past the rows drawn at first: the list draws more as the focus takes it down.
    for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowDown');
    const inFocus = sheet.locator('[data-testid="country-picker-row"]:focus');
    await expect(inFocus).toHaveCount(1);
    await expect(inFocus).toBeInViewport();
    const rows = sheet.getByTestId('country-picker-row');
    // The fortieth row: the favourites (+1) first, then the others by name.
    const names = await rows.allTextContents();
    expect(names.indexOf((await inFocus.textContent())!)).toBe(39);
  });
});

test.describe('the sheet on a small phone', () => {
  // A long name in each language, by its ISO code.
  const longNames = [
    { locale: 'en-US', texts: en, iso: 'UM' },
    { locale: 'es-ES', texts: es, iso: 'UM' },
    { locale: 'it-IT', texts: it, iso: 'UM' },
    { locale: 'tr-TR', texts: tr, iso: 'GS' },
  ];
  for (const { locale, texts, iso } of longNames) {
    test(`in ${locale} at 320 and 360 px long names take two lines, none cut`, async ({
      openApp,
      server,
    }) => {
      const { page } = await openApp(server.url, { locale, viewport: { width: 320, height: 700 } });
      const { sheet, search } = await openSheet(page, texts);
      for (const width of [320, 360]) {
        await page.setViewportSize({ width, height: 700 });
        await waitUntilStill(page);
        expect(await unfitTexts(page)).toEqual([]);
        // A target for a finger: 44 high at the least on a 320-pixel phone, 48 from 360 up.
        const field = (await search.boundingBox())!;
        expect(field.height).toBeGreaterThanOrEqual(width < 360 ? 44 : 48);
      }
      await page.setViewportSize({ width: 320, height: 700 });
      await search.fill(iso);
      const row = sheet.getByTestId('country-picker-row').first();
      await expect(row).toContainText(iso);
      // The flag, the ISO code, the name, the dial code: the name wraps onto a second line.
      const name = row.locator('[dir="auto"]').nth(2);
      const fontSize = await name.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      expect((await name.boundingBox())!.height).toBeGreaterThan(1.8 * fontSize);
      expect(await unfitTexts(page)).toEqual([]);
    });
  }
});
