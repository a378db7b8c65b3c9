// Every line that the app can print, found in its sources: console calls and the development log.
// A build that leaves the developer's machine (production, preview) prints no device identifier,
// push token, user ID, path segment after the route or reply text, so each line is listed here
// with how it keeps to that. A new line fails this test until it is listed; the behaviour of the
// masked and development-only lines in each build is tested beside their code (net/logLines,
// net/requestChannel, screens/SplashScreen, screens/SettingsPage).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

type Rule =
  /** Fixed words, or values that identify nobody (a boolean, a dial code, an SDK's message). */
  | 'plain'
  /** Each value that may identify someone goes through a masking function of net/logLines. */
  | 'masked'
  /** Printed by development builds only. */
  | 'development';

/** Each print site by file: the start of the call's text, and its rule. */
const sites: Record<string, [start: string, rule: Rule][]> = {
  'net/requestChannel.ts': [
    ["log('NEW REQUEST : ' + shownUrl(url))", 'masked'],
    ["log('RESPONSE : ' + shownBody(body))", 'masked'],
    ['console.log(requestErrorLine(where, fault, describeError(error)))', 'masked'],
  ],
  'platform/ads.tsx': [['log(`${name} failed: ${error instanceof Error', 'plain']],
  'main.tsx': [
    ["console.log('Start-up stopped: Firebase could not be initialised: '", 'plain'],
    ["console.log('Accepted permission: ' + (accepted === true))", 'plain'],
  ],
  'state/signIn.ts': [
    ["console.log('ID: ' + id)", 'development'],
    ["log('Timezone ' + shown(signInZone(zone)))", 'masked'],
  ],
  'state/zone.ts': [["log('Timezone ' + shown(signInZone(zone)))", 'masked']],
  'state/support.ts': [
    ["console.log('Could not launch ' + shownLink(link))", 'masked'],
    ["console.error('The link opener failed for ' + shownLink(link), shownError(error))", 'masked'],
  ],
  'state/addNumber.ts': [
    ['console.log(country.dialCode)', 'plain'],
    ['console.log(START_LINE)', 'plain'],
    ["log('Local notification failed: ' + String(error))", 'plain'],
  ],
  'state/ads.ts': [
    ["log('onInterstitialAdReady')", 'plain'],
    ["log('onInterstitialAdLoadFailed : ' + (error.errorMessage ?? 'null'))", 'plain'],
    ["log('onInterstitialAdOpened')", 'plain'],
    ['console.log(SHOW_SUCCEEDED_LINE)', 'plain'],
    ["log('onInterstitialAdShowFailed : ' + (error.errorMessage ?? 'null'))", 'plain'],
    ["log('onInterstitialAdClicked')", 'plain'],
    ["log('onInterstitialAdClosed')", 'plain'],
    ["log('Ad initialisation failed: ' + errorText(error))", 'plain'],
  ],
  'Shell.tsx': [["console.log('Could not load the app screens: ' + describe(error))", 'plain']],
};

const src = __dirname;

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing') yield* sourceFiles(path);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      yield path;
    }
  }
}

/** Each print call of the sources: its file, its line and its text from the call on. */
const found = [...sourceFiles(src)].flatMap((path) =>
  readFileSync(path, 'utf8')
    .split('\n')
    .flatMap((line, at) => {
      const call = /(?<![\w.])(console\.(log|error|warn|info|debug)|log)\(/.exec(line);
      if (!call || /^\s*(\/\/|\*)|function log\(/.test(line)) return [];
      return [
        { file: relative(src, path), line: at + 1, text: line.slice(call.index), whole: line },
      ];
    }),
);

const masks = /\b(shown|shownUrl|shownBody|shownLink|shownError|requestErrorLine)\(/;

test('every print call of the app is listed with its rule', () => {
  const unlisted = found
    .filter(({ file, text }) => !sites[file]?.some(([start]) => text.startsWith(start)))
    .map(({ file, line, text }) => `${file}:${line} ${text}`);
  expect(unlisted).toEqual([]);
});

test('every listed line is still there', () => {
  const gone = Object.entries(sites).flatMap(([file, list]) =>
    list
      .filter(([start]) => !found.some((f) => f.file === file && f.text.startsWith(start)))
      .map(([start]) => `${file}: ${start}`),
  );
  expect(gone).toEqual([]);
});

test.each(
  Object.entries(sites).flatMap(([file, list]) => list.map(([start, rule]) => [file, start, rule])),
)('%s: %s is %s', (file, start, rule) => {
  const site = found.find((f) => f.file === file && f.text.startsWith(start))!;
  if (rule === 'masked') expect(site.text).toMatch(masks);
  if (rule === 'development') expect(site.whole).toMatch(/^\s*if \(__DEV__\) /);
  // A plain line names none of the values that identify someone.
  if (rule === 'plain') {
    expect(site.text).not.toMatch(/\b(id|userId|device|token|pushToken|link|url|body|zone)\b/);
  }
});
