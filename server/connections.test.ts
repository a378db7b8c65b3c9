// What one client may hold of the server: connections from its address, and the memory of
// replies that it does not read. Each limit refuses with 429 and Retry-After, and lets go.
import net from 'node:net';

import { fillList, json, rawRequest, startTestServer } from '../testkit/server';
import type { TestServer } from '../testkit/server';
import { LIMITS } from './limits';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

async function signIn(device: string): Promise<number> {
  return (json(await server.get(`/signintoapp/${device}/tok/UTC/pelora`)) as { id: number }).id;
}

/** A connection that sends `target` and then reads nothing; `first` is its first bytes back. */
function stalled(target: string) {
  const { host, hostname, port } = new URL(server.url);
  return new Promise<{ socket: net.Socket; first: Promise<string>; closed: Promise<void> }>(
    (resolve) => {
      const socket = net.connect(Number(port), hostname, () => {
        socket.write(`GET ${target} HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
        resolve({ socket, first, closed });
      });
      const first = new Promise<string>((got) =>
        socket.once('data', (chunk: Buffer) => {
          socket.pause();
          got(chunk.toString('latin1'));
        }),
      );
      const closed = new Promise<void>((done) => socket.once('close', () => done()));
      socket.on('error', () => undefined);
    },
  );
}

test(`at most ${LIMITS.peerConnections} connections from one address: the next is refused with 429`, async () => {
  const user = await signIn('peer-device');
  const open = await Promise.all(
    Array.from({ length: LIMITS.peerConnections }, () => stalled(`/getnumbers/${user}`)),
  );
  try {
    for (const connection of open) expect(await connection.first).toMatch(/^HTTP\/1.1 200 /);
    const refused = await stalled(`/getnumbers/${user}`);
    const head = await refused.first;
    expect(head).toMatch(/^HTTP\/1.1 429 /);
    expect(head).toMatch(new RegExp(`\r\nretry-after: ${LIMITS.retryAfterS}\r\n`, 'i'));
    expect(head).toMatch(/\r\nconnection: close\r\n/i);
    refused.socket.resume();
    await refused.closed;
  } finally {
    for (const connection of open) connection.socket.destroy();
  }
  await Promise.all(open.map((connection) => connection.closed));
  // Once they are gone, the address is served again.
  expect((await server.get(`/getnumbers/${user}`)).status).toBe(200);
});

test('large replies that wait for their readers hold a bounded number of bytes; small ones go on', async () => {
  // Lists of 7.9 MB, each a body of its own: four of them stand just under the limit.
  const users: number[] = [];
  for (let i = 0; i < 6; i++) {
    users.push(await signIn(`queued-${i}`));
    fillList(server.dbPath, users[i]!);
  }
  const small = await signIn('queued-small');
  await server.get(`/addnumber/${small}/Mum/15550100`);
  const readers = await Promise.all(users.slice(0, 4).map((u) => stalled(`/getnumbers/${u}`)));
  try {
    for (const reader of readers) expect(await reader.first).toMatch(/^HTTP\/1.1 200 /);
    // Two more lists would pass the limit: each is refused, the second without being built.
    for (const user of users.slice(4)) {
      const reply = await server.get(`/getnumbers/${user}`);
      expect(reply.status).toBe(429);
      expect(reply.headers['retry-after']).toBe(String(LIMITS.retryAfterS));
      expect(json(reply)).toMatchObject({ error: 'too many requests' });
    }
    // A list of a few bytes, a sign-in and a day's activity are not held back.
    expect((await server.get(`/getnumbers/${small}`)).status).toBe(200);
    expect((await server.get('/signintoapp/queued-small/tok/UTC/pelora')).status).toBe(200);
    // The same list as a reader holds is that body again, and costs nothing more.
    expect((await rawRequest(server.url, `/getnumbers/${users[0]}`)).status).toBe(200);
  } finally {
    for (const reader of readers) reader.socket.destroy();
  }
  await Promise.all(readers.map((reader) => reader.closed));
  // The readers are gone, and their bytes with them.
  expect((await server.get(`/getnumbers/${users[5]}`)).status).toBe(200);
}, 60_000);
