// What the generators of source files share: the text formatted as the repository formats it, and
// the command line that writes it or, with --check, only says whether the file is stale.
import { readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

const root = fileURLToPath(new URL('..', import.meta.url));

/** `text` as prettier formats the file `target`. */
export async function formatted(text, target) {
  const options = (await prettier.resolveConfig(target)) ?? {};
  return prettier.format(text, { ...options, filepath: target });
}

/** Writes `text` to `target`, or with --check exits with 1 and `stale` when the file differs. */
export function writeOrCheck(target, text, stale) {
  const where = relative(root, target);
  if (process.argv.includes('--check')) {
    let current = '';
    try {
      current = readFileSync(target, 'utf8');
    } catch {}
    if (current !== text) {
      console.error(`${where} ${stale}`);
      process.exit(1);
    }
  } else {
    writeFileSync(target, text);
    console.log(`Wrote ${where}.`);
  }
}
