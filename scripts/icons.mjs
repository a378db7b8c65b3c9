// Writes src/ui/iconPaths.ts: the SVG paths of the icons the app draws, copied from @mdi/js, so
// that no bundle ever holds the package's thousands of others and no bundler has to drop them.
// Add a name below and run `npm run icons`; `--check` exits non-zero when the file is stale.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { generatedModule, packageJson, runGenerator, sourceFile } from './generated.mjs';

export const target = sourceFile('src', 'ui', 'iconPaths.ts');

/** The icons the app draws. */
export const iconNames = [
  'account',
  'arrow-left',
  'calendar',
  'chevron-left',
  'chevron-right',
  'close',
  'cog',
  'delete',
  'email',
  'exit-to-app',
  'home',
  'magnify',
  'phone',
  'plus',
  'timelapse',
];

/** The package's export name of an icon: "arrow-left" is mdiArrowLeft. */
export const exportName = (name) =>
  'mdi' + name.replace(/(^|-)([a-z0-9])/g, (_, _dash, letter) => letter.toUpperCase());

const require = createRequire(import.meta.url);
const packageDir = dirname(require.resolve('@mdi/js/package.json'));

/** Every path of the package, by export name, read from its ES module. */
export function packagePaths() {
  const source = readFileSync(join(packageDir, 'mdi.js'), 'utf8');
  const paths = new Map();
  for (const match of source.matchAll(/^export var (mdi\w+) = "([^"]*)";$/gm)) {
    paths.set(match[1], match[2]);
  }
  return paths;
}

export async function renderModule() {
  const pkg = packageJson('@mdi/js');
  const paths = packagePaths();
  const entries = iconNames.map((name) => {
    const d = paths.get(exportName(name));
    if (d === undefined) throw new Error(`@mdi/js ${pkg.version} has no icon "${name}"`);
    return `  ${JSON.stringify(name)}: ${JSON.stringify(d)},`;
  });
  return generatedModule(target, {
    script: 'icons',
    from: `${pkg.name} ${pkg.version}`,
    notes: [
      `Material Design Icons by Pictogrammers, ${pkg.license} (icons); the package's LICENSE applies.`,
    ],
    lines: ['export const iconPaths = {', ...entries, '} as const;', ''],
  });
}

await runGenerator(
  import.meta.url,
  target,
  renderModule,
  'does not match @mdi/js and the list in scripts/icons.mjs.',
);
