// The app as screen-reader and keyboard users meet it: axe (every impact) and the landmarks on
// every screen and dialog in two languages, what a reader reads of the cards and the summary, the
// language of the texts that stay English, the delete confirmation by keyboard alone, and the
// contrast and touch sizes of the controls, measured from what the browser draws.
import type { BrowserContext, Page, Route } from '@playwright/test';

import type { ServerOptions } from '../server';
import type { AppLocalizations } from '../src/l10n/en';
import { en } from '../src/l10n/en';
import {
  ID_PREFIX,
  OFFLINE,
  ONLINE,
  SETTINGS_TITLE,
  SUPPORT_LABEL,
  WARNING_TITLE,
} from '../src/l10n/fixed';
import { fill } from '../src/l10n/lookup';
import { tr } from '../src/l10n/tr';
import { loopback } from '../testkit/loopback';
import { axeFindings, expectNoFindings } from './axe';
import { expect, test, type DevServer } from './fixtures';
import { clean, holdRequests, numberCard, pageProblems, waitUntilStill } from './page';

test.use({ host: loopback(41) });

/** WCAG relative luminance of a CSS colour as the browser computes it ("rgb(r, g, b)"). */
function luminance(css: string): number {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** The first opaque background colour at or above the element. */
function backgroundOf(page: Page, selector: string): Promise<string> {
  return page.evaluate((sel) => {
    let node = document.querySelector(sel) as HTMLElement | null;
    while (node) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      node = node.parentElement;
    }
    return 'rgb(255, 255, 255)';
  }, selector);
}

/**
 * The colours of the presence icons in the cards of `card`: each state word carries its icon on
 * its disc as a drawing of its style sheet class. One disc colour; the icons' fills, one a card.
 */
async function presenceColours(page: Page, card: string) {
  const drawings = await page.evaluate(
    (sel) =>
      Array.from(document.querySelectorAll(sel)).map((element) =>
        decodeURIComponent(getComputedStyle(element).backgroundImage),
      ),
    `${card} [data-testid="presence-icon"]`,
  );
  const colourOf = (hex: string) =>
    `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
  const fillsOf = (shape: string) =>
    drawings.map((drawing) => {
      const fill = new RegExp(`<${shape}[^>]* fill="(#[0-9a-fA-F]{6})"`).exec(drawing);
      if (!fill) throw new Error(`a presence icon without a ${shape}: ${drawing}`);
      return colourOf(fill[1]!);
    });
  const discs = [...new Set(fillsOf('circle'))];
  expect(discs).toHaveLength(1);
  return { discColour: discs[0]!, fills: fillsOf('path') };
}

async function sizeOf(page: Page, locator: ReturnType<Page['getByRole']>) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

const languages = [
  { locale: 'en-US', texts: en },
  { locale: 'tr-TR', texts: tr },
] as const;

/** The accessible-name pattern of the dial-code button, whatever country it starts on. */
const dialCode = (texts: AppLocalizations) => new RegExp(`^${texts.countryCode} \\+\\d+$`);

/**
 * What a screen reader's user finds on a screen: the landmarks by kind, the top-level headings
 * inside the main landmark (outside any dialog), the regions (none: the app has no landmark of
 * that kind) and the tab's title.
 */
async function outline(page: Page) {
  const main = page.getByRole('main');
  return {
    main: await main.count(),
    navigation: await page.getByRole('navigation').count(),
    regions: await page.getByRole('region').count(),
    headings: await main
      .getByRole('heading', { level: 1 })
      .filter({ visible: true })
      .evaluateAll((nodes) =>
        nodes.filter((n) => n.closest('[role="dialog"], [role="alertdialog"]') === null),
      )
      .then((nodes) => nodes.length),
    title: await page.title(),
  };
}

/** One screen's expected outline: one main landmark with one top-level heading, no region. */
const screen = (title: string, navigation = 0) => ({
  main: 1,
  navigation,
  regions: 0,
  headings: 1,
  title,
});

/** No axe finding of any impact on the page; and where one is expected, the screen's outline. */
async function checkScreen(
  page: Page,
  where: string,
  locale: string,
  expected: ReturnType<typeof screen> | null,
) {
  await expectNoFindings(page, `${where}, ${locale}`);
  if (expected) expect({ where, ...(await outline(page)) }).toEqual({ where, ...expected });
}

test.describe('axe and the landmarks on every screen and dialog', () => {
  for (const { locale, texts } of languages) {
    test(`find nothing of any impact, from the splash screen to a failed day, ${locale}`, async ({
      server,
      openApp,
    }) => {
      const check = (where: string, expected: ReturnType<typeof screen> | null) =>
        checkScreen(page, where, locale, expected);
      // The sign-in waits until the splash screen has been checked.
      const heldSignIn: Route[] = [];
      const { page, log, context } = await openApp(server.url, {
        locale,
        prepare: async (ctx) => {
          await ctx.route('**/signintoapp/**', (route) => void heldSignIn.push(route));
        },
      });
      await expect.poll(() => heldSignIn.length).toEqual(1);
      await check('splash', screen('Pelora'));
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(texts.loading);

      // The numbers list under its loader, while its reply is held.
      const list = await holdRequests(page, 'getnumbers');
      await Promise.all(heldSignIn.map((route) => route.continue()));
      await context.unroute('**/signintoapp/**');
      await expect(page.getByRole('progressbar', { name: texts.loading })).toBeVisible();
      await expect.poll(() => list.count()).toEqual(1);
      // The spinner never stands still; the main screen's one-second fade over the splash
      // screen has to end before its texts can be judged: the splash leaves when it has.
      await expect(page.getByTestId('splash-text')).not.toBeAttached();
      await check('loader', null);
      // The loader says what is on its way and nothing else: no button to close it here.
      await expect(page.getByRole('dialog', { name: texts.loading })).toMatchAriaSnapshot(`
        - dialog:
          - /children: deep-equal
          - progressbar "${texts.loading}"
      `);
      await list.release();

      await expect(numberCard(page, 'Mum')).toBeVisible();
      await expect(page.getByRole('progressbar')).not.toBeAttached();
      await waitUntilStill(page);
      await check('numbers', screen(`${texts.numbersTab} – Pelora`, 1));
      // The bar is the navigation, its items named tabs of the pages; the drawings say nothing.
      await expect(page.getByRole('navigation')).toMatchAriaSnapshot(`
        - navigation:
          - /children: deep-equal
          - tablist:
            - tab "${texts.numbersTab}" [selected]
            - tab "${texts.settingsTab}"
      `);

      const remove = page.getByRole('button', {
        name: fill(texts.deleteNumberLabel, { name: 'Mum' }),
      });
      await remove.click();
      await expect(page.getByRole('alertdialog', { name: WARNING_TITLE })).toBeVisible();
      await waitUntilStill(page);
      await check('delete confirmation', screen(`${texts.numbersTab} – Pelora`, 1));
      await page.getByRole('button', { name: texts.no, exact: true }).click();
      await expect(page.getByRole('alertdialog')).not.toBeAttached();

      await page.getByRole('tab', { name: texts.settingsTab }).click();
      await expect(page.getByRole('button', { name: texts.writeToSupport })).toBeVisible();
      await waitUntilStill(page);
      await check('settings', screen(`${texts.settingsTab} – Pelora`, 1));
      await page.getByRole('tab', { name: texts.numbersTab }).click();
      await waitUntilStill(page);

      await page.getByRole('button', { name: texts.addNumberLabel }).click();
      await expect(page.getByRole('heading', { name: texts.addNewNumber })).toBeVisible();
      await waitUntilStill(page);
      await check('add number', screen(`${texts.addNewNumber} – Pelora`));
      await page.getByRole('button', { name: dialCode(texts) }).click();
      await expect(page.getByRole('dialog', { name: texts.countryPickerTitle })).toBeVisible();
      await waitUntilStill(page);
      await check('country picker', screen(`${texts.addNewNumber} – Pelora`));
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).not.toBeAttached();
      await page.getByRole('button', { name: texts.back }).click();
      await expect(page.getByRole('heading', { name: texts.addNewNumber })).not.toBeAttached();

      const activities = `${texts.activities} : Mum`;
      // In the tab's title the name is an isolated run.
      const activityTitle = `${texts.activities} : \u2068Mum\u2069 – Pelora`;
      await numberCard(page, 'Mum').click();
      await expect(page.getByRole('heading', { name: activities })).toBeVisible();
      await expect(page.getByRole('progressbar')).not.toBeAttached();
      await waitUntilStill(page);
      await check('activity', screen(activityTitle));
      const dayButton = page.getByTestId('day-button');
      await dayButton.click();
      const picker = page.getByRole('dialog', { name: texts.datePickerTitle });
      await expect(picker).toBeVisible();
      await waitUntilStill(page);
      await check('day picker', screen(activityTitle));

      // Another day, whose reply fails: its failure, with the one Retry, where the entries go.
      await page.route('**/getdocuments/**', (route) => route.fulfill({ status: 500, body: '' }));
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('Enter');
      await picker.getByRole('button', { name: texts.chooseDay, exact: true }).click();
      await expect(picker).not.toBeAttached();
      await expect(
        page.getByTestId('day-state').getByRole('button', { name: texts.retry, exact: true }),
      ).toBeVisible();
      await waitUntilStill(page);
      await check('failed day', screen(activityTitle));
      expect(pageProblems(log).errors).toEqual([]);
    });
  }
});

/** What the banner's place says where the ad network shows no banners, as on the web. */
const BANNER_NOTE = 'this plugin only supported for android';

/** A list of two numbers, one online and one without a name, whatever the demo's clock says. */
const twoNumbers = JSON.stringify([
  { id: 1, online: 1, disabled: 0, name: 'Mum', lastOnline: '2026-12-21 02:56', number: 4471 },
  { id: 2, online: 0, disabled: 0, name: '', lastOnline: '2026-12-20 11:00', number: 9053 },
]);

/** An element of an aria template, quoted whole: a name may hold ": ", which YAML would split. */
const node = (role: string, name: string) =>
  `'${role} ${JSON.stringify(name).replaceAll("'", "''")}'`;

const serveTwoNumbers = (ctx: BrowserContext) =>
  ctx.route('**/getnumbers/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: twoNumbers }),
  );

// Noon in Istanbul on one day, for the server and the page alike: the demo's day then has its
// periods at any hour the suite runs (just after midnight, the real day has none yet).
const readerDay = new Date('2024-03-05T12:00:00+03:00');

test.describe('what a screen reader reads', () => {
  // A server of the test's own, on a host apart from the file's shared one, which runs on the
  // real clock.
  const readerServer = (devServer: (options: ServerOptions) => Promise<DevServer>) =>
    devServer({ host: loopback(42), demo: true, now: () => readerDay });
  // The clock runs on from that moment, so the app's animations still play.
  const onReaderDay = (ctx: BrowserContext) =>
    Promise.all([serveTwoNumbers(ctx), ctx.clock.install({ time: readerDay })]);

  for (const { locale, texts } of languages) {
    test(`each card once, with all it shows, and the summary boxes as plain texts, ${locale}`, async ({
      devServer,
      openApp,
    }) => {
      const server = await readerServer(devServer);
      const { page, log } = await openApp(server.url, { locale, prepare: onReaderDay });
      await expect(numberCard(page, 'Mum')).toBeVisible();
      await waitUntilStill(page);
      const mum = `Mum, 4 4 7 1, ${texts.stateOnline}, ${texts.lastSeen}2026-12-21 02:56`;
      const unnamed = `9 0 5 3, ${texts.stateOffline}, ${texts.lastSeen}2026-12-20 11:00`;
      // Nothing but the controls: the cards' texts and icons are in the cards' names.
      await expect(page.getByRole('main')).toMatchAriaSnapshot(`
        - main:
          - /children: deep-equal
          - heading "Pelora" [level=1]
          - heading "${texts.numbers}" [level=2]
          - ${node('button', mum)}
          - ${node('button', fill(texts.deleteNumberLabel, { name: 'Mum' }))}
          - ${node('button', unnamed)}
          - ${node('button', fill(texts.deleteNumberLabel, { name: '9 0 5 3' }))}
          - ${node('button', texts.addNumberLabel)}
      `);

      await numberCard(page, 'Mum').click();
      const activities = `${texts.activities} : Mum`;
      await expect(page.getByRole('heading', { name: activities })).toBeVisible();
      await expect(page.getByRole('progressbar')).not.toBeAttached();
      await waitUntilStill(page);
      // Each box's label and value, once, and no landmark region around them.
      const boxes = page.getByTestId('summary-boxes');
      await expect
        .poll(() => boxes.ariaSnapshot())
        .toMatch(new RegExp(`^- text: ${texts.login} \\d+ ${ONLINE} [\\d:]+$`));
      await expect(page.getByRole('region')).toHaveCount(0);
      await expect(page.getByRole('group', { name: texts.activities })).toBeVisible();
      expect(pageProblems(log).errors).toEqual([]);
    });
  }

  test('the texts that stay English are marked so, in a page of another language', async ({
    devServer,
    openApp,
  }) => {
    const server = await readerServer(devServer);
    const { page, log } = await openApp(server.url, { locale: 'tr-TR', prepare: onReaderDay });
    await expect(numberCard(page, 'Mum')).toBeVisible();
    await waitUntilStill(page);
    /** The language in which the element showing `text` exactly is to be read. */
    const languageOf = (text: string | RegExp) =>
      page
        .getByText(text, { exact: true })
        .first()
        .evaluate((node) => node.closest('[lang]')?.getAttribute('lang'));
    const seen: Record<string, string | null | undefined> = {};
    const look = async (...items: (string | RegExp)[]) => {
      for (const item of items) seen[String(item)] = await languageOf(item);
    };
    await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
    // The translated texts around them keep the page's language.
    await look(ONLINE, OFFLINE, tr.numbers);

    await page.getByRole('button', { name: fill(tr.deleteNumberLabel, { name: 'Mum' }) }).click();
    await expect(page.getByRole('alertdialog', { name: WARNING_TITLE })).toBeVisible();
    await look(WARNING_TITLE, tr.removeNumberQuestion);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).not.toBeAttached();

    await page.getByRole('tab', { name: tr.settingsTab }).click();
    await expect(page.getByRole('button', { name: tr.writeToSupport })).toBeVisible();
    await look(SETTINGS_TITLE, new RegExp(`^${ID_PREFIX}\\d+$`), SUPPORT_LABEL);
    await page.getByRole('tab', { name: tr.numbersTab }).click();
    await waitUntilStill(page);

    await numberCard(page, 'Mum').click();
    await expect(page.getByRole('heading', { name: `${tr.activities} : Mum` })).toBeVisible();
    await expect(page.getByRole('progressbar')).not.toBeAttached();
    // The summed length's label, the day button's English weekday and the banner's place.
    const summary = page.getByTestId('document-page').getByText(ONLINE, { exact: true });
    seen['summary ' + ONLINE] = await summary.evaluate((n) =>
      n.closest('[lang]')?.getAttribute('lang'),
    );
    seen['day button'] = await page
      .getByTestId('day-button')
      .evaluate((n) => n.closest('[lang]')?.getAttribute('lang'));
    await look(BANNER_NOTE, tr.login);

    expect(seen).toEqual({
      [ONLINE]: 'en',
      [OFFLINE]: 'en',
      [tr.numbers]: 'tr',
      [WARNING_TITLE]: 'en',
      [tr.removeNumberQuestion]: 'tr',
      [SETTINGS_TITLE]: 'en',
      [String(new RegExp(`^${ID_PREFIX}\\d+$`))]: 'en',
      [SUPPORT_LABEL]: 'en',
      ['summary ' + ONLINE]: 'en',
      'day button': 'en',
      [BANNER_NOTE]: 'en',
      [tr.login]: 'tr',
    });
    expect(pageProblems(log).errors).toEqual([]);
  });
});

test.describe('axe reports', () => {
  test('the checks fail on a finding: a control without a name is reported', async ({
    server,
    openApp,
  }) => {
    const { page } = await openApp(server.url);
    await expect(numberCard(page, 'Mum')).toBeVisible();
    await page.evaluate(() => {
      document.querySelector('[aria-label="Add number"]')?.removeAttribute('aria-label');
    });
    const findings = await axeFindings(page);
    expect(findings.map((f) => f.id)).toContain('button-name');
  });
});

test.describe('the delete confirmation by keyboard', () => {
  test('takes focus, keeps Tab inside, closes on Escape as "No" and gives focus back', async ({
    server,
    openApp,
  }) => {
    const { page, log } = await openApp(server.url);
    await expect(numberCard(page, 'Office')).toBeVisible();
    await waitUntilStill(page);
    const remove = page.getByRole('button', { name: 'Delete Office' });
    await remove.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'Warning' });
    await expect(dialog).toBeVisible();
    // Focus is in the dialog, which is described by its question.
    await expect.poll(() => dialog.evaluate((d) => d === document.activeElement)).toBe(true);
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    const describedBy = await dialog.getAttribute('aria-describedby');
    await expect(page.locator(`[id="${describedBy}"]`)).toHaveText(
      'Are you sure you want to remove this number?',
    );

    // Tab goes round the two buttons and never reaches the page behind.
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      seen.push(await focused());
    }
    expect(seen).toEqual(['Okay', 'No', 'Okay', 'No']);
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focused()).toBe('Okay');

    await page.keyboard.press('Escape');
    await expect(dialog).not.toBeAttached();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toEqual('Delete Office');
    // "No" sends nothing, however long the page is watched: here, until it stands still.
    await waitUntilStill(page);
    expect(log.requests.filter((r) => r.startsWith('deletenumber/'))).toEqual([]);
    await expect(numberCard(page, 'Office')).toBeVisible();

    // Escape on the page without a dialog does nothing; Enter on "Okay" deletes.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Tab');
    await expect.poll(() => focused()).toBe('Okay');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => log.requests.filter((r) => r.startsWith('deletenumber/')).length)
      .toEqual(1);
    expect(pageProblems(log)).toEqual(clean);
  });
});

test.describe('contrast and touch targets', () => {
  test('state icons, buttons and dialog actions reach AA; every small control is 48 by 48', async ({
    server,
    openApp,
  }) => {
    // One number online and one offline, whatever the demo's clock says.
    const listed = JSON.stringify([
      { id: 1, online: 1, disabled: 0, name: 'Mum', lastOnline: '2026-12-21 02:56', number: 1 },
      { id: 2, online: 0, disabled: 0, name: 'Office', lastOnline: '2026-12-20 11:00', number: 2 },
    ]);
    const { page, log, context } = await openApp(server.url, {
      prepare: async (ctx) => {
        await ctx.route('**/getnumbers/**', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: listed }),
        );
      },
    });
    await expect(numberCard(page, 'Mum')).toBeVisible();
    await waitUntilStill(page);
    const ratios: Record<string, number> = {};
    const sizes: Record<string, { width: number; height: number }> = {};

    // Both presence states: the demo list has numbers online and offline.
    const card = '[data-testid^="number-card-"]';
    const { discColour, fills } = await presenceColours(page, card);
    const cardColour = await backgroundOf(page, card);
    ratios['disc on card'] = contrast(discColour, cardColour);
    // Online still reads green and offline red: one shade of each, and nothing else.
    const shades = [...new Set(fills)].map((css) => {
      const [r, g, b] = (css.match(/\d+/g) ?? []).map(Number);
      return { css, hue: g! > r! && g! > b! ? 'green' : r! > g! && r! > b! ? 'red' : 'other' };
    });
    expect(shades.map((s) => s.hue).sort()).toEqual(['green', 'red']);
    for (const { css, hue } of shades) ratios[`state icon ${hue}`] = contrast(css, discColour);
    sizes['delete'] = await sizeOf(page, page.getByRole('button', { name: 'Delete Mum' }));

    await page.getByRole('button', { name: 'Delete Mum' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Warning' });
    await expect(dialog).toBeVisible();
    await waitUntilStill(page);
    for (const name of ['Okay', 'No']) {
      const button = dialog.getByRole('button', { name, exact: true });
      sizes[`dialog ${name}`] = await sizeOf(page, button);
      const text = await button.getByText(name, { exact: true }).evaluate((n) => {
        return getComputedStyle(n).color;
      });
      const surface = await dialog.evaluate((d) => {
        let node: HTMLElement | null = d as HTMLElement;
        while (node) {
          const c = getComputedStyle(node).backgroundColor;
          if (c !== 'rgba(0, 0, 0, 0)') return c;
          node = node.parentElement;
        }
        return 'rgb(255, 255, 255)';
      });
      ratios[`dialog ${name}`] = contrast(text, surface);
    }
    await dialog.getByRole('button', { name: 'No', exact: true }).click();
    await expect(dialog).not.toBeAttached();

    await page.getByRole('tab', { name: 'Settings' }).click();
    const mail = page.getByRole('button', { name: 'Write to support' });
    await expect(mail).toBeVisible();
    await waitUntilStill(page);
    sizes['support'] = await sizeOf(page, mail);
    await page.getByRole('tab', { name: 'Numbers' }).click();
    await waitUntilStill(page);

    await page.getByRole('button', { name: 'Add number' }).click();
    await expect(page.getByRole('heading', { name: 'Add New Number' })).toBeVisible();
    await waitUntilStill(page);
    sizes['back'] = await sizeOf(page, page.getByRole('button', { name: 'Back' }));
    sizes['dial code'] = await sizeOf(page, page.getByRole('button', { name: 'Country code +1' }));
    const start = page.getByRole('button', { name: 'Start Tracking' });
    const startText = await start
      .getByText('Start Tracking', { exact: true })
      .evaluate((n) => getComputedStyle(n).color);
    const startFill = await start.evaluate((n) => {
      let node: HTMLElement | null = n as HTMLElement;
      while (node) {
        const c = getComputedStyle(node).backgroundColor;
        if (c !== 'rgba(0, 0, 0, 0)') return c;
        node = node.parentElement;
      }
      return '';
    });
    ratios['Start Tracking'] = contrast(startText, startFill);

    // A list that cannot be loaded brings the notice with Retry.
    await context.unroute('**/getnumbers/**');
    await page.route('**/getnumbers/**', (route) => route.fulfill({ status: 500, body: '' }));
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Add New Number' })).not.toBeAttached();
    await waitUntilStill(page);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await waitUntilStill(page);
    await page.getByRole('tab', { name: 'Numbers' }).click();
    const retry = page.getByRole('button', { name: 'Retry', exact: true });
    await expect(retry).toBeVisible();
    await waitUntilStill(page);
    sizes['Retry'] = await sizeOf(page, retry);

    const needed: Record<string, number> = {
      'disc on card': 3,
      'dialog Okay': 4.5,
      'dialog No': 4.5,
      'Start Tracking': 4.5,
      'state icon green': 3,
      'state icon red': 3,
    };
    // The figures go to the test log, to compare with the earlier ones.
    console.log(JSON.stringify({ ratios, sizes }));
    expect(Object.entries(ratios).filter(([key, ratio]) => ratio < needed[key]!)).toEqual([]);
    expect(Object.keys(ratios).sort()).toEqual(Object.keys(needed).sort());
    expect(Object.entries(sizes).filter(([, size]) => size.width < 48 || size.height < 48)).toEqual(
      [],
    );
    expect(log.errors).toEqual([]);
  });
});
