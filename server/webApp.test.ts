// The exported web app served beside the API, against a small build folder made here.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { decodedBody, json, makeTempDir, rawRequest, startTestServer } from '../testkit/server';
import type { TestServer } from '../testkit/server';
import * as encoding from './encoding';

const INDEX =
  '<!doctype html><title>Pelora</title><style id="reset">body{margin:0}</style>' +
  '<div id="root"></div><script src="/_expo/static/js/web/entry-0a1b.js" defer></script>';
const SCRIPT = 'console.log("bundle");';
const HASHED = '/_expo/static/js/web/index-560dbf653a01ffc2e3050de0d3c4d507.js';
const HASHED_BODY = 'console.log("the first bundle");'.repeat(100);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 255]);
const SECRET = 'secret outside the build';
const BIG_SCRIPT = Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i * 7};`).join(
  '\n',
);

function makeBuild(root: string): string {
  const dist = path.join(root, 'dist');
  const write = (rel: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dist, rel)), { recursive: true });
    fs.writeFileSync(path.join(dist, rel), body);
  };
  write('index.html', INDEX);
  write('_expo/static/js/web/entry-0a1b.js', SCRIPT);
  write(HASHED, HASHED_BODY);
  write(`${HASHED}.br`, zlib.brotliCompressSync(HASHED_BODY));
  write(`${HASHED}.gz`, zlib.gzipSync(HASHED_BODY));
  // A twin older than its file is left over from another build and must not be sent.
  write('stale.js', SCRIPT);
  write('stale.js.gz', zlib.gzipSync('old'));
  // A minute before the file's own time, which a file system may keep on another clock.
  const past = new Date(fs.statSync(path.join(dist, 'stale.js')).mtimeMs - 60_000);
  fs.utimesSync(path.join(dist, 'stale.js.gz'), past, past);
  // Left over from another build, larger than a reply worth compressing.
  write('big-stale.js', BIG_SCRIPT);
  write('big-stale.js.gz', zlib.gzipSync('old'));
  fs.utimesSync(path.join(dist, 'big-stale.js.gz'), past, past);
  // A compressed file of the build's own, with no file of the name without ".gz".
  write('data/archive.gz', zlib.gzipSync('an archive'));
  write('assets/app-drawable.png', PNG);
  write('fonts/Tauri.ttf', 'font');
  write('.env', SECRET);
  // A file where an API route lies: the route must win.
  write('getnumbers/1', 'static file, not the API');
  fs.writeFileSync(path.join(root, 'secret.txt'), SECRET);
  fs.symlinkSync(path.join(root, 'secret.txt'), path.join(dist, 'link-out'));
  return dist;
}

describe('with a web build', () => {
  const root = makeTempDir();
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ webDir: makeBuild(root) });
  });
  afterAll(async () => {
    await server.dispose();
    fs.rmSync(root, { recursive: true, force: true });
  });

  test.each([
    ['/', 'text/html; charset=utf-8', INDEX],
    ['/_expo/static/js/web/entry-0a1b.js', 'text/javascript; charset=utf-8', SCRIPT],
    ['/fonts/Tauri.ttf', 'font/ttf', 'font'],
    ['/fonts/%54auri.ttf', 'font/ttf', 'font'],
    // Paths that are no file belong to the app's own navigation.
    ['/settings', 'text/html; charset=utf-8', INDEX],
    ['/numbers/17/activity/', 'text/html; charset=utf-8', INDEX],
    ['/GetNumbers/1', 'text/html; charset=utf-8', INDEX],
  ])('%s is served as %s', async (target, type, body) => {
    const reply = await server.get(target);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.text).toBe(body);
  });

  test('a binary file arrives byte for byte', async () => {
    const reply = await server.get('/assets/app-drawable.png');
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.body.equals(PNG)).toBe(true);
  });

  test('HEAD gives the headers without the body', async () => {
    const reply = await rawRequest(server.url, '/', { method: 'HEAD' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body.length).toBe(0);
  });

  test('the API comes before a file of the same path', async () => {
    await server.get('/signintoapp/web-device/tok/UTC/pelora');
    const reply = await server.get('/getnumbers/1');
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(json(reply)).toEqual([]);
  });

  test.each(['/getnumbers', '/addnumber/1', '/deletenumber', '/getdocuments/1/2/3'])(
    'a command word with the wrong parameters, %s, is a 404, not the app',
    async (target) => {
      const reply = await server.get(target);
      expect(reply.status).toBe(404);
      expect(json(reply)).toMatchObject({ error: 'not found' });
    },
  );

  test.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2E%2E/%2E%2E/secret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/..%5Csecret.txt',
    '/assets/%2E%2E%5C%2E%2E%5Csecret.txt',
    '/link-out',
    '/.env',
    '/%2Eenv',
    '/index.html%00.png',
  ])('%s stays inside the build', async (target) => {
    const reply = await server.get(target);
    expect(reply.text).not.toContain(SECRET);
    // Either refused, or the app itself; never a file from elsewhere.
    if (reply.status === 200) expect(reply.text).toBe(INDEX);
    else expect(reply.status).toBe(404);
  });
  test('a file changed on disk is served as it is now', async () => {
    const file = path.join(root, 'dist', 'fonts', 'Tauri.ttf');
    expect((await server.get('/fonts/Tauri.ttf')).text).toBe('font');
    fs.writeFileSync(file, 'font, newer');
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(file, later, later);
    expect((await server.get('/fonts/Tauri.ttf')).text).toBe('font, newer');
    fs.writeFileSync(file, 'font');
  });

  test.each([
    '/robots.txt',
    '/favicon.ico',
    '/sitemap.xml',
    '/settings/logo.png',
    '/_expo/static/js/web/gone-0123456789abcdef0123456789abcdef.js',
    '/assets/missing',
  ])('%s, a file that is not there, is a 404 and not the app', async (target) => {
    const reply = await server.get(target);
    expect(reply.status).toBe(404);
    expect(json(reply)).toMatchObject({ error: 'not found' });
  });

  test("the app's page may not be framed and runs only its own code", async () => {
    const reply = await rawRequest(server.url, '/', { headers: { Host: 'localhost:3005' } });
    expect(reply.headers['x-frame-options']).toBe('DENY');
    const policy = new Map(
      String(reply.headers['content-security-policy'])
        .split(';')
        .map((directive) => {
          const [name = '', ...sources] = directive.trim().split(/\s+/);
          return [name, sources] as const;
        }),
    );
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    const styleHash = `'sha256-${crypto.createHash('sha256').update('body{margin:0}').digest('base64')}'`;
    expect(policy.get('style-src')).toContain(styleHash);
    expect(policy.get('style-src')).not.toContain("'unsafe-inline'");
    // The web build sends its requests to port 3000 of the host that served it.
    expect(policy.get('connect-src')).toEqual(["'self'", 'http://localhost:3000']);
    // Files other than pages need no policy of their own.
    expect((await server.get(HASHED)).headers['x-frame-options']).toBeUndefined();
  });
});

describe('codings and validators of a build with twins', () => {
  const root = makeTempDir();
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ webDir: makeBuild(root) });
  });
  afterAll(async () => {
    await server.dispose();
    fs.rmSync(root, { recursive: true, force: true });
  });

  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets the %s twin of a hashed file', async (accept, coding) => {
    const reply = await rawRequest(server.url, HASHED, { headers: { 'Accept-Encoding': accept } });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding);
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(reply.headers.vary).toBe('Origin, Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decodedBody(coding, reply.body).toString()).toBe(HASHED_BODY);
  });

  test('a twin older than its file is not sent', async () => {
    const reply = await rawRequest(server.url, '/stale.js', {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.text).toBe(SCRIPT);
  });

  test.each([
    [HASHED, 'public, max-age=31536000, immutable'],
    ['/assets/app-drawable.png', 'no-cache'],
    ['/', 'no-cache'],
    ['/settings', 'no-cache'],
  ])('%s is cached as "%s", and revalidated by its ETag', async (target, cacheControl) => {
    const first = await server.get(target);
    expect(first.headers['cache-control']).toBe(cacheControl);
    const tag = first.headers.etag!;
    expect(tag).toMatch(/^"[^"]+"$/);
    const again = await rawRequest(server.url, target, { headers: { 'If-None-Match': tag } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Another coding of the same file is another representation, with a tag of its own.
    const br = await rawRequest(server.url, target, {
      headers: { 'If-None-Match': tag, 'Accept-Encoding': 'br' },
    });
    expect(br.status).toBe(target === HASHED ? 200 : 304);
  });

  test.each([`${HASHED}.br`, `${HASHED}.gz`, `${HASHED}.br?x=1`])(
    '%s, a twin asked for by its own name, is a 404: twins go out only as a coding',
    async (target) => {
      const reply = await rawRequest(server.url, target, { headers: { 'Accept-Encoding': 'br' } });
      expect(reply.status).toBe(404);
      expect(json(reply)).toMatchObject({ error: 'not found' });
    },
  );

  test('a compressed file of the build with no file beside it is served by its name', async () => {
    const reply = await server.get('/data/archive.gz');
    expect(reply.status).toBe(200);
    expect(zlib.gunzipSync(reply.body).toString()).toBe('an archive');
  });

  test.each([HASHED, '/assets/app-drawable.png', '/', '/settings'])(
    'If-None-Match: * on %s, which is there, is a 304',
    async (target) => {
      const reply = await rawRequest(server.url, target, { headers: { 'If-None-Match': '*' } });
      expect(reply.status).toBe(304);
      expect(reply.body.length).toBe(0);
    },
  );

  test('a twin older than a large file: the file as it is now, compressed here', async () => {
    const reply = await rawRequest(server.url, '/big-stale.js', {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(reply.body).toString()).toBe(BIG_SCRIPT);
  });
});

describe('a plain export, without twins', () => {
  const root = makeTempDir();
  const dist = path.join(root, 'dist');
  const SCREENS = '/_expo/static/js/web/AppScreens-602fcee7f3f2f6a2fb1a8274eba419d6.js';
  // Asked for by one test alone, so that its first reply is the first coding made of it.
  const LATER = '/_expo/static/js/web/countriesTable-aa27a31d72d7e17ca5aef45bde595222.js';
  // Code, as a bundle is: the server's own.
  const screens = fs
    .readdirSync(__dirname)
    .filter((name) => name.endsWith('.ts'))
    .sort()
    .map((name) => fs.readFileSync(path.join(__dirname, name), 'utf8'))
    .join('\n');
  const icon = Buffer.concat([PNG, Buffer.alloc(4000, 7)]);
  const font = crypto.randomBytes(4000);
  let server: TestServer;
  beforeAll(async () => {
    const write = (rel: string, body: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(dist, rel)), { recursive: true });
      fs.writeFileSync(path.join(dist, rel), body);
    };
    write('index.html', INDEX);
    write(SCREENS, screens);
    write(LATER, screens);
    write('favicon.ico', icon);
    write('fonts/tauri-latin-400-normal.woff2', font);
    server = await startTestServer({ webDir: dist });
  });
  afterAll(async () => {
    await server.dispose();
    fs.rmSync(root, { recursive: true, force: true });
  });

  test.each([
    [SCREENS, 'gzip, deflate, br, zstd', 'br'],
    [SCREENS, 'gzip', 'gzip'],
    [SCREENS, 'identity', undefined],
    ['/favicon.ico', 'br', 'br'],
    // A font format that is compressed already goes as it is.
    ['/fonts/tauri-latin-400-normal.woff2', 'br', undefined],
  ])('%s for "%s": compressed here with %s', async (target, accept, coding) => {
    const reply = await rawRequest(server.url, target, { headers: { 'Accept-Encoding': accept } });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding);
    expect(reply.headers.vary).toBe(
      target.endsWith('.woff2') ? 'Origin' : 'Origin, Accept-Encoding',
    );
    const file = fs.readFileSync(path.join(dist, target));
    expect(decodedBody(coding, reply.body).equals(file)).toBe(true);
    if (coding) expect(reply.body.length).toBeLessThan(file.length / 3);
  });

  test("each coding is made once for all its readers, then at brotli's best", async () => {
    const made = jest.spyOn(encoding, 'compress');
    try {
      const target = '/favicon.ico?again';
      const get = () => rawRequest(server.url, target, { headers: { 'Accept-Encoding': 'gzip' } });
      const replies = await Promise.all(Array.from({ length: 10 }, get));
      for (const reply of replies) expect(zlib.gunzipSync(reply.body).equals(icon)).toBe(true);
      // The icon was made in gzip once, here or by an earlier test; never once a reply.
      expect(made.mock.calls.filter(([, coding]) => coding === 'gzip').length).toBeLessThanOrEqual(
        1,
      );
    } finally {
      made.mockRestore();
    }
    const best = zlib.brotliCompressSync(screens, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(screens),
      },
    });
    const first = await rawRequest(server.url, LATER, { headers: { 'Accept-Encoding': 'br' } });
    let later = first;
    for (let i = 0; i < 200 && later.body.length !== best.length; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      later = await rawRequest(server.url, LATER, { headers: { 'Accept-Encoding': 'br' } });
    }
    expect(first.body.length).toBeGreaterThan(best.length);
    expect(later.body.equals(best)).toBe(true);
    expect(zlib.brotliDecompressSync(later.body).toString()).toBe(screens);
    // Both codings are the same file: a validator of the first still holds.
    expect(later.headers.etag).toBe(first.headers.etag);
    expect(first.headers.etag).toMatch(/^W\/"/);
    const again = await rawRequest(server.url, LATER, {
      headers: { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.etag! },
    });
    expect(again.status).toBe(304);
  }, 30_000);

  test.each([
    ['/favicon.ico', 'public, max-age=604800'],
    ['/fonts/tauri-latin-400-normal.woff2', 'public, max-age=604800'],
    [SCREENS, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
  ])(
    '%s is cached as "%s": a repeat visit asks for no font nor the icon',
    async (target, cache) => {
      expect((await server.get(target)).headers['cache-control']).toBe(cache);
    },
  );
});

describe('without a web build', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.dispose());

  test('"/" says how to make one', async () => {
    const reply = await server.get('/');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(reply.text).toMatch(/export/);
  });

  test('other paths are not found', async () => {
    const reply = await server.get('/settings');
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  test('the API works all the same', async () => {
    const reply = await server.get('/signintoapp/no-build/tok/UTC/pelora');
    expect(reply.status).toBe(200);
  });
});
