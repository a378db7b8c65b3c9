// Replies that arrive while a screen is leaving, a button pressed twice on a slow server, a
// deleted card and a failure notice that stays: in the browser, with the real 1000 ms fade and
// replies held until the test lets them go. The development-log build is used so that every
// main screen's ad initialisation writes its line and can be counted.
import type { Page, Route } from '@playwright/test';

import { devLogDir } from '../../testkit/builds';
import { loopback } from '../../testkit/loopback';
import {
  expect,
  test as base,
  type DevServer,
  type OpenedApp,
  type TestFixtures,
  type PageLog,
} from '../fixtures';
import {
  clean,
  failedRequests,
  focusedName,
  holdRequests,
  loaders,
  numberCard,
  pageProblems,
  recordNotifications,
  setVisible,
  shownNotifications,
  tabTo,
  userIdOf,
  waitUntilStill,
} from '../page';

const NOTIFICATION = {
  title: 'Tracking Will Be Started',
  body: 'Your tracking will start soon.',
  tag: expect.any(String),
};

// A development server of each test's own, serving the development-log build.
const test = base.extend<{ demo: DevServer }>({
  demo: async ({ devServer }, provide) => {
    await provide(await devServer({ demo: true, webDir: devLogDir }));
  },
});
test.use({ host: loopback(31) });

const requestsTo = (log: PageLog, command: string) =>
  log.requests.filter((r) => r.startsWith(command + '/'));
/** One line per ad initialisation that a main screen ran (the web has no ad network). */
const adInits = (log: PageLog) =>
  log.lines.filter((line) => line.includes('Pelora ----- Ad initialisation failed')).length;
const mainScreens = (page: Page) => page.getByTestId('main-pages').count();
const card = (page: Page, name: string) => numberCard(page, name).filter({ visible: true });
const startTracking = (page: Page) => page.getByRole('button', { name: 'Start Tracking' });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

/**
 * When, on the page's clock, the text `text` left the page, and when the reply to the add request
 * had come in full: resolves once the text has gone.
 */
function recordWhenGone(page: Page, text: string): Promise<{ goneAt: number; replyAt: number }> {
  return page.evaluate(
    (wanted) =>
      new Promise<{ goneAt: number; replyAt: number }>((resolve) => {
        const present = () =>
          Array.from(document.querySelectorAll('div')).some((d) => d.textContent === wanted);
        const observer = new MutationObserver(() => {
          if (present()) return;
          observer.disconnect();
          const goneAt = performance.now();
          const replies = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.includes('/addnumber/'));
          const last = replies[replies.length - 1] as PerformanceResourceTiming | undefined;
          resolve({ goneAt, replyAt: last ? last.responseEnd : Number.POSITIVE_INFINITY });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    text,
  );
}

async function storedNames(server: DevServer, userId: number): Promise<string[]> {
  const list = (await (await fetch(`${server.url}getnumbers/${userId}`)).json()) as {
    name: string;
  }[];
  return list.map((n) => n.name);
}

/** Signs in, waits for the list, and opens the add screen filled in. */
async function openFilledAddScreen(
  openApp: (url: string, options: { prepare: typeof recordNotifications }) => Promise<OpenedApp>,
  server: DevServer,
  name: string,
) {
  const opened = await openApp(server.url, { prepare: recordNotifications });
  const { page, log } = opened;
  await expect(card(page, 'Mum')).toBeVisible();
  await expect(loaders(page)).toHaveCount(0);
  await expect.poll(() => adInits(log)).toEqual(1);
  await page.getByRole('button', { name: 'Add number' }).click();
  await expect(page.getByRole('heading', { name: 'Add New Number' })).toBeVisible();
  await waitUntilStill(page);
  await page.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
  await page.getByRole('textbox', { name: 'Number', exact: true }).fill('5550100');
  return { ...opened, userId: await userIdOf(opened.replies) };
}

test.describe('an add on its way', () => {
  test('Back during the fade while the 200 arrives: the main screen stays, shows the number, the notification comes', async ({
    demo,
    openApp,
  }) => {
    const { page, log, userId } = await openFilledAddScreen(openApp, demo, 'Late reply');
    const held = await holdRequests(page, 'addnumber');
    await startTracking(page).click();
    await expect.poll(() => held.count()).toEqual(1);
    const gone = recordWhenGone(page, 'Add New Number');
    await back(page).click();
    // The reply is let go at once, so that it lands while the add screen fades out.
    await held.release();
    await expect
      .poll(() => log.lines.some((l) => l.includes('Pelora ----- RESPONSE : {"ok":true')))
      .toBe(true);
    // The leaving screen was out of the accessibility tree but still fading in the page when
    // the reply came: the page's own clock says which came first.
    await expect(back(page)).toHaveCount(0);
    const { goneAt, replyAt } = await gone;
    expect(replyAt).toBeLessThan(goneAt);
    // A wrong screen change would have started with the reply; once nothing moves, it has shown.
    await waitUntilStill(page);
    // The main screen the user went back to loads its list as it comes to the top, and again
    // once the add is done: the number shows there, once.
    await expect(card(page, 'Late reply')).toBeVisible();
    expect({
      mainScreens: await mainScreens(page),
      back: await back(page).count(),
      adInits: adInits(log),
      lists: requestsTo(log, 'getnumbers').length,
      cards: await card(page, 'Late reply').count(),
    }).toEqual({ mainScreens: 1, back: 0, adInits: 1, lists: 3, cards: 1 });
    await expect(card(page, 'Mum')).toBeVisible();
    // The number was added: the user's confirmation still shows.
    await expect.poll(() => shownNotifications(page)).toEqual([NOTIFICATION]);
    expect((await storedNames(demo, userId)).filter((n) => n === 'Late reply')).toHaveLength(1);
    expect(pageProblems(log)).toEqual(clean);
  });

  test('"Start Tracking" twice on a slow server: one add, a busy button, one new main screen', async ({
    demo,
    openApp,
  }) => {
    const { page, log, userId } = await openFilledAddScreen(openApp, demo, 'Pressed twice');
    const held = await holdRequests(page, 'addnumber');
    await startTracking(page).click();
    await expect.poll(() => held.count()).toEqual(1);
    // The button shows that it waits, and a second press (a tap on it all the same) does
    // nothing.
    await expect(startTracking(page)).toBeDisabled();
    await expect(startTracking(page).getByRole('progressbar')).toHaveCount(1);
    const box = (await startTracking(page).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.press('Enter');
    // A second request would be held beside the first; the page's requests, read once the new
    // main screen has come, hold one add in all.
    expect(held.count()).toBe(1);
    await held.release();

    await expect(card(page, 'Pressed twice')).toBeVisible();
    await expect(page.getByText('Add New Number', { exact: true })).not.toBeAttached();
    await waitUntilStill(page);
    expect(requestsTo(log, 'addnumber')).toEqual([`addnumber/${userId}/Pressed%20twice/15550100`]);
    expect(log.lines.filter((l) => l === 'test')).toEqual(['test']);
    expect((await storedNames(demo, userId)).filter((n) => n === 'Pressed twice')).toHaveLength(1);
    expect({
      mainScreens: await mainScreens(page),
      back: await back(page).count(),
      adInits: adInits(log),
      lists: requestsTo(log, 'getnumbers').length,
    }).toEqual({ mainScreens: 2, back: 1, adInits: 2, lists: 2 });
    await expect.poll(() => shownNotifications(page)).toEqual([NOTIFICATION]);

    // One step back is the first main screen, the bottom of the stack.
    await back(page).click();
    await expect.poll(() => mainScreens(page)).toEqual(1);
    await expect(back(page)).toHaveCount(0);
    await expect(card(page, 'Mum')).toBeVisible();
    expect(pageProblems(log)).toEqual(clean);
  });

  test('"Start Tracking" pressed twice in one task, before the page renders: one add', async ({
    demo,
    openApp,
  }) => {
    const { page, log, userId } = await openFilledAddScreen(openApp, demo, 'Same task');
    // Two clicks dispatched back to back, as a double tap that lands in one task can be.
    await startTracking(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(card(page, 'Same task')).toBeVisible();
    await expect(page.getByText('Add New Number', { exact: true })).not.toBeAttached();
    await waitUntilStill(page);
    expect(requestsTo(log, 'addnumber')).toEqual([`addnumber/${userId}/Same%20task/15550100`]);
    expect(log.lines.filter((l) => l === 'test')).toEqual(['test']);
    expect((await storedNames(demo, userId)).filter((n) => n === 'Same task')).toHaveLength(1);
    await expect.poll(() => mainScreens(page)).toBe(2);
    await expect.poll(() => shownNotifications(page)).toEqual([NOTIFICATION]);
    expect(pageProblems(log)).toEqual(clean);
  });

  test('a failed add says so with Retry, keeps the typed values, and Retry adds once', async ({
    demo,
    openApp,
  }) => {
    const { page, log, userId } = await openFilledAddScreen(openApp, demo, 'Aunt Ada');
    await page.route('**/addnumber/**', (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json; charset=utf-8',
        body: '{"error":"database busy"}',
      }),
    );
    await startTracking(page).click();
    const notice = page.getByText('Could not add the number.', { exact: true });
    await expect(notice).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Add New Number' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('Aunt Ada');
    await expect(page.getByRole('textbox', { name: 'Number', exact: true })).toHaveValue('5550100');
    await expect(startTracking(page)).toBeEnabled();
    await expect.poll(() => shownNotifications(page)).toEqual([]);

    await page.unroute('**/addnumber/**');
    await waitUntilStill(page);
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await expect(card(page, 'Aunt Ada')).toBeVisible();
    const path = `addnumber/${userId}/Aunt%20Ada/15550100`;
    expect(requestsTo(log, 'addnumber')).toEqual([path, path]);
    expect((await storedNames(demo, userId)).filter((n) => n === 'Aunt Ada')).toHaveLength(1);
    await expect.poll(() => shownNotifications(page)).toEqual([NOTIFICATION]);
    expect(pageProblems(log)).toEqual(clean);
  });
});

test.describe('a delete', () => {
  test('confirmed by the keyboard, the focus goes on to the card that followed the deleted one', async ({
    demo,
    openApp,
  }) => {
    const { page, log } = await openApp(demo.url);
    await expect(card(page, 'Mum')).toBeVisible();
    await expect(loaders(page)).toHaveCount(0);
    await tabTo(page, 'Delete Mum');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog', { name: 'Warning', exact: true })).toBeVisible();
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedName(page)).toBe('Okay');
    await page.keyboard.press('Enter');
    await expect(loaders(page)).toHaveCount(0);
    await expect(card(page, 'Mum')).toHaveCount(0);
    // Not dropped to the page with the deleted card's button: on to Office, the next card.
    await expect.poll(() => focusedName(page)).toMatch(/^Office, /);
    expect(pageProblems(log)).toEqual(clean);
  });

  test('a failed delete keeps the card and a notice that stays past 10 s; Retry removes the card at once', async ({
    demo,
    openApp,
  }) => {
    // The page's timers run on a clock that the test moves on.
    const { page, log, replies } = await openApp(demo.url, {
      prepare: (context) => context.clock.install(),
    });
    const userId = await userIdOf(replies);
    await expect(card(page, 'Mum')).toBeVisible();
    await expect(loaders(page)).toHaveCount(0);
    await page.route('**/deletenumber/**', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json; charset=utf-8',
        body: '{"error":"internal error"}',
      }),
    );
    await page.getByRole('button', { name: 'Delete Mum', exact: true }).click();
    await page.getByRole('button', { name: 'Okay', exact: true }).click();
    const notice = page.getByText('Could not delete the number.', { exact: true });
    await expect(notice).toBeVisible();
    await expect(loaders(page)).toHaveCount(0);
    await expect(card(page, 'Mum')).toBeVisible();

    // Long after a self-hiding notice would have gone, its fade included, Retry is still there.
    await page.clock.runFor(11_000);
    await expect(notice).toBeVisible();
    await expect(card(page, 'Mum')).toBeVisible();

    await page.unroute('**/deletenumber/**');
    // A 500 may come after the server's commit: Retry asks the list first, under the loader, and
    // the list still holds Mum, so the delete goes again.
    const lists = requestsTo(log, 'getnumbers').length + 1;
    const held = await holdRequests(page, 'deletenumber');
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await expect.poll(() => held.count()).toEqual(1);
    expect(requestsTo(log, 'getnumbers')).toHaveLength(lists);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // Beneath the loader the card is still there, out of reach.
    const mumEvenHidden = page.getByRole('button', { name: /^Mum, /, includeHidden: true });
    await expect(mumEvenHidden).toHaveCount(1);
    await held.release();
    // The card leaves as the 200 arrives, with the loader: no reload and no second loader. The
    // page beneath the loader is inert, which a role query does not see, so the DOM is read.
    const mumWhenLoaderGoes = await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="loader-dialog"]') === null && {
          mum: Array.from(document.querySelectorAll('[data-testid^="number-card-"]')).some(
            (element) => element.textContent?.includes('Mum'),
          ),
        },
      undefined,
      { polling: 'raf' },
    );
    expect(await mumWhenLoaderGoes.jsonValue()).toEqual({ mum: false });
    await expect(notice).toBeHidden();
    await expect(card(page, 'Office')).toBeVisible();
    // A reload would have started with the reply; the list has settled without one.
    await waitUntilStill(page);
    expect(requestsTo(log, 'getnumbers')).toHaveLength(lists);
    await expect(loaders(page)).toHaveCount(0);
    await expect.poll(() => storedNames(demo, userId)).not.toContain('Mum');
    expect(pageProblems(log)).toEqual(clean);
  });

  test('closed by the user, the notice goes and the card stays', async ({ demo, openApp }) => {
    const { page, log } = await openApp(demo.url);
    await expect(card(page, 'Mum')).toBeVisible();
    await expect(loaders(page)).toHaveCount(0);
    await page.route('**/deletenumber/**', (route) => route.abort('connectionreset'));
    await page.getByRole('button', { name: 'Delete Mum', exact: true }).click();
    await page.getByRole('button', { name: 'Okay', exact: true }).click();
    const notice = page.getByText('Could not delete the number.', { exact: true });
    await expect(notice).toBeVisible();
    await waitUntilStill(page);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(notice).toBeHidden();
    await expect(card(page, 'Mum')).toBeVisible();
    expect(pageProblems(log).requestErrors).toHaveLength(1);
  });
});

/** Adds a number for `userId` from outside the page, as another device of the user would. */
async function addElsewhere(server: DevServer, userId: number, name: string, digits: string) {
  const reply = await fetch(
    `${server.url}addnumber/${userId}/${encodeURIComponent(name)}/${digits}`,
  );
  expect(reply.status).toBe(200);
}

test.describe('a list that may be out of date', () => {
  test('two adds, then Back: each older main screen that comes to the top shows both numbers', async ({
    demo,
    openApp,
  }) => {
    const { page, log, userId } = await openFilledAddScreen(openApp, demo, 'First add');
    await startTracking(page).click();
    await expect(card(page, 'First add')).toBeVisible();
    await expect(page.getByText('Add New Number', { exact: true })).not.toBeAttached();
    await waitUntilStill(page);
    await page.getByRole('button', { name: 'Add number' }).click();
    await expect(page.getByRole('heading', { name: 'Add New Number' })).toBeVisible();
    await waitUntilStill(page);
    await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Second add');
    await page.getByRole('textbox', { name: 'Number', exact: true }).fill('5550101');
    await startTracking(page).click();
    await expect(card(page, 'Second add')).toBeVisible();
    await expect(page.getByText('Add New Number', { exact: true })).not.toBeAttached();
    await waitUntilStill(page);
    await expect.poll(() => mainScreens(page)).toBe(3);
    const lists = requestsTo(log, 'getnumbers').length;

    // The first main screen is two steps back; each comes to the top with a list of its own.
    for (const [step, screens] of [
      [1, 2],
      [2, 1],
    ] as const) {
      await back(page).click();
      await expect.poll(() => mainScreens(page)).toEqual(screens);
      // The reload on the way back goes without the blocking loader: the kept list stays.
      await expect.poll(() => requestsTo(log, 'getnumbers').length).toEqual(lists + step);
      await expect(loaders(page)).toHaveCount(0);
      await expect(card(page, 'First add')).toBeVisible();
      await expect(card(page, 'Second add')).toBeVisible();
      await waitUntilStill(page);
    }
    await expect(back(page)).toHaveCount(0);
    expect((await storedNames(demo, userId)).filter((n) => n.endsWith(' add'))).toEqual([
      'First add',
      'Second add',
    ]);
    expect(pageProblems(log)).toEqual(clean);
  });

  test('a reload that a newer one overtakes is given up as the newer is sent, and the newer failing does not bring it back', async ({
    demo,
    openApp,
  }) => {
    const { page, log } = await openFilledAddScreen(openApp, demo, 'Overtaken');
    const add = await holdRequests(page, 'addnumber');
    await startTracking(page).click();
    await expect.poll(() => add.count()).toEqual(1);
    // The first reload is held; the next one meets a failing server.
    const held: Route[] = [];
    await page.route('**/getnumbers/**', (route) =>
      held.length === 0
        ? void held.push(route)
        : route.fulfill({
            status: 500,
            contentType: 'application/json; charset=utf-8',
            body: '{"error":"internal error"}',
          }),
    );
    const given = failedRequests(page, 'getnumbers');
    // Back to the top: the main screen reloads its list.
    await back(page).click();
    await expect.poll(() => held.length).toEqual(1);
    // The add is done meanwhile: a newer reload, which fails.
    await add.release();
    await expect(page.getByText('Could not load the data.', { exact: true })).toBeVisible();
    // The older one was given up as the newer one went out, before the newer one failed.
    expect(given).toEqual(['net::ERR_ABORTED']);
    // Its reply, had it been read, would have emptied the list.
    await held[0]!
      .fulfill({ status: 200, contentType: 'application/json', body: '[]' })
      .catch(() => {});
    await waitUntilStill(page);
    await expect(card(page, 'Mum')).toBeVisible();
    await expect(loaders(page)).toHaveCount(0);
    expect(requestsTo(log, 'getnumbers')).toHaveLength(3);
    // A 500 writes no "ERROR -> " line, and the given-up reload none either.
    expect(pageProblems(log)).toEqual(clean);
  });

  /**
   * The main screen, shown; the user's list changes elsewhere; the page goes to the background
   * for `away` ms of its clock and comes back, with the list's requests held.
   */
  async function backAfter(demo: DevServer, openApp: TestFixtures['openApp'], away: number) {
    const opened = await openApp(demo.url, { prepare: (context) => context.clock.install() });
    const { page, log, replies } = opened;
    const userId = await userIdOf(replies);
    await expect(card(page, 'Mum')).toBeVisible();
    await expect(loaders(page)).toHaveCount(0);
    await waitUntilStill(page);
    const lists = requestsTo(log, 'getnumbers').length;
    await addElsewhere(demo, userId, 'Added elsewhere', '15550102');

    await setVisible(page, false);
    await page.clock.fastForward(away);
    const held = await holdRequests(page, 'getnumbers');
    await setVisible(page, true);
    return { ...opened, held, lists };
  }

  test('back after 30 s in the background: no reload', async ({ demo, openApp }) => {
    const { page, log, held, lists } = await backAfter(demo, openApp, 30_000);
    // A reload would be sent as the page shows; once the page is still, none has been.
    await waitUntilStill(page);
    expect(held.count()).toBe(0);
    await held.release();
    expect(requestsTo(log, 'getnumbers')).toHaveLength(lists);
    await expect(card(page, 'Added elsewhere')).toHaveCount(0);
    await expect(loaders(page)).toHaveCount(0);
    expect(pageProblems(log)).toEqual(clean);
  });

  test('back after 61 s in the background: the list reloads, without the loader', async ({
    demo,
    openApp,
  }) => {
    const { page, log, held, lists } = await backAfter(demo, openApp, 61_000);
    await expect.poll(() => held.count()).toEqual(1);
    // The list on screen stays while the fresh one is on its way.
    await expect(card(page, 'Mum')).toBeVisible();
    await expect(loaders(page)).toHaveCount(0);
    await held.release();
    await expect(card(page, 'Added elsewhere')).toBeVisible();
    expect(requestsTo(log, 'getnumbers')).toHaveLength(lists + 1);
    await expect(loaders(page)).toHaveCount(0);
    expect(pageProblems(log)).toEqual(clean);
  });
});
