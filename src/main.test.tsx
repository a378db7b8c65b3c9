import { render, screen, waitFor } from '@testing-library/react-native';

import { callNames, sdkCalls } from '../jest/sdkCalls';
import { Root, main } from './main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// The sign-in is not under test here; it must not reach the network.
jest.mock('./api/channel', () => jest.requireActual('./testing/fakeChannel').module);

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('start-up', () => {
  test('runs the services in their fixed order, then shows the splash screen', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { registerRootComponent } = require('expo');
    await main();
    await flush();
    expect(registerRootComponent).toHaveBeenCalledWith(Root);
    expect(callNames().slice(0, 5)).toEqual([
      'firebase.getApp',
      'onesignal.setLogLevel',
      'onesignal.setAlertLevel',
      'onesignal.initialize',
      'onesignal.requestPermission',
    ]);
    expect(sdkCalls.slice(1, 5).map((c) => c.args)).toEqual([
      [6],
      [0],
      ['00000000-0000-4000-8000-000000000000'],
      [false],
    ]);
    expect(log).toHaveBeenCalledWith('Accepted permission: true');

    render(<Root />);
    expect(await screen.findByText('Loading')).toBeOnTheScreen();
    // The notification service is set up once, when the root application is first shown.
    await waitFor(() =>
      expect(callNames().filter((n) => n === 'notifications.setNotificationHandler')).toHaveLength(
        1,
      ),
    );
    log.mockRestore();
  });

  test('a refused or missing permission answer prints false', async () => {
    const { OneSignal } = require('react-native-onesignal');
    OneSignal.Notifications.requestPermission.mockResolvedValueOnce(undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await main();
    await flush();
    expect(log).toHaveBeenCalledWith('Accepted permission: false');
    log.mockRestore();
  });

  // The phones ask for the root as soon as the bundle has run; the page's start splits the
  // bundle's evaluation from the first mount, so neither holds the main thread for long.
  test.each([
    ['the phones', './bundleTask', true],
    ['the web', './bundleTask.web', false],
  ])("on %s (%s) the root is registered within the bundle's task: %s", async (_, twin, atOnce) => {
    jest.doMock('./bundleTask', () => jest.requireActual(twin));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await jest.isolateModulesAsync(async () => {
      const { registerRootComponent } = require('expo');
      registerRootComponent.mockClear();
      const started = (require('./main') as { main: typeof main }).main();
      expect(registerRootComponent).toHaveBeenCalledTimes(atOnce ? 1 : 0);
      await started;
      expect(registerRootComponent).toHaveBeenCalledTimes(1);
    });
    jest.dontMock('./bundleTask');
    log.mockRestore();
  });
});
