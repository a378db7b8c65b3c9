// The settings that only the native projects use: identifiers, the APNs environment and where the
// Firebase files are. They are read by app.config.ts when Node evaluates it, never by the app,
// through the validator that every setting shares.
import { readSetting, readTable, rule, z } from '../src/config/schema';
import type { SettingRule } from '../src/config/schema';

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

// A segment of an Android package may not be a Java keyword or literal: R.java would not compile.
const javaReserved = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for goto if implements import instanceof int ' +
    'interface long native new null package private protected public return short static ' +
    'strictfp super switch synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);

const androidPackage = z
  .string()
  .refine((value) =>
    value.split('.').every((s) => /^[A-Za-z][A-Za-z0-9_]*$/.test(s) && !javaReserved.has(s)),
  )
  .refine((value) => value.split('.').length >= 2);

const bundleId = z
  .string()
  .max(155)
  .refine((value) => value.split('.').every((s) => /^[A-Za-z0-9-]+$/.test(s)))
  .refine((value) => value.split('.').length >= 2);

export const nativeRules = {
  ANDROID_PACKAGE: rule(
    'a reverse-DNS Android package name such as com.pelora.app (two or more segments, each a ' +
      'letter followed by letters, digits or "_", and no Java keyword)',
    androidPackage,
    'com.pelora.app',
  ),
  IOS_BUNDLE_ID: rule(
    'a reverse-DNS bundle identifier such as com.pelora.app (two or more segments of letters, ' +
      'digits or "-")',
    bundleId,
    'com.pelora.app',
  ),
  ONESIGNAL_MODE: rule(
    '"development" or "production"',
    z.enum(['development', 'production']),
    'development' as PushMode,
  ),
  GOOGLE_SERVICES_JSON: rule(
    'the path of the Firebase file google-services.json (ending in .json)',
    z.string().endsWith('.json'),
    './google-services.json',
  ),
  GOOGLE_SERVICE_INFO_PLIST: rule(
    'the path of the Firebase file GoogleService-Info.plist (ending in .plist)',
    z.string().endsWith('.plist'),
    './GoogleService-Info.plist',
  ),
  // Prebuild cannot tell a release build by itself; the release profiles say so.
  APP_VARIANT: rule(
    '"development" or "release"',
    z.enum(['development', 'release']),
    'development' as AppVariant,
  ),
} satisfies Record<NativeSettingName, SettingRule<string>>;

/** The value of a setting, or its default when unset or empty; a malformed value throws. */
export function readNativeSetting(name: NativeSettingName, raw: string | undefined): string {
  return readSetting(name, nativeRules[name] as SettingRule<string>, raw);
}

/** Every native setting from `env`, checked. */
export function readNativeSettings(env: Record<string, string | undefined>): NativeSettings {
  const values = readTable(nativeRules, env);
  return {
    androidPackage: values.ANDROID_PACKAGE,
    iosBundleId: values.IOS_BUNDLE_ID,
    oneSignalMode: values.ONESIGNAL_MODE,
    googleServicesJson: values.GOOGLE_SERVICES_JSON,
    googleServiceInfoPlist: values.GOOGLE_SERVICE_INFO_PLIST,
    appVariant: values.APP_VARIANT,
  };
}
