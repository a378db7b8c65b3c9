// The api over a channel that answers at once: the reader runs on a 200's body only, and a body
// it refuses ends the call as `read` with the channel's "ERROR -> " line.
import type { RequestResult } from '../net/requestChannel';
import { addNumber, deleteNumber, getActivity, getNumbers, signIn } from '.';
import { sendRequest } from './channel';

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
      () => signIn('d', 't', 'Europe/Rome'),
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
      () => signIn('d', 't', 'UTC'),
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

test.each<RequestResult>([
  { kind: 'status', status: 404 },
  { kind: 'network', error: new TypeError('offline') },
  { kind: 'decode', error: new TypeError('bad charset') },
])('a failed request ($kind) ends the call as it is, unread', async (failure) => {
  answer(failure);
  await expect(getNumbers(1n)).resolves.toBe(failure);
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
  await signIn('dev', 'tok', 'America/Argentina/Buenos_Aires');
  await addNumber(42n, 'a/b', '90532');
  await getActivity(17n, '05');
  expect(send.mock.calls.map(([path]) => path)).toEqual([
    'signintoapp/dev/tok/America-Argentina-Buenos_Aires/pelora',
    'addnumber/42/a%2Fb/90532',
    'getdocuments/17/05',
  ]);
});
