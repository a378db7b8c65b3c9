import {
  getTrackingPermissionsAsync,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';
import { AppState } from 'react-native';

import { callNames } from '../../jest/sdkCalls';
import { askTrackingConsent } from './tracking';
import type * as Tracking from './tracking';

const stored = (status: string) =>
  jest.mocked(getTrackingPermissionsAsync).mockResolvedValueOnce({
    status,
    granted: status === 'granted',
    canAskAgain: false,
    expires: 'never',
  } as never);

const restores: (() => void)[] = [];
afterEach(() => {
  jest.restoreAllMocks();
  while (restores.length) restores.pop()!();
});

describe('App Tracking Transparency', () => {
  test('without a stored answer it asks, and resolves with the answer', async () => {
    await askTrackingConsent();
    expect(callNames()).toEqual([
      'tracking.getTrackingPermissionsAsync',
      'tracking.requestTrackingPermissionsAsync',
    ]);
  });

  test.each([
    'granted',
    'denied',
    // A device policy (a child's account, a profile) leaves it undetermined for good.
    'undetermined',
  ])('a stored %s that may not be asked again is final: no prompt', async (status) => {
    stored(status);
    await askTrackingConsent();
    expect(callNames()).not.toContain('tracking.requestTrackingPermissionsAsync');
  });

  test('while another alert holds the app inactive it waits, and asks once the app is active', async () => {
    // The preset's AppState mock has no state of its own; the phone's says "inactive" here.
    const before = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
    Object.defineProperty(AppState, 'currentState', { value: 'inactive', configurable: true });
    restores.push(() => Object.defineProperty(AppState, 'currentState', before));
    let change!: (state: string) => void;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      change = listener as (state: string) => void;
      return { remove } as never;
    });
    let done = false;
    const asking = askTrackingConsent().then(() => (done = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(callNames()).toEqual(['tracking.getTrackingPermissionsAsync']);
    change('background');
    await new Promise((resolve) => setImmediate(resolve));
    expect(done).toBe(false);
    change('active');
    await asking;
    expect(callNames()).toEqual([
      'tracking.getTrackingPermissionsAsync',
      'tracking.requestTrackingPermissionsAsync',
    ]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'the status query',
      () => jest.mocked(getTrackingPermissionsAsync).mockRejectedValueOnce(new Error('x')),
    ],
    [
      'the prompt',
      () => jest.mocked(requestTrackingPermissionsAsync).mockRejectedValueOnce(new Error('x')),
    ],
  ])(
    'a failure of %s resolves all the same: the ads go on without the identifier',
    async (_, fail) => {
      fail();
      await expect(askTrackingConsent()).resolves.toBeUndefined();
    },
  );

  test('a build without the native module asks nothing and resolves', async () => {
    jest.resetModules();
    jest.doMock('expo-tracking-transparency', () => {
      throw new Error("Cannot find native module 'ExpoTrackingTransparency'");
    });
    try {
      const isolated = require('./tracking') as typeof Tracking;
      await expect(isolated.askTrackingConsent()).resolves.toBeUndefined();
    } finally {
      jest.dontMock('expo-tracking-transparency');
    }
  });
});
