// The screens' chunk arriving broken while the splash shows: the page gets it again for real
// and the user reaches the main screen, with the server's line shown while it fails.
import { loopback } from '../testkit/loopback';
import type { ApiHandler } from '../testkit/servers';
import { expect, test } from './fixtures';
import { clockOnUntilVisible } from './page';

test.use({ host: loopback(71) });

const jsonReply: ApiHandler = (path, _req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(path.startsWith('signintoapp/') ? '{"id": 42}' : '[]');
};

const CHUNK = /\/AppScreens-[^/]*\.js/;

for (const [fault, badLoads] of [
  ['an HTML error page with status 200', 2],
  ['an empty body', 2],
  ['a body that stalls', 1],
] as const) {
  test(`a screens' chunk that comes as ${fault} is fetched again`, async ({
    faultServer,
    openApp,
  }) => {
    const server = await faultServer(jsonReply);
    let fetched = 0;
    const { page } = await openApp(server.url, {
      prepare: (context) =>
        Promise.all([
          context.clock.install(),
          context.route(CHUNK, async (route) => {
            fetched += 1;
            if (fetched > badLoads) return route.continue();
            if (fault === 'a body that stalls') return; // never answered
            await route.fulfill({
              status: 200,
              contentType: 'application/javascript',
              body: fault === 'an empty body' ? '' : '<html><body>Bad gateway</body></html>',
            });
          }),
        ]),
    });
    await expect(page.getByTestId('splash-text')).toBeVisible();
    // The retries' delays, the chunk's time limit and the page's reload at most once a minute
    // run on the page's clock, which the test moves on until the main screen shows.
    await clockOnUntilVisible(page, page.getByRole('button', { name: 'Add number' }));
    expect(fetched).toBeGreaterThan(badLoads);
  });
}

test("the server's line shows while the screens' chunk keeps failing", async ({
  faultServer,
  openApp,
}) => {
  const server = await faultServer(jsonReply);
  const { page } = await openApp(server.url, {
    prepare: (context) => Promise.all([context.clock.install(), context.route(CHUNK, () => {})]),
  });
  await expect(page.getByTestId('splash-text')).toBeVisible();
  // The line shows 10 s into the splash, on the page's clock.
  await page.clock.runFor(10_000);
  await expect(page.getByTestId('splash-unreachable')).toBeVisible();
});
