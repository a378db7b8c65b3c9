// The add-number screen's country picker as people use it: a tap while the screen still fades in,
// by mouse and by touch, then a search, a pick and the request in each of the app's languages.
import type { Page } from '@playwright/test';

import { loopback } from '../testkit/loopback';
import { expect, test } from './fixtures';
import { clean, numberCard, pageProblems, userIdOf, waitUntilStill } from './page';

test.use({ host: loopback(7) });

interface Language {
  locale: string;
  addButton: string;
  title: string;
  countryCode: string;
  sheetTitle: string;
  search: string;
  name: string;
  number: string;
  start: string;
}

const english: Language = {
  locale: 'en-US',
  addButton: 'Add number',
  title: 'Add New Number',
  countryCode: 'Country code',
  sheetTitle: 'Choose a country',
  search: 'Search country or code',
  name: 'Name',
  number: 'Number',
  start: 'Start Tracking',
};

/** The sheet, the search field in it and whether the field has the focus. */
async function sheetState(page: Page, language: Language) {
  const dialog = page.getByRole('dialog', { name: language.sheetTitle });
  const search = dialog.getByRole('textbox', { name: language.search });
  const box = (await search.count()) > 0 ? await search.boundingBox() : null;
  const focused = await page.evaluate(
    (label) => document.activeElement?.getAttribute('aria-label') === label,
    language.search,
  );
  return { open: (await dialog.count()) === 1, box, focused };
}

/**
 * Opens the add-number screen and taps the dial-code button `delay` ms after the button first
 * appears, timed in the page itself so the driver's own latency does not push the tap later.
 */
async function tapEarly(page: Page, language: Language, delay: number, touch: boolean) {
  const appeared = page.evaluate(
    // One plain argument: the test's compiler would rewrite a destructuring into a helper that
    // the page does not have.
    (target) =>
      new Promise<{ x: number; y: number }>((resolve) => {
        const look = () => {
          const button = document.querySelector('[data-testid="country-picker-button"]');
          if (!button) return void requestAnimationFrame(look);
          setTimeout(() => {
            const r = button.getBoundingClientRect();
            resolve({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
          }, target.delay);
        };
        look();
      }),
    { delay },
  );
  await page.getByRole('button', { name: language.addButton }).click();
  const at = await appeared;
  if (touch) await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
}

test.describe('the country picker during the screen fade', () => {
  for (const [input, touch] of [
    ['a mouse click', false],
    ['a touch tap', true],
  ] as const) {
    test(`${input} 250 ms after the screen appears opens the sheet for good`, async ({
      server,
      openApp,
    }) => {
      const { page, log } = await openApp(server.url, { hasTouch: touch });
      await expect(numberCard(page, 'Mum')).toBeVisible();
      await tapEarly(page, english, 250, touch);
      const search = page.getByRole('textbox', { name: english.search });
      await expect(search).toBeVisible();
      // Past the screen's 1000 ms fade and the sheet's own: still open, in view, with focus.
      await waitUntilStill(page);
      const state = await sheetState(page, english);
      expect(state.open).toBe(true);
      expect(state.focused).toBe(true);
      expect(state.box).not.toBeNull();
      expect(state.box!.y).toBeGreaterThanOrEqual(0);
      expect(state.box!.y + state.box!.height).toBeLessThanOrEqual(860);
      // Typing goes to the search at once, without a click into the field.
      await page.keyboard.type('samoa');
      await page.getByRole('button', { name: 'American Samoa +1684', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Country code +1684' })).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(log.lines.filter((l) => l.startsWith('+'))).toEqual(['+1684']);
      expect(pageProblems(log)).toEqual(clean);
    });
  }

  test('Escape closes the sheet without a pick, and it opens again', async ({
    server,
    openApp,
  }) => {
    const { page, log } = await openApp(server.url);
    await expect(numberCard(page, 'Mum')).toBeVisible();
    await page.getByRole('button', { name: 'Add number' }).click();
    const button = page.getByRole('button', { name: 'Country code +1' });
    await button.click();
    const dialog = page.getByRole('dialog', { name: english.sheetTitle });
    await expect(dialog).toBeVisible();
    await page.keyboard.type('+44');
    await page.keyboard.press('Escape');
    await expect(dialog).not.toBeAttached();
    await button.click();
    // A fresh search, with the whole list.
    const search = dialog.getByRole('textbox', { name: english.search });
    await expect(search).toHaveValue('');
    await expect(dialog.getByRole('button', { name: 'United States of America +1' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(dialog).not.toBeAttached();
    expect(log.lines.filter((l) => l.startsWith('+'))).toEqual([]);
    await expect(page.getByRole('heading', { name: english.title })).toBeVisible();
  });
});

interface Flow {
  language: Language;
  query: string;
  row: string;
  dialCode: string;
}

const flows: Flow[] = [
  { language: english, query: 'united king', row: 'United Kingdom +44', dialCode: '+44' },
  {
    language: {
      locale: 'es-ES',
      addButton: 'Añadir número',
      title: 'Agregar nuevo número',
      countryCode: 'Código de país',
      sheetTitle: 'Elige un país',
      search: 'Buscar país o código',
      name: 'Nombre',
      number: 'Número',
      start: 'Comenzar a Rastrear',
    },
    query: 'ALEMANIA',
    row: 'Alemania +49',
    dialCode: '+49',
  },
  {
    language: {
      locale: 'it-IT',
      addButton: 'Aggiungi numero',
      title: 'Aggiungi nuovo numero',
      countryCode: 'Prefisso internazionale',
      sheetTitle: 'Scegli un paese',
      search: 'Cerca paese o prefisso',
      name: 'Nome',
      number: 'Numero',
      start: 'Inizia il monitoraggio',
    },
    query: 'samoa americane',
    row: 'Samoa Americane +1684',
    dialCode: '+1684',
  },
  {
    language: {
      locale: 'tr-TR',
      addButton: 'Numara ekle',
      title: 'Yeni Numara Ekle',
      countryCode: 'Ülke kodu',
      sheetTitle: 'Bir ülke seçin',
      search: 'Ülke veya kod ara',
      name: 'İsim',
      number: 'Numara',
      start: 'Takibe Başla',
    },
    query: 'Türkiye',
    row: 'Türkiye +90',
    dialCode: '+90',
  },
];

for (const { language, query, row, dialCode } of flows) {
  test.describe(`in ${language.locale}`, () => {
    test(`a search for ${query} picks ${row} and the request carries its code`, async ({
      server,
      openApp,
    }) => {
      const { page, log, replies } = await openApp(server.url, { locale: language.locale });
      const userId = await userIdOf(replies);
      // The flows share one server, so each adds a name of its own.
      const name = `Deniz-${language.locale}`;
      await expect(numberCard(page, 'Mum')).toBeVisible();
      await page.getByRole('button', { name: language.addButton }).click();
      await expect(page.getByRole('heading', { name: language.title })).toBeVisible();
      await page.getByRole('textbox', { name: language.name }).fill(name);
      await page.getByRole('button', { name: `${language.countryCode} +1` }).click();
      const dialog = page.getByRole('dialog', { name: language.sheetTitle });
      const search = dialog.getByRole('textbox', { name: language.search });
      await expect(search).toBeVisible();
      await expect(dialog.getByRole('heading', { name: language.sheetTitle })).toBeVisible();
      await search.fill(query);
      const pick = dialog.getByRole('button', { name: row, exact: true });
      // The filtered list starts with the country searched for.
      await expect(pick).toBeVisible();
      // The row is named by its text, the flag and the ISO badge left out.
      await expect
        .poll(() => dialog.getByTestId('country-picker-row').first().ariaSnapshot())
        .toBe(`- button "${row}"`);
      await pick.click();
      await expect(dialog).not.toBeAttached();
      await expect(
        page.getByRole('button', { name: `${language.countryCode} ${dialCode}` }),
      ).toBeVisible();
      await page.getByRole('textbox', { name: language.number }).fill('5551234');
      await page.getByRole('button', { name: language.start }).click();
      await expect(numberCard(page, name)).toBeVisible();
      const digits = dialCode.slice(1);
      expect(log.requests.filter((r) => r.startsWith('addnumber/'))).toEqual([
        `addnumber/${userId}/${name}/${digits}5551234`,
      ]);
      expect(log.lines.filter((l) => l === 'test' || l.startsWith('+'))).toEqual([
        dialCode,
        'test',
      ]);
      expect(pageProblems(log)).toEqual(clean);
    });
  });
}

test('the name field stops at the 500 characters the server takes, so the add goes through', async ({
  server,
  openApp,
}) => {
  const { page, log, replies } = await openApp(server.url, {
    viewport: { width: 360, height: 800 },
  });
  const userId = await userIdOf(replies);
  await expect(numberCard(page, 'Mum')).toBeVisible();
  await page.getByRole('button', { name: english.addButton }).click();
  const field = page.getByRole('textbox', { name: english.name });
  await expect(field).toBeVisible();
  await field.focus();
  // A paste of 600 characters keeps the first 500; a key typed after them adds nothing.
  const long = 'Ayşe-'.repeat(120);
  await page.keyboard.insertText(long);
  await page.keyboard.type('z');
  const name = long.slice(0, 500);
  await expect(field).toHaveValue(name);
  await page.getByRole('textbox', { name: english.number }).fill('5551234');
  await page.getByRole('button', { name: english.start }).click();
  await expect(numberCard(page, name)).toBeVisible();
  const added = replies.filter((r) => r.path.startsWith('addnumber/'));
  expect(added.map((r) => r.status)).toEqual([200]);
  expect(log.requests.filter((r) => r.startsWith('addnumber/'))).toEqual([
    `addnumber/${userId}/${encodeURIComponent(name)}/15551234`,
  ]);
  expect(pageProblems(log)).toEqual(clean);
});
