import { publicDefaults } from './defaults';
import { readSetting, rules } from './settings';
import type { SettingName } from './settings';

describe('public settings', () => {
  test.each(Object.keys(rules) as SettingName[])(
    '%s unset or empty takes the default that the app bundle also uses',
    (name) => {
      const fallback = (publicDefaults as Record<string, string>)[name];
      expect(readSetting(name, undefined)).toBe(fallback);
      expect(readSetting(name, '')).toBe(fallback);
    },
  );

  test.each<[SettingName, string]>([
    ['EXPO_PUBLIC_SERVER_ADDRESS', '10.0.2.2'],
    ['EXPO_PUBLIC_SERVER_ADDRESS', 'tracker.example.com'],
    ['EXPO_PUBLIC_SERVER_ADDRESS', 'localhost'],
    ['EXPO_PUBLIC_ONESIGNAL_APP_ID', '12345678-9abc-4def-8123-456789abcdef'],
    ['EXPO_PUBLIC_IRONSOURCE_APP_KEY', '1a2b3c4d5'],
    ['EXPO_PUBLIC_SUPPORT_EMAIL', 'help+pelora@mail.example.org'],
    ['EXPO_PUBLIC_WEB_PUSH_TOKEN', 'tok:en~1.2_3-4'],
    ['EXPO_PUBLIC_IRONSOURCE_BANNER_AD_UNIT_ID', 'abc123XYZ'],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '1000'],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '600000'],
    ['EXPO_PUBLIC_DEV_LOG', '1'],
  ])('%s accepts %j', (name, value) => {
    expect(readSetting(name, value)).toBe(value);
  });

  test.each<[SettingName, string]>([
    ['EXPO_PUBLIC_SERVER_ADDRESS', 'http://10.0.2.2'],
    ['EXPO_PUBLIC_SERVER_ADDRESS', '10.0.2.2:3000'],
    ['EXPO_PUBLIC_SERVER_ADDRESS', '256.1.1.1'],
    ['EXPO_PUBLIC_SERVER_ADDRESS', '1.2.3'], // dotted digits are an address or nothing
    ['EXPO_PUBLIC_SERVER_ADDRESS', 'a'.repeat(64) + '.example'],
    ['EXPO_PUBLIC_ONESIGNAL_APP_ID', '12345678-9ABC-4DEF-8123-456789ABCDEF'],
    ['EXPO_PUBLIC_IRONSOURCE_APP_KEY', '1a2b3c4d'],
    ['EXPO_PUBLIC_SUPPORT_EMAIL', 'support@pelora.test?subject=x'],
    ['EXPO_PUBLIC_SUPPORT_EMAIL', 'support@localhost'],
    ['EXPO_PUBLIC_WEB_PUSH_TOKEN', 'a/b'],
    ['EXPO_PUBLIC_WEB_PUSH_TOKEN', '..'],
    ['EXPO_PUBLIC_IRONSOURCE_BANNER_AD_UNIT_ID', 'ad-unit'],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '999'],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '600001'],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '01000'],
    ['EXPO_PUBLIC_DEV_LOG', 'true'],
  ])('%s rejects %j with a message naming the setting', (name, value) => {
    expect(() => readSetting(name, value)).toThrow(
      `Setting ${name} is ${JSON.stringify(value)}; it must be ${rules[name].expects}.`,
    );
  });
});
