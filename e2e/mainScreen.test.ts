// The main screen as a new user meets it: the numbers page after sign-in, the settings page by
// the bottom bar and by swipes, and the mail to support.
import type { Page } from '@playwright/test';

import { loopback } from '../testkit/loopback';
import { expect, test, type ApiReply, type PageLog } from './fixtures';
import {
  clean,
  mouseSwipe,
  numberCard,
  openedWindows,
  pageProblems,
  recordWindowOpen,
  repliesTo,
  screenshot,
  touchSwipe,
  waitUntilStill,
} from './page';

// A fixed server clock keeps the presence texts, and so the pictures, the same on every run.
const serverNow = new Date('2024-03-05T09:30:00Z');
test.use({ host: loopback(3), serverOptions: { demo: true, now: () => serverNow } });

interface ListedNumber {
  id: number;
  online: number;
  name: string;
  lastOnline: string;
  number: number;
}

/** The sign-in reply's user ID and that user's list, as the server itself reports them. */
async function signedIn(
  url: string,
  replies: ApiReply[],
): Promise<{ id: number; list: ListedNumber[] }> {
  const [signIn] = await repliesTo(replies, 'signintoapp/');
  const { id } = JSON.parse(signIn!.body) as { id: number };
  const reply = await fetch(`${url}getnumbers/${id}`);
  return { id, list: (await reply.json()) as ListedNumber[] };
}

const addButton = (page: Page) => page.getByRole('button', { name: 'Add number' });
const tab = (page: Page, name: 'Numbers' | 'Settings') => page.getByRole('tab', { name });
const listLoads = (log: PageLog) => log.requests.filter((r) => r.startsWith('getnumbers/'));

async function onNumbersPage(page: Page) {
  await expect(page.getByRole('heading', { name: 'Numbers' })).toBeVisible();
  await expect(addButton(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Settings' })).not.toBeAttached();
  await expect(tab(page, 'Numbers')).toHaveAttribute('aria-selected', 'true');
}

async function onSettingsPage(page: Page, id: number) {
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(page.getByText(`ID : ${id}`, { exact: true })).toBeVisible();
  await expect(page.getByText('Support :', { exact: true })).toBeVisible();
  await expect(addButton(page)).not.toBeAttached();
  await expect(page.getByRole('heading', { name: 'Numbers' })).not.toBeAttached();
  await expect(tab(page, 'Settings')).toHaveAttribute('aria-selected', 'true');
}

test.describe('main screen', () => {
  test('after sign-in the numbers page lists the demo numbers as the server reports them', async ({
    server,
    openApp,
  }) => {
    const { page, log, replies } = await openApp(server.url);
    const { list } = await signedIn(server.url, replies);
    expect(list.map((n) => n.name)).toEqual(['Mum', 'Office', 'Ahmet Yılmaz']);
    await expect(page.getByRole('heading', { name: 'Pelora' })).toBeVisible();
    await onNumbersPage(page);
    // One card per record, in the reply's order, each with its presence, number and last seen.
    const cards = page.locator('[data-testid^="number-card-"]');
    await expect.poll(() => cards.count()).toEqual(list.length);
    for (const [i, record] of list.entries()) {
      const card = cards.nth(i);
      await expect(card).toHaveAttribute('data-testid', `number-card-${record.id}`);
      await expect(card.getByText(record.name, { exact: true })).toBeVisible();
      await expect(card.getByText(String(record.number), { exact: true })).toBeVisible();
      await expect(
        card.getByText(record.online === 1 ? 'Online' : 'Offline', { exact: true }),
      ).toBeVisible();
      await expect(
        card.getByText('Last Seen: ' + record.lastOnline, { exact: true }),
      ).toBeVisible();
    }
    // The splash has faded out for good.
    await expect(page.getByText('Loading', { exact: true })).not.toBeAttached();
    await waitUntilStill(page);
    await screenshot(page, 'main-numbers');
    expect(listLoads(log)).toHaveLength(1);
    expect(pageProblems(log)).toEqual(clean);
  });

  test('the bottom bar opens the settings page and brings the numbers back', async ({
    server,
    openApp,
  }) => {
    const { page, log, replies } = await openApp(server.url);
    const { id } = await signedIn(server.url, replies);
    expect(id).toBe(1);
    await onNumbersPage(page);
    await repliesTo(replies, 'getnumbers/');

    // The item of the page already shown moves nothing and loads nothing.
    await tab(page, 'Numbers').click();
    await waitUntilStill(page);
    await onNumbersPage(page);
    expect(listLoads(log)).toHaveLength(1);

    await tab(page, 'Settings').click();
    await onSettingsPage(page, id);
    await waitUntilStill(page);
    await screenshot(page, 'settings');

    await tab(page, 'Numbers').click();
    await onNumbersPage(page);
    await expect(numberCard(page, 'Mum')).toBeVisible();
    // The numbers page was set up afresh, so it asked for the list again.
    expect(listLoads(log)).toEqual([`getnumbers/${id}`, `getnumbers/${id}`]);
    expect(pageProblems(log)).toEqual(clean);
  });

  for (const [kind, swipe, hasTouch] of [
    ['mouse', mouseSwipe, false],
    ['touch', touchSwipe, true],
  ] as const) {
    test(`a ${kind} swipe moves to the settings page and back`, async ({ server, openApp }) => {
      const { page, log, replies } = await openApp(server.url, { hasTouch });
      const { id } = await signedIn(server.url, replies);
      await onNumbersPage(page);
      await expect(numberCard(page, 'Mum')).toBeVisible();
      const pages = page.getByTestId('main-pages');

      await swipe(page, pages, 'left');
      await onSettingsPage(page, id);
      expect(listLoads(log)).toHaveLength(1);

      await swipe(page, pages, 'right');
      await onNumbersPage(page);
      await expect(numberCard(page, 'Mum')).toBeVisible();
      await expect.poll(() => listLoads(log).length).toEqual(2);
      // A drag that starts on a card is a swipe, not a tap: no activity screen opened.
      expect(log.requests.filter((r) => r.startsWith('getdocuments/'))).toEqual([]);
      expect(pageProblems(log)).toEqual(clean);
    });
  }

  test('the mail button writes to support with the user ID, once per press', async ({
    server,
    openApp,
  }) => {
    const { page, log, replies } = await openApp(server.url, { prepare: recordWindowOpen });
    const { id } = await signedIn(server.url, replies);
    await onNumbersPage(page);
    await tab(page, 'Settings').click();
    await onSettingsPage(page, id);

    const mail = page.getByRole('button', { name: 'Write to support' });
    const link = `mailto:support@pelora.test?subject=Corvane&body=Hello.+I+need+help.+My+id+%3A+${id}`;
    expect(link).toBe(
      'mailto:support@pelora.test?subject=Corvane&body=Hello.+I+need+help.+My+id+%3A+1',
    );
    await mail.click();
    await expect.poll(async () => (await openedWindows(page)).map((w) => w.url)).toEqual([link]);
    await mail.click();
    await expect
      .poll(async () => (await openedWindows(page)).map((w) => w.url))
      .toEqual([link, link]);
    // The page stays as it was and nothing was reported as unopenable.
    await onSettingsPage(page, id);
    expect(log.lines.filter((l) => l.startsWith('Could not launch '))).toEqual([]);
    expect(pageProblems(log)).toEqual(clean);
  });
});
