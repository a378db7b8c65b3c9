// The api over a channel that answers at once: the reader runs on a 200's body only, and a body
// it refuses ends the call as `read` with the channel's "ERROR -> " line.
import type { RequestResult } from '../net/requestChannel';
import { readSignInReply } from '../records/signIn';
import { addNumber, deleteNumber, getActivity, getNumbers } from '.';
import { sendRequest } from './channel';
import { signIn } from './signIn';

/** The sign-in reply's reader, there at once (it comes with the screens' chunk in the app). */
const reader = () => Promise.resolve(readSignInReply);

jest.mock('./channel', () => ({ sendRequest: jest.fn() }));

const send = jest.mocked(sendRequest);
let lines: jest.SpyInstance;

beforeEach(() => {
  send.mockReset();
  lines = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => lines.mockRestore());

const answer = (result: RequestResult) => send.mockResolvedValueOnce(result);
const printed = () => lines.mock.calls.map((call) => String(call[0]));

describe('a 200 reply', () => {
  test.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'sign-in',
      () => signIn('d', 't', 'Europe/Rome', reader),
      '{"id":9223372036854775807}',
      2n ** 63n - 1n,
    ],
    ['numbers', () => getNumbers(7n), '[]', []],
    ['delete', () => deleteNumber(3n), 'anything at all', undefined],
    ['add', () => addNumber(7n, 'Ann', '15551234'), '', undefined],
    ['an empty day', () => getActivity(5n, '05'), '[]', null],
  ])('%s: the value read from the body', async (_, call, body, value) => {
    answer({ kind: 'ok', body });
    await expect(call()).resolves.toEqual({ kind: 'ok', value });
    expect(printed()).toEqual([]);
  });

  test.each<[string, () => Promise<unknown>, string, string]>([
    [
      'sign-in',
      () => signIn('d', 't', 'UTC', reader),
      '{"id":"42"}',
      'ERROR -> "id" must be an integer, got "42"',
    ],
    ['numbers', () => getNumbers(7n), '<html>', 'ERROR -> '],
    ['a day', () => getActivity(5n, '5'), '[{"actions":"a-b-x,"}]', 'ERROR -> '],
  ])('%s: a body the reader refuses is one ERROR line and `read`', async (_, call, body, line) => {
    answer({ kind: 'ok', body });
    await expect(call()).resolves.toMatchObject({ kind: 'read', error: expect.any(Error) });
    expect(printed()).toEqual([expect.stringContaining(line)]);
  });
});

describe("a release build's line for a refused body", () => {
  const global = globalThis as unknown as { __DEV__: boolean };
  const wasDev = global.__DEV__;
  afterEach(() => {
    global.__DEV__ = wasDev;
  });

  // The sign-in path carries the device identifier and the push token; the bodies carry values.
  test.each<[string, () => Promise<unknown>, string, string, RegExp]>([
    [
      'a value out of range',
      () =>
        signIn(
          'a1b2c3d4e5f60718',
          'fcm-token:APA91bXYZ',
          'Europe/Istanbul',
          async () => readSignInReply,
        ),
      '{"id":9223372036854775808}',
      'ERROR -> signintoapp/: the reply could not be read',
      /^ERROR -> .*9223372036854775808/,
    ],
    [
      'a body of the wrong shape',
      () => getNumbers(77n),
      '"<html>oops</html>"',
      'ERROR -> getnumbers/: the reply could not be read',
      /^ERROR -> .*<html>oops/,
    ],
  ])('%s names the route only; development keeps it all', async (_, call, body, release, full) => {
    for (const [dev, expected] of [
      [false, release],
      [true, expect.stringMatching(full)],
    ] as const) {
      global.__DEV__ = dev;
      lines.mockClear();
      answer({ kind: 'ok', body });
      await call();
      expect(printed()).toEqual([expected]);
    }
    const leaks = ['a1b2c3d4e5f60718', 'fcm-token', 'Istanbul', '9223372036854775808', 'oops'];
    global.__DEV__ = false;
    lines.mockClear();
    answer({ kind: 'ok', body });
    await call();
    expect(leaks.filter((text) => printed()[0]!.includes(text))).toEqual([]);
  });
});

describe("the sign-in's reader", () => {
  test('is not needed for a plain reply, which is read at once', async () => {
    answer({ kind: 'ok', body: '{"id":7}' });
    const load = jest.fn(() => Promise.reject(new Error('not loaded')));
    await expect(signIn('d', 't', 'UTC', load)).resolves.toEqual({ kind: 'ok', value: 7n });
    expect(load).not.toHaveBeenCalled();
  });

  test('is asked for only once a reply that needs it is there, and reads it then', async () => {
    let give: (read: typeof readSignInReply) => void = () => {};
    const load = jest.fn(() => new Promise<typeof readSignInReply>((resolve) => (give = resolve)));
    let answered: (result: RequestResult) => void = () => {};
    send.mockReturnValueOnce(new Promise((resolve) => (answered = resolve)));
    const result = signIn('d', 't', 'UTC', load);
    await Promise.resolve();
    expect(send).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
    // Past 2^53: only the full reader keeps it exact.
    answered({ kind: 'ok', body: '{"id":9007199254740993}' });
    await new Promise((resolve) => setImmediate(resolve));
    expect(load).toHaveBeenCalledTimes(1);
    give(readSignInReply);
    await expect(result).resolves.toEqual({ kind: 'ok', value: 9007199254740993n });
  });

  test('that fails to load ends the call as `read`, with one ERROR line', async () => {
    answer({ kind: 'ok', body: '{"id":7.5}' });
    const load = () => Promise.reject(new Error('Loading chunk failed'));
    await expect(signIn('d', 't', 'UTC', load)).resolves.toMatchObject({ kind: 'read' });
    expect(printed()).toEqual(['ERROR -> Loading chunk failed']);
  });
});

test.each<RequestResult>([
  { kind: 'status', status: 404 },
  { kind: 'network', error: new TypeError('offline') },
  { kind: 'decode', error: new TypeError('bad charset') },
])('a failed request ($kind) ends the call as it is, unread', async (failure) => {
  answer(failure);
  await expect(getNumbers(1n)).resolves.toBe(failure);
  expect(printed()).toEqual([]);
});

test.each<[number, unknown]>([
  // Whoever sent a 404, only the list can tell whether the number is gone.
  [404, { kind: 'status', status: 404 }],
  [500, { kind: 'status', status: 500 }],
  [410, { kind: 'status', status: 410 }],
])('a delete answered %d', async (status, result) => {
  answer({ kind: 'status', status });
  await expect(deleteNumber(3n)).resolves.toEqual(result);
});

test.each<[string, (signal: AbortSignal) => Promise<unknown>]>([
  ['numbers', (signal) => getNumbers(7n, signal)],
  ['a day', (signal) => getActivity(5n, '05', signal)],
])('%s given up on while its 200 came is not read', async (_, call) => {
  const abort = new AbortController();
  send.mockImplementationOnce(async () => {
    abort.abort();
    return { kind: 'ok', body: 'not json' };
  });
  await expect(call(abort.signal)).resolves.toEqual({ kind: 'aborted' });
  expect(send).toHaveBeenCalledWith(expect.any(String), abort.signal);
  expect(printed()).toEqual([]);
});

test('typed text that no URL can carry is refused before anything is sent', async () => {
  await expect(addNumber(1n, '..', '15551234')).resolves.toMatchObject({
    kind: 'refused',
    error: { reason: 'dots' },
  });
  expect(send).not.toHaveBeenCalled();
});

test('the paths sent', async () => {
  send.mockResolvedValue({ kind: 'status', status: 500 });
  await signIn('dev', 'tok', 'America/Argentina/Buenos_Aires', reader);
  await addNumber(42n, 'a/b', '90532');
  await getActivity(17n, '05');
  expect(send.mock.calls.map(([path]) => path)).toEqual([
    'signintoapp/dev/tok/America-Argentina-Buenos_Aires/pelora',
    'addnumber/42/a%2Fb/90532',
    'getdocuments/17/05',
  ]);
});
