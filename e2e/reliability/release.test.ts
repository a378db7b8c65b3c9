// The production web build (dist/: NODE_ENV production, __DEV__ false) as a user meets it, and
// what its bundle carries. A full flow writes none of the development log's lines and not the
// device identifier; the same flow in a build with the log's whole lines does write them, so their
// absence means something; a preview build writes them with no identifier, user ID or reply text
// in any line. The bundle holds only the public settings and no secret.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { devLogDir, distDir, previewDir, root } from '../../testkit/builds';
import { loopback } from '../../testkit/loopback';
import { startFaultServer } from '../../testkit/servers';
import { expect, test, type ApiReply, type PageLog, type TestFixtures } from '../fixtures';
import { loaders, numberCard, openedWindows, recordNotifications, recordWindowOpen } from '../page';

const hosts = {
  release: loopback(27),
  devLog: loopback(28),
  preview: loopback(33),
  faults: loopback(32),
};
type Build = 'release' | 'devLog' | 'preview';
const webDirs: Record<Build, string> = { release: distDir, devLog: devLogDir, preview: previewDir };

/** Lines that only the development log writes, and the device identifier's line. */
const developmentOnly = (line: string) =>
  line.includes('Pelora ----- ') ||
  line.includes('NEW REQUEST : ') ||
  line.includes('RESPONSE : ') ||
  line.includes('Timezone ') ||
  /onInterstitialAd(Ready|LoadFailed|Opened|ShowFailed|Clicked|Closed)/.test(line) ||
  line.startsWith('ID: ');

/**
 * Signs in, adds a number, opens an activity and goes back, opens the settings page and writes
 * to support, in `build`: the page's log and replies once every request has gone out, clean,
 * and the user's ID as the settings page shows it.
 */
async function fullFlow(
  { devServer, openApp }: Pick<TestFixtures, 'devServer' | 'openApp'>,
  build: Build,
): Promise<{ log: PageLog; replies: ApiReply[]; userId: string }> {
  const server = await devServer({ host: hosts[build], demo: true, webDir: webDirs[build] });
  const { page, log, replies } = await openApp(server.url, {
    prepare: async (ctx) => {
      await recordWindowOpen(ctx);
      await recordNotifications(ctx);
    },
  });
  // Sign-in and the list.
  await expect(numberCard(page, 'Mum')).toBeVisible();
  await expect(loaders(page)).toHaveCount(0);
  // Add a number; a fresh main screen lists it.
  await page.getByRole('button', { name: 'Add number' }).click();
  await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Release check');
  await page.getByRole('textbox', { name: 'Number', exact: true }).fill('5550100');
  await page.getByRole('button', { name: 'Start Tracking' }).click();
  await expect(numberCard(page, 'Release check')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Add New Number' })).not.toBeAttached();
  // The activity of one number, and back. The first main screen lies hidden beneath.
  await numberCard(page, 'Mum').filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Activities : Mum' })).toBeVisible();
  await expect(loaders(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Activities : Mum' })).not.toBeAttached();
  // The settings page and the mail to support.
  await page.getByRole('tab', { name: 'Settings' }).filter({ visible: true }).click();
  const idText = page.getByText(/^ID : \d+$/).filter({ visible: true });
  await expect(idText).toBeVisible();
  const userId = (await idText.textContent())!.slice('ID : '.length);
  await page.getByRole('button', { name: 'Write to support' }).filter({ visible: true }).click();
  // The mail link has gone out, with whatever the app writes about it.
  await expect.poll(async () => (await openedWindows(page)).length).toBe(1);

  // The flow went through every request the lines would be about.
  for (const command of ['signintoapp/', 'getnumbers/', 'addnumber/', 'getdocuments/']) {
    expect(log.requests.some((r) => r.startsWith(command))).toBe(true);
  }
  expect(log.errors).toEqual([]);
  expect(log.lines.filter((l) => l.startsWith('ERROR -> ') || l.startsWith('UNHANDLED'))).toEqual(
    [],
  );
  return { log, replies, userId };
}

/**
 * The values of every request's path (device identifier, push token, zone, what was typed) and
 * of every reply (names, numbers, IDs), and the user's ID: none is in any line.
 */
function expectNoValueInLines(log: PageLog, replies: ApiReply[], userId: string) {
  const leaves = (value: unknown): string[] =>
    typeof value === 'object' && value !== null
      ? Object.values(value).flatMap(leaves)
      : [String(value)];
  const segments = log.requests.flatMap((path) => path.split('/').slice(1).map(decodeURIComponent));
  const texts = replies.flatMap(({ body }) => leaves(JSON.parse(body)));
  const values = [...new Set([...segments, ...texts])].filter((v) => v.length >= 4);
  expect(values).toEqual(
    expect.arrayContaining(['Europe-Istanbul', 'web-development-token', 'Release check', 'Office']),
  );
  expect(values.filter((value) => log.lines.some((line) => line.includes(value)))).toEqual([]);
  const id = new RegExp(`(^|\\D)${userId}(\\D|$)`);
  expect(log.lines.filter((line) => id.test(line))).toEqual([]);
}

/** The development log's lines: the zone as `zone` gives it, the requests and the replies. */
function expectDevelopmentLines(log: PageLog, zone: string) {
  expect(log.lines.filter(developmentOnly)).toEqual(
    expect.arrayContaining([
      expect.stringContaining(`Pelora ----- Timezone ${zone}`),
      expect.stringContaining('Pelora ----- NEW REQUEST : '),
      expect.stringContaining('Pelora ----- RESPONSE : '),
    ]),
  );
  // The device identifier is the account's credential: a release build never prints it,
  // whatever the development log says.
  expect(log.lines.filter((line) => line.startsWith('ID: '))).toEqual([]);
}

test.describe('a full flow', () => {
  test('the release build writes no development line', async ({ devServer, openApp }) => {
    const { log, replies, userId } = await fullFlow({ devServer, openApp }, 'release');
    expect(log.lines.filter(developmentOnly)).toEqual([]);
    expectNoValueInLines(log, replies, userId);
  });

  test('a build with the development log writes them', async ({ devServer, openApp }) => {
    const { log } = await fullFlow({ devServer, openApp }, 'devLog');
    expectDevelopmentLines(log, 'Europe-Istanbul');
  });

  test('a preview build writes them without any identifier', async ({ devServer, openApp }) => {
    const { log, replies, userId } = await fullFlow({ devServer, openApp }, 'preview');
    expectDevelopmentLines(log, '*');
    expectNoValueInLines(log, replies, userId);
  });
});

// A sign-in reply the app cannot read: its values may be printed only where the log is on.
const UNREADABLE = '{"id":9223372036854775808,"motd":"<html>oops"}';

/**
 * In `build`, against a server whose sign-in replies cannot be read: once the failure's line has
 * come, hands `check` the page's lines, the "ERROR -> " lines, and the sign-in path's segments
 * (the device identifier, the push token and the zone after the route).
 */
async function afterUnreadableSignIn(
  openApp: TestFixtures['openApp'],
  build: Build,
  check: (lines: string[], errors: string[], segments: string[]) => void,
) {
  const server = await startFaultServer(hosts.faults, webDirs[build], (_path, _req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(UNREADABLE);
  });
  try {
    const { log } = await openApp(server.url);
    const errors = () => log.lines.filter((line) => line.startsWith('ERROR -> '));
    await expect.poll(() => errors().length).toBeGreaterThan(0);
    const segments = log.requests[0]!.split('/').slice(1).filter(Boolean);
    expect(segments.length).toBeGreaterThanOrEqual(3);
    check(log.lines, errors(), segments);
  } finally {
    await server.close();
  }
}

test.describe('a failed request', () => {
  for (const [name, build] of [
    ['the release build names only the route and the fault', 'release'],
    ['a preview build names only the route and the fault', 'preview'],
  ] as const) {
    test(name, async ({ openApp }) => {
      await afterUnreadableSignIn(openApp, build, (lines, errors, segments) => {
        expect(new Set(errors)).toEqual(
          new Set(['ERROR -> signintoapp/: the reply could not be read']),
        );
        const leaks = [...segments, '9223372036854775808', '<html>oops'].filter((text) =>
          lines.some((line) => line.includes(text)),
        );
        expect(leaks).toEqual([]);
      });
    });
  }

  test('a build with the development log keeps the whole description', async ({ openApp }) => {
    await afterUnreadableSignIn(openApp, 'devLog', (_lines, errors) => {
      expect(errors[0]).toMatch(/^ERROR -> .*9223372036854775808/);
    });
  });
});

// ---------------------------------------------------------------------------------------------

test.describe('the release bundle', () => {
  const bundleDir = join(distDir, '_expo', 'static', 'js', 'web');
  const bundle = () =>
    readdirSync(bundleDir)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(bundleDir, file), 'utf8'))
      .join('\n');

  /** The public settings: the EXPO_PUBLIC_ names of the README's settings table. */
  function publicSettings(): string[] {
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    const section = readme.slice(
      readme.indexOf('## Settings'),
      readme.indexOf('\n## ', readme.indexOf('## Settings') + 1),
    );
    return [...section.matchAll(/^\| `(EXPO_PUBLIC_[A-Z0-9_]+)`/gm)].map((m) => m[1]!);
  }

  test('names no setting but the public ones of the settings table', () => {
    const known = publicSettings();
    expect(known).toEqual(
      expect.arrayContaining(['EXPO_PUBLIC_SERVER_ADDRESS', 'EXPO_PUBLIC_DEV_LOG']),
    );
    const named = new Set(bundle().match(/EXPO_PUBLIC_[A-Z0-9_]+/g) ?? []);
    expect([...named].filter((name) => !known.includes(name))).toEqual([]);
    // A setting of this environment that is not public leaves no value behind.
    const code = bundle();
    const leaked = Object.entries(process.env).filter(
      ([name, value]) =>
        name.startsWith('EXPO_PUBLIC_') &&
        !known.includes(name) &&
        value &&
        value.length >= 4 &&
        code.includes(value),
    );
    expect(leaked).toEqual([]);
  });

  test('holds no key, token or private key of the environment or of a well-known kind', () => {
    const code = bundle();
    expect(code).not.toMatch(/AIza[0-9A-Za-z_-]{35}/); // Google API key
    expect(code).not.toMatch(/-----BEGIN [A-Z ]*PRIVATE KEY-----/);
    expect(code).not.toMatch(/\bAKIA[0-9A-Z]{16}\b/); // AWS access key
    expect(code).not.toMatch(/\bgh[pousr]_[A-Za-z0-9]{36}\b/); // GitHub token
    expect(code).not.toMatch(/\bxox[abprs]-[A-Za-z0-9-]{10,}/); // Slack token
    expect(code).not.toMatch(/\bsk_live_[A-Za-z0-9]{16,}/); // Stripe secret key
    const secrets = Object.entries(process.env).filter(
      ([name, value]) =>
        /SECRET|TOKEN|PASSWORD|PASSWD|CREDENTIAL|PRIVATE|API_KEY|ACCESS_KEY/i.test(name) &&
        !name.startsWith('EXPO_PUBLIC_') &&
        value !== undefined &&
        value.length >= 8,
    );
    expect(secrets.filter(([, value]) => code.includes(value!)).map(([name]) => name)).toEqual([]);
  });
});
