// What assistive technology and the browser's text rendering read from the page: its language,
// where the focus goes after a screen change, and which font draws letters that the app's fonts
// lack.
import type { Page } from '@playwright/test';

import { loopback } from '../testkit/loopback';
import { expect, test } from './fixtures';
import { screenshot, waitUntilStill } from './page';

test.use({ host: loopback(40) });

/** Sets the browser's preferred languages, as a change in its settings does. */
async function switchLanguages(page: Page, languages: string[]) {
  await page.evaluate((list) => {
    Object.defineProperty(navigator, 'languages', { get: () => list, configurable: true });
    Object.defineProperty(navigator, 'language', { get: () => list[0], configurable: true });
    window.dispatchEvent(new Event('languagechange'));
  }, languages);
}

/** The focused element's role and text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return {
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? null,
      tabIndex: element?.getAttribute('tabindex') ?? null,
      text: element?.textContent ?? null,
      label: element?.getAttribute('aria-label') ?? null,
    };
  });

/** Presses Tab until the element named `label` has the focus. */
async function tabTo(page: Page, label: string) {
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const { label: now, text } = await focused(page);
    if (now === label || text === label) return;
  }
  throw new Error(`Tab never reached ${label}`);
}

test.describe('the page', () => {
  for (const [locale, lang, loading] of [
    ['en-US', 'en', 'Loading'],
    ['tr-TR', 'tr', 'Bağlanıyor'],
    // The Spanish table keeps the English word here.
    ['es-MX', 'es', 'Loading'],
    ['it-IT', 'it', 'Caricamento in corso'],
    // A language the app does not have: English texts, and the page says so.
    ['de-DE', 'en', 'Loading'],
  ]) {
    test(`in a ${locale} browser is in the language ${lang}`, async ({ server, openApp }) => {
      const { page } = await openApp(server.url, { locale });
      await expect(page.getByText(loading!, { exact: true }).first()).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', lang!);
    });
  }

  test('follows a change of the browser language while the app runs', async ({
    server,
    openApp,
  }) => {
    const { page } = await openApp(server.url);
    await expect(page.getByRole('button', { name: 'Add number' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await switchLanguages(page, ['es-ES', 'es']);
    await expect(page.getByText('Números', { exact: true }).first()).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await switchLanguages(page, ['de-DE', 'tr-TR']);
    await expect(page.getByText('Numaralar', { exact: true }).first()).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
  });
});

test.describe('keyboard focus', () => {
  test('moves to the title of each screen that opens or comes back', async ({
    server,
    openApp,
  }) => {
    const { page, log } = await openApp(server.url);
    await expect(page.getByRole('button', { name: 'Add number' })).toBeVisible();
    await expect(page.getByTestId('splash-text')).not.toBeAttached();
    await expect.poll(() => focused(page)).toMatchObject({ role: 'heading', text: 'Pelora' });

    await tabTo(page, 'Add number');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Add New Number' })).toBeVisible();
    // The title is where the keyboard starts from, not a Tab stop of its own.
    await expect
      .poll(() => focused(page))
      .toMatchObject({
        role: 'heading',
        text: 'Add New Number',
        tabIndex: '-1',
      });
    await tabTo(page, 'Back');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Add New Number' })).not.toBeAttached();
    await expect.poll(() => focused(page)).toMatchObject({ role: 'heading', text: 'Pelora' });

    expect(log.errors).toEqual([]);
  });
});

/** The fonts that drew the text of the element that holds exactly `text`. */
async function fontsOf(page: Page, text: string) {
  await page.evaluate((wanted) => {
    const element = Array.from(document.querySelectorAll('div, span, button')).find(
      (candidate) =>
        candidate.textContent === wanted &&
        Array.from(candidate.childNodes).some((node) => node.nodeType === Node.TEXT_NODE),
    );
    if (!element) throw new Error(`No element shows ${wanted}`);
    element.setAttribute('data-font-probe', wanted);
  }, text);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-font-probe="${text}"]`,
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => ({
      family: font.familyName,
      face: (font as { postScriptName?: string }).postScriptName ?? '',
      glyphs: font.glyphCount,
    }));
  } finally {
    await cdp.detach();
  }
}

/** The add-number screen, from the list. */
async function toAddNumber(page: Page) {
  await page.getByRole('button', { name: 'Add number' }).click();
  await expect(page.getByText('Start Tracking', { exact: true })).toBeVisible();
}

/** The activity of the first card, from the list. */
async function toActivity(page: Page) {
  // The card's name starts with the contact's.
  await page.getByRole('button', { name: /^Mum\b/ }).click();
  await expect(page.getByText('Login', { exact: true })).toBeVisible();
}

test.describe('Turkish letters', () => {
  for (const [where, text, picture, open] of [
    ['the add-number screen', 'Takibe Başla', 'add-number-tr', toAddNumber],
    ['the activity screen', 'Giriş', 'activity-tr', toActivity],
  ] as const) {
    test(`on ${where}, "${text}" takes what Tauri lacks from a bold sans-serif`, async ({
      server,
      openApp,
    }) => {
      const { page } = await openApp(server.url);
      await open(page);
      await switchLanguages(page, ['tr-TR']);
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      await waitUntilStill(page);
      const fonts = await fontsOf(page, text);
      const tauri = fonts.find((font) => font.family === 'Tauri');
      const others = fonts.filter((font) => font.family !== 'Tauri');
      // Tauri draws most of it; "ş" comes from elsewhere, and never from a serif face.
      expect(tauri?.glyphs).toBe(text.length - 1);
      expect(others).toEqual([
        {
          family: expect.stringMatching(/sans|arial|helvetica|roboto/i),
          face: expect.stringMatching(/bold/i),
          glyphs: 1,
        },
      ]);
      expect(others[0]!.family).not.toMatch(/^(?!.*sans).*serif/i);
      await screenshot(page, picture);
    });
  }
});
