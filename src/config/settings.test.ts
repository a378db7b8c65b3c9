import { publicDefaults } from './defaults';
import { developmentDefaults } from './developmentDefaults';
import { readSetting, releaseSettings, releaseSettingsProblem, rules } from './settings';
import type { SettingName } from './settings';

const defaults: Record<string, string> = { ...publicDefaults, ...developmentDefaults };

describe('public settings', () => {
  test.each(Object.keys(rules) as SettingName[])(
    '%s unset or empty takes the default that the app bundle also uses',
    (name) => {
      const fallback = defaults[name];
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
    ['EXPO_PUBLIC_DEV_LOG', 'full'],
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

describe('the settings of a release build', () => {
  const deployment: Record<(typeof releaseSettings)[number], string> = {
    EXPO_PUBLIC_SERVER_ADDRESS: 'tracker.example.com',
    EXPO_PUBLIC_ONESIGNAL_APP_ID: '12345678-9abc-4def-8123-456789abcdef',
    EXPO_PUBLIC_IRONSOURCE_APP_KEY: '1a2b3c4d5',
    EXPO_PUBLIC_SUPPORT_EMAIL: 'help@example.com',
    EXPO_PUBLIC_IRONSOURCE_BANNER_AD_UNIT_ID: 'bnr0unit1',
    EXPO_PUBLIC_IRONSOURCE_INTERSTITIAL_AD_UNIT_ID: 'int0unit1',
  };
  /** The lines of the message that name a setting. */
  const named = (message: string | undefined) =>
    (message ?? '').split('\n').filter((line) => line.startsWith('  EXPO_PUBLIC_'));

  test.each([
    ["the deployment's values", {}],
    ['a server on a private network', { EXPO_PUBLIC_SERVER_ADDRESS: '10.0.2.2' }],
    ['a server whose name starts like loopback', { EXPO_PUBLIC_SERVER_ADDRESS: '127.example.com' }],
    [
      'a server on a localhost subdomain name',
      { EXPO_PUBLIC_SERVER_ADDRESS: 'localhost.example.com' },
    ],
    // Settings that a release build need not set: the web push token is the web build's.
    ['no web push token or time limit', { EXPO_PUBLIC_WEB_PUSH_TOKEN: undefined }],
  ])('%s pass', (_, change) => {
    expect(releaseSettingsProblem({ ...deployment, ...change })).toBeUndefined();
  });

  test.each(
    releaseSettings.flatMap((name) => [
      [name, undefined, `  ${name} is not set;`],
      [name, '', `  ${name} is not set;`],
    ]),
  )('%s set to %j is named: %s', (name, value, line) => {
    expect(named(releaseSettingsProblem({ ...deployment, [name]: value }))).toEqual([line]);
  });

  test.each([
    [
      'EXPO_PUBLIC_ONESIGNAL_APP_ID',
      developmentDefaults.EXPO_PUBLIC_ONESIGNAL_APP_ID,
      'its development value',
    ],
    [
      'EXPO_PUBLIC_IRONSOURCE_APP_KEY',
      developmentDefaults.EXPO_PUBLIC_IRONSOURCE_APP_KEY,
      'its development value',
    ],
    [
      'EXPO_PUBLIC_SUPPORT_EMAIL',
      developmentDefaults.EXPO_PUBLIC_SUPPORT_EMAIL,
      'its development value',
    ],
    ['EXPO_PUBLIC_SERVER_ADDRESS', '127.0.0.1', "the phone's own loopback address"],
    ['EXPO_PUBLIC_SERVER_ADDRESS', '127.10.0.3', "the phone's own loopback address"],
    ['EXPO_PUBLIC_SERVER_ADDRESS', 'LocalHost', "the phone's own loopback address"],
  ])('%s set to the development value %j is named', (name, value, why) => {
    expect(named(releaseSettingsProblem({ ...deployment, [name]: value }))).toEqual([
      `  ${name} is ${JSON.stringify(value)}, ${why};`,
    ]);
  });

  test.each([
    ['0', []],
    ['1', []],
    ['full', ['  EXPO_PUBLIC_DEV_LOG is "full", whose lines carry identifiers ("1" masks them);']],
  ])('the development log %j in a release build: %j', (devLog, lines) => {
    expect(named(releaseSettingsProblem({ ...deployment, EXPO_PUBLIC_DEV_LOG: devLog }))).toEqual(
      lines,
    );
  });

  test('one message names every setting that is missing, in the order of the table', () => {
    const message = releaseSettingsProblem({
      EXPO_PUBLIC_ONESIGNAL_APP_ID: developmentDefaults.EXPO_PUBLIC_ONESIGNAL_APP_ID,
    });
    expect(message?.split('\n')[0]).toMatch(/^A release build \(APP_VARIANT=release\) needs/);
    expect(named(message).map((line) => line.trim().split(' ')[0])).toEqual([...releaseSettings]);
    expect(message).toContain('docs/native-builds.md');
  });
});
