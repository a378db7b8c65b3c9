// What the app asks of expo-notifications: the foreground presentation of its own notification
// and the notification itself, on Android and on iOS.
import { Platform } from 'react-native';

import { clearCalls, sdkCalls } from '../../jest/sdkCalls';
import { setUpLocalNotifications, showLocalNotification } from './notifications';

type Handler = { handleNotification: (n: unknown) => Promise<Record<string, unknown>> };

const trackingNotification = {
  id: 1,
  title: 'Tracking Will Be Started',
  body: 'Your tracking will start soon.',
  channelId: 'default',
  channelName: 'Test App Notifications',
};

/**
 * Matches the full recorded name, so the argument is the bare function name, and gives the calls
 * in the order they were made.
 */
const calls = (name: string) => sdkCalls.filter((c) => c.name === 'notifications.' + name);

// The cases take the first matching call, which must be their own and not one left by an earlier
// case.
beforeEach(clearCalls);

describe('a notification shown while the app is in front', () => {
  test('is presented with the platform defaults: banner, list, sound and badge', async () => {
    await setUpLocalNotifications();
    const [set] = calls('setNotificationHandler');
    const handler = set!.args[0] as Handler;
    // A minimal notification is enough, because the handler returns the same fixed presentation
    // whatever it receives.
    const request = { identifier: '1', content: { title: trackingNotification.title } };
    await expect(handler.handleNotification({ date: 0, request })).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });
});

describe.each(['android', 'ios'] as const)('the tracking notification on %s', (os) => {
  // Read while the tests are being collected, before a hook changes it, so it holds the real
  // platform to restore.
  const original = Platform.OS;
  beforeEach(() => {
    // The property stays configurable so that afterEach can define it again. No reload is needed,
    // since showLocalNotification reads Platform.OS at each call.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
  });

  test('keeps sound and badge to the platform: the app sets neither off', async () => {
    await showLocalNotification(trackingNotification);
    const [scheduled] = calls('scheduleNotificationAsync');
    const request = scheduled!.args[0] as { identifier: string; content: Record<string, unknown> };
    // The numeric id 1 is sent as the string '1'.
    expect(request.identifier).toBe('1');
    // Compares the whole content, so a sound or badge value added to it would fail here.
    expect(request.content).toEqual({
      title: trackingNotification.title,
      body: trackingNotification.body,
    });
    const channels = calls('setNotificationChannelAsync');
    if (os === 'android') {
      // The default importance sounds; no channel setting silences it.
      expect(channels.map((c) => c.args)).toEqual([
        ['default', { name: 'Test App Notifications', importance: 3 }],
      ]);
    } else {
      // The channel is set up in the Android branch only; on iOS the notification is scheduled
      // without one.
      expect(channels).toEqual([]);
    }
  });
});
