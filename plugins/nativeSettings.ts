// The settings that only the native projects use: identifiers, the APNs environment and where the
// Firebase files are. They are read by app.config.ts when Node evaluates it, never by the app.

export type NativeSettingName =
  | 'ANDROID_PACKAGE'
  | 'IOS_BUNDLE_ID'
  | 'ONESIGNAL_MODE'
  | 'GOOGLE_SERVICES_JSON'
  | 'GOOGLE_SERVICE_INFO_PLIST'
  | 'APP_VARIANT';

export type PushMode = 'development' | 'production';

export type AppVariant = 'development' | 'release';

export interface NativeSettings {
  androidPackage: string;
  iosBundleId: string;
  /** APNs environment of the push entitlement. */
  oneSignalMode: PushMode;
  /** Path of google-services.json, absolute or relative to the project root. */
  googleServicesJson: string;
  /** Path of GoogleService-Info.plist, absolute or relative to the project root. */
  googleServiceInfoPlist: string;
  /** Whether the projects are for a release build, which needs every deployment value. */
  appVariant: AppVariant;
}

interface Rule {
  /** What a valid value looks like, for the error message. */
  expects: string;
  test: (value: string) => boolean;
  fallback: string;
}

// A segment of an Android package may not be a Java keyword or literal: R.java would not compile.
const javaReserved = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for goto if implements import instanceof int ' +
    'interface long native new null package private protected public return short static ' +
    'strictfp super switch synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);

function isAndroidPackage(value: string): boolean {
  const segments = value.split('.');
  return (
    segments.length >= 2 &&
    segments.every((s) => /^[A-Za-z][A-Za-z0-9_]*$/.test(s) && !javaReserved.has(s))
  );
}

function isBundleId(value: string): boolean {
  const segments = value.split('.');
  return (
    value.length <= 155 && segments.length >= 2 && segments.every((s) => /^[A-Za-z0-9-]+$/.test(s))
  );
}

export const nativeRules: Record<NativeSettingName, Rule> = {
  ANDROID_PACKAGE: {
    expects:
      'a reverse-DNS Android package name such as com.pelora.app (two or more segments, each a ' +
      'letter followed by letters, digits or "_", and no Java keyword)',
    test: isAndroidPackage,
    fallback: 'com.pelora.app',
  },
  IOS_BUNDLE_ID: {
    expects:
      'a reverse-DNS bundle identifier such as com.pelora.app (two or more segments of letters, ' +
      'digits or "-")',
    test: isBundleId,
    fallback: 'com.pelora.app',
  },
  ONESIGNAL_MODE: {
    expects: '"development" or "production"',
    test: (v) => v === 'development' || v === 'production',
    fallback: 'development',
  },
  GOOGLE_SERVICES_JSON: {
    expects: 'the path of the Firebase file google-services.json (ending in .json)',
    test: (v) => v.endsWith('.json'),
    fallback: './google-services.json',
  },
  GOOGLE_SERVICE_INFO_PLIST: {
    expects: 'the path of the Firebase file GoogleService-Info.plist (ending in .plist)',
    test: (v) => v.endsWith('.plist'),
    fallback: './GoogleService-Info.plist',
  },
  // Prebuild cannot tell a release build by itself; the release profiles say so.
  APP_VARIANT: {
    expects: '"development" or "release"',
    test: (v) => v === 'development' || v === 'release',
    fallback: 'development',
  },
};

export class NativeSettingError extends Error {
  constructor(name: NativeSettingName, value: string) {
    super(`Setting ${name} is ${JSON.stringify(value)}; it must be ${nativeRules[name].expects}.`);
    this.name = 'NativeSettingError';
  }
}

/** The value of a setting, or its default when unset or empty; a malformed value throws. */
export function readNativeSetting(name: NativeSettingName, raw: string | undefined): string {
  if (raw === undefined || raw === '') return nativeRules[name].fallback;
  if (!nativeRules[name].test(raw)) throw new NativeSettingError(name, raw);
  return raw;
}

/** Every native setting from `env`, checked. */
export function readNativeSettings(env: Record<string, string | undefined>): NativeSettings {
  return {
    androidPackage: readNativeSetting('ANDROID_PACKAGE', env.ANDROID_PACKAGE),
    iosBundleId: readNativeSetting('IOS_BUNDLE_ID', env.IOS_BUNDLE_ID),
    oneSignalMode: readNativeSetting('ONESIGNAL_MODE', env.ONESIGNAL_MODE) as PushMode,
    googleServicesJson: readNativeSetting('GOOGLE_SERVICES_JSON', env.GOOGLE_SERVICES_JSON),
    googleServiceInfoPlist: readNativeSetting(
      'GOOGLE_SERVICE_INFO_PLIST',
      env.GOOGLE_SERVICE_INFO_PLIST,
    ),
    appVariant: readNativeSetting('APP_VARIANT', env.APP_VARIANT) as AppVariant,
  };
}
