// The request path as the client sent it. Routing works on the raw target, never on a parsed URL:
// a URL parser resolves "." and ".." segments (plain or as %2E) and would make
// /deletenumber/5/../7 act on 7, and a decoding router would split a name at its %2F.

/** The path of a raw HTTP request target, still percent-encoded, without query or fragment. */
export function pathOfTarget(target: string): string {
  let path = target;
  if (!path.startsWith('/')) {
    // Absolute form, as sent to proxies: drop the scheme and authority.
    const match = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/.exec(path);
    path = match ? path.slice(match[0].length) : '';
    if (!path.startsWith('/')) path = '/' + path;
  }
  const end = path.search(/[?#]/);
  return end === -1 ? path : path.slice(0, end);
}

const dotSegment = /^(?:\.|%2e){1,2}$/i;

/**
 * Whether a target holds something that the HTTP adapter would rewrite or refuse before routing
 * (dot segments, plain or encoded, and backslashes), so that it must not see the raw target.
 */
export function needsShielding(target: string): boolean {
  if (!target.startsWith('/') || target.includes('\\')) return true;
  return pathOfTarget(target)
    .split('/')
    .some((segment) => dotSegment.test(segment));
}

export type Decoded = { ok: true; value: string } | { ok: false; message: string };

/**
 * One path segment decoded exactly once. Refused: a bare "." or ".." (a URL parser would have
 * resolved it, so it cannot be the value the client meant), characters outside printable ASCII
 * (their encoding is unknown), and anything that is not well-formed percent-encoded UTF-8.
 */
export function decodeSegment(raw: string): Decoded {
  if (raw === '.' || raw === '..') {
    return { ok: false, message: 'a "." or ".." segment must be sent percent-encoded (%2E)' };
  }
  for (let i = 0; i < raw.length; i++) {
    const code = raw.charCodeAt(i);
    if (code <= 0x20 || code >= 0x7f) {
      return { ok: false, message: 'characters outside printable ASCII must be percent-encoded' };
    }
  }
  if (!raw.includes('%')) return { ok: true, value: raw };
  try {
    return { ok: true, value: decodeURIComponent(raw) };
  } catch {
    return { ok: false, message: 'not valid percent-encoded UTF-8' };
  }
}
