// Sign-in as a new user sees it: the splash screen, the exact request, then the main screen.
import http from 'node:http';

import type { Browser } from 'playwright-core';

import {
  eventually,
  launchBrowser,
  linesStarting,
  openApp,
  screenshot,
  serveWebFile,
  startDevServer,
  startFaultServer,
} from './harness';
import { loopback } from './loopback';

const host = loopback(2);
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const addLabel: Record<string, string> = {
  en: 'Add number',
  es: 'Añadir número',
  it: 'Aggiungi numero',
  tr: 'Numara ekle',
};

describe('sign-in', () => {
  test('the splash screen signs in and fades to the main screen', async () => {
    const server = await startDevServer(host, { demo: true });
    try {
      const { page, log, context } = await openApp(browser, server.url);
      await page.getByTestId('splash-text').waitFor();
      await screenshot(page, 'splash');
      await page.getByRole('button', { name: 'Add number' }).waitFor();
      expect(log.requests[0]).toBe(
        'signintoapp/unknown/web-development-token/Europe-Istanbul/pelora',
      );
      expect(linesStarting(log, 'ERROR -> ')).toEqual([]);
      expect(log.errors).toEqual([]);
      // The splash screen is gone for good once the fade has ended.
      await page.getByTestId('splash-text').waitFor({ state: 'detached' });
      await context.close();
    } finally {
      await server.close();
    }
  });

  test.each([
    ['en-US', 'Europe/Istanbul', 'Loading', 'Europe-Istanbul'],
    ['tr-TR', 'Europe/Istanbul', 'Bağlanıyor', 'Europe-Istanbul'],
    // Chromium's ICU reports this zone under its older name America/Buenos_Aires; the app sends
    // what the platform reports. North Dakota's zones keep both slashes.
    ['es-MX', 'America/Argentina/Buenos_Aires', 'Loading', 'America-Buenos_Aires'],
    ['es-ES', 'America/North_Dakota/New_Salem', 'Loading', 'America-North_Dakota-New_Salem'],
    ['it-IT', 'UTC', 'Caricamento in corso', 'UTC'],
  ])('a %s browser in %s shows %s and sends the zone as %s', async (locale, zone, text, sent) => {
    // The reply is held back until the splash screen has been seen.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const server = await startFaultServer(host, (path, _req, res) => {
      void held.then(() => {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end('{"id": 42}');
      });
    });
    try {
      const { page, log, context } = await openApp(browser, `http://${host}:3000/`, {
        locale,
        timezoneId: zone,
      });
      await page.getByText(text, { exact: true }).waitFor();
      await eventually(() => log.requests.length, 1);
      expect(log.requests[0]).toBe(`signintoapp/unknown/web-development-token/${sent}/pelora`);
      if (locale === 'tr-TR') await screenshot(page, 'splash-tr');
      release();
      // The add button's name is in the browser's language, as every accessible name is.
      await page.getByRole('button', { name: addLabel[locale.slice(0, 2)] }).waitFor();
      expect(log.errors).toEqual([]);
      await context.close();
    } finally {
      release();
      await server.close();
    }
  });

  test('with the server down the splash keeps turning and shows no error', async () => {
    // The page comes from another port; nothing answers on port 3000.
    const pages = http.createServer((req, res) =>
      serveWebFile((req.url ?? '/').split('?')[0]!, res),
    );
    await new Promise<void>((resolve) => pages.listen(8080, host, resolve));
    try {
      const { page, log, context } = await openApp(browser, `http://${host}:8080/`);
      await page.getByText('Loading', { exact: true }).waitFor();
      await eventually(() => linesStarting(log, 'ERROR -> ').length, 1);
      const turn = () =>
        page.evaluate(() => {
          const logo = document.querySelector('img')?.closest('[style*="transform"]');
          return logo ? getComputedStyle(logo).transform : '';
        });
      const first = await turn();
      await page.waitForTimeout(400);
      expect(await turn()).not.toBe(first);
      await page.waitForTimeout(1500);
      expect(await page.getByText('Loading', { exact: true }).isVisible()).toBe(true);
      expect(log.errors).toEqual([]);
      expect(log.lines.filter((l) => l.startsWith('UNHANDLED'))).toEqual([]);
      await context.close();
    } finally {
      await new Promise((resolve) => pages.close(resolve));
    }
  });
});
