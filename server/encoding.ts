// Content codings: what a client's Accept-Encoding takes, and compression off the event loop
// (zlib's work runs on libuv's thread pool).
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** The codings the server writes, best first; a file's precompressed twin ends in the suffix. */
export const ENCODINGS = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
] as const;
export type Coding = (typeof ENCODINGS)[number]['coding'];

/** Below this a compressed reply saves less than its headers cost. */
export const MIN_COMPRESSED_BYTES = 1024;

/** The content codings a client takes, from its Accept-Encoding, with q=0 honoured. */
export function acceptedCodings(header: string | null | undefined): Set<Coding> {
  const taken = new Set<Coding>();
  if (!header) return taken;
  const refused = new Set<string>();
  let star = false;
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    const zero = q !== undefined && Number(q) === 0;
    const coding = name.trim();
    if (zero) refused.add(coding);
    else if (coding === '*') star = true;
    else if (coding === 'br' || coding === 'gzip') taken.add(coding);
  }
  for (const { coding } of ENCODINGS) {
    if (star && !refused.has(coding)) taken.add(coding);
    if (refused.has(coding)) taken.delete(coding);
  }
  return taken;
}

/** The best coding the client takes, brotli first; undefined for the bytes as they are. */
export function preferredCoding(header: string | null | undefined): Coding | undefined {
  const taken = acceptedCodings(header);
  return ENCODINGS.find(({ coding }) => taken.has(coding))?.coding;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * How hard brotli works: `fast` for a reply made now (quality 5 takes a millisecond or two for a
 * list of 1,000 numbers and comes within a few per cent of the best there), `best` for a file
 * that is compressed once and sent many times. gzip, which Android's HTTP client asks for, works
 * at its best level for both: 3 ms for that list, and 14 % fewer bytes than its default.
 */
export type Effort = 'fast' | 'best';

export function compress(
  body: Uint8Array,
  coding: Coding,
  effort: Effort = 'fast',
): Promise<Buffer<ArrayBuffer>> {
  if (coding === 'gzip') return gzip(body, { level: 9 }) as Promise<Buffer<ArrayBuffer>>;
  const quality = effort === 'best' ? zlib.constants.BROTLI_MAX_QUALITY : 5;
  return brotli(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
    },
  }) as Promise<Buffer<ArrayBuffer>>;
}
