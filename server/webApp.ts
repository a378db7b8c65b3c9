// Serves the exported web app beside the API, so a browser reaches both on one port. Paths that
// are no file and look like one of the app's own addresses fall back to index.html, where the
// app's navigation takes over.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';

import compressible from './compressible.json';
import { acceptedCodings, compress, ENCODINGS, MIN_COMPRESSED_BYTES } from './encoding';
import type { Coding } from './encoding';
import { hostOfAuthority } from './guard';
import { bytesReply, jsonReply } from './reply';
import { decodeSegment } from './requestPath';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export const NO_WEB_BUILD =
  'Pelora development server: there is no web build to serve yet. ' +
  'Run the web export in the project (npm run export:web), then reload.\n';

// Every reader of a file shares one buffer of it; the files of a build are a few MB in all.
const CACHE_BYTES = 64 * 1024 * 1024;
// A file larger than this is streamed from disk instead, so it never takes the cache over.
const MAX_CACHED_FILE = 8 * 1024 * 1024;

// Bundlers put a content hash in the names of the files they emit: such a name never changes
// its content, so browsers may keep it for good.
const HASHED_NAME = /[-.][0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;
export const isHashedName = (file: string) => HASHED_NAME.test(path.basename(file));

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
// Fonts and the favicon keep the names the project gives them, and change only with its
// dependencies: a week without asking again, so a repeat visit sends no request for them (a
// hard reload fetches them anew).
const STABLE = 'public, max-age=604800';
const STABLE_TYPES = new Set(['.woff2', '.woff', '.ttf', '.otf', '.ico']);

function cacheControl(file: string): string {
  if (isHashedName(file)) return IMMUTABLE;
  return STABLE_TYPES.has(path.extname(file).toLowerCase()) ? STABLE : REVALIDATE;
}

// What is worth compressing when a build comes without its twins (a plain `expo export`): text,
// and the icon and font formats that are not compressed already. The build writes its twins of
// the same kinds (scripts/precompress.mjs reads the list too).
const COMPRESSIBLE: ReadonlySet<string> = new Set(compressible);

interface FileEntry {
  mtimeMs: number;
  size: number;
  body: Buffer<ArrayBuffer>;
  /** The body and the codings made of it, as counted against CACHE_BYTES. */
  bytes: number;
  /** Codings made here, for a file without a twin: quickly first, at brotli's best later. */
  encoded: Map<Coding, Promise<Buffer<ArrayBuffer>>>;
  /** For HTML: the hashes of its inline scripts and styles, which the page's CSP allows. */
  inline?: { scripts: string[]; styles: string[] };
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const EMPTY_HASH = sha256('');

const inlineHashes = (html: string, tag: 'script' | 'style') => {
  const hashes: string[] = [];
  const pattern = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi');
  for (const match of html.matchAll(pattern)) {
    if (tag === 'script' && /\ssrc\s*=/i.test(match[1] ?? '')) continue;
    hashes.push(sha256(match[2] ?? ''));
  }
  return hashes;
};

/**
 * The page's policy: its own scripts, styles, fonts and images, requests to the app's server
 * (this one, or port 3000 of the same host, where the web build sends them), and no framing.
 */
export function contentSecurityPolicy(
  inline: FileEntry['inline'],
  host: string | undefined,
): string {
  const own = ["'self'"];
  const name = host === undefined ? null : hostOfAuthority(host);
  if (name !== null) own.push(`http://${name.includes(':') ? `[${name}]` : name}:3000`);
  return [
    "default-src 'none'",
    `script-src 'self' ${(inline?.scripts ?? []).join(' ')}`.trimEnd(),
    // The style sheet react-native-web makes is an empty <style> filled through the CSSOM.
    `style-src 'self' ${[...(inline?.styles ?? []), EMPTY_HASH].join(' ')}`,
    "font-src 'self'",
    "img-src 'self' data: blob:",
    `connect-src ${own.join(' ')}`,
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** A file found inside the build: its real path and what stat said. */
interface Found {
  real: string;
  stat: fs.Stats;
}

async function findIn(root: string, file: string): Promise<Found | null> {
  try {
    // The real path must still lie inside the folder: no way out through a link either.
    const real = await fsp.realpath(file);
    if (real !== root && !real.startsWith(root + path.sep)) return null;
    const stat = await fsp.stat(real);
    return stat.isFile() ? { real, stat } : null;
  } catch {
    return null;
  }
}

/** Files by real path, evicted least recently used first, never above CACHE_BYTES. */
class FileCache {
  private readonly entries = new Map<string, FileEntry>();
  private readonly loading = new Map<string, Promise<FileEntry>>();
  private bytes = 0;
  /** Brotli at its best takes seconds for a bundle: one file at a time, so the pool stays free. */
  private improving = Promise.resolve();

  async get({ real, stat }: Found): Promise<FileEntry> {
    const known = this.entries.get(real);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) {
      // Map order is the eviction order: a hit moves to the back.
      this.entries.delete(real);
      this.entries.set(real, known);
      return known;
    }
    // Readers that arrive while the file is read wait for that one read.
    let load = this.loading.get(real);
    if (!load) {
      load = this.load(real, stat).finally(() => this.loading.delete(real));
      this.loading.set(real, load);
    }
    return load;
  }

  /**
   * The file in `coding`, made once and kept with it: quickly for the first reply, then again at
   * brotli's best in the background for the replies after it.
   */
  encoded(real: string, entry: FileEntry, coding: Coding): Promise<Buffer<ArrayBuffer>> {
    let made = entry.encoded.get(coding);
    if (made === undefined) {
      made = compress(entry.body, coding, 'fast');
      entry.encoded.set(coding, made);
      made.then(
        (body) => {
          this.grow(real, entry, body.length);
          if (coding === 'br') this.improve(real, entry, body.length);
        },
        () => entry.encoded.delete(coding),
      );
    }
    return made;
  }

  private improve(real: string, entry: FileEntry, fastBytes: number): void {
    this.improving = this.improving.then(async () => {
      if (this.entries.get(real) !== entry) return;
      try {
        const best = await compress(entry.body, 'br', 'best');
        if (this.entries.get(real) !== entry || best.length >= fastBytes) return;
        entry.encoded.set('br', Promise.resolve(best));
        this.grow(real, entry, best.length - fastBytes);
      } catch {
        // The quick coding stays.
      }
    });
  }

  private async load(real: string, stat: fs.Stats): Promise<FileEntry> {
    const body = await fsp.readFile(real);
    const entry: FileEntry = {
      mtimeMs: stat.mtimeMs,
      size: body.length,
      body,
      bytes: body.length,
      encoded: new Map(),
    };
    if (path.extname(real).toLowerCase() === '.html') {
      const html = body.toString('utf8');
      entry.inline = { scripts: inlineHashes(html, 'script'), styles: inlineHashes(html, 'style') };
    }
    this.put(real, entry);
    return entry;
  }

  /** Counts bytes made for an entry that is still kept, and evicts what no longer fits. */
  private grow(real: string, entry: FileEntry, bytes: number): void {
    if (this.entries.get(real) !== entry) return;
    entry.bytes += bytes;
    this.bytes += bytes;
    this.evict(entry);
  }

  private put(real: string, entry: FileEntry): void {
    const old = this.entries.get(real);
    if (old) {
      this.entries.delete(real);
      this.bytes -= old.bytes;
    }
    this.entries.set(real, entry);
    this.bytes += entry.bytes;
    this.evict(entry);
  }

  /** The least recently used go first; the entry being served stays. */
  private evict(keep: FileEntry): void {
    for (const [key, victim] of this.entries) {
      if (this.bytes <= CACHE_BYTES) break;
      if (victim === keep) continue;
      this.entries.delete(key);
      this.bytes -= victim.bytes;
    }
  }
}

const notFound = () => jsonReply(404, { error: 'not found', message: 'no such file' });

const noWebBuild = () =>
  new Response(NO_WEB_BUILD, {
    status: 200,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', Vary: 'Origin' },
  });

/**
 * A path that no file answers is the app's own (index.html) unless it names a file: a last
 * segment with an extension, or anything under the bundler's folders.
 */
const namesFile = (parts: readonly string[]) =>
  /\.[A-Za-z0-9]+$/.test(parts[parts.length - 1] ?? '') ||
  parts[0] === '_expo' ||
  parts[0] === 'assets';

export interface WebApp {
  /** The reply for a raw (still encoded) path that is not an API route. */
  serve(rawPath: string, headers: Headers): Promise<Response>;
}

/** What a reply sends: the file, a twin of it that the build wrote, or a coding made here. */
interface Representation {
  file: Found;
  coding?: Coding;
  /** The coding is made from `file` here. */
  made: boolean;
  /** Whether the file has codings at all, so that a cache must keep them apart. */
  varies: boolean;
}

/**
 * The best coding that the client takes: a twin that was written after its file, or else one
 * made here when the file is of a kind worth compressing.
 */
async function represent(root: string, found: Found, accept: string | null) {
  const fresh = new Map<Coding, Found>();
  for (const { coding, suffix } of ENCODINGS) {
    const twin = await findIn(root, found.real + suffix);
    if (twin && twin.stat.mtimeMs >= found.stat.mtimeMs) fresh.set(coding, twin);
  }
  const compressible =
    COMPRESSIBLE.has(path.extname(found.real).toLowerCase()) &&
    found.stat.size >= MIN_COMPRESSED_BYTES &&
    found.stat.size <= MAX_CACHED_FILE;
  const varies = fresh.size > 0 || compressible;
  const taken = acceptedCodings(accept);
  for (const { coding } of ENCODINGS) {
    if (!taken.has(coding)) continue;
    const twin = fresh.get(coding);
    if (twin) return { file: twin, coding, made: false, varies };
    if (compressible) return { file: found, coding, made: true, varies };
  }
  return { file: found, made: false, varies } satisfies Representation;
}

/**
 * The file's validator: of the bytes sent, with their coding. A coding made here is weak, since
 * its bytes change when brotli's best replaces the quick one; it decodes to the same file.
 */
function entityTag({ file, coding, made }: Representation): string {
  const tag = `"${file.stat.size.toString(36)}-${Math.floor(file.stat.mtimeMs).toString(36)}${coding ? `-${coding}` : ''}"`;
  return made ? `W/${tag}` : tag;
}

/** If-None-Match by weak comparison; "*" matches any file that is there. */
function matches(header: string | null, tag: string): boolean {
  if (header === null) return false;
  const bare = tag.replace(/^W\//, '');
  return header.split(',').some((t) => t.trim() === '*' || t.trim().replace(/^W\//, '') === bare);
}

export function createWebApp(webDir: string): WebApp {
  const cache = new FileCache();

  async function reply(root: string, found: Found, headers: Headers): Promise<Response> {
    const type = contentTypeOf(found.real);
    const html = type.startsWith('text/html');
    const chosen: Representation = html
      ? { file: found, made: false, varies: false }
      : await represent(root, found, headers.get('accept-encoding'));
    const tag = entityTag(chosen);
    const out: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': cacheControl(found.real),
      'X-Content-Type-Options': 'nosniff',
      // Proxies and the browser's cache must keep the codings apart, and the CORS rule too.
      Vary: chosen.varies ? 'Origin, Accept-Encoding' : 'Origin',
      ETag: tag,
    };
    if (chosen.coding) out['Content-Encoding'] = chosen.coding;

    const { file } = chosen;
    const entry = file.stat.size <= MAX_CACHED_FILE ? await cache.get(file) : undefined;
    if (html) {
      out['Content-Security-Policy'] = contentSecurityPolicy(
        entry?.inline,
        headers.get('host') ?? undefined,
      );
      out['X-Frame-Options'] = 'DENY';
    }
    if (matches(headers.get('if-none-match'), tag)) {
      return new Response(null, { status: 304, headers: out });
    }
    if (entry && chosen.made) {
      const body = await cache.encoded(file.real, entry, chosen.coding!);
      return bytesReply(body, { status: 200, headers: out });
    }
    if (entry) return bytesReply(entry.body, { status: 200, headers: out });
    out['Content-Length'] = String(file.stat.size);
    const stream = Readable.toWeb(fs.createReadStream(file.real)) as ReadableStream<Uint8Array>;
    return new Response(stream, { status: 200, headers: out });
  }

  /** A precompressed twin goes out only as a coding of its file, never by its own name. */
  async function isTwin(root: string, found: Found): Promise<boolean> {
    for (const { suffix } of ENCODINGS) {
      if (
        found.real.endsWith(suffix) &&
        (await findIn(root, found.real.slice(0, -suffix.length)))
      ) {
        return true;
      }
    }
    return false;
  }

  return {
    async serve(rawPath, headers) {
      const parts: string[] = [];
      for (const raw of rawPath.split('/').slice(1)) {
        const decoded = decodeSegment(raw);
        // No step outside the folder, to a hidden file, or by a separator inside a segment.
        if (!decoded.ok || decoded.value.startsWith('.') || /[/\\\0]/.test(decoded.value)) {
          return notFound();
        }
        if (decoded.value !== '') parts.push(decoded.value);
      }

      let root: string;
      try {
        root = await fsp.realpath(webDir);
      } catch {
        return parts.length === 0 ? noWebBuild() : notFound();
      }
      if (parts.length > 0) {
        const file = path.join(root, ...parts);
        const found =
          (await findIn(root, file)) ?? (await findIn(root, path.join(file, 'index.html')));
        if (found && (await isTwin(root, found))) return notFound();
        if (found) return reply(root, found, headers);
        if (namesFile(parts)) return notFound();
      }
      const index = await findIn(root, path.join(root, 'index.html'));
      if (index) return reply(root, index, headers);
      return parts.length === 0 ? noWebBuild() : notFound();
    },
  };
}
