// Builds as the commands make them: `expo export` of the app itself, checked for what the bundles
// hold. Each export takes seconds, so the cases share them where they can.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { iconPaths } from '../src/ui/iconPaths';
import { bundleFiles, expoExport, type ExportPlatform } from './expoExport';

const root = join(__dirname, '..');
jest.setTimeout(240_000);

const scratch: string[] = [];
function scratchDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'pelora-build-'));
  scratch.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
});

/** Exports the app and returns its bundle files' contents (as Latin-1, so bytecode reads too). */
async function exportApp(
  platform: ExportPlatform,
  dir: string,
  name: string,
  env: Record<string, string | undefined> = {},
) {
  const outDir = join(dir, name);
  // The documented command: no experimental flags, whatever the shell has set.
  const noFlags = {
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: undefined,
    EXPO_UNSTABLE_TREE_SHAKING: undefined,
  };
  await expoExport({
    cwd: root,
    platform,
    outDir,
    logFile: `${outDir}.log`,
    env: { ...noFlags, ...env },
  });
  const files = bundleFiles(outDir, platform);
  expect(files.length).toBeGreaterThan(0);
  return files.map((file) => ({ name: basename(file), text: readFileSync(file, 'latin1') }));
}

/** One plain export per platform, shared by the tests that read it. */
const plainExports = new Map<ExportPlatform, ReturnType<typeof exportApp>>();
/** Where each plain export was written. */
const plainDirs = new Map<ExportPlatform, string>();
function plainExport(platform: ExportPlatform) {
  let bundle = plainExports.get(platform);
  if (!bundle) {
    const dir = scratchDir();
    plainDirs.set(platform, join(dir, platform));
    bundle = exportApp(platform, dir, platform);
    plainExports.set(platform, bundle);
  }
  return bundle;
}

describe('a build with other public settings than the previous one', () => {
  // Metro keeps its transform cache in the temporary folder, so both builds share one here.
  test.each([
    ['EXPO_PUBLIC_SERVER_ADDRESS', '10.1.2.3'],
    ['EXPO_PUBLIC_DEV_LOG', '1'],
  ])('%s=%s, then unset: the second bundle holds only its own', async (name, value) => {
    const dir = scratchDir();
    const env = { TMPDIR: dir, [name]: undefined };
    const first = await exportApp('web', dir, 'first', { ...env, [name]: value });
    const second = await exportApp('web', dir, 'second', env);
    if (name === 'EXPO_PUBLIC_SERVER_ADDRESS') {
      // The minifier folds the inlined literal into the address it stands for, so the value
      // itself is what shows: in the build that set it, and in no file of the next one.
      const holds = (bundle: { text: string }[]) =>
        bundle.some(({ text }) => text.includes(`"${value}"`));
      expect([holds(first), holds(second)]).toEqual([true, false]);
      expect(second.some(({ text }) => text.includes(value))).toBe(false);
    } else {
      // The setting is folded away where it is tested, so what shows is its effect: the
      // development logger ships only in the build that asked for it.
      const hasLogger = (bundle: { text: string }[]) =>
        bundle.some(({ text }) => text.includes('crashlyticsTransport'));
      expect([hasLogger(first), hasLogger(second)]).toEqual([true, false]);
    }
    expect(second.map((file) => file.name)).not.toEqual(first.map((file) => file.name));
  });
});

describe('icons', () => {
  const packageSource = readFileSync(require.resolve('@mdi/js/mdi.js'), 'utf8');
  const packagePaths = [...packageSource.matchAll(/^export var (mdi\w+) = "([^"]*)";$/gm)].map(
    (match) => ({ name: match[1]!, d: match[2]! }),
  );

  test('the generated module is what scripts/icons.mjs makes from the installed @mdi/js', () => {
    expect(() =>
      execFileSync(process.execPath, [join(__dirname, 'icons.mjs'), '--check'], { stdio: 'pipe' }),
    ).not.toThrow();
    // Some icons share a path with another name (exit-to-app is login-variant).
    const namesOf = (d: string) => packagePaths.filter((p) => p.d === d).map((p) => p.name);
    const camel = (icon: string) =>
      icon.replace(/(^|-)(\w)/g, (_m, _dash, c: string) => c.toUpperCase());
    for (const [icon, d] of Object.entries(iconPaths))
      expect(namesOf(d)).toContain(`mdi${camel(icon)}`);
  });

  test.each<ExportPlatform>(['web', 'android'])(
    'the %s bundle holds exactly the icons the app draws',
    async (platform) => {
      const bundle = await plainExport(platform);
      // A path that is the start of a longer one (calendar-blank in calendar) is found only where
      // it stands on its own, not inside each copy of the longer path.
      const count = (text: string, d: string) => text.split(d).length - 1;
      const alone = (text: string, d: string) =>
        count(text, d) -
        packagePaths
          .filter((other) => other.d !== d && other.d.includes(d))
          .reduce((n, other) => n + count(text, other.d), 0);
      const found = packagePaths
        .filter(({ d }) => bundle.some(({ text }) => text.includes(d) && alone(text, d) > 0))
        .map(({ d }) => d);
      expect(new Set(found)).toEqual(new Set(Object.values(iconPaths)));
    },
  );
});

describe('the settings validator', () => {
  // The build checks every setting (app.config.ts), so the bundle carries only the values: no
  // zod, and none of the rules' messages.
  test.each<ExportPlatform>(['web', 'android'])('stays out of the %s bundle', async (platform) => {
    const text = (await plainExport(platform)).map((file) => file.text).join('\n');
    for (const marker of ['$ZodType', 'ZodError', '; it must be ']) {
      expect(text).not.toContain(marker);
    }
    // The defaults are still there.
    expect(text).toContain('support@pelora.test');
  });
});

describe('the web chunk graph', () => {
  // Text that only the named part of the app puts into a bundle, and the chunk it belongs in.
  const markers: [string, string, string][] = [
    ['Animated and the virtualized lists', 'VirtualizedList', 'AppScreens'],
    ['the JSON reader', 'Malformed JSON', 'AppScreens'],
    ["the numbers list's reader", 'numbers reply', 'AppScreens'],
    ['the English table beyond the splash texts', 'Add New Number', 'AppScreens'],
    ['the Turkish table beyond the splash texts', 'Numaralar', 'AppScreens'],
    ['the country table', 'AC ASC 247;AD AND 376', 'countriesTable'],
  ];
  let chunks: { name: string; text: string; first: boolean }[] = [];

  beforeAll(async () => {
    const bundle = await plainExport('web');
    const html = readFileSync(join(plainDirs.get('web')!, 'index.html'), 'utf8');
    chunks = bundle.map((file) => ({ ...file, first: html.includes(file.name) }));
  });

  const chunkName = (name: string) => name.replace(/-[0-9a-f]+\.js$/, '');

  test("the page loads one bundle; the screens' chunk and the country table's are the others", () => {
    expect(chunks.filter((chunk) => chunk.first)).toHaveLength(1);
    expect(chunks.filter((chunk) => !chunk.first).map((chunk) => chunkName(chunk.name))).toEqual([
      'AppScreens',
      'countriesTable',
    ]);
  });

  test.each(markers)('%s (%j): only in the %s chunk', (_, marker, chunk) => {
    const holding = chunks.filter((c) => c.text.includes(marker));
    expect(holding.map((c) => (c.first ? 'first' : chunkName(c.name)))).toEqual([chunk]);
  });

  // A module evaluated at load would run all it imports there and then: the whole screens'
  // chunk in one task when its import resolves. Inline, each import runs where it is first used
  // (React's own stay bound at load, as Metro keeps them).
  test.each([
    ['the start-up', 'Start-up stopped: Firebase', 'registerRootComponent', 'first'],
    ["the sign-in reply's reader", "'sign-in reply'", 'int64Field', 'AppScreens'],
  ])('%s (%j) requires %s where it calls it, in the %s chunk', (_, marker, name, chunk) => {
    const module = chunks
      .filter((c) => (c.first ? 'first' : chunkName(c.name)) === chunk)
      .flatMap((c) => c.text.split('\n__d('))
      .filter((text) => text.includes(marker));
    expect(module).toHaveLength(1);
    // Minified, `(0,r(d[4]).name)(…)` at the call; bound at load it reads `(0,n.name)(…)`.
    expect(module[0]).toMatch(new RegExp(`r\\(d\\[\\d+\\]\\)\\.${name}\\b`));
  });

  test("the country table's chunk holds the table alone", () => {
    const table = chunks.find((c) => chunkName(c.name) === 'countriesTable')!;
    const source = readFileSync(join(root, 'src', 'records', 'countriesTable.ts'), 'utf8');
    // The data and one module's wrapper, nothing that another module would bring.
    expect(table.text.length).toBeLessThan(source.length + 1000);
  });
});
