// In a file of its own: start-up runs once per module instance.
import { getApp } from '@react-native-firebase/app';
import { render, screen } from '@testing-library/react-native';

import { callNames } from '../jest/sdkCalls';
import { Root, main } from './main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// The sign-in is not under test here; it must not reach the network.
jest.mock('./api/channel', () => jest.requireActual('./testing/fakeChannel').module);

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('start-up', () => {
  test('a Firebase failure ends start-up before OneSignal and the root application', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(getApp).mockImplementationOnce(() => {
      throw new Error('No Firebase App');
    });
    await main();
    await flush();
    expect(callNames().filter((n) => n.startsWith('onesignal.'))).toEqual([]);
    render(<Root />);
    expect(screen.queryByText('Loading')).not.toBeOnTheScreen();
    log.mockRestore();
  });
});
