// The app's own request builder and reply reader against the server: a name goes out as the app
// encodes it and comes back as the app reads it.
import { addNumberPath } from '../src/api/paths';
import { parseNumbers } from '../src/records/TrackedNumber';

import { json, startTestServer } from '../testkit/server';
import type { TestServer } from '../testkit/server';

let server: TestServer;
let user: number;
// One server and one user serve the whole file, so numbers pile up from case to case. Tests must
// therefore look up their own record or compare counts, not expect an empty list.
beforeAll(async () => {
  server = await startTestServer({ seed: 'protocol' });
  user = (json(await server.get('/signintoapp/protocol/tok/UTC/pelora')) as { id: number }).id;
});
afterAll(() => server.dispose());

// The names hold path delimiters and a percent sign, nothing at all, three dots (not a dot
// segment), joined emoji with right-to-left text, and a long run.
test.each([
  ['Ahmet Yılmaz', 90, '5321234567'],
  ['a/b?c#d%e', 44, '7700900123'],
  ['', 1, '2025550148'],
  ['...', 1684, '6331234'],
  ['👩‍👩‍👧 مرحبا', 971, '501234567'],
  ['x'.repeat(500), 49, '15112345678'],
])('%j with +%d %s', async (name, dialCode, digits) => {
  const sent = await server.get(`/${addNumberPath(BigInt(user), name, `${dialCode}${digits}`)}`);
  expect(sent.status).toBe(200);
  const { id } = json(sent) as { id: number };

  const numbers = parseNumbers((await server.get(`/getnumbers/${user}`)).text);
  // The add reply carries the id as a JSON number, while the app's reader yields bigints, hence
  // the conversion.
  const record = numbers.find((n) => n.id === BigInt(id));
  expect(record?.name).toBe(name);
  expect(record?.number).toBe(BigInt(`${dialCode}${digits}`));
  expect(record?.lastOnline).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
});

test('a number text the server cannot take is refused, not stored', async () => {
  const before = server.counts().numbers;
  const reply = await server.get(`/${addNumberPath(BigInt(user), 'Name', '90532 123')}`);
  expect(reply.status).toBe(400);
  expect(json(reply)).toMatchObject({ parameter: 'digits' });
  expect(server.counts().numbers).toBe(before);
});
