// The set-up every screen test shares: fake timers (on a fixed clock when asked), the fake
// channel forgotten, the console's lines collected rather than printed, the device's language
// back to English, and a signed-in user where the screen needs one. Call it once at the top of
// a test file; the file still mocks the channel module itself (jest.mock is hoisted per file):
//   jest.mock('../api/channel', () => jest.requireActual('../testing/fakeChannel').module);
import { act, userEvent } from '@testing-library/react-native';
import { useLocales } from 'expo-localization';

import { beginSession } from '../state/session';
import { channel, type Answer } from './fakeChannel';

export interface ScreenTestOptions {
  /** The clock's start; the fake timers' own start when left out. */
  now?: Date;
  /** The signed-in user, begun before each test. */
  userId?: bigint;
}

/** The device's languages back to American English, as jest's set-up has them. */
export function resetLocale(): void {
  jest.mocked(useLocales).mockReset();
  jest
    .mocked(useLocales)
    .mockImplementation(() => [
      { languageTag: 'en-US', languageCode: 'en' } as ReturnType<typeof useLocales>[number],
    ]);
}

/** Lets timer-driven work end inside act: transitions, zero-delay loads, promises. */
export const settle = (ms = 100) => act(() => jest.advanceTimersByTimeAsync(ms));

/** A person's typing and taps on the fake clock: each key and press takes its own time. */
export const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/** Answers request `index` through the one fake channel, then lets the screen settle. */
export async function reply(index: number, answer: Answer, body = ''): Promise<void> {
  await channel.reply(index, answer, body);
  await settle();
}

/** Registers the shared set-up; `lines()` gives the console lines of the running test. */
export function screenTestSetUp(options: ScreenTestOptions = {}): { lines(): string[] } {
  let consoleLog: jest.SpyInstance | undefined;
  beforeEach(() => {
    jest.useFakeTimers(options.now ? { now: options.now } : undefined);
    channel.reset();
    if (options.userId !== undefined) beginSession(options.userId);
    consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    await settle();
    jest.useRealTimers();
    consoleLog?.mockRestore();
    resetLocale();
  });
  return {
    lines: () =>
      (consoleLog?.mock.calls ?? []).map((call: unknown[]) => call.map(String).join(' ')),
  };
}
