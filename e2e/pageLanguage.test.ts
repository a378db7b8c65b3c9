// What assistive technology and the browser's text rendering read from the page: its language,
// where the focus goes after a screen change, and which font draws letters that the app's fonts
// lack.
import type { Page } from '@playwright/test';

import { loopback } from '../testkit/loopback';
import { expect, test } from './fixtures';
import { screenshot, waitUntilStill } from './page';

test.use({ host: loopback(40) });
const pageLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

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
      await page.getByText(loading!, { exact: true }).first().waitFor();
      await expect(page.locator('html')).toHaveAttribute('lang', lang!);
    });
  }

  test('follows a change of the browser language while the app runs', async ({
    server,
    openApp,
  }) => {
    const { page } = await openApp(server.url);
    await page.getByRole('button', { name: 'Add number' }).waitFor();
    expect(await pageLang(page)).toBe('en');
    await switchLanguages(page, ['es-ES', 'es']);
    await page.getByText('Números', { exact: true }).first().waitFor();
    expect(await pageLang(page)).toBe('es');
    await switchLanguages(page, ['de-DE', 'tr-TR']);
    await page.getByText('Numaralar', { exact: true }).first().waitFor();
    expect(await pageLang(page)).toBe('tr');
  });
});

test.describe('keyboard focus', () => {
  test('moves to the title of each screen that opens or comes back', async ({
    server,
    openApp,
  }) => {
    const { page, log } = await openApp(server.url);
    await page.getByRole('button', { name: 'Add number' }).waitFor();
    await page.getByTestId('splash-text').waitFor({ state: 'detached' });
    expect(await focused(page)).toMatchObject({ role: 'heading', text: 'Pelora' });

    await tabTo(page, 'Add number');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Add New Number' }).waitFor();
    // The title is where the keyboard starts from, not a Tab stop of its own.
    expect(await focused(page)).toMatchObject({
      role: 'heading',
      text: 'Add New Number',
      tabIndex: '-1',
    });
    await tabTo(page, 'Back');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Add New Number' }).waitFor({ state: 'detached' });
    expect(await focused(page)).toMatchObject({ role: 'heading', text: 'Pelora' });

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

test.describe('Turkish letters', () => {
  for (const [where, text, picture] of [
    ['the add-number screen', 'Takibe Başla', 'add-number-tr'],
    ['the activity screen', 'Giriş', 'activity-tr'],
  ] as const) {
    test(`on ${where}, "${text}" takes what Tauri lacks from a bold sans-serif`, async ({
      server,
      openApp,
    }) => {
      const { page } = await openApp(server.url);
      if (text === 'Giriş') {
        // The card's name starts with the contact's.
        await page.getByRole('button', { name: /^Mum\b/ }).click();
        await page.getByText('Login', { exact: true }).waitFor();
      } else {
        await page.getByRole('button', { name: 'Add number' }).click();
        await page.getByText('Start Tracking', { exact: true }).waitFor();
      }
      await switchLanguages(page, ['tr-TR']);
      await page.getByText(text, { exact: true }).waitFor();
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
