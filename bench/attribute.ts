// Which packages fill each bundle of the web build: a build with source maps, its bytes attributed
// to the source files of the mappings and summed per package (or per app folder), and the same for
// the two baseline apps, so that the differences name what Pelora adds. Run with
// `npm run bench -- --attribute`; the builds are reused while their inputs stay the same.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { sourceHash } from '../scripts/build-web.mjs';
import {
  appDir,
  baselineApps,
  baselineKey,
  expoExport,
  outRoot,
  prepareBaseline,
  root,
} from './bundles';
import { kB } from './report';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...BASE64].map((char, i) => [char, i]));

/** The segments of one line of a source map's mappings, as arrays of relative VLQ fields. */
function decodeLine(text: string): number[][] {
  const segments: number[][] = [];
  for (const segment of text.split(',')) {
    if (segment === '') continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const d = digit.get(char);
      if (d === undefined) throw new Error(`bad source map character ${char}`);
      value += (d & 31) << shift;
      if (d & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    segments.push(fields);
  }
  return segments;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Bytes of generated code per source file, from the mappings and the generated lines. */
export function bytesPerSource(code: string, map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (key: string, bytes: number) => totals.set(key, (totals.get(key) ?? 0) + bytes);
  const lines = code.split('\n');
  const mapped = map.mappings.split(';');
  let source = 0;
  for (let row = 0; row < lines.length; row++) {
    const line = lines[row] as string;
    const segments = decodeLine(mapped[row] ?? '');
    let column = 0;
    const starts: { column: number; source: number | null }[] = [];
    for (const fields of segments) {
      column += fields[0] ?? 0;
      if (fields.length >= 4) {
        source += fields[1] as number;
        starts.push({ column, source });
      } else {
        starts.push({ column, source: null });
      }
    }
    for (let i = 0; i < starts.length; i++) {
      const start = starts[i]!;
      const end = i + 1 < starts.length ? starts[i + 1]!.column : line.length;
      const bytes = Buffer.byteLength(line.slice(start.column, end));
      add(
        start.source === null
          ? '[module wrappers, unmapped]'
          : (map.sources[start.source] ?? '[unknown]'),
        bytes,
      );
    }
    // Code before the first mapping of a line (the module system's own wrapper, say).
    const first = starts.length > 0 ? starts[0]!.column : line.length;
    if (first > 0) add('[module wrappers, unmapped]', Buffer.byteLength(line.slice(0, first)));
  }
  return totals;
}

/** The package of a source path, or the app folder it belongs to. */
export function owner(path: string): string {
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? path);
  }
  if (path.startsWith('[')) return path;
  const inProject = path.startsWith(root) ? path.slice(root.length) : path;
  const parts = inProject.replace(/^\/+/, '').split('/');
  return parts.length > 2 ? `app: ${parts[0]}/${parts[1]}/` : `app: ${parts.join('/')}`;
}

export interface Share {
  owner: string;
  bytes: number;
  share: number;
}

export interface BundleAttribution {
  bundle: string;
  /** Whether index.html loads it. */
  first: boolean;
  raw: number;
  gzip: number;
  owners: Share[];
}

/** Builds with source maps (when `key` changed) and attributes each bundle of the build. */
async function attributeBuild(
  cwd: string,
  outDir: string,
  key: string,
  log: (line: string) => void,
): Promise<BundleAttribution[]> {
  const stamp = join(outDir, '.build-key');
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== key) {
    log(
      `Building ${relative(root, cwd) || 'Pelora'} with source maps into ${relative(root, outDir)}/ …`,
    );
    rmSync(outDir, { recursive: true, force: true });
    await expoExport(cwd, outDir, `${outDir}.log`, ['--source-maps']);
    writeFileSync(stamp, key);
  }
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .sort((a, b) => Number(html.includes(b)) - Number(html.includes(a)) || a.localeCompare(b))
    .map((name) => {
      const code = readFileSync(join(jsDir, name), 'utf8');
      const map = JSON.parse(readFileSync(join(jsDir, `${name}.map`), 'utf8')) as SourceMap;
      const perOwner = new Map<string, number>();
      for (const [source, bytes] of bytesPerSource(code, map)) {
        const key = owner(source);
        perOwner.set(key, (perOwner.get(key) ?? 0) + bytes);
      }
      const raw = Buffer.byteLength(code);
      const owners = [...perOwner]
        .map(([key, bytes]) => ({ owner: key, bytes, share: bytes / raw }))
        .sort((a, b) => b.bytes - a.bytes);
      return {
        bundle: name,
        first: html.includes(name),
        raw,
        gzip: gzipSync(code, { level: 9 }).length,
        owners,
      };
    });
}

export interface Attribution {
  pelora: BundleAttribution[];
  blank: BundleAttribution[];
  floor: BundleAttribution[];
}

/** Pelora and the two baseline apps, each built with source maps and attributed. */
export async function attributeBundles(log: (line: string) => void): Promise<Attribution> {
  for (const app of baselineApps) prepareBaseline(app);
  const [pelora, blank, floor] = await Promise.all([
    attributeBuild(root, join(outRoot, 'pelora-maps'), `${sourceHash()}:no-flags`, log),
    ...baselineApps.map((app) =>
      attributeBuild(
        appDir(app.name),
        join(outRoot, `${app.name}-maps`),
        `${baselineKey(app)}:no-flags`,
        log,
      ),
    ),
  ]);
  return { pelora: pelora!, blank: blank!, floor: floor! };
}

function sum(bundles: readonly BundleAttribution[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const bundle of bundles) {
    for (const part of bundle.owners) {
      totals.set(part.owner, (totals.get(part.owner) ?? 0) + part.bytes);
    }
  }
  return totals;
}

/** How much larger `ours` is than `theirs` per package, in minified bytes, largest first. */
export function difference(
  ours: readonly BundleAttribution[],
  theirs: readonly BundleAttribution[],
): { owner: string; bytes: number }[] {
  const a = sum(ours);
  const b = sum(theirs);
  return [...new Set([...a.keys(), ...b.keys()])]
    .map((key) => ({ owner: key, bytes: (a.get(key) ?? 0) - (b.get(key) ?? 0) }))
    .sort((x, y) => y.bytes - x.bytes);
}

function formatBundles(bundles: readonly BundleAttribution[], top: number): string[] {
  const out: string[] = [];
  for (const bundle of bundles) {
    out.push(
      `${bundle.bundle}${bundle.first ? ' (first)' : ''}: ${kB(bundle.raw)} minified, ` +
        `${kB(bundle.gzip)} gzip; largest parts (minified; gzip estimated by share):`,
    );
    for (const part of bundle.owners.slice(0, top)) {
      out.push(
        `  ${part.owner.padEnd(44)} ${kB(part.bytes).padStart(10)} ` +
          `${(part.share * 100).toFixed(1).padStart(5)} %  ~${kB(part.share * bundle.gzip)} gzip`,
      );
    }
  }
  return out;
}

function formatDifference(title: string, parts: { owner: string; bytes: number }[], top: number) {
  const total = parts.reduce((acc, part) => acc + part.bytes, 0);
  const shown = parts.filter((part) => Math.abs(part.bytes) >= 512);
  return [
    `${title}: ${total >= 0 ? '+' : ''}${kB(total)} minified in all; by package:`,
    ...[...shown.slice(0, top), ...shown.slice(top).filter((part) => part.bytes < -4096)].map(
      (part) => `  ${part.owner.padEnd(44)} ${(part.bytes > 0 ? '+' : '') + kB(part.bytes)}`,
    ),
  ];
}

export function formatAttribution({ pelora, blank, floor }: Attribution, top = 15): string {
  const first = pelora.filter((bundle) => bundle.first);
  return [
    ...formatBundles(pelora, top),
    '',
    ...formatDifference('Pelora first bundle minus the blank app', difference(first, blank), top),
    '',
    ...formatDifference('Pelora all JS minus the stack floor app', difference(pelora, floor), top),
  ].join('\n');
}
