// The add form by keyboard, as people fill in a form: Enter in the name goes on to the number,
// past the dial code; Enter in the number presses Start Tracking, which waits while the add is
// on its way, as the button does.
import { loopback } from '../testkit/loopback';
import { expect, test } from './fixtures';
import { clean, holdRequests, numberCard, pageProblems, userIdOf } from './page';

test.use({ host: loopback(89) });

test('Enter moves from the name to the number and sends the form once', async ({
  openApp,
  server,
}) => {
  const { page, log, replies } = await openApp(server.url);
  await expect(numberCard(page, 'Mum')).toBeVisible();
  const userId = await userIdOf(replies);
  await page.getByRole('button', { name: 'Add number' }).click();
  const name = page.getByRole('textbox', { name: 'Name' });
  const number = page.getByRole('textbox', { name: 'Number' });
  await name.click();
  await page.keyboard.type('Ann');
  await page.keyboard.press('Enter');
  await expect(number).toBeFocused();
  // Nothing is sent from the name.
  expect(log.requests.filter((path) => path.startsWith('addnumber/'))).toEqual([]);

  const add = await holdRequests(page, 'addnumber');
  await page.keyboard.type('5551234');
  await page.keyboard.press('Enter');
  await expect.poll(() => add.count()).toBe(1);
  // The button is busy, and a second Enter meanwhile sends nothing; the focus stays put.
  await expect(page.getByTestId('start-tracking')).toBeDisabled();
  await page.keyboard.press('Enter');
  await expect(number).toBeFocused();
  await add.release();
  await expect(page.getByRole('textbox', { name: 'Number' })).toBeHidden();
  await expect(numberCard(page, 'Ann')).toBeVisible();
  expect(log.requests.filter((path) => path.startsWith('addnumber/'))).toEqual([
    `addnumber/${userId}/Ann/15551234`,
  ]);
  expect(pageProblems(log)).toEqual(clean);
});
