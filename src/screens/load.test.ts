import { reloadDue, withinTimeLimit } from './load';

jest.mock('./AppScreens', () => ({}));

describe('the time limit on the screens', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a load that never settles fails at the limit', async () => {
    const load = withinTimeLimit(new Promise<never>(() => {}), 20_000);
    const seen = jest.fn();
    load.catch(seen);
    await jest.advanceTimersByTimeAsync(19_999);
    expect(seen).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(seen).toHaveBeenCalledWith(new Error('The app screens did not arrive within 20000 ms'));
  });

  test.each<[string, () => Promise<unknown>, unknown]>([
    ['a value in time', () => Promise.resolve('screens'), 'screens'],
    ['a failure in time', () => Promise.reject(new Error('Loading module failed')), 'failed'],
  ])('%s is passed on as it is', async (_, start, expected) => {
    const outcome = withinTimeLimit(start(), 20_000).then(
      (value) => value,
      (error: Error) => (error.message.includes('failed') ? 'failed' : error.message),
    );
    await jest.advanceTimersByTimeAsync(30_000);
    await expect(outcome).resolves.toBe(expected);
  });
});

test.each<[number, number | null, number, boolean]>([
  [1, null, 0, false],
  [2, null, 0, true],
  [3, 1_000, 30_000, false],
  [3, 1_000, 61_000, true],
  [2, 5_000, 2_000, true],
])('%d failures, last reload at %p, now %d: reload %p', (failures, last, now, due) => {
  expect(reloadDue(failures, last, now)).toBe(due);
});
