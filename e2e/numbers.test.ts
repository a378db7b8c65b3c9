// Tracked numbers as a user handles them: adding one with a name that URLs choke on, deleting it,
// an add that the server refuses, a list that cannot be loaded, and the Turkish texts.
import type http from 'node:http';

import type { Locator, Page } from '@playwright/test';

import { loopback } from '../testkit/loopback';
import { expect, test, type PageLog } from './fixtures';
import {
  clean,
  holdRequests,
  mouseSwipe,
  numberCard,
  pageProblems,
  recordNotifications,
  repliesTo,
  screenshot,
  shownNotifications,
  userIdOf,
  waitUntilStill,
} from './page';

const faultHost = loopback(6);
// A fixed server clock keeps the presence texts, and so the pictures, the same on every run.
const serverNow = new Date('2024-03-05T09:30:00Z');
test.use({ host: loopback(4) });

// Delimiters of a URL, letters that change under case mapping, an emoji outside the BMP and a
// right-to-left script: each must reach the server as typed, in one segment.
const hostileName = 'a/b ?#% İstanbul 🙂 עברית';
const unitedKingdom = { name: 'United Kingdom', dialCode: '+44' };

interface ListedNumber {
  id: number;
  online: number;
  name: string;
  lastOnline: string;
  number: number;
}

async function serverList(url: string, userId: number): Promise<ListedNumber[]> {
  return (await (await fetch(`${url}getnumbers/${userId}`)).json()) as ListedNumber[];
}

const card = numberCard;
const requestsTo = (log: PageLog, command: string) =>
  log.requests.filter((r) => r.startsWith(command + '/'));

/** Opens the add-number screen from the main screen and fills it in, the dial code by search. */
async function fillAddScreen(
  page: Page,
  name: string,
  country: { name: string; dialCode: string },
  digits: string,
) {
  await page.getByRole('button', { name: 'Add number' }).click();
  await expect(page.getByRole('heading', { name: 'Add New Number' })).toBeVisible();
  // The screen fades in over a second; the fields are filled once it is there.
  await waitUntilStill(page);
  const nameField = page.getByRole('textbox', { name: 'Name' });
  const numberField = page.getByRole('textbox', { name: 'Number' });
  await expect(nameField).toHaveValue('');
  await expect(numberField).toHaveValue('');
  await nameField.fill(name);

  await page.getByRole('button', { name: 'Country code +1' }).click();
  const search = page.getByRole('textbox', { name: 'Search country or code' });
  await expect(search).toBeVisible();
  await search.fill(country.dialCode);
  // The list filters as the user types; pick from the filtered list, not the full one.
  await expect(
    page.getByRole('button', { name: 'United States of America +1' }),
  ).not.toBeAttached();
  await page
    .getByRole('button', { name: `${country.name} ${country.dialCode}`, exact: true })
    .click();
  await expect(search).not.toBeAttached();
  await expect(
    page.getByRole('button', { name: `Country code ${country.dialCode}` }),
  ).toBeVisible();

  await numberField.fill(digits);
  return { nameField, numberField };
}

test.describe('adding and deleting numbers', () => {
  test('a number added under a hostile name is listed, stored as typed, then deleted', async ({
    devServer,
    openApp,
  }) => {
    const server = await devServer({ demo: true, now: () => serverNow });
    const { page, log, replies } = await openApp(server.url, {
      prepare: recordNotifications,
    });
    const userId = await userIdOf(replies);
    await expect(card(page, 'Mum')).toBeVisible();
    const { nameField } = await fillAddScreen(page, hostileName, unitedKingdom, '2071234567');
    await expect(nameField).toHaveValue(hostileName);
    await waitUntilStill(page);
    await screenshot(page, 'add-number');

    await page.getByRole('button', { name: 'Start Tracking' }).click();
    // A new main screen stands above the first one, so its bar offers the way back.
    const added = card(page, hostileName);
    await expect(added).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Pelora' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByText('442071234567', { exact: true })).toBeVisible();
    expect(requestsTo(log, 'addnumber')).toEqual([
      `addnumber/${userId}/${encodeURIComponent(hostileName)}/442071234567`,
    ]);
    expect(log.lines.filter((l) => l === 'test' || l === '+44')).toEqual(['+44', 'test']);
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        { title: 'Tracking Will Be Started', body: 'Your tracking will start soon.', tag: '1' },
      ]);

    // The server keeps the name byte for byte.
    const stored = (await serverList(server.url, userId)).find((n) => n.number === 442071234567);
    expect(stored).toBeDefined();
    expect(Buffer.from(stored!.name)).toEqual(Buffer.from(hostileName));

    // Delete: the warning, then the loader while the server works, then the list without it.
    const heldDeletes = await holdRequests(page, 'deletenumber');
    await page.getByRole('button', { name: `Delete ${hostileName}`, exact: true }).click();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog.getByText('Warning', { exact: true })).toBeVisible();
    await expect(dialog.getByText('Are you sure you want to remove this number?')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'No', exact: true })).toBeVisible();
    await waitUntilStill(page);
    await screenshot(page, 'delete-dialog');
    await dialog.getByRole('button', { name: 'Okay', exact: true }).click();
    const loader = page.getByRole('progressbar', { name: 'Loading' });
    await expect(loader).toBeVisible();
    await expect(dialog).not.toBeAttached();
    await expect.poll(() => heldDeletes.count()).toEqual(1);
    const loads = requestsTo(log, 'getnumbers').length;
    await heldDeletes.release();
    await expect(loader).not.toBeAttached();
    expect(requestsTo(log, 'deletenumber')).toEqual([`deletenumber/${stored!.id}`]);
    const [deleted] = await repliesTo(replies, 'deletenumber/');
    expect(deleted!.status).toBe(200);
    expect((await serverList(server.url, userId)).map((n) => n.id)).not.toContain(stored!.id);
    // The 200 takes the card off the list at once, without a reload or another loader.
    await expect(added).not.toBeAttached();
    await expect(page.getByText('442071234567', { exact: true })).not.toBeAttached();
    await expect(card(page, 'Mum')).toBeVisible();
    expect(requestsTo(log, 'getnumbers')).toHaveLength(loads);
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    const pages = page.getByTestId('main-pages').last();
    await mouseSwipe(page, pages, 'left');
    // Both pages are mounted while the view moves; it has settled once the numbers are gone.
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Numbers' })).not.toBeAttached();
    await expect(page.getByRole('button', { name: 'Add number' })).not.toBeAttached();
    await mouseSwipe(page, pages, 'right');
    await expect(card(page, 'Mum')).toBeVisible();
    await expect.poll(() => requestsTo(log, 'getnumbers').length).toEqual(loads + 1);
    await expect(added).not.toBeAttached();
    await expect(card(page, 'Office')).toBeVisible();
    await expect(card(page, 'Ahmet Yılmaz')).toBeVisible();
    expect(pageProblems(log)).toEqual(clean);
  });

  test('an add that the server answers with 500 keeps the typed values and says so', async ({
    devServer,
    openApp,
  }) => {
    const server = await devServer({ demo: true, now: () => serverNow });
    const { page, log, replies } = await openApp(server.url, {
      prepare: recordNotifications,
    });
    const userId = await userIdOf(replies);
    await expect(card(page, 'Mum')).toBeVisible();
    await page.route('**/addnumber/**', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json; charset=utf-8',
        body: '{"error":"internal error"}',
      }),
    );
    const { nameField, numberField } = await fillAddScreen(
      page,
      'Aunt Ada',
      unitedKingdom,
      '2071234567',
    );
    const start = page.getByRole('button', { name: 'Start Tracking' });
    await start.click();
    await repliesTo(replies, 'addnumber/');
    // Once the notice has slid in and nothing moves, a screen change would have faded in.
    await expect(page.getByText('Could not add the number.', { exact: true })).toBeVisible();
    await waitUntilStill(page);
    await expect(page.getByRole('heading', { name: 'Add New Number' })).toBeVisible();
    await expect(nameField).toHaveValue('Aunt Ada');
    await expect(numberField).toHaveValue('2071234567');
    await expect(page.getByRole('button', { name: 'Country code +44' })).toBeVisible();
    // A notice with Retry, not a dialog: the screen stays usable.
    await expect(page.getByText('Could not add the number.', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => shownNotifications(page)).toEqual([]);
    expect((await serverList(server.url, userId)).map((n) => n.name)).not.toContain('Aunt Ada');

    // The button stays usable: once the server is well again the same values go through.
    await page.unroute('**/addnumber/**');
    await start.click();
    await expect(card(page, 'Aunt Ada')).toBeVisible();
    const path = `addnumber/${userId}/Aunt%20Ada/442071234567`;
    expect(requestsTo(log, 'addnumber')).toEqual([path, path]);
    expect(log.lines.filter((l) => l === 'test')).toHaveLength(2);
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    expect(pageProblems(log)).toEqual(clean);
  });
});

test.describe("a number's card", () => {
  test('a name in a right-to-left script keeps to its own direction in its card', async ({
    devServer,
    openApp,
  }) => {
    const server = await devServer({ demo: true, now: () => serverNow });
    const { page } = await openApp(server.url);
    await expect(card(page, 'Mum')).toBeVisible();
    const name = 'שרה כהן';
    await fillAddScreen(page, name, unitedKingdom, '2071234567');
    await page.getByRole('button', { name: 'Start Tracking' }).click();
    const added = card(page, name);
    await expect(added).toBeVisible();
    // Each text finds its own direction, so the name's letters cannot pull the digits or the
    // English words beside them into right-to-left order.
    const frame = page.locator('[data-testid^="number-card-"]').filter({ hasText: name });
    const direction = (text: Locator) =>
      text.evaluate((node) => (node.matches(':dir(rtl)') ? 'rtl' : 'ltr'));
    expect(await direction(frame.getByText(name, { exact: true }))).toBe('rtl');
    expect(await direction(frame.getByText('442071234567', { exact: true }))).toBe('ltr');
    expect(await direction(frame.getByText(/^Last Seen: /))).toBe('ltr');
    expect(await direction(frame.getByTestId('presence-icon'))).toBe('ltr');
  });
});

const json = (res: http.ServerResponse, body: string) => {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(body);
};
/** Answers a sign-in with user 7, and says whether `path` was one. */
const signIn = (path: string, res: http.ServerResponse) =>
  path.startsWith('signintoapp/') ? (json(res, '{"id": 7}'), true) : false;

test.describe('the numbers list', () => {
  test('a list that cannot be loaded offers Retry, which loads it once the server is back', async ({
    faultServer,
    openApp,
  }) => {
    // Down: every list request loses its connection.
    const server = await faultServer(
      (path, req, res) => {
        if (!signIn(path, res)) req.socket.destroy();
      },
      { host: faultHost },
    );
    const { page, log } = await openApp(server.url);
    await expect(page.getByText('Could not load the data.', { exact: true })).toBeVisible();
    const retry = page.getByRole('button', { name: 'Retry', exact: true });
    await expect(retry).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Numbers' })).toBeVisible();
    await expect(page.getByRole('progressbar')).not.toBeAttached();
    await expect(page.getByRole('button', { name: /^Delete / })).toHaveCount(0);
    expect(requestsTo(log, 'getnumbers')).toEqual(['getnumbers/7']);
    expect(pageProblems(log).requestErrors).toHaveLength(1);

    // Back up.
    server.setApi((path, _req, res) => {
      if (signIn(path, res)) return;
      json(
        res,
        '[{"id":3,"online":1,"disabled":0,"name":"Deniz","lastOnline":"2024-03-05 11:02","number":905551112233}]',
      );
    });
    // Tap once the notice has slid in: a click on a moving target makes Playwright scroll it
    // into view, which can move the snapping page view to the settings page.
    await waitUntilStill(page);
    await retry.click();
    await expect(card(page, 'Deniz')).toBeVisible();
    await expect(page.getByText('Online', { exact: true })).toBeVisible();
    await expect(page.getByText('905551112233', { exact: true })).toBeVisible();
    await expect(page.getByText('Last Seen: 2024-03-05 11:02', { exact: true })).toBeVisible();
    await expect(page.getByText('Could not load the data.', { exact: true })).toBeHidden();
    await expect(page.getByRole('progressbar')).not.toBeAttached();
    expect(requestsTo(log, 'getnumbers')).toEqual(['getnumbers/7', 'getnumbers/7']);
    // The one lost connection is the only failure.
    expect(pageProblems(log)).toEqual({ ...clean, requestErrors: [expect.any(String)] });
  });

  test('a Turkish browser shows the Turkish last-seen prefix and dialog buttons', async ({
    devServer,
    openApp,
  }) => {
    const server = await devServer({ demo: true, now: () => serverNow });
    const { page, log, replies } = await openApp(server.url, {
      locale: 'tr-TR',
    });
    const userId = await userIdOf(replies);
    const list = await serverList(server.url, userId);
    await expect(page.getByRole('heading', { name: 'Numaralar' })).toBeVisible();
    for (const record of list) {
      await expect(
        page.getByText('Son Görülme: ' + record.lastOnline, { exact: true }),
      ).toBeVisible();
    }
    // The presence words stay English in every language.
    await expect(page.getByText(/^(Online|Offline)$/)).toHaveCount(list.length);

    // What a screen reader reads follows the language; the shown texts do not.
    await page.getByRole('button', { name: 'Sil: Mum', exact: true }).click();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog.getByText('Warning', { exact: true })).toBeVisible();
    await expect(
      dialog.getByText('Bu numarayı kaldırmak istediğinizden emin misiniz?', { exact: true }),
    ).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Tamam', exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'Hayır', exact: true }).click();
    await expect(dialog).not.toBeAttached();
    // A delete would leave as the dialog closes, before the page is still again.
    await waitUntilStill(page);
    expect(requestsTo(log, 'deletenumber')).toEqual([]);
    await expect(card(page, 'Mum')).toBeVisible();
    expect((await serverList(server.url, userId)).map((n) => n.name)).toContain('Mum');
    expect(pageProblems(log)).toEqual(clean);
  });
});
