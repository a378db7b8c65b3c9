import { act, render, screen } from '@testing-library/react-native';

import { App } from './Shell';
import { UNREACHABLE_AFTER_MS } from './state/signIn';
import { channel } from './testing/fakeChannel';
import { signInReply } from './testing/protocol';

jest.mock('./api/channel', () => jest.requireActual('./testing/fakeChannel').module);
// The screens' chunk that never comes: a load that stalls until its time limit.
jest.mock('./screens/load', () => {
  const never = () => new Promise(() => {});
  return {
    ...jest.requireActual('./screens/load'),
    firstScreensLoad: never,
    loadScreens: never,
  };
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  channel.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.useRealTimers());

describe('the shell', () => {
  // A plain sign-in reply signs in without the screens: the splash stays until they come.
  test('signed in, with the screens still not there, says so after the time a sign-in may take', async () => {
    render(<App />);
    await advance(0);
    await channel.reply(0, 200, signInReply(42));
    await advance(UNREACHABLE_AFTER_MS - 1000);
    expect(screen.queryByTestId('splash-unreachable')).not.toBeOnTheScreen();
    await advance(1000);
    expect(screen.getByTestId('splash-unreachable')).toBeOnTheScreen();
    expect(screen.getByText('Loading')).toBeOnTheScreen();
  });
});
