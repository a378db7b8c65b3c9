// Helpers for the browser flows: Debian's Chromium driven by playwright-core, a development
// server per test file on its own loopback address, and small fault servers of the tests' own.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import type http from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Route,
} from 'playwright-core';

import { startServer, type RunningServer, type ServerOptions } from '../server';
import { ROUTE_NAMES } from '../src/api/routes';
import { listenTracked } from './httpServer';

export const root = join(__dirname, '..');
export const distDir = join(root, 'dist');
export const screenshotDir = join(root, 'e2e', 'screenshots');

/** Chromium from the CHROMIUM_PATH setting or from PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH ${fromSetting} does not exist`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'The browser tests need Chromium: install it with `apt-get install chromium` ' +
      '(Debian) or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PageLog {
  /** Console lines in order, as the page wrote them. */
  lines: string[];
  /** Uncaught errors and unhandled promise rejections. */
  errors: string[];
  /** The API paths the page requested, in order, e.g. "signintoapp/unknown/…". */
  requests: string[];
}

/** Whether a request path ("/getnumbers/7") is one of the protocol's routes. */
const isRoutePath = (path: string) => ROUTE_NAMES.some((name) => path.startsWith(`/${name}/`));

export interface OpenOptions {
  locale?: string;
  timezoneId?: string;
  viewport?: { width: number; height: number };
}

export async function openApp(
  browser: Browser,
  url: string,
  {
    locale = 'en-US',
    timezoneId = 'Europe/Istanbul',
    viewport = { width: 412, height: 860 },
  }: OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page; log: PageLog }> {
  const context = await browser.newContext({ locale, timezoneId, viewport });
  const page = await context.newPage();
  const log: PageLog = { lines: [], errors: [], requests: [] };
  page.on('console', (message) => log.lines.push(message.text()));
  page.on('pageerror', (error) => log.errors.push(String(error)));
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (isRoutePath(path)) log.requests.push(path.slice(1));
  });
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      console.log('UNHANDLED REJECTION ' + String(event.reason));
    });
  });
  await page.goto(url);
  return { context, page, log };
}

/** The console lines that start with `prefix`. */
export function linesStarting(log: PageLog, prefix: string): string[] {
  return log.lines.filter((line) => line.startsWith(prefix));
}

/** A development server with its own database file, removed on close. */
export async function startDevServer(
  host: string,
  options: ServerOptions = {},
): Promise<RunningServer & { dbPath: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'pelora-e2e-'));
  const dbPath = join(dir, 'store.sqlite');
  const server = await startServer({ host, port: 3000, dbPath, webDir: distDir, ...options });
  return {
    ...server,
    dbPath,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** Serves a web build (dist/ unless told otherwise); the app's own routes fall back to index.html. */
export function serveWebFile(path: string, res: http.ServerResponse, dir = distDir): void {
  const file = normalize(join(dir, decodeURIComponent(path)));
  const target =
    file.startsWith(dir) && existsSync(file) && statSync(file).isFile()
      ? file
      : join(dir, 'index.html');
  res.writeHead(200, { 'Content-Type': types[extname(target)] ?? 'application/octet-stream' });
  res.end(readFileSync(target));
}

export type ApiHandler = (
  path: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
) => void;

/**
 * A tiny server of the test's own on HOST:3000: the web build for pages, and `api` for the
 * app's requests, so each test chooses a status, a delay, a body or a charset.
 */
export async function startFaultServer(
  host: string,
  api: ApiHandler,
  webDir = distDir,
): Promise<{ close(): Promise<void>; setApi(handler: ApiHandler): void }> {
  let handler = api;
  const server = await listenTracked(host, 3000, (req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    if (isRoutePath(path)) handler(path.slice(1), req, res);
    else serveWebFile(path, res, webDir);
  });
  return {
    setApi(next) {
      handler = next;
    },
    close: server.close,
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** Polls `read` until it returns `expected` (deep-equal), or fails after `timeout` ms. */
export async function eventually<T>(read: () => T | Promise<T>, expected: T, timeout = 15000) {
  const until = Date.now() + timeout;
  let last: T = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected)) {
    if (Date.now() > until) expect(last).toEqual(expected);
    await new Promise((resolve) => setTimeout(resolve, 50));
    last = await read();
  }
}

/** One reply of the server to an API request, as the page received it. */
export interface ApiReply {
  path: string;
  status: number;
  body: string;
}

export interface PreparedOpenOptions extends OpenOptions {
  /** A context whose pages take touch input, as a phone's browser does. */
  hasTouch?: boolean;
  /** Runs on the new context before the app's page loads: a fixed clock, routes, init scripts. */
  prepare?: (context: BrowserContext) => Promise<void>;
}

/**
 * Like openApp, with a step before the page loads and the API replies recorded as they arrive,
 * so a test can compare what the user sees with what the server said.
 */
export async function openPreparedApp(
  browser: Browser,
  url: string,
  {
    locale = 'en-US',
    timezoneId = 'Europe/Istanbul',
    viewport = { width: 412, height: 860 },
    hasTouch = false,
    prepare,
  }: PreparedOpenOptions = {},
): Promise<{ context: BrowserContext; page: Page; log: PageLog; replies: ApiReply[] }> {
  const context = await browser.newContext({ locale, timezoneId, viewport, hasTouch });
  await prepare?.(context);
  const page = await context.newPage();
  const log: PageLog = { lines: [], errors: [], requests: [] };
  const replies: ApiReply[] = [];
  page.on('console', (message) => log.lines.push(message.text()));
  page.on('pageerror', (error) => log.errors.push(String(error)));
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (isRoutePath(path)) log.requests.push(path.slice(1));
  });
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (!isRoutePath(path)) return;
    response.text().then(
      (body) => replies.push({ path: path.slice(1), status: response.status(), body }),
      () => replies.push({ path: path.slice(1), status: response.status(), body: '' }),
    );
  });
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      console.log('UNHANDLED REJECTION ' + String(event.reason));
    });
  });
  await page.goto(url);
  return { context, page, log, replies };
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

/** Waits until the API has answered `count` requests whose path starts with `prefix`. */
export async function repliesTo(replies: ApiReply[], prefix: string, count = 1) {
  await eventually(() => replies.filter((r) => r.path.startsWith(prefix)).length >= count, true);
  return replies.filter((r) => r.path.startsWith(prefix));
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

/**
 * A finger swipe across `target` through Chromium's input pipeline, so the browser scrolls and
 * snaps natively as on a phone. The page's context needs `hasTouch`.
 */
export async function touchSwipe(page: Page, target: Locator, direction: SwipeDirection) {
  const { y, from, to } = await swipeLine(target, direction);
  const cdp = await page.context().newCDPSession(page);
  try {
    const steps = 12;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: from, y }],
    });
    for (let i = 1; i <= steps; i++) {
      const x = from + ((to - from) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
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
export function openedWindows(
  page: Page,
): Promise<{ url: string; target: string | undefined; features: string | undefined }[]> {
  return page.evaluate(
    () =>
      (
        window as unknown as {
          __opened: { url: string; target: string | undefined; features: string | undefined }[];
        }
      ).__opened,
  );
}

/**
 * Waits until what the page shows stops changing (two equal pictures in a row), so a picture
 * is not taken halfway through a fade or a sliding marker.
 */
export async function waitUntilStill(page: Page, timeout = 5000): Promise<void> {
  const until = Date.now() + timeout;
  let last = await page.screenshot();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 120));
    const next = await page.screenshot();
    if (next.equals(last)) return;
    if (Date.now() > until) throw new Error(`The page was still moving after ${timeout} ms`);
    last = next;
  }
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
 * The card of the number called `name`: its accessible name is the name, then the state and the
 * last-seen text ("Mum, Online, Last Seen: …"), so a name that is the start of another stays apart.
 */
export function numberCard(page: Page, name: string): Locator {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}, [^,]+, `) });
}
