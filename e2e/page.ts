// What the browser flows do on and read from the app's page: its log, its replies, held requests,
// swipes, recorded mail links and notifications, and the cards of the numbers list.
import { join } from 'node:path';

import type { BrowserContext, Locator, Page, Route } from '@playwright/test';

import { root } from '../testkit/builds';
import { expect, type ApiReply, type PageLog } from './fixtures';

export const screenshotDir = join(root, 'e2e', 'screenshots');

/** The console lines that start with `prefix`. */
export function linesStarting(log: PageLog, prefix: string): string[] {
  return log.lines.filter((line) => line.startsWith(prefix));
}

/**
 * What went wrong on the page: uncaught errors, unhandled rejections and the request channel's
 * "ERROR -> " lines. A clean flow has all three empty.
 */
export function pageProblems(log: PageLog): {
  errors: string[];
  unhandled: string[];
  requestErrors: string[];
} {
  return {
    errors: log.errors,
    unhandled: linesStarting(log, 'UNHANDLED REJECTION'),
    requestErrors: linesStarting(log, 'ERROR -> '),
  };
}

export const clean = { errors: [], unhandled: [], requestErrors: [] };

/** Waits until the API has answered `count` requests whose path starts with `prefix`. */
export async function repliesTo(replies: ApiReply[], prefix: string, count = 1) {
  const matching = () => replies.filter((r) => r.path.startsWith(prefix));
  await expect.poll(() => matching().length).toBeGreaterThanOrEqual(count);
  return matching();
}

/** The user ID of the sign-in reply. */
export async function userIdOf(replies: ApiReply[]): Promise<number> {
  const [signIn] = await repliesTo(replies, 'signintoapp/');
  return (JSON.parse(signIn!.body) as { id: number }).id;
}

/** The picture `name` for the README; none where a case has no name. */
export async function screenshot(page: Page, name: string | undefined): Promise<void> {
  if (name !== undefined) await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/**
 * Moves the page's clock (which the test has installed) on by `step` ms at a time until `target`
 * shows: for a wait on the app's own timers (retry delays, time limits) that takes long in real
 * time. Each step fires the timers that fall due in it once, as after a laptop's lid is opened.
 */
export async function clockOnUntilVisible(page: Page, target: Locator, step = 5000) {
  await expect(async () => {
    await page.clock.fastForward(step);
    await expect(target).toBeVisible({ timeout: 500 });
  }).toPass({ intervals: [100], timeout: 60_000 });
}

/** Once the page is still, the picture `name` for the README, where a case has one. */
export async function pictureAt(page: Page, name: string | undefined): Promise<void> {
  if (name === undefined) return;
  await waitUntilStill(page);
  await screenshot(page, name);
}

/**
 * Waits until what the page shows stops changing (two equal pictures in a row), so a picture
 * is not taken, nor a box measured, halfway through a fade or a sliding marker.
 */
export async function waitUntilStill(page: Page, timeout = 5000): Promise<void> {
  let last: Buffer | undefined;
  await expect
    .poll(
      async () => {
        const next = await page.screenshot();
        const still = last !== undefined && next.equals(last);
        last = next;
        return still;
      },
      { message: 'the page stops moving', timeout, intervals: [120] },
    )
    .toBe(true);
}

/** A horizontal swipe across the middle of `target`: 'left' pulls the next page in. */
export type SwipeDirection = 'left' | 'right';

async function swipeLine(target: Locator, direction: SwipeDirection) {
  const box = await target.boundingBox();
  if (!box) throw new Error('The swipe target is not on screen');
  const y = box.y + box.height / 2;
  const right = box.x + box.width - 30;
  const left = box.x + 30;
  return direction === 'left' ? { y, from: right, to: left } : { y, from: left, to: right };
}

/** A mouse drag across `target`, pressed, moved in steps and released, as a desktop user does. */
export async function mouseSwipe(page: Page, target: Locator, direction: SwipeDirection) {
  const { y, from, to } = await swipeLine(target, direction);
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}

/** A finger moved through Chromium's input pipeline along `points`, so the browser scrolls natively. */
export async function touchDrag(page: Page, points: { x: number; y: number }[]) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const [first, ...rest] = points;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first!] });
    for (const point of rest) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * A finger swipe across `target` in 12 steps, so the browser scrolls and snaps as on a phone.
 * The page's context needs `hasTouch`.
 */
export async function touchSwipe(page: Page, target: Locator, direction: SwipeDirection) {
  const { y, from, to } = await swipeLine(target, direction);
  const steps = Array.from({ length: 13 }, (_, i) => ({ x: from + ((to - from) * i) / 12, y }));
  await touchDrag(page, steps);
}

interface OpenedWindow {
  url: string;
  target: string | undefined;
  features: string | undefined;
}

/**
 * Records the page's window.open calls in place of opening anything: a browser hands a mailto
 * link to the system's mail program, which a headless run does not have. Call before loading.
 */
export async function recordWindowOpen(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const opened: { url: string; target: string | undefined; features: string | undefined }[] = [];
    Object.defineProperty(window, '__opened', { value: opened });
    window.open = (url?: string | URL, target?: string, features?: string) => {
      opened.push({ url: String(url), target, features });
      return null;
    };
  });
}

/** The window.open calls that recordWindowOpen has recorded, in order. */
export function openedWindows(page: Page): Promise<OpenedWindow[]> {
  return page.evaluate(() => (window as unknown as { __opened: OpenedWindow[] }).__opened);
}

/** A notification that the page showed: its title, body and tag. */
export interface ShownNotification {
  title: string;
  body: string | undefined;
  tag: string | undefined;
}

/**
 * Grants the page notifications and records each one it shows instead of handing it to the
 * desktop, which a headless run does not have. Call before loading.
 */
export async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shown: { title: string; body: string | undefined; tag: string | undefined }[] = [];
    Object.defineProperty(window, '__notifications', { value: shown });
    // A plain function, not a class: the test's compiler would lower a class to helpers that
    // the page does not have.
    function RecordedNotification(title: string, options?: { body?: string; tag?: string }) {
      shown.push({ title, body: options?.body, tag: options?.tag });
    }
    RecordedNotification.permission = 'granted';
    RecordedNotification.requestPermission = () => Promise.resolve('granted');
    Object.defineProperty(window, 'Notification', { value: RecordedNotification, writable: true });
  });
}

/** The notifications that recordNotifications has recorded, in order. */
export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(
    () => (window as unknown as { __notifications: ShownNotification[] }).__notifications,
  );
}

/**
 * Holds the page's requests for one command until released, so what the user sees while
 * waiting can be checked. `release` sends them on to the server and stops holding.
 */
export async function holdRequests(
  page: Page,
  command: string,
): Promise<{ count(): number; release(): Promise<void> }> {
  const pattern = `**/${command}/**`;
  const held: Route[] = [];
  await page.route(pattern, (route) => void held.push(route));
  return {
    count: () => held.length,
    async release() {
      // Unrouting first would let Playwright settle the held requests itself.
      await Promise.all(held.splice(0).map((route) => route.continue()));
      await page.unroute(pattern);
    },
  };
}

/**
 * The failure texts ("net::ERR_ABORTED" for one the page gave up) of the page's requests for
 * `command` that ended without a reply, from now on.
 */
export function failedRequests(page: Page, command: string): string[] {
  const failures: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.url().includes(`/${command}/`)) failures.push(request.failure()?.errorText ?? '');
  });
  return failures;
}

/**
 * How the page's requests for `command` ended, from now on: "finished" for one that got its
 * reply, the failure text for one that did not.
 */
export function endedRequests(page: Page, command: string): string[] {
  const ended: string[] = [];
  const ours = (url: string) => url.includes(`/${command}/`);
  page.on('requestfinished', (request) => {
    if (ours(request.url())) ended.push('finished');
  });
  page.on('requestfailed', (request) => {
    if (ours(request.url())) ended.push(request.failure()?.errorText ?? '');
  });
  return ended;
}

/**
 * The card of the number called `name`: its accessible name is the name, then the state and the
 * last-seen text ("Mum, Online, Last Seen: …"), so a name that is the start of another stays apart.
 */
export function numberCard(page: Page, name: string): Locator {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}, [^,]+, `) });
}

/**
 * Waits until the activity screen's summary shows `count` logins and `total` online time (any,
 * where it is left out): each box's label over its value, the texts a screen reader reads too.
 */
export async function expectSummary(page: Page, count: number | string, total?: string) {
  const shown =
    total === undefined
      ? new RegExp(`^Login\\s+${String(count)}\\s+Online\\s`)
      : `Login ${String(count)} Online ${total}`;
  await expect(page.getByTestId('summary-boxes').filter({ visible: true })).toHaveText(shown, {
    useInnerText: true,
  });
}

/** How many loader dialogs are on the page (the loader's testID becomes data-testid). */
export const loaders = (page: Page) => page.locator('[data-testid="loader-dialog"]');

/** The splash logo's transform at this moment; it changes while the logo turns. */
export function logoTransform(page: Page): Promise<string> {
  return page.evaluate(() => {
    const logo = document.querySelector('img')?.closest('[style*="transform"]');
    return logo ? getComputedStyle(logo).transform : '';
  });
}

/** The focused element's accessible name as the page gives it: its label, else its text. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
  });
}

/** Presses Tab, `presses` times at most, until an element that `target` matches has the focus. */
export async function tabUntil(page: Page, target: Locator, presses = 60): Promise<void> {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const reached = await target.evaluateAll((elements) =>
      elements.some((element) => element === document.activeElement),
    );
    if (reached) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** Presses Tab until the element named `name` (or matching it) has the focus. */
export async function tabTo(page: Page, name: string | RegExp): Promise<void> {
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    if (typeof name === 'string' ? now === name : name.test(now)) return;
  }
  throw new Error(`Tab never reached ${String(name)}`);
}

/** Hides or shows the page as a switch of tab or app does: its visibility and the event. */
export function setVisible(page: Page, visible: boolean): Promise<void> {
  return page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}
