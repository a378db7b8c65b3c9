// The browser flows' fixtures: the development server, scripted fault servers and the app's pages,
// each closed by the runner when its test (or, for the shared ones, its file's worker) ends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  test as base,
  expect,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';

import { startServer, type RunningServer, type ServerOptions } from '../server';
import { distDir } from '../testkit/builds';
import { loopback } from '../testkit/loopback';
import {
  isRoutePath,
  startFaultServer,
  type ApiHandler,
  type FaultServer,
} from '../testkit/servers';

export { expect };

export interface PageLog {
  /** Console lines in order, as the page wrote them. */
  lines: string[];
  /** Uncaught errors and unhandled promise rejections. */
  errors: string[];
  /** The API paths the page requested, in order, e.g. "signintoapp/unknown/…". */
  requests: string[];
}

/** One reply of the server to an API request, as the page received it. */
export interface ApiReply {
  path: string;
  status: number;
  body: string;
}

export interface OpenOptions {
  locale?: string;
  timezoneId?: string;
  viewport?: { width: number; height: number };
  /** A context whose pages take touch input, as a phone's browser does. */
  hasTouch?: boolean;
  /**
   * The browser's font-size setting as a scale of its usual 16 px (2 is a default font size of
   * 32 px), as a user sets it in the browser's settings.
   */
  fontScale?: number;
  /** The system's "reduce motion" setting, as the page's media queries see it. */
  reducedMotion?: 'reduce' | 'no-preference';
  /** Runs on the new context before the app's page loads: a fixed clock, routes, init scripts. */
  prepare?: (context: BrowserContext) => Promise<unknown>;
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  log: PageLog;
  /** The API replies as they arrived, to compare what the user sees with what the server said. */
  replies: ApiReply[];
}

export type DevServer = RunningServer & { dbPath: string };

/** A development server with its own database file, removed on close. */
export async function startDevServer(
  host: string,
  options: ServerOptions = {},
): Promise<DevServer> {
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

/**
 * Records what `page` writes to its console, its uncaught errors and unhandled rejections, and
 * its API requests and replies. Call before loading.
 */
export async function watchPage(page: Page): Promise<{ log: PageLog; replies: ApiReply[] }> {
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
  return { log, replies };
}

/** The debugging session that holds each page's font-size setting: it ends with its session. */
const fontSessions = new WeakMap<Page, CDPSession>();

/**
 * Sets the browser's default font size to `scale` times its usual 16 px, as the browser's own
 * font-size setting does; a page already open follows it at once.
 */
export async function setFontScale(page: Page, scale: number): Promise<void> {
  let cdp = fontSessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    fontSessions.set(page, cdp);
    await cdp.send('Page.enable');
  }
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * scale) } });
}

export interface TestFixtures {
  /** Opens the app at `url` in a fresh context, its console and API traffic recorded. */
  openApp(url: string, options?: OpenOptions): Promise<OpenedApp>;
  /** A development server of this test's own (on `host` unless the options name another). */
  devServer(options?: ServerOptions): Promise<DevServer>;
  /** A fault server of this test's own on `host`, serving the release build. */
  faultServer(api: ApiHandler, options?: { host?: string }): Promise<FaultServer>;
}

interface WorkerFixtures {
  /** The loopback host of the test file: each file sets its own, so files run side by side. */
  host: string;
  /** How the file's shared development server starts. */
  serverOptions: ServerOptions;
  /** One development server for the file's tests, started when a test first asks for it. */
  server: DevServer;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  host: [loopback(1), { scope: 'worker', option: true }],
  serverOptions: [{ demo: true }, { scope: 'worker', option: true }],
  server: [
    async ({ host, serverOptions }, provide) => {
      const server = await startDevServer(host, serverOptions);
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  openApp: async ({ browser }, provide) => {
    const contexts: BrowserContext[] = [];
    await provide(async (url, options = {}) => {
      const {
        locale = 'en-US',
        timezoneId = 'Europe/Istanbul',
        viewport = { width: 412, height: 860 },
        hasTouch = false,
        fontScale,
        reducedMotion,
        prepare,
      } = options;
      const context = await browser.newContext({
        locale,
        timezoneId,
        viewport,
        hasTouch,
        reducedMotion,
      });
      contexts.push(context);
      await prepare?.(context);
      const page = await context.newPage();
      if (fontScale !== undefined) await setFontScale(page, fontScale);
      const { log, replies } = await watchPage(page);
      await page.goto(url);
      return { context, page, log, replies };
    });
    for (const context of contexts) await context.close();
  },

  devServer: async ({ host }, provide) => {
    const started: DevServer[] = [];
    await provide(async (options = {}) => {
      const server = await startDevServer(host, options);
      started.push(server);
      return server;
    });
    for (const server of started) await server.close();
  },

  faultServer: async ({ host }, provide) => {
    const started: FaultServer[] = [];
    await provide(async (api, options = {}) => {
      const server = await startFaultServer(options.host ?? host, distDir, api);
      started.push(server);
      return server;
    });
    for (const server of started) await server.close();
  },
});
