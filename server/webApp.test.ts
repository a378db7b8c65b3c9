// The exported web app served beside the API, against a small build folder made here.
import fs from 'node:fs';
import path from 'node:path';

import { json, makeTempDir, rawRequest, startTestServer } from './testSupport';
import type { TestServer } from './testSupport';

const INDEX = '<!doctype html><title>Pelora</title><div id="root"></div>';
const SCRIPT = 'console.log("bundle");';
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 255]);
const SECRET = 'secret outside the build';

function makeBuild(root: string): string {
  const dist = path.join(root, 'dist');
  const write = (rel: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dist, rel)), { recursive: true });
    fs.writeFileSync(path.join(dist, rel), body);
  };
  write('index.html', INDEX);
  write('_expo/static/js/web/entry-0a1b.js', SCRIPT);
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
