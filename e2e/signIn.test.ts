// Sign-in as a new user sees it: the splash screen, the exact request, then the main screen.
import { distDir } from '../testkit/builds';
import { loopback } from '../testkit/loopback';
import { listen, webBuildListener, type ApiHandler } from '../testkit/servers';
import { expect, test } from './fixtures';
import {
  clockOnUntilVisible,
  linesStarting,
  logoTransform,
  screenshot,
  waitUntilStill,
} from './page';

test.use({ host: loopback(2) });

const addLabel: Record<string, string> = {
  en: 'Add number',
  es: 'Añadir número',
  it: 'Aggiungi numero',
  tr: 'Numara ekle',
};

const SIGN_IN = 'signintoapp/unknown/web-development-token/Europe-Istanbul/pelora';
const jsonReply: ApiHandler = (path, _req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(path.startsWith('signintoapp/') ? '{"id": 42}' : '[]');
};

test.describe('sign-in', () => {
  test('the splash screen signs in and fades to the main screen', async ({
    devServer,
    openApp,
  }) => {
    const server = await devServer({ demo: true });
    const { page, log } = await openApp(server.url);
    await expect(page.getByTestId('splash-text')).toBeVisible();
    await screenshot(page, 'splash');
    await expect(page.getByRole('button', { name: 'Add number' })).toBeVisible();
    expect(log.requests[0]).toBe(SIGN_IN);
    expect(linesStarting(log, 'ERROR -> ')).toEqual([]);
    expect(log.errors).toEqual([]);
    // The splash screen is gone for good once the fade has ended.
    await expect(page.getByTestId('splash-text')).not.toBeAttached();
  });

  // The README's picture of the splash is the Turkish one.
  for (const [locale, zone, text, sent, picture] of [
    ['en-US', 'Europe/Istanbul', 'Loading', 'Europe-Istanbul'],
    ['tr-TR', 'Europe/Istanbul', 'Bağlanıyor', 'Europe-Istanbul', 'splash-tr'],
    // Chromium's ICU reports this zone under its older name America/Buenos_Aires; the app sends
    // what the platform reports. North Dakota's zones keep both slashes.
    ['es-MX', 'America/Argentina/Buenos_Aires', 'Loading', 'America-Buenos_Aires'],
    ['es-ES', 'America/North_Dakota/New_Salem', 'Loading', 'America-North_Dakota-New_Salem'],
    ['it-IT', 'UTC', 'Caricamento in corso', 'UTC'],
  ] as [string, string, string, string, string?][]) {
    test(`a ${locale} browser in ${zone} shows ${text} and sends the zone as ${sent}`, async ({
      faultServer,
      openApp,
    }) => {
      // The reply is held back until the splash screen has been seen.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const server = await faultServer((_path, _req, res) => {
        void held.then(() => {
          res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end('{"id": 42}');
        });
      });
      const { page, log } = await openApp(server.url, { locale, timezoneId: zone });
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      await expect.poll(() => log.requests).toHaveLength(1);
      expect(log.requests[0]).toBe(`signintoapp/unknown/web-development-token/${sent}/pelora`);
      await screenshot(page, picture);
      release();
      // The add button's name is in the browser's language, as every accessible name is.
      await expect(page.getByRole('button', { name: addLabel[locale.slice(0, 2)] })).toBeVisible();
      expect(log.errors).toEqual([]);
    });
  }

  test('Temporal names every zone as the date formatter does', async ({ page }) => {
    // The web build reads the zone from Temporal.Now, which costs no formatter at start-up; the
    // server must get the names it got from Intl.DateTimeFormat.
    const cdp = await page.context().newCDPSession(page);
    const zones: string[] = await page.evaluate(() =>
      (Intl as unknown as { supportedValuesOf(key: string): string[] }).supportedValuesOf(
        'timeZone',
      ),
    );
    expect(zones.length).toBeGreaterThan(400);
    // Old and linked names too, which some systems are still set to.
    const aliases = ['America/Argentina/Buenos_Aires', 'Asia/Calcutta', 'Europe/Kiev', 'UTC'];
    const named: { zone: string; temporal: string; formatter: string }[] = [];
    for (const zone of [...zones, ...aliases, 'Etc/GMT+5', 'Asia/Istanbul', 'US/Eastern']) {
      await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
      const [temporal, formatter] = await page.evaluate(() => [
        (
          globalThis as unknown as { Temporal: { Now: { timeZoneId(): string } } }
        ).Temporal.Now.timeZoneId(),
        Intl.DateTimeFormat().resolvedOptions().timeZone,
      ]);
      named.push({ zone, temporal: temporal!, formatter: formatter! });
    }
    expect(
      named
        .filter(({ temporal, formatter }) => temporal !== formatter)
        .map(({ zone, temporal, formatter }) => `${zone}: ${temporal} / ${formatter}`),
    ).toEqual([]);
  });
});

test.describe('sign-in while the server is slow or down', () => {
  test('thirty resizes while a slow sign-in is under way start no other attempt', async ({
    faultServer,
    openApp,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const server = await faultServer((path, req, res) => {
      if (path.startsWith('signintoapp/')) void held.then(() => jsonReply(path, req, res));
      else jsonReply(path, req, res);
    });
    const { page, log } = await openApp(server.url);
    await expect(page.getByText('Loading', { exact: true })).toBeVisible();
    await expect.poll(() => log.requests).toEqual([SIGN_IN]);
    // Each size is a new layout of the splash, drawn before the next one comes.
    for (let i = 0; i < 30; i++) {
      await page.setViewportSize({ width: 320 + (i % 10) * 10, height: 640 + (i % 3) * 40 });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    await expect(page.getByText('Loading', { exact: true })).toBeVisible();
    expect(log.requests).toEqual([SIGN_IN]);
    release();
    await expect(page.getByRole('button', { name: 'Add number' })).toBeVisible();
    expect(log.requests.filter((path) => path.startsWith('signintoapp/'))).toEqual([SIGN_IN]);
    expect(linesStarting(log, 'ERROR -> ')).toEqual([]);
    expect(log.errors).toEqual([]);
  });

  test('with the server down the splash keeps turning and shows no error', async ({
    host,
    openApp,
  }) => {
    // The page comes from another port; nothing answers on port 3000.
    const pages = await listen(host, 8080, webBuildListener(distDir));
    try {
      const { page, log } = await openApp(`http://${host}:8080/`);
      await expect(page.getByText('Loading', { exact: true })).toBeVisible();
      await expect.poll(() => linesStarting(log, 'ERROR -> ')).toHaveLength(1);
      const first = await logoTransform(page);
      await expect.poll(() => logoTransform(page)).not.toBe(first);
      // The retry a second later fails too, and the splash stays as it was.
      await expect.poll(() => linesStarting(log, 'ERROR -> ')).toHaveLength(2);
      await expect(page.getByText('Loading', { exact: true })).toBeVisible();
      expect(log.errors).toEqual([]);
      expect(linesStarting(log, 'UNHANDLED')).toEqual([]);
    } finally {
      await pages.close();
    }
  });
});

test.describe('sign-in retries', () => {
  for (const [what, fault] of [
    // Cut short within the body: the browser does not send such a request again by itself.
    [
      'are dropped',
      (_path, _req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '40' });
        res.write('{"id"');
        setTimeout(() => res.socket?.destroy(), 20);
      },
    ],
    // The channel's time limit ends each of them.
    ['get no answer', () => {}],
  ] as [string, ApiHandler][]) {
    test(`when the first two sign-ins ${what}, a retry reaches the main screen without a resize`, async ({
      faultServer,
      openApp,
    }) => {
      let signIns = 0;
      const server = await faultServer((path, req, res) => {
        if (path.startsWith('signintoapp/') && ++signIns <= 2) fault(path, req, res);
        else jsonReply(path, req, res);
      });
      // The page's timers run on a clock that the test moves on.
      const { page, log } = await openApp(server.url, {
        prepare: (context) => context.clock.install(),
      });
      const viewport = page.viewportSize();
      // The channel's time limit and the retries' delays run on the page's clock.
      await clockOnUntilVisible(page, page.getByRole('button', { name: 'Add number' }));
      expect(page.viewportSize()).toEqual(viewport);
      // Each retry went through the channel like the first attempt: its request, its error line.
      expect(log.requests.filter((path) => path.startsWith('signintoapp/'))).toEqual([
        SIGN_IN,
        SIGN_IN,
        SIGN_IN,
      ]);
      expect(linesStarting(log, 'ERROR -> ')).toHaveLength(2);
      expect(log.errors).toEqual([]);
      expect(linesStarting(log, 'UNHANDLED')).toEqual([]);
      // Signed in, it retries no more: past the next retry's delay, and once the page is still,
      // nothing more has been sent.
      await page.clock.runFor(2500);
      await waitUntilStill(page);
      expect(signIns).toBe(3);
    });
  }

  test("a screens' bundle that fails to load once is loaded again", async ({
    faultServer,
    openApp,
  }) => {
    const server = await faultServer(jsonReply);
    let bundleRequests = 0;
    const { page, log } = await openApp(server.url, {
      prepare: (context) =>
        context.route('**/AppScreens-*.js', (route) =>
          ++bundleRequests === 1 ? route.abort('connectionreset') : route.continue(),
        ),
    });
    await expect(page.getByRole('button', { name: 'Add number' })).toBeVisible();
    expect(bundleRequests).toBe(2);
    expect(linesStarting(log, 'Could not load the app screens: ')).toHaveLength(1);
    expect(log.requests.filter((path) => path.startsWith('signintoapp/'))).toEqual([SIGN_IN]);
    expect(log.errors).toEqual([]);
    expect(linesStarting(log, 'UNHANDLED')).toEqual([]);
  });

  test('says after about 10 s that the server cannot be reached, until it comes back', async ({
    faultServer,
    openApp,
  }) => {
    const server = await faultServer(jsonReply);
    const notice = 'Cannot reach the server. Retrying…';
    const { page, log, context } = await openApp(server.url, {
      // The pages load; the server's API refuses every connection.
      prepare: (ctx) => ctx.route('**/signintoapp/**', (route) => route.abort('connectionrefused')),
    });
    await expect(page.getByText('Loading', { exact: true })).toBeVisible();
    const shownAt = Date.now();
    // The logo turns: its centre is what stays.
    const centre = async () => {
      const box = (await page.locator('img').boundingBox())!;
      return [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)];
    };
    const logoCentre = await centre();
    const textBox = await page.getByTestId('splash-text').boundingBox();
    await expect(page.getByText(notice, { exact: true })).toBeVisible({ timeout: 20_000 });
    const after = (Date.now() - shownAt) / 1000;
    expect(after).toBeGreaterThan(8.5);
    expect(after).toBeLessThan(13);
    // A line of its own under the logo and the text, which stay where they were.
    const noticeBox = (await page.getByText(notice, { exact: true }).boundingBox())!;
    expect(await centre()).toEqual(logoCentre);
    expect(await page.getByTestId('splash-text').boundingBox()).toEqual(textBox);
    expect(noticeBox.y).toBeGreaterThanOrEqual(textBox!.y + textBox!.height);
    expect(noticeBox.x).toBeGreaterThanOrEqual(0);
    expect(noticeBox.x + noticeBox.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    await screenshot(page, 'splash-unreachable');
    // The attempts so far: the first, then after 1, 2 and 4 s.
    expect(linesStarting(log, 'ERROR -> ')).toHaveLength(4);

    await context.unroute('**/signintoapp/**');
    await expect(page.getByRole('button', { name: 'Add number' })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(notice, { exact: true })).not.toBeAttached();
    expect(log.errors).toEqual([]);
  });
});
