// The country sheet by keyboard alone, in each language at phone widths: where the focus goes when
// it closes, the size of its close button and what axe finds in it.
import type { Page } from '@playwright/test';

import { loopback } from '../testkit/loopback';
import { expectNoFindingsIn } from './axe';
import { expect, test } from './fixtures';
import { clean, numberCard, pageProblems, waitUntilStill } from './page';

test.use({ host: loopback(44) });

interface Language {
  locale: string;
  addButton: string;
  name: string;
  countryCode: string;
  sheetTitle: string;
  close: string;
}

const languages: Language[] = [
  {
    locale: 'en-US',
    addButton: 'Add number',
    name: 'Name',
    countryCode: 'Country code',
    sheetTitle: 'Choose a country',
    close: 'Close',
  },
  {
    locale: 'es-ES',
    addButton: 'Añadir número',
    name: 'Nombre',
    countryCode: 'Código de país',
    sheetTitle: 'Elige un país',
    close: 'Cerrar',
  },
  {
    locale: 'it-IT',
    addButton: 'Aggiungi numero',
    name: 'Nome',
    countryCode: 'Prefisso internazionale',
    sheetTitle: 'Scegli un paese',
    close: 'Chiudi',
  },
  {
    locale: 'tr-TR',
    addButton: 'Numara ekle',
    name: 'İsim',
    countryCode: 'Ülke kodu',
    sheetTitle: 'Bir ülke seçin',
    close: 'Kapat',
  },
];

const BUTTON = '[data-testid="country-picker-button"]';

/** Whether the dial-code button holds the focus, and what does if it does not. */
const focusOnButton = (page: Page) =>
  page.evaluate((selector) => {
    const active = document.activeElement;
    const button = document.querySelector(selector);
    if (button !== null && active === button) return 'the dial-code button';
    return active === document.body ? 'the page' : (active?.outerHTML.slice(0, 80) ?? 'nothing');
  }, BUTTON);

/** Opens the add-number screen and moves to the dial-code button with Tab from the name field. */
async function toDialButton(page: Page, language: Language) {
  await expect(numberCard(page, 'Mum')).toBeVisible();
  await page.getByRole('button', { name: language.addButton }).click();
  const name = page.getByRole('textbox', { name: language.name });
  await expect(name).toBeVisible();
  await waitUntilStill(page);
  await name.focus();
  for (let i = 0; i < 5 && (await focusOnButton(page)) !== 'the dial-code button'; i++) {
    await page.keyboard.press('Tab');
  }
  await expect.poll(() => focusOnButton(page)).toBe('the dial-code button');
}

/** Opens the sheet with `key` on the focused dial-code button and waits for its search field. */
async function openByKey(page: Page, language: Language, key: string) {
  await page.keyboard.press(key);
  const dialog = page.getByRole('dialog', { name: language.sheetTitle });
  await expect(dialog.getByRole('textbox')).toBeVisible();
  await waitUntilStill(page);
  return dialog;
}

/** Tabs from the search field until the focus is on the row named `row`. */
async function tabTo(page: Page, row: string) {
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const label = await page.evaluate(() => document.activeElement?.textContent ?? '');
    if (label.endsWith(row)) return;
  }
  throw new Error(`Tab never reached ${row}`);
}

/** Shift+Tab from the search field reaches the close button, the control before it. */
async function enterOnClose(page: Page, language: Language) {
  await page.keyboard.press('Shift+Tab');
  const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  expect(label).toBe(language.close);
  await page.keyboard.press('Enter');
}

const ways: { way: string; close: (page: Page, language: Language) => Promise<void> }[] = [
  { way: 'Escape', close: (page) => page.keyboard.press('Escape') },
  {
    way: 'Enter on the close button',
    close: enterOnClose,
  },
  {
    way: 'a click on the scrim above the sheet',
    close: async (page) => {
      const sheet = await page.getByTestId('country-picker-sheet').boundingBox();
      await page.mouse.click(180, sheet!.y / 2);
    },
  },
  {
    way: 'a pick with Enter',
    close: async (page) => {
      await page.keyboard.type('+90');
      await tabTo(page, '+90');
      await page.keyboard.press('Enter');
    },
  },
];

test.describe('closing the sheet gives the focus back to the dial-code button', () => {
  for (const { way, close } of ways) {
    test(`after ${way}`, async ({ server, openApp }) => {
      const { page, log } = await openApp(server.url, { viewport: { width: 360, height: 800 } });
      const language = languages[0]!;
      await toDialButton(page, language);
      const dialog = await openByKey(page, language, 'Enter');
      await close(page, language);
      await expect(dialog).not.toBeAttached();
      await expect.poll(() => focusOnButton(page)).toBe('the dial-code button');
      // Still there after the fade, and Space opens the sheet again from it.
      await waitUntilStill(page);
      await expect.poll(() => focusOnButton(page)).toBe('the dial-code button');
      const again = await openByKey(page, language, 'Space');
      await page.keyboard.press('Escape');
      await expect(again).not.toBeAttached();
      await expect.poll(() => focusOnButton(page)).toBe('the dial-code button');
      expect(pageProblems(log)).toEqual(clean);
    });
  }
});

for (const width of [320, 360]) {
  for (const language of languages) {
    test(`the sheet at ${width} px in ${language.locale}: a close button of 48 by 48 or more, in view, and nothing for axe`, async ({
      server,
      openApp,
    }) => {
      const { page, log } = await openApp(server.url, {
        locale: language.locale,
        viewport: { width, height: 640 },
      });
      await toDialButton(page, language);
      const dialog = await openByKey(page, language, 'Enter');
      const close = dialog.getByRole('button', { name: language.close, exact: true });
      const box = await close.boundingBox();
      expect(box).not.toBeNull();
      expect(box!.width).toBeGreaterThanOrEqual(48);
      expect(box!.height).toBeGreaterThanOrEqual(48);
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
      // The title beside it keeps its whole width, one line with nothing cut, and the button lies
      // beside it, not over it.
      const title = dialog.getByRole('heading', { name: language.sheetTitle });
      const cut = await title.evaluate((node) => node.scrollWidth > node.clientWidth);
      expect(cut).toBe(false);
      const titleBox = await title.boundingBox();
      expect(titleBox!.x + titleBox!.width).toBeLessThanOrEqual(box!.x);
      await expectNoFindingsIn(
        page,
        '[data-testid="country-picker-sheet"]',
        `country sheet, ${language.locale}`,
      );
      await page.keyboard.press('Escape');
      await expect(dialog).not.toBeAttached();
      await expect.poll(() => focusOnButton(page)).toBe('the dial-code button');
      expect(pageProblems(log)).toEqual(clean);
    });
  }
}
