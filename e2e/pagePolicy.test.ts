// The release build under the development server's page policy: it runs with nothing blocked,
// and a page of another site that frames it gets an empty frame that never signs in.
import { loopback } from '../testkit/loopback';
import { listen } from '../testkit/servers';
import { expect, test } from './fixtures';

const otherSite = loopback(91);
test.use({ host: loopback(90) });

test('the app runs under its policy: sign-in, list, activity, settings, nothing blocked', async ({
  server,
  openApp,
}) => {
  const { page, log } = await openApp(server.url, {
    viewport: { width: 360, height: 740 },
    prepare: (context) =>
      context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.log(`BLOCKED ${event.violatedDirective} ${event.blockedURI}`);
        });
      }),
  });
  await page.getByRole('button', { name: /^Mum,/ }).click();
  await expect(page.getByTestId('summary-boxes')).toHaveText(/^Login\s+\d+\s+Online\s/, {
    useInnerText: true,
  });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: /^Office,/ })).toBeVisible();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText(/^ID : \d+$/)).toBeVisible();

  const response = await page.request.get(server.url);
  expect(response.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(log.lines.filter((line) => line.startsWith('BLOCKED'))).toEqual([]);
  expect(log.lines.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
  expect(log.errors).toEqual([]);
});

test('framed by another site, the app does not load and never signs in', async ({
  server,
  openApp,
}) => {
  const site = await listen(otherSite, 8090, (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><p>Win a prize!</p><iframe src="${server.url}"></iframe>`);
  });
  try {
    const { page, log } = await openApp(`http://${otherSite}:8090/`);
    await expect(page.getByText('Win a prize!')).toBeVisible();
    // The browser refuses the frame: it shows its own error page in place of the app, which so
    // never starts.
    const framed = () => page.frames().find((frame) => frame !== page.mainFrame());
    await expect.poll(() => framed()?.url()).toMatch(/^chrome-error:/);
    expect(log.requests).toEqual([]);
    const text = await framed()
      ?.evaluate(() => document.body?.innerText ?? '')
      .catch(() => '');
    expect(text ?? '').not.toMatch(/Pelora|Mum/);
  } finally {
    await site.close();
  }
});
