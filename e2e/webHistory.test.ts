// The web build's addresses and history: each screen has its address and its tab title in the
// user's language, the browser's Back and Forward move through the stack, and a reload comes
// back to the same screen after the sign-in.
import type { Page } from '@playwright/test';

import { loopback } from '../testkit/loopback';
import { expect, test as base, type OpenedApp, type OpenOptions } from './fixtures';
import { clean, numberCard, pageProblems, userIdOf, waitUntilStill } from './page';

/** Signs in at `path` and waits until the list or the screen there has settled. */
const test = base.extend<{ openAt(path?: string, options?: OpenOptions): Promise<OpenedApp> }>({
  openAt: async ({ server, openApp }, provide) => {
    await provide(async (path = '', options = {}) => {
      const opened = await openApp(server.url + path.replace(/^\//, ''), options);
      await expect(opened.page.getByTestId('screen-MainScreen').first()).toBeAttached();
      await expect(opened.page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
      return opened;
    });
  },
});
test.use({ host: loopback(61) });

const card = (page: Page, name: string) => numberCard(page, name).filter({ visible: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const address = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Where the app is: its address, the heading on top and the tab's title. */
async function where(page: Page) {
  await waitUntilStill(page);
  const headings = await page.getByRole('heading').filter({ visible: true }).allTextContents();
  return { address: address(page), heading: headings[0], title: await page.title() };
}

test.describe('addresses and history', () => {
  test('Back and Forward move through the stack; the app arrow and the browser agree', async ({
    openAt,
  }) => {
    const { page, log } = await openAt();
    await expect(card(page, 'Mum')).toBeVisible();
    await expect
      .poll(() => where(page))
      .toEqual({
        address: '/',
        heading: 'Pelora',
        title: 'Numbers – Pelora',
      });
    await card(page, 'Mum').click();
    const mum = await where(page);
    expect(mum).toEqual({
      address: expect.stringMatching(/^\/number\/\d+\?numberName=Mum$/),
      heading: 'Activities : Mum',
      // The name an isolated run in the title, as in the cards and the heading.
      title: 'Activities : \u2068Mum\u2069 – Pelora',
    });

    await page.goBack();
    await expect(card(page, 'Mum')).toBeVisible();
    expect((await where(page)).address).toBe('/');
    await page.goForward();
    await expect(heading(page, 'Activities : Mum')).toBeVisible();
    await expect.poll(() => where(page)).toEqual(mum);

    // The app's arrow steps back in the browser's history too: Forward returns.
    await back(page).click();
    await expect(card(page, 'Mum')).toBeVisible();
    expect((await where(page)).address).toBe('/');
    await page.goForward();
    await expect(heading(page, 'Activities : Mum')).toBeVisible();
    expect((await where(page)).address).toBe(mum.address);

    await back(page).click();
    await page.getByRole('button', { name: 'Add number' }).click();
    await expect
      .poll(() => where(page))
      .toEqual({
        address: '/add',
        heading: 'Add New Number',
        title: 'Add New Number – Pelora',
      });
    await page.goBack();
    await expect(card(page, 'Mum')).toBeVisible();
    await expect.poll(() => where(page)).toMatchObject({ address: '/', title: 'Numbers – Pelora' });
    await expect(page.getByTestId('screen-MainScreen')).toHaveCount(1);
    await expect(back(page)).toHaveCount(0);
    expect(pageProblems(log)).toEqual(clean);
  });

  test('the settings page has its address and a history step of its own', async ({ openAt }) => {
    const { page } = await openAt();
    await expect(card(page, 'Mum')).toBeVisible();
    const steps = await page.evaluate(() => history.length);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(heading(page, 'Settings')).toBeVisible();
    await expect
      .poll(() => where(page))
      .toMatchObject({
        address: '/settings',
        title: 'Settings – Pelora',
      });
    // A step, as Android's Back goes from the second page of a pager to the first.
    await expect.poll(() => page.evaluate(() => history.length)).toBe(steps + 1);
    // The list's tab steps back to the list's entry, so that Forward returns to the settings.
    await page.getByRole('tab', { name: 'Numbers' }).click();
    await expect(card(page, 'Mum')).toBeVisible();
    await expect.poll(() => where(page)).toMatchObject({ address: '/', title: 'Numbers – Pelora' });
    await page.goForward();
    await expect(heading(page, 'Settings')).toBeVisible();
    await expect.poll(() => where(page)).toMatchObject({ address: '/settings' });
  });

  test('a number just added leaves the address plain; Back goes to the list beneath', async ({
    openAt,
  }) => {
    const { page, log } = await openAt();
    await expect(card(page, 'Mum')).toBeVisible();
    await page.getByRole('button', { name: 'Add number' }).click();
    await expect(heading(page, 'Add New Number')).toBeVisible();
    await waitUntilStill(page);
    await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Aunt');
    await page.getByRole('textbox', { name: 'Number', exact: true }).fill('5550100');
    await page.getByRole('button', { name: 'Start Tracking' }).click();
    await expect(card(page, 'Aunt')).toBeVisible();
    await expect.poll(() => where(page)).toMatchObject({ address: '/', title: 'Numbers – Pelora' });
    await expect(page.getByTestId('screen-MainScreen')).toHaveCount(2);
    await page.goBack();
    await expect.poll(() => page.getByTestId('screen-MainScreen').count()).toEqual(1);
    expect(address(page)).toBe('/');
    await expect(back(page)).toHaveCount(0);
    expect(pageProblems(log)).toEqual(clean);
  });
});

test.describe('a reload', () => {
  for (const [what, path, title] of [
    ['the settings page', '/settings', 'Settings'],
    ['the add-number screen', '/add', 'Add New Number'],
  ] as const) {
    test(`on ${what} signs in again and comes back to it`, async ({ openAt }) => {
      const { page, log } = await openAt(path);
      await expect(heading(page, title)).toBeVisible();
      expect(address(page)).toBe(path);
      expect(log.requests[0]).toMatch(/^signintoapp\//);
      expect(pageProblems(log)).toEqual(clean);
    });
  }

  test('on an activity signs in, shows the same number with its name as typed, the list beneath', async ({
    server,
    openAt,
  }) => {
    const name = 'A/B ?&#%+ çğ';
    const { page, log, replies } = await openAt();
    const userId = await userIdOf(replies);
    const added = await fetch(
      `${server.url}addnumber/${userId}/${encodeURIComponent(name)}/15550101`,
    );
    expect(added.status).toBe(200);
    await page.reload();
    await expect(card(page, name)).toBeVisible();
    await card(page, name).click();
    await expect(heading(page, 'Activities : ' + name)).toBeVisible();
    const before = await where(page);
    const sentBefore = log.requests.filter((r) => r.startsWith('getdocuments/'));

    await page.reload();
    await expect(heading(page, 'Activities : ' + name)).toBeVisible();
    await expect.poll(() => where(page)).toEqual(before);
    // The same number's activity, loaded after a fresh sign-in.
    const sent = log.requests.filter((r) => r.startsWith('getdocuments/'));
    expect(sent.at(-1)).toBe(sentBefore.at(-1));
    const order = log.requests.map((r) => r.split('/')[0]);
    expect(order.lastIndexOf('signintoapp')).toBeLessThan(order.lastIndexOf('getdocuments'));

    // The browser's history from before the reload still leads through the stack.
    await page.goBack();
    await expect(card(page, name)).toBeVisible();
    expect(address(page)).toBe('/');
    await page.goForward();
    await expect(heading(page, 'Activities : ' + name)).toBeVisible();
    await expect.poll(() => where(page)).toEqual(before);
    await back(page).click();
    await expect(card(page, name)).toBeVisible();
    expect(address(page)).toBe('/');
    await expect(page.getByTestId('screen-DocumentPage')).not.toBeAttached();
    await expect(page.getByTestId('screen-MainScreen')).toHaveCount(1);
    expect(pageProblems(log)).toEqual(clean);
  });

  for (const [what, path] of [
    ['a number id that is not digits', '/number/x1?numberName=Mum'],
    ['a number without its name', '/number/1'],
    ['an address of no screen', '/somewhere/else'],
  ] as const) {
    test(`at ${what} shows the list`, async ({ openAt }) => {
      const { page, log } = await openAt(path);
      await expect(card(page, 'Mum')).toBeVisible();
      await expect(back(page)).toHaveCount(0);
      await expect(page.getByTestId('screen-DocumentPage')).toHaveCount(0);
      expect(log.requests.filter((r) => r.startsWith('getdocuments/'))).toEqual([]);
      expect(address(page)).toBe('/');
    });
  }
});

test.describe('tab titles', () => {
  test('follow a change of the browser language on the screen shown', async ({ openAt }) => {
    const { page, log } = await openAt();
    await card(page, 'Mum').click();
    await expect(page).toHaveTitle('Activities : \u2068Mum\u2069 – Pelora');
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'languages', { get: () => ['it-IT'], configurable: true });
      Object.defineProperty(navigator, 'language', { get: () => 'it-IT', configurable: true });
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect(page).toHaveTitle('Attività : \u2068Mum\u2069 – Pelora');
    expect(pageProblems(log)).toEqual(clean);
  });

  for (const [locale, titles] of [
    [
      'tr-TR',
      {
        splash: 'Pelora',
        list: 'Numaralar – Pelora',
        settings: 'Ayarlar – Pelora',
        add: 'Yeni Numara Ekle – Pelora',
        activity: 'Aktiviteler : \u2068Mum\u2069 – Pelora',
      },
    ],
    [
      'es-ES',
      {
        splash: 'Pelora',
        list: 'Números – Pelora',
        settings: 'Ajustes – Pelora',
        add: 'Agregar nuevo número – Pelora',
        activity: 'Actividades : \u2068Mum\u2069 – Pelora',
      },
    ],
  ] as const) {
    test(`follow the screens in ${locale}`, async ({ server, openApp }) => {
      const { page, log } = await openApp(server.url, { locale });
      await expect(page).toHaveTitle(titles.splash);
      await expect(card(page, 'Mum')).toBeVisible();
      await expect(page).toHaveTitle(titles.list);
      await page.getByRole('tab').nth(1).click();
      await expect(page).toHaveTitle(titles.settings);
      await page.getByRole('tab').nth(0).click();
      await expect(page).toHaveTitle(titles.list);
      await card(page, 'Mum').click();
      await expect(page).toHaveTitle(titles.activity);
      await page.goBack();
      await expect(page).toHaveTitle(titles.list);
      // A reload at the add screen's address, in the same language.
      await page.goto(server.url + 'add');
      await expect(page).toHaveTitle(titles.add);
      expect(pageProblems(log)).toEqual(clean);
    });
  }
});
