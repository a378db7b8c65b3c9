import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { Config } from '../config/Config';
import { sendRequest } from '../net/requestChannel';
import type { ScreenContext } from '../ui/screenContext';
import { SplashScreen, readSignInReply, signInPath } from './SplashScreen';

jest.mock('../net/requestChannel', () => ({
  sendRequest: jest.fn(() => Promise.resolve({ kind: 'ok' })),
  serverIp: () => 'http://127.0.0.1:3000/',
}));
jest.mock('../net/log', () => ({ log: jest.fn() }));

const send = jest.mocked(sendRequest);
const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));

function fakeContext() {
  return {
    changeScreen: jest.fn(),
    showDialog: jest.fn(),
    isMounted: jest.fn(() => true),
  } satisfies ScreenContext;
}

beforeEach(() => {
  send.mockClear();
  Config.ID = undefined;
});

describe('sign-in path', () => {
  test.each([
    ['UTC', 'UTC'],
    ['Europe/Istanbul', 'Europe-Istanbul'],
    ['America/Argentina/Buenos_Aires', 'America-Argentina-Buenos_Aires'],
  ])('zone %s is sent as %s', (zone, sent) => {
    expect(signInPath('dev', 'tok', zone)).toBe(`signintoapp/dev/tok/${sent}/pelora`);
  });
});

describe('sign-in reply', () => {
  test.each([
    ['{"id": 42}', 42n],
    ['{"id": 9007199254740993, "extra": true}', 9007199254740993n],
  ])('%s gives the ID', (body, id) => {
    expect(readSignInReply(body)).toBe(id);
  });

  test.each(['{"id": "42"}', '{"id": 42.0}', '{}', '[42]', 'null', 'not json'])(
    '%s is refused',
    (body) => {
      expect(() => readSignInReply(body)).toThrow();
    },
  );
});

describe('SplashScreen', () => {
  test('signs in once per layout and hands over to the main screen on an integer id', async () => {
    const { log } = require('../net/log');
    const context = fakeContext();
    render(<SplashScreen context={context} />);
    expect(screen.getByText('Loading')).toBeTruthy();
    await flush();
    expect(Config.height).toBe(Dimensions.get('window').height);
    expect(log).toHaveBeenCalledWith('Timezone Europe-Istanbul');
    expect(send).toHaveBeenCalledTimes(1);
    const [path, handler] = send.mock.calls[0]!;
    expect(path).toBe('signintoapp/IOS-VENDOR-ID/test-push-token/Europe-Istanbul/pelora');

    expect(() => handler('{"id": "42"}')).toThrow();
    expect(Config.ID).toBeUndefined();
    expect(context.changeScreen).not.toHaveBeenCalled();

    handler('{"id": 42}');
    expect(Config.ID).toBe(42n);
    expect(context.changeScreen).toHaveBeenCalledWith({ name: 'MainScreen' }, true);
  });

  test('a change of window size starts a second attempt', async () => {
    const context = fakeContext();
    render(<SplashScreen context={context} />);
    await flush();
    const window = Dimensions.get('window');
    await act(async () => {
      Dimensions.set({ window: { ...window, width: window.height, height: window.width } });
    });
    await flush();
    expect(send).toHaveBeenCalledTimes(2);
  });

  test('without a push token no request is sent', async () => {
    const messaging = require('@react-native-firebase/messaging');
    messaging.getToken.mockResolvedValueOnce('');
    render(<SplashScreen context={fakeContext()} />);
    await flush();
    expect(send).not.toHaveBeenCalled();
  });

  test('without a device identifier no request is sent', async () => {
    const application = require('expo-application');
    application.getIosIdForVendorAsync.mockResolvedValueOnce(null);
    render(<SplashScreen context={fakeContext()} />);
    await flush();
    expect(send).not.toHaveBeenCalled();
  });
});
