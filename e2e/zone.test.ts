// The day follows the phone's zone: the page's zone changes while the app runs (CDP's
// Emulation.setTimezoneOverride, as travel or the automatic zone would change it), and the
// device signs in again with the new zone before it asks for a day, and when it comes back to the
// foreground. The development server reads a day in the zone of the latest sign-in.
import type { CDPSession, Page } from '@playwright/test';

import { routes } from '../src/api/routes';
import { loopback } from '../testkit/loopback';
import { expect, test as base, watchPage, type DevServer, type OpenedApp } from './fixtures';
import { clean, numberCard, pageProblems, setVisible, userIdOf } from './page';

const FROM = 'Pacific/Pago_Pago';
// A day ahead of it, whatever the hour: UTC−11 and UTC+14.
const TO = 'Pacific/Kiritimati';

const test = base.extend<{ demo: DevServer; opened: OpenedApp & { cdp: CDPSession } }>({
  demo: async ({ devServer }, provide) => {
    await provide(await devServer({ demo: true }));
  },
  // The zone is set through CDP from the start, not by the context, so that it can change: the
  // browser takes one override at a time.
  opened: async ({ demo, browser }, provide) => {
    const context = await browser.newContext({
      locale: 'en-US',
      viewport: { width: 412, height: 860 },
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: FROM });
    const { log, replies } = await watchPage(page);
    await page.goto(demo.url);
    await expect(numberCard(page, 'Mum')).toBeVisible();
    await provide({ context, page, log, replies, cdp });
    await context.close();
  },
});
test.use({ host: loopback(111) });

const signInPath = (zone: string) =>
  `${routes.signIn.name}/unknown/web-development-token/${zone.replaceAll('/', '-')}/pelora`;
const dayIn = (zone: string) =>
  new Intl.DateTimeFormat('en-US', { timeZone: zone, day: 'numeric' }).format(new Date());
const weekdayIn = (zone: string) =>
  new Intl.DateTimeFormat('en-US', { timeZone: zone, weekday: 'long' }).format(new Date());

async function moveTo({ page, cdp }: { page: Page; cdp: CDPSession }, zone: string) {
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
  await expect
    .poll(() => page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone))
    .toBe(zone);
}

/** The requests from `from` on, with the numbers' IDs as they are. */
const sentSince = ({ log }: OpenedApp, from: number) => log.requests.slice(from);

/** The ID of the demo's number called `name`. */
async function idOf(opened: OpenedApp, demo: DevServer, name: string): Promise<number> {
  const list = await fetch(`${demo.url}${routes.numbers.name}/${await userIdOf(opened.replies)}`);
  return ((await list.json()) as { id: number; name: string }[]).find((n) => n.name === name)!.id;
}

const activityHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Activities : Mum' }).filter({ visible: true });

test.describe('a zone that changes while the app runs', () => {
  test('a day asked for afterwards is asked for after a sign-in with the new zone', async ({
    opened,
    demo,
  }) => {
    const { page, log } = opened;
    const mum = await idOf(opened, demo, 'Mum');
    await moveTo(opened, TO);
    const from = log.requests.length;
    await numberCard(page, 'Mum').click();
    await expect(activityHeading(page)).toBeVisible();
    // The button names today where the phone now is, and the server reads that day there.
    await expect(page.getByTestId('day-button')).toHaveText(`${dayIn(TO)} ${weekdayIn(TO)}`);
    await expect
      .poll(() => sentSince(opened, from))
      .toEqual([signInPath(TO), `${routes.activity.name}/${mum}/${dayIn(TO)}`]);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    // What the screen shows is the server's day in the new zone.
    const day = await fetch(`${demo.url}${routes.activity.name}/${mum}/${dayIn(TO)}`);
    const actions = ((await day.json()) as { actions: string }[])[0]?.actions ?? '';
    const periods = actions.split(',').length - 1;
    await expect(page.getByTestId('summary-boxes').filter({ visible: true })).toContainText(
      `Login ${periods}`,
      { useInnerText: true },
    );

    // Signed in with it now: the next day goes at once (the list beneath loads again as usual).
    const again = log.requests.length;
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await numberCard(page, 'Mum').click();
    await expect
      .poll(() => sentSince(opened, again).filter((path) => !path.startsWith('getnumbers/')))
      .toEqual([`${routes.activity.name}/${mum}/${dayIn(TO)}`]);
    expect(pageProblems(log)).toEqual(clean);
  });

  test('a failure of that sign-in is the day’s own failure, with Retry; no day is asked for', async ({
    opened,
    demo,
  }) => {
    const { page, log } = opened;
    const mum = await idOf(opened, demo, 'Mum');
    const pattern = `**/${routes.signIn.name}/**`;
    await page.route(pattern, (route) =>
      route.fulfill({
        status: 503,
        contentType: 'text/html',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: '<h1>503</h1>',
      }),
    );
    await moveTo(opened, TO);
    const from = log.requests.length;
    await numberCard(page, 'Mum').click();
    await expect(page.getByText('Could not load this day.', { exact: true })).toBeVisible();
    await expect(page.getByTestId('summary-boxes').filter({ visible: true })).toHaveText(
      /^Login\s+0\s+Online\s+00:00$/,
      { useInnerText: true },
    );
    expect(sentSince(opened, from)).toEqual([signInPath(TO)]);

    await page.unroute(pattern);
    await page.getByTestId('day-state').getByRole('button', { name: 'Retry', exact: true }).click();
    await expect
      .poll(() => sentSince(opened, from))
      .toEqual([signInPath(TO), signInPath(TO), `${routes.activity.name}/${mum}/${dayIn(TO)}`]);
    await expect(page.getByText('Could not load this day.', { exact: true })).toHaveCount(0);
  });

  test('back in the foreground in another zone: signed in with it, and the list loads again', async ({
    opened,
  }) => {
    const { page, log } = opened;
    const user = await userIdOf(opened.replies);
    await setVisible(page, false);
    await moveTo(opened, TO);
    const from = log.requests.length;
    await setVisible(page, true);
    await expect
      .poll(() => sentSince(opened, from))
      .toEqual([signInPath(TO), `${routes.numbers.name}/${user}`]);
    await expect(numberCard(page, 'Mum')).toBeVisible();
  });

  test('a sign-in that brings another user starts the screens afresh, as after a start', async ({
    opened,
    demo,
  }) => {
    const { page, log } = opened;
    // Another user, as the server would give after its data was reset.
    const other = await fetch(`${demo.url}${routes.signIn.name}/other-device/tok/UTC/pelora`);
    const otherId = ((await other.json()) as { id: number }).id;
    await page.route(`**/${routes.signIn.name}/**`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({ id: otherId }),
      }),
    );
    await moveTo(opened, TO);
    const from = log.requests.length;
    await numberCard(page, 'Mum').click();
    // The old user's number is never asked for: the list, the new user's, is shown again.
    await expect(page.getByText('No numbers yet. Tap the + button to add one.')).toBeVisible();
    await expect(page).toHaveURL(demo.url);
    expect(sentSince(opened, from)).toEqual([signInPath(TO), `${routes.numbers.name}/${otherId}`]);
    await expect(numberCard(page, 'Mum')).toHaveCount(0);
    expect(pageProblems(log).errors).toEqual([]);
  });
});
