// Names that users type, generated, through the app's path encoder to the development server and
// back: every name the app sends is stored as typed and listed again as the same text.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as fc from 'fast-check';

import { startServer, type RunningServer } from '../../server';
import { addNumberPath } from '../../src/api/paths';
import { SegmentError } from '../../src/records/pathSegment';
import { loopback } from '../../testkit/loopback';
import { expect, test } from '../fixtures';

test.use({ host: loopback(26) });
const RUNS = 400;

// The file's one server, with a user signed in.
const serverTest = test.extend<object, { signedIn: { server: RunningServer; userId: bigint } }>({
  signedIn: [
    async ({ host }, provide) => {
      const dir = mkdtempSync(join(tmpdir(), 'pelora-segments-'));
      const server = await startServer({ host, port: 3000, dbPath: join(dir, 'store.sqlite') });
      const reply = await fetch(
        `${server.url}signintoapp/segments-device/token/Europe-Istanbul/pelora`,
      );
      // The reply's JSON number becomes a bigint because addNumberPath is called with one.
      const userId = BigInt(((await reply.json()) as { id: number }).id);
      await provide({ server, userId });
      // Teardown runs once the worker's tests are over. The server closes first, since its
      // database file lies in the folder removed next.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

/**
 * The range takes in the surrogates D800 to DFFF singly, so unpaired ones turn up.
 */
const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));
/**
 * Unencoded, these would change the URL: "/" and "\" split the segment, "?" and "#" end the path,
 * and ".." or "%2e" is resolved away as a dot segment.
 */
const awkward = fc.constantFrom(
  '.',
  '..',
  '/',
  '%',
  '%2e',
  '%2F',
  '?',
  '#',
  ' ',
  '+',
  '\\',
  '\ud800',
);
const names = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: codeUnit }),
  fc.string({ unit: 'grapheme' }),
  fc.array(fc.oneof(awkward, codeUnit), { maxLength: 6 }).map((parts) => parts.join('')),
  awkward,
);

interface Listed {
  id: number;
  name: string;
  number: number;
}

/**
 * One generated number through the app's path encoder to the server and back: either the
 * encoder refuses its name (only a name of dots or with a lone surrogate is refused before
 * sending), or the server stores it and lists it again exactly as typed. Says which.
 */
async function throughServer(
  { server, userId }: { server: RunningServer; userId: bigint },
  name: string,
  dialCode: number,
  digits: string,
): Promise<'sent' | 'refused'> {
  let path: string;
  try {
    path = addNumberPath(userId, name, `${dialCode}${digits}`);
  } catch (error) {
    expect(error).toBeInstanceOf(SegmentError);
    return 'refused';
  }
  const added = await fetch(server.url + path);
  expect(added.status).toBe(200);
  const { id } = (await added.json()) as { id: number };
  const listed = (await (await fetch(`${server.url}getnumbers/${userId}`)).json()) as Listed[];
  const stored = listed.find((entry) => entry.id === id);
  expect(stored?.name).toBe(name);
  expect(stored?.number).toBe(Number(`${dialCode}${digits}`));
  return 'sent';
}

serverTest(
  `the server stores and lists ${RUNS} generated names exactly as typed`,
  async ({ signedIn }) => {
    const counts = { sent: 0, refused: 0 };
    await fc.assert(
      fc.asyncProperty(
        names,
        fc.integer({ min: 1, max: 999 }),
        fc.stringMatching(/^[0-9]{1,9}$/),
        async (name, dialCode, digits) => {
          counts[await throughServer(signedIn, name, dialCode, digits)]++;
        },
      ),
      { numRuns: RUNS },
    );
    console.log(
      `Segments through the server: ${RUNS} runs, ${counts.sent} names sent, ${counts.refused} refused`,
    );
    expect(counts.sent).toBeGreaterThan(RUNS / 2);
  },
);
