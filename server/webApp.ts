// Serves the exported web app beside the API, so a browser reaches both on one port. Paths that
// are no file fall back to index.html, where the app's own navigation takes over.
import fs from 'node:fs/promises';
import path from 'node:path';

import { jsonReply } from './reply';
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
  'Run the web export in the project (npx expo export --platform web), then reload.\n';

const notFound = () => jsonReply(404, { error: 'not found' });

async function readFileIn(root: string, file: string): Promise<Response | null> {
  try {
    // The real path must still lie inside the folder: no way out through a link either.
    const real = await fs.realpath(file);
    if (real !== root && !real.startsWith(root + path.sep)) return null;
    const stat = await fs.stat(real);
    if (!stat.isFile()) return null;
    const body = await fs.readFile(real);
    return new Response(body, {
      status: 200,
      headers: {
        'Content-Type': contentTypeOf(real),
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      },
    });
  } catch {
    return null;
  }
}

const noWebBuild = () =>
  new Response(NO_WEB_BUILD, {
    status: 200,
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
  });

/**
 * The reply for a raw (still encoded) path that is not an API route: the file, else index.html.
 * Without a web build, "/" says how to make one and every other path is not found.
 */
export async function serveWebApp(webDir: string, rawPath: string): Promise<Response> {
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
    root = await fs.realpath(webDir);
  } catch {
    return parts.length === 0 ? noWebBuild() : notFound();
  }
  if (parts.length > 0) {
    const file = path.join(root, ...parts);
    const reply =
      (await readFileIn(root, file)) ?? (await readFileIn(root, path.join(file, 'index.html')));
    if (reply) return reply;
  }
  const index = await readFileIn(root, path.join(root, 'index.html'));
  if (index) return index;
  return parts.length === 0 ? noWebBuild() : notFound();
}
