// Back closes only what is on top: the browser's Back (and Escape) with the delete dialog, the day
// picker or the country sheet open closes that overlay alone, and the screen beneath stays with
// what was typed in it; the next Back leaves the screen. The settings page has a history entry of
// its own, as Android's Back goes from it to the list. All with the browser's real history.
import type { Page } from '@playwright/test';

import { loopback } from '../testkit/loopback';
import { expect, test as base, watchPage, type OpenedApp } from './fixtures';
import { clean, numberCard, pageProblems } from './page';

/** A page the tab showed before the app: a Back that leaves the app comes here. */
const BEFORE = 'data:text/html,<title>before</title>';

const test = base.extend<{ opened: OpenedApp }>({
  opened: async ({ server, browser }, provide) => {
    const context = await browser.newContext({
      locale: 'en-US',
      timezoneId: 'Europe/Istanbul',
      viewport: { width: 412, height: 860 },
    });
    const page = await context.newPage();
    const { log, replies } = await watchPage(page);
    await page.goto(BEFORE);
    await page.goto(server.url);
    await expect(numberCard(page, 'Mum')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await provide({ context, page, log, replies });
    await context.close();
  },
});
test.use({ host: loopback(112) });

const address = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const deleteDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Warning' });
const dayPicker = (page: Page) => page.getByTestId('day-picker');
const countrySheet = (page: Page) => page.getByRole('dialog', { name: 'Choose a country' });
const nameField = (page: Page) => page.getByRole('textbox', { name: 'Name', exact: true });
const numberField = (page: Page) => page.getByRole('textbox', { name: 'Number', exact: true });

/** The ways back that close an overlay: the browser's Back and the keyboard's Escape. */
const waysBack: [string, (page: Page) => Promise<unknown>][] = [
  ["the browser's Back", (page) => page.goBack()],
  ['Escape', (page) => page.keyboard.press('Escape')],
];

async function openAddScreenTyped(page: Page) {
  await page.getByRole('button', { name: 'Add number' }).click();
  await expect(heading(page, 'Add New Number')).toBeVisible();
  await nameField(page).fill('Küche');
  await numberField(page).fill('5551234');
}

async function expectTypedKept(page: Page) {
  await expect(heading(page, 'Add New Number')).toBeVisible();
  await expect(nameField(page)).toHaveValue('Küche');
  await expect(numberField(page)).toHaveValue('5551234');
}

test.describe('Back with an overlay open', () => {
  for (const [way, goBack] of waysBack) {
    test(`${way} closes the delete dialog alone; the list stays, and the card`, async ({
      opened,
    }) => {
      const { page, log } = opened;
      await page.getByRole('button', { name: 'Delete Mum' }).click();
      await expect(deleteDialog(page)).toBeVisible();
      await goBack(page);
      await expect(deleteDialog(page)).toHaveCount(0);
      await expect(heading(page, 'Pelora')).toBeVisible();
      await expect(numberCard(page, 'Mum')).toBeVisible();
      expect(address(page)).toBe('/');
      // Nothing was deleted, and the app is still there to use.
      expect(log.requests.filter((path) => path.startsWith('deletenumber/'))).toEqual([]);
      await page.getByRole('button', { name: 'Delete Mum' }).click();
      await expect(deleteDialog(page)).toBeVisible();
      await page.getByRole('button', { name: 'No' }).click();
      await expect(deleteDialog(page)).toHaveCount(0);
      expect(pageProblems(log)).toEqual(clean);
    });

    test(`${way} closes the day picker alone; the activity screen stays`, async ({ opened }) => {
      const { page } = opened;
      await numberCard(page, 'Mum').click();
      await expect(heading(page, 'Activities : Mum')).toBeVisible();
      const activity = address(page);
      await page.getByTestId('day-button').click();
      await expect(dayPicker(page)).toBeVisible();
      await goBack(page);
      await expect(dayPicker(page)).toHaveCount(0);
      await expect(heading(page, 'Activities : Mum')).toBeVisible();
      expect(address(page)).toBe(activity);
      // The next Back leaves the screen.
      await page.goBack();
      await expect(heading(page, 'Pelora')).toBeVisible();
      expect(address(page)).toBe('/');
    });

    test(`${way} closes the country sheet alone; the form keeps what was typed`, async ({
      opened,
    }) => {
      const { page } = opened;
      await openAddScreenTyped(page);
      await page.getByRole('button', { name: /^Country code / }).click();
      await expect(countrySheet(page)).toBeVisible();
      await goBack(page);
      await expect(countrySheet(page)).toHaveCount(0);
      await expectTypedKept(page);
      expect(address(page)).toBe('/add');
      await page.goBack();
      await expect(heading(page, 'Pelora')).toBeVisible();
    });
  }

  test('an overlay closed by its own button leaves no entry: one Back leaves the screen', async ({
    opened,
  }) => {
    const { page } = opened;
    await numberCard(page, 'Mum').click();
    await expect(heading(page, 'Activities : Mum')).toBeVisible();
    await page.getByTestId('day-button').click();
    await expect(dayPicker(page)).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(dayPicker(page)).toHaveCount(0);
    await page.goBack();
    await expect(heading(page, 'Pelora')).toBeVisible();
    expect(address(page)).toBe('/');
  });

  test('Forward onto the entry of an overlay that has closed shows the screen, not the overlay', async ({
    opened,
  }) => {
    const { page, log } = opened;
    await openAddScreenTyped(page);
    await page.getByRole('button', { name: /^Country code / }).click();
    await expect(countrySheet(page)).toBeVisible();
    await page.goBack();
    await expect(countrySheet(page)).toHaveCount(0);
    await page.goForward();
    await expectTypedKept(page);
    await expect(countrySheet(page)).toHaveCount(0);
    expect(address(page)).toBe('/add');
    // Back from there leaves the screen, as from any screen.
    await page.goBack();
    await expect(heading(page, 'Pelora')).toBeVisible();
    expect(pageProblems(log)).toEqual(clean);
  });
});

test.describe('a form across Back and Forward', () => {
  test('the add screen keeps what was typed and picked', async ({ opened }) => {
    const { page } = opened;
    await openAddScreenTyped(page);
    await page.getByRole('button', { name: /^Country code / }).click();
    await countrySheet(page).getByRole('textbox').fill('+44');
    await page.getByRole('button', { name: 'United Kingdom +44' }).click();
    await expect(page.getByRole('button', { name: 'Country code +44' })).toBeVisible();
    await page.goBack();
    await expect(heading(page, 'Pelora')).toBeVisible();
    // Gone for good, its fade over: what Forward shows is a new screen of the same entry.
    await expect(page.getByTestId('screen-AddNumber')).toHaveCount(0);
    await page.goForward();
    await expectTypedKept(page);
    await expect(page.getByRole('button', { name: 'Country code +44' })).toBeVisible();
  });

  test('a new add screen from the button starts empty', async ({ opened }) => {
    const { page } = opened;
    await openAddScreenTyped(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(heading(page, 'Pelora')).toBeVisible();
    await page.getByRole('button', { name: 'Add number' }).click();
    await expect(heading(page, 'Add New Number')).toBeVisible();
    await expect(nameField(page)).toHaveValue('');
    await expect(numberField(page)).toHaveValue('');
  });
});

test.describe('the settings page', () => {
  test("the browser's Back returns to the list, and Forward to the settings again", async ({
    opened,
  }) => {
    const { page } = opened;
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(heading(page, 'Settings')).toBeVisible();
    await expect(page).toHaveURL(/\/settings$/);
    await page.goBack();
    await expect(heading(page, 'Pelora')).toBeVisible();
    await expect(numberCard(page, 'Mum')).toBeVisible();
    expect(address(page)).toBe('/');
    await page.goForward();
    await expect(heading(page, 'Settings')).toBeVisible();
    expect(address(page)).toBe('/settings');
  });

  test('the list tab, not Back, leaves no entry behind: one Back leaves the app', async ({
    opened,
  }) => {
    const { page } = opened;
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(heading(page, 'Settings')).toBeVisible();
    await page.getByRole('tab', { name: 'Numbers' }).click();
    await expect(heading(page, 'Pelora')).toBeVisible();
    expect(address(page)).toBe('/');
    await page.goBack();
    await expect(page).toHaveURL(BEFORE);
  });
});
