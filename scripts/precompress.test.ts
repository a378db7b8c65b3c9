// The compressed twins that the web build leaves beside its files for the server to send.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// Jest does not load ES modules here, so the script runs in a Node of its own, as the build runs it.
function precompress(dir: string): { before: number; after: number } {
  const script = `const m = await import(${JSON.stringify(join(__dirname, 'precompress.mjs'))}); process.stdout.write(JSON.stringify(m.precompress(${JSON.stringify(dir)})));`;
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
  ) as { before: number; after: number };
}

test('large text files get .br and .gz twins of the same bytes; pages, images and small files none', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pelora-precompress-'));
  try {
    const bundle = 'export const answer = 42;\n'.repeat(200);
    mkdirSync(join(dir, '_expo'));
    const files: Record<string, string> = {
      '_expo/entry-0123456789abcdef0123456789abcdef.js': bundle,
      'index.html': `<!doctype html>${'<p>page</p>'.repeat(200)}`,
      'logo.png': 'x'.repeat(5000),
      'small.js': 'export {};',
    };
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);

    const { before, after } = precompress(dir);

    const js = join(dir, '_expo/entry-0123456789abcdef0123456789abcdef.js');
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(bundle);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(bundle);
    expect(before).toBe(bundle.length);
    expect(after).toBeLessThan(before / 10);
    expect(readdirSync(dir).sort()).toEqual(['_expo', 'index.html', 'logo.png', 'small.js']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
