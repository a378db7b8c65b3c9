// The main screen as a new user meets it: the numbers page after sign-in, the settings page by
// the bottom bar and by swipes, and the mail to support.
import type { Browser, Page } from 'playwright-core';

import {
  eventually,
  launchBrowser,
  mouseSwipe,
  openedWindows,
  openPreparedApp,
  pageProblems,
  recordWindowOpen,
  repliesTo,
  screenshot,
  startDevServer,
  touchSwipe,
  waitUntilStill,
  type ApiReply,
  type PageLog,
  numberCard,
} from './harness';
import { loopback } from './loopback';

const host = loopback(3);
// A fixed server clock keeps the presence texts, and so the pictures, the same on every run.
const serverNow = new Date('2024-03-05T09:30:00Z');
const clean = { errors: [], unhandled: [], requestErrors: [] };

let browser: Browser;
let server: Awaited<ReturnType<typeof startDevServer>>;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startDevServer(host, { demo: true, now: () => serverNow });
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface ListedNumber {
  id: number;
  online: number;
  name: string;
  lastOnline: string;
  number: number;
}

/** The sign-in reply's user ID and that user's list, as the server itself reports them. */
async function signedIn(replies: ApiReply[]): Promise<{ id: number; list: ListedNumber[] }> {
  const [signIn] = await repliesTo(replies, 'signintoapp/');
  const { id } = JSON.parse(signIn!.body) as { id: number };
  const reply = await fetch(`${server.url}getnumbers/${id}`);
  return { id, list: (await reply.json()) as ListedNumber[] };
}

const addButton = (page: Page) => page.getByRole('button', { name: 'Add number' });
const tab = (page: Page, name: 'Numbers' | 'Settings') => page.getByRole('tab', { name });
const listLoads = (log: PageLog) => log.requests.filter((r) => r.startsWith('getnumbers/'));

async function onNumbersPage(page: Page) {
  await page.getByRole('heading', { name: 'Numbers' }).waitFor();
  await addButton(page).waitFor();
  await page.getByRole('heading', { name: 'Settings' }).waitFor({ state: 'detached' });
  expect(await tab(page, 'Numbers').getAttribute('aria-selected')).toBe('true');
}

async function onSettingsPage(page: Page, id: number) {
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  await page.getByText(`ID : ${id}`, { exact: true }).waitFor();
  await page.getByText('Support :', { exact: true }).waitFor();
  await addButton(page).waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Numbers' }).waitFor({ state: 'detached' });
  expect(await tab(page, 'Settings').getAttribute('aria-selected')).toBe('true');
}

describe('main screen', () => {
  test('after sign-in the numbers page lists the demo numbers as the server reports them', async () => {
    const { page, log, context, replies } = await openPreparedApp(browser, server.url);
    try {
      const { list } = await signedIn(replies);
      expect(list.map((n) => n.name)).toEqual(['Mum', 'Office', 'Ahmet Yılmaz']);
      await page.getByRole('heading', { name: 'Pelora' }).waitFor();
      await onNumbersPage(page);
      // One card per record, in the reply's order, each with its presence, number and last seen.
      const cards = page.locator('[data-testid^="number-card-"]');
      await eventually(() => cards.count(), list.length);
      for (const [i, record] of list.entries()) {
        const card = cards.nth(i);
        expect(await card.getAttribute('data-testid')).toBe(`number-card-${record.id}`);
        await card.getByText(record.name, { exact: true }).waitFor();
        await card.getByText(String(record.number), { exact: true }).waitFor();
        await card.getByText(record.online === 1 ? 'Online' : 'Offline', { exact: true }).waitFor();
        await card.getByText('Last Seen: ' + record.lastOnline, { exact: true }).waitFor();
      }
      // The splash has faded out for good.
      await page.getByText('Loading', { exact: true }).waitFor({ state: 'detached' });
      await waitUntilStill(page);
      await screenshot(page, 'main-numbers');
      expect(listLoads(log)).toHaveLength(1);
      expect(pageProblems(log)).toEqual(clean);
    } finally {
      await context.close();
    }
  });

  test('the bottom bar opens the settings page and brings the numbers back', async () => {
    const { page, log, context, replies } = await openPreparedApp(browser, server.url);
    try {
      const { id } = await signedIn(replies);
      expect(id).toBe(1);
      await onNumbersPage(page);
      await repliesTo(replies, 'getnumbers/');

      // The item of the page already shown moves nothing and loads nothing.
      await tab(page, 'Numbers').click();
      await page.waitForTimeout(700);
      await onNumbersPage(page);
      expect(listLoads(log)).toHaveLength(1);

      await tab(page, 'Settings').click();
      await onSettingsPage(page, id);
      await waitUntilStill(page);
      await screenshot(page, 'settings');

      await tab(page, 'Numbers').click();
      await onNumbersPage(page);
      await numberCard(page, 'Mum').waitFor();
      // The numbers page was set up afresh, so it asked for the list again.
      expect(listLoads(log)).toEqual([`getnumbers/${id}`, `getnumbers/${id}`]);
      expect(pageProblems(log)).toEqual(clean);
    } finally {
      await context.close();
    }
  });

  test.each([
    ['mouse', mouseSwipe, false],
    ['touch', touchSwipe, true],
  ] as const)('a %s swipe moves to the settings page and back', async (_kind, swipe, hasTouch) => {
    const { page, log, context, replies } = await openPreparedApp(browser, server.url, {
      hasTouch,
    });
    try {
      const { id } = await signedIn(replies);
      await onNumbersPage(page);
      await numberCard(page, 'Mum').waitFor();
      const pages = page.getByTestId('main-pages');

      await swipe(page, pages, 'left');
      await onSettingsPage(page, id);
      expect(listLoads(log)).toHaveLength(1);

      await swipe(page, pages, 'right');
      await onNumbersPage(page);
      await numberCard(page, 'Mum').waitFor();
      await eventually(() => listLoads(log).length, 2);
      // A drag that starts on a card is a swipe, not a tap: no activity screen opened.
      expect(log.requests.filter((r) => r.startsWith('getdocuments/'))).toEqual([]);
      expect(pageProblems(log)).toEqual(clean);
    } finally {
      await context.close();
    }
  });

  test('the mail button writes to support with the user ID, once per press', async () => {
    const { page, log, context, replies } = await openPreparedApp(browser, server.url, {
      prepare: recordWindowOpen,
    });
    try {
      const { id } = await signedIn(replies);
      await onNumbersPage(page);
      await tab(page, 'Settings').click();
      await onSettingsPage(page, id);

      const mail = page.getByRole('button', { name: 'Write to support' });
      const link = `mailto:support@pelora.test?subject=Corvane&body=Hello.+I+need+help.+My+id+%3A+${id}`;
      expect(link).toBe(
        'mailto:support@pelora.test?subject=Corvane&body=Hello.+I+need+help.+My+id+%3A+1',
      );
      await mail.click();
      await eventually(async () => (await openedWindows(page)).map((w) => w.url), [link]);
      await mail.click();
      await eventually(async () => (await openedWindows(page)).map((w) => w.url), [link, link]);
      // The page stays as it was and nothing was reported as unopenable.
      await onSettingsPage(page, id);
      expect(log.lines.filter((l) => l.startsWith('Could not launch '))).toEqual([]);
      expect(pageProblems(log)).toEqual(clean);
    } finally {
      await context.close();
    }
  });
});
