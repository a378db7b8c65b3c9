// The web build's addresses and history: each screen has its address and its tab title in the
// user's language, the browser's Back and Forward move through the stack, and a reload comes
// back to the same screen after the sign-in.
import type { Browser, Page } from 'playwright-core';

import {
  eventually,
  launchBrowser,
  numberCard,
  openPreparedApp,
  pageProblems,
  repliesTo,
  startDevServer,
  waitUntilStill,
  type ApiReply,
} from './harness';
import { loopback } from './loopback';

const host = loopback(61);
const clean = { errors: [], unhandled: [], requestErrors: [] };

let browser: Browser;
let server: Awaited<ReturnType<typeof startDevServer>>;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startDevServer(host, { demo: true });
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const card = (page: Page, name: string) => numberCard(page, name).filter({ visible: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const address = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
const loaders = (page: Page) => page.getByRole('progressbar', { name: 'Loading' }).count();

async function userIdOf(replies: ApiReply[]): Promise<number> {
  const [signIn] = await repliesTo(replies, 'signintoapp/');
  return (JSON.parse(signIn!.body) as { id: number }).id;
}

/** Signs in at `path` and waits until the list or the screen there has settled. */
async function openAt(path = '', options: Parameters<typeof openPreparedApp>[2] = {}) {
  const opened = await openPreparedApp(browser, server.url + path.replace(/^\//, ''), options);
  await opened.page.getByTestId('screen-MainScreen').first().waitFor({ state: 'attached' });
  await eventually(() => loaders(opened.page), 0);
  return opened;
}

/** Where the app is: its address, the heading on top and the tab's title. */
async function where(page: Page) {
  await waitUntilStill(page);
  const headings = await page.getByRole('heading').filter({ visible: true }).allTextContents();
  return { address: address(page), heading: headings[0], title: await page.title() };
}

describe('addresses and history', () => {
  test('Back and Forward move through the stack; the app arrow and the browser agree', async () => {
    const { page, log, context } = await openAt();
    try {
      await card(page, 'Mum').waitFor();
      expect(await where(page)).toEqual({
        address: '/',
        heading: 'Pelora',
        title: 'Numbers – Pelora',
      });
      await card(page, 'Mum').click();
      const mum = await where(page);
      expect(mum).toEqual({
        address: expect.stringMatching(/^\/number\/\d+\?numberName=Mum$/),
        heading: 'Activities : Mum',
        title: 'Activities : Mum – Pelora',
      });

      await page.goBack();
      await card(page, 'Mum').waitFor();
      expect((await where(page)).address).toBe('/');
      await page.goForward();
      await heading(page, 'Activities : Mum').waitFor();
      expect(await where(page)).toEqual(mum);

      // The app's arrow steps back in the browser's history too: Forward returns.
      await back(page).click();
      await card(page, 'Mum').waitFor();
      expect((await where(page)).address).toBe('/');
      await page.goForward();
      await heading(page, 'Activities : Mum').waitFor();
      expect((await where(page)).address).toBe(mum.address);

      await back(page).click();
      await page.getByRole('button', { name: 'Add number' }).click();
      expect(await where(page)).toEqual({
        address: '/add',
        heading: 'Add New Number',
        title: 'Add New Number – Pelora',
      });
      await page.goBack();
      await card(page, 'Mum').waitFor();
      expect(await where(page)).toMatchObject({ address: '/', title: 'Numbers – Pelora' });
      expect(await page.getByTestId('screen-MainScreen').count()).toBe(1);
      expect(await back(page).count()).toBe(0);
      expect(pageProblems(log)).toEqual(clean);
    } finally {
      await context.close();
    }
  });

  test('the settings page has its address without a history step of its own', async () => {
    const { page, context } = await openAt();
    try {
      await card(page, 'Mum').waitFor();
      const steps = await page.evaluate(() => history.length);
      await page.getByRole('tab', { name: 'Settings' }).click();
      await heading(page, 'Settings').waitFor();
      expect(await where(page)).toMatchObject({
        address: '/settings',
        title: 'Settings – Pelora',
      });
      await page.getByRole('tab', { name: 'Numbers' }).click();
      await card(page, 'Mum').waitFor();
      expect(await where(page)).toMatchObject({ address: '/', title: 'Numbers – Pelora' });
      expect(await page.evaluate(() => history.length)).toBe(steps);
    } finally {
      await context.close();
    }
  });

  test('a number just added leaves the address plain; Back goes to the list beneath', async () => {
    const { page, log, context } = await openAt();
    try {
      await card(page, 'Mum').waitFor();
      await page.getByRole('button', { name: 'Add number' }).click();
      await heading(page, 'Add New Number').waitFor();
      await waitUntilStill(page);
      await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Aunt');
      await page.getByRole('textbox', { name: 'Number', exact: true }).fill('5550100');
      await page.getByRole('button', { name: 'Start Tracking' }).click();
      await card(page, 'Aunt').waitFor();
      expect(await where(page)).toMatchObject({ address: '/', title: 'Numbers – Pelora' });
      expect(await page.getByTestId('screen-MainScreen').count()).toBe(2);
      await page.goBack();
      await eventually(() => page.getByTestId('screen-MainScreen').count(), 1);
      expect(address(page)).toBe('/');
      expect(await back(page).count()).toBe(0);
      expect(pageProblems(log)).toEqual(clean);
    } finally {
      await context.close();
    }
  });
});

describe('a reload', () => {
  test.each([
    ['the settings page', '/settings', 'Settings'],
    ['the add-number screen', '/add', 'Add New Number'],
  ])('on %s signs in again and comes back to it', async (_, path, title) => {
    const { page, log, context } = await openAt(path);
    try {
      await heading(page, title).waitFor();
      expect(address(page)).toBe(path);
      expect(log.requests[0]).toMatch(/^signintoapp\//);
      expect(pageProblems(log)).toEqual(clean);
    } finally {
      await context.close();
    }
  });

  test('on an activity signs in, shows the same number with its name as typed, the list beneath', async () => {
    const name = 'A/B ?&#%+ çğ';
    const { page, log, context, replies } = await openAt();
    try {
      const userId = await userIdOf(replies);
      const added = await fetch(
        `${server.url}addnumber/${userId}/${encodeURIComponent(name)}/15550101`,
      );
      expect(added.status).toBe(200);
      await page.reload();
      await card(page, name).waitFor();
      await card(page, name).click();
      await heading(page, 'Activities : ' + name).waitFor();
      const before = await where(page);
      const sentBefore = log.requests.filter((r) => r.startsWith('getdocuments/'));

      await page.reload();
      await heading(page, 'Activities : ' + name).waitFor();
      expect(await where(page)).toEqual(before);
      // The same number's activity, loaded after a fresh sign-in.
      const sent = log.requests.filter((r) => r.startsWith('getdocuments/'));
      expect(sent.at(-1)).toBe(sentBefore.at(-1));
      const order = log.requests.map((r) => r.split('/')[0]);
      expect(order.lastIndexOf('signintoapp')).toBeLessThan(order.lastIndexOf('getdocuments'));

      await back(page).click();
      await card(page, name).waitFor();
      expect(address(page)).toBe('/');
      expect(pageProblems(log)).toEqual(clean);
    } finally {
      await context.close();
    }
  });

  test.each([
    ['a number id that is not digits', '/number/x1?numberName=Mum'],
    ['a number without its name', '/number/1'],
    ['an address of no screen', '/somewhere/else'],
  ])('at %s shows the list', async (_, path) => {
    const { page, log, context } = await openAt(path);
    try {
      await card(page, 'Mum').waitFor();
      expect(await back(page).count()).toBe(0);
      expect(await page.getByTestId('screen-DocumentPage').count()).toBe(0);
      expect(log.requests.filter((r) => r.startsWith('getdocuments/'))).toEqual([]);
      expect(address(page)).toBe('/');
    } finally {
      await context.close();
    }
  });
});

describe('tab titles', () => {
  test.each([
    [
      'tr-TR',
      {
        splash: 'Pelora',
        list: 'Numaralar – Pelora',
        settings: 'Ayarlar – Pelora',
        add: 'Yeni Numara Ekle – Pelora',
        activity: 'Aktiviteler : Mum – Pelora',
      },
    ],
    [
      'es-ES',
      {
        splash: 'Pelora',
        list: 'Números – Pelora',
        settings: 'Ajustes – Pelora',
        add: 'Agregar nuevo número – Pelora',
        activity: 'Actividades : Mum – Pelora',
      },
    ],
  ])('follow the screens in %s', async (locale, titles) => {
    const { page, log, context } = await openPreparedApp(browser, server.url, { locale });
    try {
      expect(await page.title()).toBe(titles.splash);
      await card(page, 'Mum').waitFor();
      await eventually(() => page.title(), titles.list);
      await page.getByRole('tab').nth(1).click();
      await eventually(() => page.title(), titles.settings);
      await page.getByRole('tab').nth(0).click();
      await eventually(() => page.title(), titles.list);
      await card(page, 'Mum').click();
      await eventually(() => page.title(), titles.activity);
      await page.goBack();
      await eventually(() => page.title(), titles.list);
      // A reload at the add screen's address, in the same language.
      await page.goto(server.url + 'add');
      await eventually(() => page.title(), titles.add);
      expect(pageProblems(log)).toEqual(clean);
    } finally {
      await context.close();
    }
  });
});
