// The activity screen of one number on a known day: the count, the total and the entries as the
// server reported them, another day from the date picker, and the way back.
import type { Page } from '@playwright/test';

import { loopback } from '../testkit/loopback';
import { expect, test, type ApiReply, type PageLog } from './fixtures';
import {
  clean,
  holdRequests,
  numberCard,
  pageProblems,
  repliesTo,
  screenshot,
  waitUntilStill,
} from './page';

// Tuesday 5 March 2024, noon in Istanbul, for the server and the page alike.
const today = new Date('2024-03-05T12:00:00+03:00');
test.use({ host: loopback(5), serverOptions: { demo: true, now: () => today } });

interface Entry {
  start: string;
  duration: string;
  end: string;
}

/**
 * What the screen should show for a reply, worked out here from the reply alone: the entries
 * newest first, their count, and the total as hours (unpadded past two digits), minutes, seconds.
 */
function expectedActivity(body: string): { entries: Entry[]; count: number; total: string } {
  const [first] = JSON.parse(body) as { actions: string }[];
  const pieces = first!.actions.split(',').slice(0, -1);
  const entries = pieces.map((piece) => {
    const [start = '', end = '', duration = ''] = piece.split('-');
    return { start, duration, end };
  });
  const seconds = entries.reduce((sum, e) => sum + Number(e.duration.replaceAll(':', '')), 0);
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(seconds / 3600);
  const total = `${hours}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`.padStart(
    8,
    '0',
  );
  return { entries: entries.reverse(), count: entries.length, total };
}

/** The entries on screen, each as its three texts from left to right. */
async function shownEntries(page: Page): Promise<Entry[]> {
  // Runs in the page: no destructuring or spreads, which the test's compiler lowers to helpers
  // that only Node has.
  const texts = await page.getByTestId('document-card').evaluateAll((cards) =>
    cards.map((card) =>
      Array.from(card.children)
        .map((child) => child.textContent ?? '')
        .filter((text) => text !== ''),
    ),
  );
  return texts.map(([start = '', duration = '', end = '']) => ({ start, duration, end }));
}

async function expectSummary(
  page: Page,
  count: number | string,
  total: string,
  { includeHidden = false } = {},
) {
  // Each box's label over its value, which a screen reader reads as they stand, unless the
  // loader has put them out of its reach.
  const boxes = page.getByTestId('summary-boxes');
  await expect(boxes).toHaveText(`Login ${count} Online ${total}`, { useInnerText: true });
  if (!includeHidden) {
    await expect(boxes).toMatchAriaSnapshot(`- text: Login ${count} Online ${total}`);
  }
}

async function expectActivity(page: Page, reply: ApiReply) {
  expect(reply.status).toBe(200);
  const { entries, count, total } = expectedActivity(reply.body);
  // The demo numbers are online every day, so there is something to compare.
  expect(count).toBeGreaterThan(0);
  await expectSummary(page, count, total);
  await expect(
    page.getByRole('img', { name: `Online periods: ${count}, total time: ${total}`, exact: true }),
  ).toBeVisible();
  await expect.poll(() => shownEntries(page)).toEqual(entries);
}

const documentRequests = (log: PageLog) =>
  log.requests.filter((r) => r.startsWith('getdocuments/'));

test.describe('activity screen', () => {
  test('a number’s day: count, total and entries as the server sent them; another day; back', async ({
    server,
    openApp,
  }) => {
    const { page, log, replies } = await openApp(server.url, {
      timezoneId: 'Europe/Istanbul',
      // The clock runs from that moment on, so the app's animations still play.
      prepare: (ctx) => ctx.clock.install({ time: today }),
    });
    const [signIn] = await repliesTo(replies, 'signintoapp/');
    const userId = (JSON.parse(signIn!.body) as { id: number }).id;
    const list = (await (await fetch(`${server.url}getnumbers/${userId}`)).json()) as {
      id: number;
      name: string;
    }[];
    const mum = list.find((n) => n.name === 'Mum')!;

    await numberCard(page, 'Mum').click();
    await expect(
      page.getByRole('heading', { name: 'Activities : Mum', exact: true }),
    ).toBeVisible();
    const dayButton = (label: string) => page.getByRole('button', { name: label, exact: true });
    await expect(dayButton('5 Tuesday')).toBeVisible();
    const [first] = await repliesTo(replies, 'getdocuments/');
    // The day of the month as it is, without a leading zero.
    expect(first!.path).toBe(`getdocuments/${mum.id}/5`);
    await expectActivity(page, first!);
    await expect(page.getByRole('progressbar')).not.toBeAttached();
    await waitUntilStill(page);
    await screenshot(page, 'activity');

    // The picker opens on today; the days after it, and those a day number no longer names
    // without doubt, cannot be picked.
    await dayButton('5 Tuesday').click();
    const picker = page.getByRole('dialog', { name: 'Choose a day', exact: true });
    await expect(picker.getByText('March 2024', { exact: true })).toBeVisible();
    const day = (month: number, date: number) =>
      picker.getByRole('gridcell', {
        name: new Date(2024, month - 1, date).toLocaleDateString('en-US', {
          weekday: 'long',
          day: 'numeric',
          month: 'long',
          year: 'numeric',
        }),
        exact: true,
      });
    const offered = async (month: number, date: number) =>
      (await day(month, date).getAttribute('aria-disabled')) !== 'true';
    await expect(day(3, 5)).toHaveAttribute('aria-selected', 'true');
    for (const [month, date, enabled] of [
      [3, 5, true],
      [3, 6, false],
      [3, 31, false],
      [3, 1, true],
    ] as const) {
      expect({ month, date, enabled: await offered(month, date) }).toEqual({
        month,
        date,
        enabled,
      });
    }
    // The pointer rests where the day button was; keep its hover mark out of the picture.
    await page.mouse.move(0, 0);
    await waitUntilStill(page);
    await screenshot(page, 'date-picker');
    await day(3, 1).click();
    const held = await holdRequests(page, 'getdocuments');
    await picker.getByRole('button', { name: 'Choose', exact: true }).click();

    // 1 March 2024 was a Friday; the day now goes out with two digits.
    await expect
      .poll(() => documentRequests(log))
      .toEqual([first!.path, `getdocuments/${mum.id}/01`]);
    // Until the reply, the screen starts from nothing under the loader, out of reach: the day
    // and the summary without figures show, but neither the keyboard nor a screen reader gets
    // to them.
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    const dayBehind = page.getByRole('button', {
      name: '01 Friday',
      exact: true,
      includeHidden: true,
    });
    await expect(dayBehind).toBeVisible();
    await expect
      .poll(() => dayBehind.evaluate((element) => element.closest('[inert]') !== null))
      .toBe(true);
    await expect(dayButton('01 Friday')).toHaveCount(0);
    await expectSummary(page, '0', '00:00', { includeHidden: true });
    await expect(page.getByTestId('document-card')).toHaveCount(0);
    await expect.poll(() => held.count()).toEqual(1);
    await held.release();
    const [, second] = await repliesTo(replies, 'getdocuments/', 2);
    await expect(dayButton('01 Friday')).toBeVisible();
    await expectActivity(page, second!);
    await expect(page.getByRole('progressbar')).not.toBeAttached();

    // It opens on the picked date; a month back, 29 February of the leap year is the last
    // day of February in range, and 5 February is too far back.
    await dayButton('01 Friday').click();
    await expect(day(3, 1)).toHaveAttribute('aria-selected', 'true');
    await picker.getByRole('button', { name: 'Previous month', exact: true }).click();
    await expect(picker.getByText('February 2024', { exact: true })).toBeVisible();
    await expect.poll(() => offered(2, 5)).toBe(false);
    await expect.poll(() => offered(2, 6)).toBe(true);
    await day(2, 29).click();
    await picker.getByRole('button', { name: 'Choose', exact: true }).click();
    await expect(dayButton('29 Thursday')).toBeVisible();
    const [, , third] = await repliesTo(replies, 'getdocuments/', 3);
    expect(third!.path).toBe(`getdocuments/${mum.id}/29`);
    await expectActivity(page, third!);
    await expect(page.getByRole('progressbar')).not.toBeAttached();

    // Closing the picker without confirming changes nothing and asks for nothing.
    await dayButton('29 Thursday').click();
    await day(2, 20).click();
    await picker.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(picker).not.toBeAttached();
    // A request would go out as the picker closes; by the time the screen is still, it has not.
    await waitUntilStill(page);
    await expect(dayButton('29 Thursday')).toBeVisible();
    expect(documentRequests(log)).toHaveLength(3);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Activities : Mum' })).not.toBeAttached();
    await expect(page.getByRole('heading', { name: 'Numbers', exact: true })).toBeVisible();
    await expect(numberCard(page, 'Mum')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add number' })).toBeVisible();
    expect(pageProblems(log)).toEqual(clean);
  });
});
