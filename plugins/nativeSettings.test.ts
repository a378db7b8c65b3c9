/*
 * Feeds raw values to the native settings' readers and checks both the values that come back and
 * the errors they throw. The first test sends a whole environment through readNativeSettings,
 * which maps setting names to fields. The two tables send single values through readNativeSetting,
 * one for values that pass unchanged and one for values that throw. All inputs are passed as
 * arguments, so the machine's own environment plays no part.
 */
import { readNativeSetting, readNativeSettings } from './nativeSettings';
import type { NativeSettingName } from './nativeSettings';

describe('native settings', () => {
  test('unset or empty settings take the development defaults', () => {
    expect(readNativeSettings({ ANDROID_PACKAGE: '', ONESIGNAL_MODE: '' })).toEqual({
      androidPackage: 'com.pelora.app',
      iosBundleId: 'com.pelora.app',
      oneSignalMode: 'development',
      googleServicesJson: './google-services.json',
      googleServiceInfoPlist: './GoogleService-Info.plist',
      appVariant: 'development',
    });
  });

  // The last bundle identifier has a segment that starts with a digit, which the Android rule
  // would refuse.
  test.each<[NativeSettingName, string]>([
    ['ANDROID_PACKAGE', 'com.example.pelora'],
    ['ANDROID_PACKAGE', 'org.pelora_app.v2'],
    ['IOS_BUNDLE_ID', 'com.example.pelora-ios'],
    ['IOS_BUNDLE_ID', 'com.Example.2app'],
    ['ONESIGNAL_MODE', 'production'],
    ['GOOGLE_SERVICES_JSON', '/secrets/google-services.prod.json'],
    ['GOOGLE_SERVICE_INFO_PLIST', 'firebase/GoogleService-Info.plist'],
    ['APP_VARIANT', 'release'],
  ])('%s accepts %j', (name, value) => {
    expect(readNativeSetting(name, value)).toBe(value);
  });

  test.each<[NativeSettingName, string]>([
    ['ANDROID_PACKAGE', 'pelora'], // one segment
    ['ANDROID_PACKAGE', 'com.pelora-app'], // "-" is not allowed in a Java package
    ['ANDROID_PACKAGE', 'com.2pelora'], // a segment starts with a letter
    ['ANDROID_PACKAGE', 'com.new.app'], // Java keyword
    ['ANDROID_PACKAGE', 'com..pelora'],
    ['IOS_BUNDLE_ID', 'pelora'],
    ['IOS_BUNDLE_ID', 'com.pelora_app'],
    ['IOS_BUNDLE_ID', 'com.pelora.'],
    ['ONESIGNAL_MODE', 'Production'],
    ['GOOGLE_SERVICES_JSON', './google-services.plist'],
    ['GOOGLE_SERVICE_INFO_PLIST', './GoogleService-Info.json'],
    ['APP_VARIANT', 'production'],
  ])('%s rejects %j with a message naming the setting', (name, value) => {
    // The value appears in the message as JSON, and its dots are escaped because a bare dot
    // matches any character. For "pelora" the message must start with: Setting ANDROID_PACKAGE is
    // "pelora"; it must be.
    expect(() => readNativeSetting(name, value)).toThrow(
      new RegExp(
        `^Setting ${name} is ${JSON.stringify(value).replace(/[.]/g, '\\.')}; it must be `,
      ),
    );
  });
});
