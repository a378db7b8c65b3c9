// Retry against the development server's own store, with the faults put in between by the
// browser: a 5xx after the server has stored the add (a gateway's, or the server's own after its
// commit), a field corrected while the add is on its way, an edit after a failure, and a 404 from
// something other than the server. The store says at the end what is tracked, and how often.
import type { Page, Route } from '@playwright/test';

import { routes } from '../src/api/routes';
import { loopback } from '../testkit/loopback';
import { expect, test as base, type DevServer, type OpenedApp } from './fixtures';
import { clean, numberCard, pageProblems, userIdOf } from './page';

// A development server of each test's own, so that each counts from the demo's three numbers.
const test = base.extend<{ demo: DevServer; opened: OpenedApp }>({
  demo: async ({ devServer }, provide) => {
    await provide(await devServer({ demo: true }));
  },
  opened: async ({ demo, openApp }, provide) => {
    const opened = await openApp(demo.url);
    await expect(numberCard(opened.page, 'Mum')).toBeVisible();
    await provide(opened);
  },
});
test.use({ host: loopback(110) });

const ADD_FAILED = 'Could not add the number.';
const DELETE_FAILED = 'Could not delete the number.';

const notice = (page: Page) => page.getByTestId('retry-notice');
const retry = (page: Page) => notice(page).getByRole('button', { name: 'Retry', exact: true });
const nameField = (page: Page) => page.getByRole('textbox', { name: 'Name', exact: true });
const numberField = (page: Page) => page.getByRole('textbox', { name: 'Number', exact: true });
const startTracking = (page: Page) => page.getByRole('button', { name: 'Start Tracking' });
const addHeading = (page: Page) => page.getByRole('heading', { name: 'Add New Number' });

/** The names the server tracks for the user, in its order. */
async function storedNames({ replies }: OpenedApp, demo: DevServer): Promise<string[]> {
  const userId = await userIdOf(replies);
  const response = await fetch(`${demo.url}${routes.numbers.name}/${userId}`);
  return ((await response.json()) as { name: string }[]).map((record) => record.name);
}

/** The add requests the page sent, as paths with the user ID as `USER`. */
async function addsSent({ log, replies }: OpenedApp): Promise<string[]> {
  const prefix = `${routes.addNumber.name}/${await userIdOf(replies)}/`;
  return log.requests
    .filter((path) => path.startsWith(routes.addNumber.name + '/'))
    .map((path) => path.replace(prefix, `${routes.addNumber.name}/USER/`));
}

async function openAddScreen(page: Page, name: string, digits: string) {
  await page.getByRole('button', { name: 'Add number' }).click();
  await expect(addHeading(page)).toBeVisible();
  await nameField(page).fill(name);
  await numberField(page).fill(digits);
}

/** A reply with `status` and the page a proxy sends with it. */
const failedReply = (status: number) => ({
  status,
  contentType: 'text/html',
  headers: { 'Access-Control-Allow-Origin': '*' },
  body: `<html><body><h1>${status}</h1></body></html>`,
});

/**
 * The first request of `command` from now on reaches the server, which acts on it, and its
 * reply is then replaced by `status` (`stored`), or it is answered with `status` without
 * reaching the server. Later ones pass. `release` lets a held first one go on.
 */
async function failFirst(
  page: Page,
  command: string,
  status: number,
  { stored, hold = false }: { stored: boolean; hold?: boolean },
): Promise<{ release(): void }> {
  let first = true;
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**/${command}/**`, async (route: Route) => {
    if (!first) return route.continue();
    first = false;
    if (hold) await held;
    if (stored) await route.fetch();
    await route.fulfill(failedReply(status));
  });
  return { release };
}

test.describe('Retry of an add', () => {
  for (const [status, who] of [
    [500, 'the server after its commit'],
    [502, 'a gateway'],
    [504, 'a gateway'],
  ] as const) {
    test(`after a ${status} from ${who}, the add the server stored is not stored again`, async ({
      opened,
      demo,
    }) => {
      const { page, log } = opened;
      await openAddScreen(page, 'Küche', '5551234');
      await failFirst(page, routes.addNumber.name, status, { stored: true });
      await startTracking(page).click();
      await expect(notice(page)).toContainText(ADD_FAILED);
      await retry(page).click();
      // The list holds it now: done, as after a 200, and the fresh main screen shows it once.
      await expect(addHeading(page)).toHaveCount(0);
      await expect(numberCard(page, 'Küche').filter({ visible: true })).toHaveCount(1);
      expect(await addsSent(opened)).toEqual(['addnumber/USER/K%C3%BCche/15551234']);
      expect((await storedNames(opened, demo)).filter((name) => name === 'Küche')).toHaveLength(1);
      expect(pageProblems(log)).toEqual(clean);
    });
  }

  test('sends what the fields show when it is pressed', async ({ opened, demo }) => {
    const { page } = opened;
    await openAddScreen(page, 'Typo', '557');
    const add = await failFirst(page, routes.addNumber.name, 400, { stored: false, hold: true });
    await startTracking(page).click();
    await expect(startTracking(page)).toBeDisabled();
    // Corrected while the add is on its way; then the server refuses it.
    await nameField(page).fill('Fixed');
    add.release();
    await expect(notice(page)).toContainText(ADD_FAILED);
    await retry(page).click();
    await expect(addHeading(page)).toHaveCount(0);
    await expect(numberCard(page, 'Fixed').filter({ visible: true })).toBeVisible();
    expect(await addsSent(opened)).toEqual([
      'addnumber/USER/Typo/1557',
      'addnumber/USER/Fixed/1557',
    ]);
    const stored = await storedNames(opened, demo);
    expect(stored).toContain('Fixed');
    expect(stored).not.toContain('Typo');
  });

  test('an edit after a failure hides the notice; Start Tracking goes on', async ({
    opened,
    demo,
  }) => {
    const { page } = opened;
    await openAddScreen(page, 'Typo', '557');
    await failFirst(page, routes.addNumber.name, 500, { stored: false });
    await startTracking(page).click();
    await expect(notice(page)).toContainText(ADD_FAILED);
    await nameField(page).fill('Fixed');
    await expect(notice(page)).toHaveCount(0);
    await expect(retry(page)).toHaveCount(0);
    await expect(nameField(page)).toHaveValue('Fixed');
    await startTracking(page).click();
    await expect(addHeading(page)).toHaveCount(0);
    await expect(numberCard(page, 'Fixed').filter({ visible: true })).toBeVisible();
    expect(await addsSent(opened)).toEqual([
      'addnumber/USER/Typo/1557',
      'addnumber/USER/Fixed/1557',
    ]);
    expect(await storedNames(opened, demo)).not.toContain('Typo');
  });

  test('the values of an add in doubt, typed again and sent with the button, are not stored twice', async ({
    opened,
    demo,
  }) => {
    const { page } = opened;
    await openAddScreen(page, 'Küche', '5551234');
    await failFirst(page, routes.addNumber.name, 502, { stored: true });
    await startTracking(page).click();
    await expect(notice(page)).toContainText(ADD_FAILED);
    await nameField(page).fill('Küch');
    await nameField(page).fill('Küche');
    await startTracking(page).click();
    await expect(addHeading(page)).toHaveCount(0);
    await expect(numberCard(page, 'Küche').filter({ visible: true })).toHaveCount(1);
    expect(await addsSent(opened)).toHaveLength(1);
    expect((await storedNames(opened, demo)).filter((name) => name === 'Küche')).toHaveLength(1);
  });
});

test.describe('a delete answered 404', () => {
  test('by something other than the server: the card stays, with the failure and Retry', async ({
    opened,
    demo,
  }) => {
    const { page, log } = opened;
    await page.route(`**/${routes.deleteNumber.name}/**`, (route) =>
      route.fulfill({ ...failedReply(404), body: '<h1>Not Found</h1>' }),
    );
    await page.getByRole('button', { name: 'Delete Mum' }).click();
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect(notice(page)).toContainText(DELETE_FAILED);
    await expect(numberCard(page, 'Mum')).toBeVisible();
    expect(await storedNames(opened, demo)).toContain('Mum');

    // Once the server itself is reached, Retry deletes it.
    await page.unroute(`**/${routes.deleteNumber.name}/**`);
    await retry(page).click();
    await expect(numberCard(page, 'Mum')).toHaveCount(0);
    await expect(notice(page)).toHaveCount(0);
    expect(await storedNames(opened, demo)).not.toContain('Mum');
    expect(pageProblems(log).errors).toEqual([]);
  });

  test('by the server, for a number deleted elsewhere: the card leaves', async ({
    opened,
    demo,
  }) => {
    const { page } = opened;
    // Deleted by another device of the user's.
    const userId = await userIdOf(opened.replies);
    const list = await fetch(`${demo.url}${routes.numbers.name}/${userId}`);
    const mum = ((await list.json()) as { id: number; name: string }[]).find(
      (entry) => entry.name === 'Mum',
    )!;
    expect((await fetch(`${demo.url}${routes.deleteNumber.name}/${mum.id}`)).status).toBe(200);
    await page.getByRole('button', { name: 'Delete Mum' }).click();
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect(numberCard(page, 'Mum')).toHaveCount(0);
    await expect(notice(page)).toHaveCount(0);
    await expect(numberCard(page, 'Office')).toBeVisible();
  });
});
