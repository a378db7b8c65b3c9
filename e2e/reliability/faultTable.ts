// Every screen that sends a request, against every way in which a server can fail it. One table
// of server behaviours, one table of screens, and one loop over both: each screen's file runs the
// loop for its screen, so the screens run side by side. For each case: exactly the console lines
// that the request channel fixes, no page error or unhandled rejection, no loader left, the
// screen as it was, and, once the server answers well again, a retry or the next action works.
import type { Page } from '@playwright/test';

import { routes } from '../../src/api/routes';
import { REQUEST_TIMEOUT_MS } from '../../testkit/builds';
import { expect } from '../fixtures';
import { expectSummary, loaders, logoTransform, numberCard, shownNotifications } from '../page';
import {
  JSON_UTF8,
  goodAnswer,
  goodBodies,
  pageFaults,
  reply,
  requestLines,
  test,
  type Answer,
  type App,
  type ChannelLine,
  type Command,
} from './support';

/** The request time limit of the build under test. */
export const TIMEOUT_MS = REQUEST_TIMEOUT_MS;
/** How long the late reply keeps the app waiting: long, but well inside the time limit. */
export const LATE_MS = 6_000;
if (!(LATE_MS <= TIMEOUT_MS - 2000)) {
  throw new Error(`A late reply (${LATE_MS} ms) must arrive well inside the limit (${TIMEOUT_MS})`);
}
const TEN_MB = 10 * 1024 * 1024;
/** The list request of the user whom the good sign-in names. */
const LIST = `${routes.numbers.name}/1`;
/** The query by which a redirect points at another address of the same request. */
const MOVED = '?moved';
const VIEWPORT = { width: 412, height: 860 };
const ZONE = 'Europe/Istanbul';

/**
 * How the request under test ends, as the channel sees it: `error` before any reply text (one
 * "ERROR -> " line); `status` a non-200 reply ("RESPONSE : " only); `handler` a 200 reply whose
 * body the screen cannot read ("RESPONSE : ", then "ERROR -> "); `ok` a reply that is read.
 */
type Outcome = 'error' | 'status' | 'handler' | 'ok';

interface Behaviour {
  name: string;
  outcome: Outcome;
  /** The server is down for the request under test. */
  down?: boolean;
  /** How the server answers the request under test; `good` is the body of a good reply. */
  answer?: (good: string) => Answer;
  /** The text that the channel's "RESPONSE : " line holds, from the good body. */
  response?: (good: string) => string;
  /** The description after "ERROR -> ". */
  error?: RegExp;
  /** The charset by which the reply is read, where it shows on the screen. */
  readAs?: 'utf-8' | 'latin1';
  late?: boolean;
  /** No complete reply ever comes: the channel's time limit ends the request. */
  stalls?: boolean;
  /** The status of a reply that the server did send, other than 200. */
  status?: number;
}

const latin1 = (text: string) => Buffer.from(text, 'utf8').toString('latin1');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The good body's bytes with the "ü" broken: 0xC3 followed by "(" is not UTF-8. */
function brokenUtf8(good: string): Buffer {
  const bytes = Buffer.from(good, 'utf8');
  const at = bytes.indexOf(Buffer.from('ü', 'utf8'));
  if (at < 0) throw new Error('Every good body holds a "ü"');
  bytes[at + 1] = 0x28;
  return bytes;
}

const HTML = 'text/html';
const HTML_404 = '<h1>Not Found</h1>';
const GATEWAY_TITLES: Record<number, string> = { 502: 'Bad Gateway', 504: 'Gateway Timeout' };
/** A proxy's page for `status`, in the form such proxies send. */
const gatewayPage = (status: number) =>
  `<html><head><title>${status} ${GATEWAY_TITLES[status]}</title></head>` +
  `<body><center><h1>${status} ${GATEWAY_TITLES[status]}</h1></center></body></html>`;

/**
 * A failure that leaves open whether the server acted: no reply or none that could be read (the
 * app cannot tell a refused connection from a lost reply), or a 5xx, which a gateway or a server
 * that failed after its commit sends. A 4xx did nothing.
 */
const leavesInDoubt = ({ outcome, status = 0 }: Behaviour) =>
  outcome === 'error' || outcome === 'handler' || status >= 500;

// A 200 reply of 10 MB whose shape no screen reads: an array of one long string.
const bigBody = `["${'x'.repeat(TEN_MB)}"]`;

export const behaviours: Behaviour[] = [
  { name: 'the server is down', outcome: 'error', down: true, error: /^Failed to fetch/ },
  {
    name: 'the connection is reset mid-reply',
    outcome: 'error',
    error: /^Failed to fetch|network error/i,
    answer: (good) => (res) => {
      const bytes = Buffer.from(good, 'utf8');
      res.writeHead(200, {
        'Access-Control-Allow-Origin': '*',
        'Content-Type': JSON_UTF8,
        'Content-Length': bytes.length,
      });
      res.write(bytes.subarray(0, bytes.length >> 1));
      // Half the body is on its way; the socket is then reset (RST), not closed.
      setTimeout(() => res.socket?.resetAndDestroy(), 100);
    },
  },
  {
    // Elsewhere on the same server: the page's own policy already refuses other hosts, so only
    // the channel's refusal of every redirect keeps the app from following this one.
    name: 'a redirect to another address of the server, which would answer well',
    outcome: 'error',
    error: /^Failed to fetch/,
    answer: (good) => (res, req) => {
      if (req.url?.endsWith(MOVED)) return reply(res, good);
      res.writeHead(302, {
        'Access-Control-Allow-Origin': '*',
        Location: (req.url ?? '/') + MOVED,
        'Content-Length': 0,
      });
      res.end();
    },
  },
  {
    name: `the reply comes ${LATE_MS / 1000} s late`,
    outcome: 'ok',
    late: true,
    answer: (good) => async (res) => {
      await sleep(LATE_MS);
      if (!res.destroyed) reply(res, good);
    },
  },
  {
    name: 'the reply never comes',
    outcome: 'error',
    stalls: true,
    error: new RegExp(`^No complete reply within ${TIMEOUT_MS} ms: `),
    // The request is read and the connection kept open; not a byte of a reply is sent.
    answer: () => () => {},
  },
  {
    name: 'the body never ends',
    outcome: 'error',
    stalls: true,
    error: new RegExp(`^No complete reply within ${TIMEOUT_MS} ms: `),
    answer: (good) => (res) => {
      const bytes = Buffer.from(good, 'utf8');
      res.writeHead(200, {
        'Access-Control-Allow-Origin': '*',
        'Content-Type': JSON_UTF8,
        'Content-Length': bytes.length,
      });
      // Headers and half the body; the rest never follows.
      res.write(bytes.subarray(0, bytes.length >> 1));
    },
  },
  {
    // A JSON body of another shape than the server's own.
    name: 'status 404',
    outcome: 'status',
    status: 404,
    answer: () => (res) => reply(res, '{"error":"not found"}', { status: 404 }),
    response: () => '{"error":"not found"}',
  },
  {
    name: 'an HTML 404 page (a proxy, a portal, another server at the address)',
    outcome: 'status',
    status: 404,
    answer: () => (res) => reply(res, HTML_404, { status: 404, type: HTML }),
    response: () => HTML_404,
  },
  {
    name: 'status 500',
    outcome: 'status',
    status: 500,
    answer: () => (res) => reply(res, '{"error":"internal error, müde"}', { status: 500 }),
    response: () => '{"error":"internal error, müde"}',
  },
  ...[502, 504].map((status): Behaviour => ({
    name: `a gateway answers ${gatewayPage(status)}`,
    outcome: 'status',
    status,
    answer: () => (res) => reply(res, gatewayPage(status), { status, type: HTML }),
    response: () => gatewayPage(status),
  })),
  {
    name: 'no Content-Type header',
    outcome: 'ok',
    readAs: 'latin1',
    answer: (good) => (res) => reply(res, good, { type: null }),
    response: latin1,
  },
  {
    name: 'a Content-Type without a charset',
    outcome: 'ok',
    readAs: 'latin1',
    answer: (good) => (res) => reply(res, good, { type: 'application/json' }),
    response: latin1,
  },
  {
    name: 'an unknown charset',
    outcome: 'ok',
    readAs: 'latin1',
    answer: (good) => (res) => reply(res, good, { type: 'application/json; charset=x-pelora' }),
    response: latin1,
  },
  {
    name: 'a malformed Content-Type header',
    outcome: 'error',
    error: /^Malformed Content-Type header/,
    answer: (good) => (res) => reply(res, good, { type: 'application/json; charset="utf-8' }),
  },
  {
    name: 'a malformed JSON body',
    outcome: 'handler',
    error: /^Malformed JSON/,
    answer: (good) => (res) => reply(res, good.slice(0, -1)),
    response: (good) => good.slice(0, -1),
  },
  {
    name: 'invalid UTF-8 under charset utf-8',
    outcome: 'error',
    error: /^The reply body is not valid UTF-8$/,
    answer: (good) => (res) => reply(res, brokenUtf8(good)),
  },
  {
    name: 'a byte above 127 under charset us-ascii',
    outcome: 'error',
    error: /^The reply body is not US-ASCII: byte 0xC3 at offset \d+$/,
    answer: (good) => (res) => reply(res, good, { type: 'application/json; charset=us-ascii' }),
  },
  {
    name: 'a 10 MB body of the wrong shape',
    outcome: 'handler',
    // The sign-in reply must be an object; a list's element and the first document likewise.
    error: /must be an object, got (an array|"x+\.\.\.)$/,
    answer: () => (res) => reply(res, bigBody),
    response: () => bigBody,
  },
];

// ---------------------------------------------------------------------------------------------
// The screens

/** The shared page, and where the current case's console lines start. */
interface Case extends App {
  mark: number;
}

interface Screen {
  name: string;
  command: Command;
  /** The path of the request under test. */
  path: string;
  /** Whether the screen reads the reply's body; delete and add take a 200 alone as done. */
  readsBody: boolean;
  /**
   * The request whose reply the request under test follows without any user action; the server
   * goes down right after answering it. Without one the server goes down before `send`.
   */
  follows?: Command;
  /**
   * The screen sends the request again by itself, on a timer, one attempt at a time: attempts
   * after the first may meet the failing server too, until one meets it answering well.
   */
  retriesAlone?: boolean;
  /** From a blank page to the moment before the request under test. */
  reach(app: Case): Promise<void>;
  /** Sends the request under test. */
  send(app: Case): Promise<void>;
  /** While the request waits for its reply: the loader (where there is one) and the screen. */
  waiting(app: Case): Promise<void>;
  /** After a failure: the screen still shows what it showed before the request. */
  kept(app: Case): Promise<void>;
  /**
   * The server answers well again: retry, or do the next action, and see it work. `unknown`
   * tells that the failure left open whether the server acted on the request.
   */
  recover(app: Case, unknown: boolean): Promise<void>;
  /** What the screen shows once a reply has been read. */
  succeeded(app: Case, readAs: 'utf-8' | 'latin1'): Promise<void>;
}

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
const cards = (page: Page) => visible(page, '[data-testid^="number-card-"]');
/** The notice's Retry. */
const retry = (page: Page) =>
  page.getByTestId('retry-notice').getByRole('button', { name: 'Retry', exact: true });
/** A failed day's Retry, where its entries would be: the activity screen's only one. */
const dayRetry = (page: Page) =>
  page.getByTestId('day-state').getByRole('button', { name: 'Retry', exact: true });

async function showsCards(page: Page, firstName = 'Müller') {
  await expect(numberCard(page, firstName)).toBeVisible();
  await expect(numberCard(page, 'Office')).toBeVisible();
  // A screen fading in over another shows both lists until the fade has ended.
  await expect(cards(page)).toHaveCount(2);
}

/**
 * Under the blocking loader the screen is there to see but inert: the heading `title` shows, in
 * no one's reach (no keyboard, no pointer, not in the accessibility tree).
 */
async function inertBeneath(page: Page, title: string) {
  const heading = page.getByRole('heading', { name: title, exact: true, includeHidden: true });
  await expect(heading).toBeVisible();
  await expect
    .poll(() => heading.evaluate((element) => element.closest('[inert]') !== null))
    .toBe(true);
  await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(0);
}

async function toMainScreen({ page, web }: Case) {
  await page.goto(web);
  await showsCards(page);
  await expect(loaders(page)).toHaveCount(0);
}

/** The splash logo moves within a second: it turns once every 5 s, without end. */
async function expectLogoTurning(page: Page) {
  const before = await logoTransform(page);
  await expect
    .poll(() => logoTransform(page), { message: 'the splash logo turns', timeout: 1000 })
    .not.toBe(before);
}

async function showsNotice(page: Page, message: string) {
  await expect(page.getByText(message, { exact: true })).toBeVisible();
  await expect(retry(page)).toBeVisible();
  // The notice slides in. A click while it moves makes the browser scroll it into view, which
  // scrolls the page view, and a page scrolled away is discarded with its notice.
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await retry(page).boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}

const today = () =>
  new Intl.DateTimeFormat('en-US', { timeZone: ZONE, day: 'numeric' }).format(new Date());

const startTracking = (page: Page) => page.getByRole('button', { name: 'Start Tracking' });

const NAME = 'Küche';
const DIGITS = '5551234';

async function addScreenKeepsValues(page: Page) {
  await expect(page.getByRole('heading', { name: 'Add New Number' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue(NAME);
  await expect(page.getByRole('textbox', { name: 'Number', exact: true })).toHaveValue(DIGITS);
  await expect(loaders(page)).toHaveCount(0);
}

/** A fresh main screen has replaced the add screen, and the notification confirms the add. */
async function addedAndShown(page: Page) {
  await expect(page.getByRole('heading', { name: 'Add New Number' })).not.toBeAttached();
  await showsCards(page);
  await confirmed(page);
}

async function confirmed(page: Page) {
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([
      {
        title: 'Tracking Will Be Started',
        body: 'Your tracking will start soon.',
        tag: expect.any(String),
      },
    ]);
}

async function activityShows(page: Page, count: string, total: string) {
  await expect(page.getByRole('heading', { name: 'Activities : Müller' })).toBeVisible();
  await expectSummary(page, count, total);
}

// Each screen's steps are methods that check as they go; each screen is made by a function, the
// one kind of helper that the lint rule keeping expect inside tests knows.
function signInScreen(): Screen {
  return {
    name: 'sign-in (splash)',
    command: routes.signIn.name,
    path: `${routes.signIn.name}/unknown/web-development-token/Europe-Istanbul/pelora`,
    readsBody: true,
    retriesAlone: true,
    async reach() {},
    async send({ page, web }) {
      await page.goto(web);
    },
    async waiting(app) {
      await this.kept(app);
    },
    async kept({ page }) {
      // The splash has no loader dialog: its own "Loading" and the logo, still turning.
      await expect(page.getByText('Loading', { exact: true })).toBeVisible();
      await expect(loaders(page)).toHaveCount(0);
      await expectLogoTurning(page);
      await expect(page.getByRole('button', { name: 'Add number' })).toHaveCount(0);
    },
    async recover(app) {
      // No resize, no reload: the splash's own retries reach the server once it answers well.
      // The attempt under way then may still be a stalled one, and the next one's delay follows.
      const timeout = TIMEOUT_MS + 20_000;
      await expect(numberCard(app.page, 'Müller')).toBeVisible({ timeout: timeout });
      await this.succeeded(app, 'utf-8');
    },
    async succeeded({ page }) {
      await showsCards(page);
      await expect(page.getByText('Loading', { exact: true })).not.toBeAttached();
    },
  };
}

function listScreen(): Screen {
  return {
    name: 'numbers list',
    command: routes.numbers.name,
    path: LIST,
    readsBody: true,
    follows: routes.signIn.name,
    async reach() {},
    async send({ page, web }) {
      await page.goto(web);
    },
    async waiting({ page }) {
      await expect(visible(page, '[data-testid="loader-dialog"]')).toBeVisible();
      await inertBeneath(page, 'Numbers');
      await expect(cards(page)).toHaveCount(0);
    },
    async kept({ page }) {
      await expect(page.getByRole('heading', { name: 'Numbers' })).toBeVisible();
      await showsNotice(page, 'Could not load the data.');
      await expect(cards(page)).toHaveCount(0);
    },
    async recover(app) {
      await retry(app.page).click();
      await this.succeeded(app, 'utf-8');
      await expect(app.page.getByText('Could not load the data.', { exact: true })).toBeHidden();
    },
    async succeeded({ page }, readAs) {
      // Read as Latin-1, each byte of the "ü" becomes a letter of its own.
      await showsCards(page, readAs === 'latin1' ? 'MÃ¼ller' : 'Müller');
      await expect(loaders(page)).toHaveCount(0);
    },
  };
}

function deleteScreen(): Screen {
  return {
    name: 'delete (number card)',
    command: routes.deleteNumber.name,
    path: `${routes.deleteNumber.name}/1`,
    readsBody: false,
    reach: toMainScreen,
    async send({ page }) {
      await page.getByRole('button', { name: 'Delete Müller' }).click();
      await page.getByRole('button', { name: 'Okay' }).click();
    },
    async waiting({ page }) {
      await expect(visible(page, '[data-testid="loader-dialog"]')).toBeVisible();
      await expect(cards(page)).toHaveCount(2);
    },
    async kept({ page }) {
      await showsNotice(page, 'Could not delete the number.');
      await showsCards(page);
    },
    async recover(app, unknown) {
      const from = app.api.requests.length;
      await retry(app.page).click();
      // After a failure that leaves the delete in doubt the list is asked first; it still holds
      // the number, so the delete goes again. A refusal sends it again at once.
      await expect
        .poll(() => app.api.requests.slice(from))
        .toEqual(unknown ? [LIST, this.path] : [this.path]);
      await this.succeeded(app, 'utf-8');
      await expect(
        app.page.getByText('Could not delete the number.', { exact: true }),
      ).toBeHidden();
    },
    async succeeded({ page, api }) {
      // A 200 closes the loader and takes the card off the list at once, without a reload.
      await expect(loaders(page)).toHaveCount(0);
      await expect(numberCard(page, 'Müller')).not.toBeAttached();
      await expect(numberCard(page, 'Office')).toBeVisible();
      await expect(cards(page)).toHaveCount(1);
      expect(api.requests.slice(api.requests.lastIndexOf(this.path) + 1)).toEqual([]);
    },
  };
}

function addScreen(): Screen {
  return {
    name: 'add (add-number screen)',
    command: routes.addNumber.name,
    path: `${routes.addNumber.name}/1/K%C3%BCche/1${DIGITS}`,
    readsBody: false,
    async reach(app) {
      await toMainScreen(app);
      await app.page.getByRole('button', { name: 'Add number' }).click();
      await app.page.getByRole('textbox', { name: 'Name', exact: true }).fill(NAME);
      await app.page.getByRole('textbox', { name: 'Number', exact: true }).fill(DIGITS);
    },
    async send({ page }) {
      await startTracking(page).click();
    },
    async waiting({ page }) {
      // No loader: the fields keep their values, and the button waits, so that a second press
      // cannot add the number twice.
      await addScreenKeepsValues(page);
      await expect(startTracking(page)).toBeDisabled();
    },
    async kept({ page }) {
      await showsNotice(page, 'Could not add the number.');
      await addScreenKeepsValues(page);
      await expect(startTracking(page)).toBeEnabled();
      await expect.poll(() => shownNotifications(page)).toEqual([]);
    },
    async recover(app, unknown) {
      const from = app.api.requests.length;
      await retry(app.page).click();
      // After a failure that leaves the add in doubt, the list is loaded first: without the
      // number in it, the add is sent again. A clear failure sends it again at once. Then the
      // fresh main screen loads the list.
      await expect
        .poll(() => app.api.requests.slice(from))
        .toEqual(unknown ? [LIST, this.path, LIST] : [this.path, LIST]);
      await addedAndShown(app.page);
    },
    async succeeded({ page, api }) {
      await expect
        .poll(() =>
          api.requests.filter((r) => r.startsWith(`${routes.numbers.name}/`) || r === this.path),
        )
        .toEqual([LIST, this.path, LIST]);
      await addedAndShown(page);
    },
  };
}

function activityScreen(): Screen {
  // The day that the case's screen asked for, read from its request line once it is sent: a case
  // that passes midnight in the zone keeps its own day, and the next case asks for its own.
  let askedFor: string | undefined;
  const prefix = `${routes.activity.name}/1/`;
  return {
    name: 'activity',
    command: routes.activity.name,
    get path() {
      return prefix + (askedFor ?? today());
    },
    readsBody: true,
    async reach(app) {
      askedFor = undefined;
      await toMainScreen(app);
    },
    async send({ page, log, api }) {
      const from = log.lines.length;
      await numberCard(page, 'Müller').click();
      const asked = () =>
        requestLines(log.lines.slice(from))
          .map((group) => group[0]?.text ?? '')
          .find((text) => text.startsWith(api.url + prefix))
          ?.slice((api.url + prefix).length);
      await expect.poll(asked).toMatch(/^\d{1,2}$/);
      askedFor = asked();
    },
    async waiting({ page }) {
      await expect(visible(page, '[data-testid="loader-dialog"]')).toBeVisible();
      await inertBeneath(page, 'Activities : Müller');
      // No figures while the day is not known.
      await expectSummary(page, '0', '00:00');
    },
    async kept({ page }) {
      // The day is not known: no figures, and the failure where the entries would be, with its
      // one Retry; the notice has nothing to say.
      await activityShows(page, '0', '00:00');
      await expect(page.getByText('Could not load this day.', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Retry', exact: true })).toHaveCount(1);
      await expect(page.getByTestId('retry-notice')).toHaveCount(0);
      await expect(page.getByText('09:00', { exact: true })).toHaveCount(0);
    },
    async recover(app) {
      await dayRetry(app.page).click();
      await this.succeeded(app, 'utf-8');
    },
    async succeeded({ page }) {
      await activityShows(page, '2', '00:11:00');
      await expect(loaders(page)).toHaveCount(0);
    },
  };
}

export const screens: Screen[] = [
  signInScreen(),
  listScreen(),
  deleteScreen(),
  addScreen(),
  activityScreen(),
];

// ---------------------------------------------------------------------------------------------
// The loop

const kinds = (group: ChannelLine[] | undefined) => (group ?? []).map((line) => line.kind);

const expectedKinds: Record<Outcome, ChannelLine['kind'][]> = {
  error: ['request', 'error'],
  status: ['request', 'response'],
  handler: ['request', 'response', 'error'],
  ok: ['request', 'response'],
};

/** The channel lines of the requests to `path` since `from`, one group per request. */
function groupsFor(app: Case, from: number, path: string): ChannelLine[][] {
  return requestLines(app.log.lines.slice(from)).filter(
    (group) => group[0]?.kind === 'request' && group[0].text === app.api.url + path,
  );
}

/** A blank page and a server that answers well, and where the case's lines and errors start. */
async function freshCase(shared: App) {
  shared.api.good();
  await shared.api.up();
  shared.api.requests.length = 0;
  await shared.page.goto('about:blank');
  await shared.page.setViewportSize(VIEWPORT);
  const app: Case = { ...shared, mark: shared.log.lines.length };
  return { app, fromLine: app.mark, fromError: shared.log.errors.length };
}

/** The case's server fails the request under test as `behaviour` says: down, or its answer. */
async function failNext(app: Case, screen: Screen, behaviour: Behaviour) {
  if (!behaviour.down) {
    app.api.answer(screen.command, behaviour.answer!(goodBodies[screen.command]));
  } else if (screen.follows) {
    app.api.downAfter(screen.follows);
  } else {
    await app.api.down();
  }
}

/** How the channel ends the request: a screen that ignores the body takes any 200 as done. */
function outcomeOf(screen: Screen, behaviour: Behaviour): Outcome {
  const done = behaviour.outcome === 'handler' && !screen.readsBody;
  return done ? 'ok' : behaviour.outcome;
}

/** Checks `state` again and again until the time `until` (as Date.now() gives it). */
async function holdsUntil(until: number, state: () => Promise<void>) {
  do await state();
  while (Date.now() < until);
}

/**
 * A late or stalled reply: from its arrival at the server until close to the time it comes (or
 * the channel's limit), the screen waits and nothing has given up. Returns when it arrived.
 */
async function waitsMeanwhile(app: Case, screen: Screen, behaviour: Behaviour, from: number) {
  const wait = behaviour.late ? LATE_MS : behaviour.stalls ? TIMEOUT_MS : 0;
  if (wait === 0) return 0;
  await expect.poll(() => app.api.requests.includes(screen.path)).toBe(true);
  const arrived = Date.now();
  await holdsUntil(arrived + wait - 2500, async () => {
    await screen.waiting(app);
    expect(kinds(groupsFor(app, from, screen.path)[0])).toEqual(['request']);
  });
  return arrived;
}

/** The channel's lines for the request end as `outcome` says; a stalled one at the limit. */
async function endsAs(app: Case, screen: Screen, outcome: Outcome, from: number, stalledAt = 0) {
  // Read often: a stalled case's time to give up is measured once this passes.
  await expect
    .poll(() => kinds(groupsFor(app, from, screen.path)[0]), {
      timeout: TIMEOUT_MS + 10_000,
      intervals: [50],
    })
    .toEqual(expectedKinds[outcome]);
  if (stalledAt === 0) return;
  // Given up at the limit: the request reached the server a little after it was sent.
  const waited = Date.now() - stalledAt;
  expect({ waited, within: waited > TIMEOUT_MS - 2600 && waited < TIMEOUT_MS + 3000 }).toEqual({
    waited,
    within: true,
  });
}

/** After a 200 the screen shows the reply; after a failure it is kept, and recovers. */
async function afterwards(app: Case, screen: Screen, behaviour: Behaviour, outcome: Outcome) {
  if (outcome === 'ok') return screen.succeeded(app, behaviour.readAs ?? 'utf-8');
  await expect(loaders(app.page)).toHaveCount(0);
  await screen.kept(app);
  app.api.good();
  await app.api.up();
  await screen.recover(app, leavesInDoubt(behaviour));
}

/**
 * The channel's line groups of the attempts that met the faulty server: the request under test,
 * then (for a screen that retries alone) those that met it before it answered well again. The
 * attempt that worked is checked on the way.
 */
function faultyAttempts(app: Case, screen: Screen, outcome: Outcome, from: number) {
  const groups = groupsFor(app, from, screen.path);
  if (outcome === 'ok') {
    // Signed in at the first attempt: no retry follows.
    if (screen.retriesAlone) expect(groups).toHaveLength(1);
    return groups.slice(0, 1);
  }
  const recovery = screen.retriesAlone ? groups.at(-1) : groups[1];
  expect(recovery).toEqual([
    { kind: 'request', text: app.api.url + screen.path },
    { kind: 'response', text: goodBodies[screen.command] },
  ]);
  return screen.retriesAlone ? groups.slice(0, -1) : groups.slice(0, 1);
}

/** Exactly the channel's lines for each faulty attempt, and no other failure line. */
function expectChannelLines(
  app: Case,
  screen: Screen,
  behaviour: Behaviour,
  outcome: Outcome,
  from: number,
) {
  const good = goodBodies[screen.command];
  const faulty = faultyAttempts(app, screen, outcome, from);
  for (const lines of faulty) {
    expect(lines[0]).toEqual({ kind: 'request', text: app.api.url + screen.path });
    expect(kinds(lines)).toEqual(expectedKinds[outcome]);
    const response = lines.find((line) => line.kind === 'response');
    if (response) {
      const expected = behaviour.response?.(good) ?? good;
      // Compared as a flag: a 10 MB text would drown the report.
      expect(response.text).toHaveLength(expected.length);
      expect(response.text === expected).toBe(true);
    }
    const error = lines.find((line) => line.kind === 'error');
    if (error) expect(error.text).toMatch(behaviour.error!);
  }
  const errorLines = app.log.lines.slice(from).filter((line) => line.startsWith('ERROR -> '));
  expect(errorLines).toHaveLength(outcome === 'error' || outcome === 'handler' ? faulty.length : 0);
}

/**
 * Runs every server behaviour against one screen, in one browser page on the file's host: the
 * web app on port 8080, the API on port 3000.
 */
export function describeFaults(screenName: string): void {
  const screen = screens.find((s) => s.name === screenName);
  if (!screen) throw new Error(`No screen named ${screenName}`);

  test.describe(screen.name, () => {
    for (const behaviour of behaviours) {
      test(behaviour.name, async ({ app: shared }) => {
        const { app, fromLine, fromError } = await freshCase(shared);
        await screen.reach(app);
        await failNext(app, screen, behaviour);
        await screen.send(app);
        const outcome = outcomeOf(screen, behaviour);
        const arrived = await waitsMeanwhile(app, screen, behaviour, fromLine);
        await endsAs(app, screen, outcome, fromLine, behaviour.stalls ? arrived : 0);
        await afterwards(app, screen, behaviour, outcome);
        expectChannelLines(app, screen, behaviour, outcome, fromLine);
        expect(pageFaults(app.log, fromLine, fromError)).toEqual([]);
        await expect(loaders(app.page)).toHaveCount(0);
      });
    }
  });
}

// ---------------------------------------------------------------------------------------------
// Replies lost after the server acted

/** The list as the server holds it once `change` is applied to the good one. */
function listWith(change: (list: Record<string, unknown>[]) => Record<string, unknown>[]): string {
  return JSON.stringify(
    change(JSON.parse(goodBodies[routes.numbers.name]) as Record<string, unknown>[]),
  );
}

const ADDED_RECORD = {
  id: 3,
  online: 0,
  disabled: 0,
  name: NAME,
  lastOnline: '',
  number: Number('1' + DIGITS),
};

interface LostReply {
  screen: Screen;
  /** The list the server holds once it has acted on the request. */
  listAfter: string;
  /** What the server answers when the request comes again, now that it has acted on it. */
  again: Answer;
  /** After Retry: the requests sent, and the screen as after a 200. */
  retried(app: Case, from: number): Promise<void>;
}

function defineLostReplies(): Record<'add' | 'delete', LostReply> {
  return {
    add: {
      screen: screens.find((s) => s.command === routes.addNumber.name)!,
      listAfter: listWith((list) => [...list, ADDED_RECORD]),
      again: goodAnswer(routes.addNumber.name),
      async retried({ page, api }, from) {
        // The list holds the number now: the add is done, and is not sent again. The fresh main
        // screen loads the list once more.
        await expect(page.getByRole('heading', { name: 'Add New Number' })).not.toBeAttached();
        await expect.poll(() => api.requests.slice(from)).toEqual([LIST, LIST]);
        for (const name of ['Müller', 'Office', NAME])
          await expect(numberCard(page, name)).toBeVisible();
        // Once the fade has ended, the one fresh list: the number shows once.
        await expect(cards(page)).toHaveCount(3);
        await confirmed(page);
      },
    },
    delete: {
      screen: screens.find((s) => s.command === routes.deleteNumber.name)!,
      listAfter: listWith((list) => list.filter((record) => record.id !== 1)),
      again: (res) => reply(res, '{"error":"unknown number","parameter":"id"}', { status: 404 }),
      async retried({ page, api }, from) {
        // The list lacks the number now: the delete is done, and is not sent again. The card
        // leaves at once, without another load of the list.
        await expect(loaders(page)).toHaveCount(0);
        await expect(numberCard(page, 'Müller')).not.toBeAttached();
        await expect(numberCard(page, 'Office')).toBeVisible();
        await expect(cards(page)).toHaveCount(1);
        await expect(page.getByText('Could not delete the number.', { exact: true })).toBeHidden();
        expect(api.requests.slice(from)).toEqual([LIST]);
      },
    },
  };
}

const lostReplies = defineLostReplies();

/**
 * The server acts on the request and its reply is lost (reset, never sent, cut, unreadable) or is
 * a 5xx (a gateway's, or the server's own after its commit): the notice's Retry ends as after a
 * 200 and does not do it twice.
 */
export function describeLostReplies(which: 'add' | 'delete'): void {
  const lost = lostReplies[which];
  const { screen } = lost;

  test.describe(`${screen.name}, done by the server, reply lost`, () => {
    for (const behaviour of behaviours.filter(
      (b) => b.outcome !== 'handler' && leavesInDoubt(b) && !b.down,
    )) {
      const replied = behaviour.outcome === 'status';
      // A reply that came ends with its "RESPONSE : " line, one that did not with "ERROR -> ".
      const ending = replied ? 'response' : 'error';

      test(behaviour.name, async ({ app: shared }) => {
        const { app, fromLine, fromError } = await freshCase(shared);
        const { page, log, api } = app;

        await screen.reach(app);
        const failing = behaviour.answer!(goodBodies[screen.command]);
        api.answer(screen.command, (res, req) => {
          // Acted on as it arrives; then the reply fails.
          api.answer(routes.numbers.name, (r) => reply(r, lost.listAfter));
          api.answer(screen.command, lost.again);
          return failing(res, req);
        });
        await screen.send(app);
        await expect
          .poll(() => kinds(groupsFor(app, fromLine, screen.path)[0]), {
            timeout: TIMEOUT_MS + 10_000,
          })
          .toEqual(['request', ending]);
        await expect(loaders(page)).toHaveCount(0);
        await screen.kept(app);

        const from = api.requests.length;
        await retry(page).click();
        await lost.retried(app, from);
        expect(api.requests.filter((r) => r === screen.path)).toHaveLength(1);
        // The failure's one line, and no other; a reply that came has none.
        expect(errorLinesSince(log, fromLine)).toEqual(
          replied ? [] : [expect.stringMatching(behaviour.error!)],
        );
        expect(pageFaults(log, fromLine, fromError)).toEqual([]);
        await expect(loaders(page)).toHaveCount(0);
      });
    }
  });
}

/** The "ERROR -> " lines since `from`, each without its prefix. */
const errorLinesSince = (log: App['log'], from: number) =>
  log.lines
    .slice(from)
    .filter((line) => line.startsWith('ERROR -> '))
    .map((line) => line.slice('ERROR -> '.length));

// ---------------------------------------------------------------------------------------------
// A delete answered 404, by the server or by whatever else answered at its address

const notFoundReplies: { name: string; body: string; type: string }[] = [
  {
    name: 'the server\'s own "unknown number"',
    body: '{"error":"unknown number","parameter":"id"}',
    type: JSON_UTF8,
  },
  { name: 'an HTML page', body: HTML_404, type: HTML },
  {
    name: 'a JSON body of another shape',
    body: '{"status":404,"message":"Not Found","path":"/deletenumber/1"}',
    type: JSON_UTF8,
  },
];

/** The list still holds the number: the delete's failure, and a Retry that sends it again. */
async function notFoundButHeld(app: Case, screen: Screen, _from: number) {
  await screen.kept(app);
  app.api.good();
  // A 404 did nothing: Retry sends the delete again at once.
  await screen.recover(app, false);
  expect(app.api.requests.filter((r) => r === screen.path)).toHaveLength(2);
}

/** The list lacks the number: gone, the card leaves, and nothing is sent again. */
async function notFoundAndGone({ page, api }: Case, screen: Screen, from: number) {
  await expect(numberCard(page, 'Müller')).not.toBeAttached();
  await expect(numberCard(page, 'Office')).toBeVisible();
  await expect(page.getByTestId('retry-notice')).toHaveCount(0);
  expect(api.requests.slice(from)).toEqual([screen.path, LIST]);
}

/**
 * Whoever sent the 404, the list decides: the card leaves only when the list no longer holds
 * the number; otherwise it is the delete's failure, with Retry.
 */
export function describeDeleteNotFound(): void {
  const screen = screens.find((s) => s.command === routes.deleteNumber.name)!;
  const without = listWith((list) => list.filter((record) => record.id !== 1));

  test.describe(`${screen.name}, answered 404`, () => {
    for (const notFound of notFoundReplies) {
      for (const held of [true, false]) {
        const what = held
          ? 'the list still holds the number: a failure'
          : 'the list lacks it: gone';
        const list: Answer = held ? goodAnswer(routes.numbers.name) : (res) => reply(res, without);
        const after = held ? notFoundButHeld : notFoundAndGone;

        test(`${notFound.name}; ${what}`, async ({ app: shared }) => {
          const { app, fromLine, fromError } = await freshCase(shared);
          const { page, log, api } = app;
          await screen.reach(app);
          api.answer(screen.command, (res) =>
            reply(res, notFound.body, { status: 404, type: notFound.type }),
          );
          api.answer(routes.numbers.name, list);
          const from = api.requests.length;
          await screen.send(app);
          // The list is loaded under the delete's loader.
          await expect.poll(() => api.requests.slice(from)).toEqual([screen.path, LIST]);
          await expect(loaders(page)).toHaveCount(0);
          await after(app, screen, from);
          expect(errorLinesSince(log, fromLine)).toEqual([]);
          expect(pageFaults(log, fromLine, fromError)).toEqual([]);
        });
      }
    }
  });
}
