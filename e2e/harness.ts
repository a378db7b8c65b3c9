// Helpers for the browser flows: Debian's Chromium driven by playwright-core, a development
// server per test file on its own loopback address, and small fault servers of the tests' own.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startServer, type RunningServer, type ServerOptions } from '../server';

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

const commands = /^\/(signintoapp|getnumbers|deletenumber|addnumber|getdocuments)\//;

export interface OpenOptions {
  locale?: string;
  timezoneId?: string;
  viewport?: { width: number; height: number };
}

export async function openApp(
  browser: Browser,
  url: string,
  { locale = 'en-US', timezoneId = 'Europe/Istanbul', viewport = { width: 412, height: 860 } }: OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page; log: PageLog }> {
  const context = await browser.newContext({ locale, timezoneId, viewport });
  const page = await context.newPage();
  const log: PageLog = { lines: [], errors: [], requests: [] };
  page.on('console', (message) => log.lines.push(message.text()));
  page.on('pageerror', (error) => log.errors.push(String(error)));
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (commands.test(path)) log.requests.push(path.slice(1));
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

/** Serves the web build from dist/; the app's own routes fall back to index.html. */
export function serveWebFile(path: string, res: http.ServerResponse): void {
  const file = normalize(join(distDir, decodeURIComponent(path)));
  const target =
    file.startsWith(distDir) && existsSync(file) && statSync(file).isFile()
      ? file
      : join(distDir, 'index.html');
  res.writeHead(200, { 'Content-Type': types[extname(target)] ?? 'application/octet-stream' });
  res.end(readFileSync(target));
}

export type ApiHandler = (path: string, req: http.IncomingMessage, res: http.ServerResponse) => void;

/**
 * A tiny server of the test's own on HOST:3000: the web build for pages, and `api` for the
 * app's requests, so each test chooses a status, a delay, a body or a charset.
 */
export async function startFaultServer(
  host: string,
  api: ApiHandler,
): Promise<{ close(): Promise<void>; setApi(handler: ApiHandler): void }> {
  let handler = api;
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    if (commands.test(path)) handler(path.slice(1), req, res);
    else serveWebFile(path, res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(3000, host, resolve);
  });
  return {
    setApi(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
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
