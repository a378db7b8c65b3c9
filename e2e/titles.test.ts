// Names in the title and in links: the tab title isolates a number's name, the title bar keeps to
// two lines at 320 px with the whole name in its accessible name, a link's name gives way to the
// list's, a link to a number the user does not track says so and offers the way back, and a day
// that failed to load offers one Retry.
import type { Page } from '@playwright/test';

import { routes } from '../src/api/routes';
import { loopback } from '../testkit/loopback';
import { expect, test, type DevServer } from './fixtures';
import { clean, numberCard, pageProblems, userIdOf } from './page';

test.use({ host: loopback(113) });

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const retries = (page: Page) =>
  page.getByRole('button', { name: 'Retry', exact: true }).filter({ visible: true });

/** The demo user's number called `name`, by the server's list. */
async function idOf(server: DevServer, userId: number, name: string): Promise<number> {
  const list = await fetch(`${server.url}${routes.numbers.name}/${userId}`);
  return ((await list.json()) as { id: number; name: string }[]).find((n) => n.name === name)!.id;
}

/** Adds a number from outside the page, as another device of the user would. */
async function addElsewhere(server: DevServer, userId: number, name: string, digits: string) {
  const reply = await fetch(
    `${server.url}${routes.addNumber.name}/${userId}/${encodeURIComponent(name)}/${digits}`,
  );
  expect(reply.status).toBe(200);
}

test.describe('names in the title', () => {
  test('the tab title isolates the name: its direction controls cannot turn " – Pelora"', async ({
    devServer,
    openApp,
  }) => {
    const server = await devServer({ demo: true });
    const { page, replies } = await openApp(server.url);
    await addElsewhere(server, await userIdOf(replies), '\u202Eevil', '15550111');
    await page.reload();
    await numberCard(page, '\u202Eevil').click();
    await expect(page).toHaveTitle('Activities : \u2068\u202Eevil\u2069 – Pelora');
  });

  test('the title bar keeps to two lines at 320 px; its name is the whole title', async ({
    devServer,
    openApp,
  }) => {
    const server = await devServer({ demo: true });
    const name = 'Dra. Alexandra Konstantinopoulou-Papadimitriou';
    expect(name).toHaveLength(46);
    const { page, replies } = await openApp(server.url, { viewport: { width: 320, height: 640 } });
    await addElsewhere(server, await userIdOf(replies), name, '15550112');
    await page.reload();
    await numberCard(page, name).click();
    const title = heading(page, 'Activities : ' + name);
    await expect(title).toBeVisible();
    // Its height in lines: a copy that holds one word, beside it, is one line high.
    const lines = await title.evaluate((element) => {
      const line = element.cloneNode() as HTMLElement;
      line.textContent = 'X';
      element.parentElement!.append(line);
      const one = line.getBoundingClientRect().height;
      line.remove();
      return element.getBoundingClientRect().height / one;
    });
    expect(lines).toBeGreaterThan(1.5);
    expect(lines).toBeLessThanOrEqual(2.05);
    // Cut with an ellipsis, not hidden: the text goes on past what shows.
    expect(await title.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(
      true,
    );
  });
});

test.describe('names in links', () => {
  test("a link's name gives way to the one the list holds, in the heading, address and tab", async ({
    server,
    openApp,
  }) => {
    const { page, log, replies } = await openApp(server.url);
    await expect(numberCard(page, 'Mum')).toBeVisible();
    const mum = await idOf(server, await userIdOf(replies), 'Mum');
    await page.goto(`${server.url}number/${mum}?numberName=%E2%80%AESomeone`);
    await expect(heading(page, 'Activities : Mum')).toBeVisible();
    await expect(page).toHaveTitle('Activities : \u2068Mum\u2069 – Pelora');
    await expect(page).toHaveURL(new RegExp(`/number/${mum}\\?numberName=Mum$`));
    expect(pageProblems(log)).toEqual(clean);
  });

  test('a link to a number the server does not know says it is not tracked and leads back', async ({
    server,
    openApp,
  }) => {
    const { page, log } = await openApp(`${server.url}number/999999?numberName=Ghost`);
    await expect(page.getByText('This number is not tracked.', { exact: true })).toBeVisible();
    await expect(retries(page)).toHaveCount(0);
    await expect(page.getByTestId('retry-notice')).toHaveCount(0);
    await expect(page.getByTestId('day-button')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back to the list' }).click();
    await expect(numberCard(page, 'Mum')).toBeVisible();
    await expect(page).toHaveURL(server.url);
    expect(pageProblems(log).errors).toEqual([]);
  });

  test('a day that failed to load offers one Retry, where its entries would be', async ({
    server,
    openApp,
  }) => {
    const { page } = await openApp(server.url);
    await page.route(`**/${routes.activity.name}/**`, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: '{"error":"internal error"}',
      }),
    );
    await numberCard(page, 'Mum').click();
    const day = page.getByTestId('day-state');
    await expect(day.getByText('Could not load this day.', { exact: true })).toBeVisible();
    await expect(retries(page)).toHaveCount(1);
    await expect(day.getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
    await expect(page.getByTestId('retry-notice')).toHaveCount(0);
    await page.unroute(`**/${routes.activity.name}/**`);
    await retries(page).click();
    await expect(day.getByText('Could not load this day.', { exact: true })).toHaveCount(0);
    await expect(retries(page)).toHaveCount(0);
  });
});
