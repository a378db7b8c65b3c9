// The Firebase configuration files are needed only when the native projects are generated, so the
// check runs in a mod: `expo config` and the web export evaluate the config without these files.
import { existsSync, readFileSync } from 'fs';
import path from 'path';

import { withDangerousMod } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

import type { NativeSettingName } from './nativeSettings';

export interface FirebaseFiles {
  /** Path of google-services.json, absolute or relative to the project root. */
  androidFile: string;
  /** Path of GoogleService-Info.plist, absolute or relative to the project root. */
  iosFile: string;
  androidPackage: string;
  iosBundleId: string;
}

export class FirebaseFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FirebaseFileError';
  }
}

/** `file` resolved against the project root when it exists, otherwise undefined. */
export function existingFile(projectRoot: string, file: string): string | undefined {
  return existsSync(path.resolve(projectRoot, file)) ? file : undefined;
}

function readRequired(projectRoot: string, setting: NativeSettingName, file: string): string {
  const full = path.resolve(projectRoot, file);
  if (!existsSync(full)) {
    throw new FirebaseFileError(
      `The Firebase file ${full} does not exist. Download ${path.basename(full)} for this app ` +
        `from the Firebase console and set ${setting} to its path.`,
    );
  }
  return readFileSync(full, 'utf8');
}

interface GoogleServicesJson {
  client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[];
}

/** Throws unless google-services.json exists, parses and has a client for `androidPackage`. */
export function checkGoogleServicesJson(
  projectRoot: string,
  file: string,
  androidPackage: string,
): void {
  const text = readRequired(projectRoot, 'GOOGLE_SERVICES_JSON', file);
  const full = path.resolve(projectRoot, file);
  let parsed: GoogleServicesJson;
  try {
    parsed = JSON.parse(text) as GoogleServicesJson;
  } catch {
    throw new FirebaseFileError(`The Firebase file ${full} (GOOGLE_SERVICES_JSON) is not JSON.`);
  }
  // The Google services Gradle plugin stops the build when no client matches the package.
  const packages = (parsed.client ?? []).map(
    (c) => c.client_info?.android_client_info?.package_name,
  );
  if (!packages.includes(androidPackage)) {
    throw new FirebaseFileError(
      `The Firebase file ${full} (GOOGLE_SERVICES_JSON) has no Android app ${androidPackage} ` +
        `(ANDROID_PACKAGE); it lists ${packages.length ? packages.join(', ') : 'none'}.`,
    );
  }
}

/** Throws unless GoogleService-Info.plist exists and names `iosBundleId` as its BUNDLE_ID. */
export function checkGoogleServiceInfoPlist(
  projectRoot: string,
  file: string,
  iosBundleId: string,
): void {
  const text = readRequired(projectRoot, 'GOOGLE_SERVICE_INFO_PLIST', file);
  const full = path.resolve(projectRoot, file);
  const bundleId = /<key>BUNDLE_ID<\/key>\s*<string>([^<]*)<\/string>/.exec(text)?.[1];
  if (bundleId === undefined) {
    throw new FirebaseFileError(
      `The Firebase file ${full} (GOOGLE_SERVICE_INFO_PLIST) has no BUNDLE_ID; it is not a ` +
        'GoogleService-Info.plist.',
    );
  }
  if (bundleId !== iosBundleId) {
    throw new FirebaseFileError(
      `The Firebase file ${full} (GOOGLE_SERVICE_INFO_PLIST) is for ${bundleId}, but ` +
        `IOS_BUNDLE_ID is ${iosBundleId}.`,
    );
  }
}

/**
 * Checks each platform's Firebase file before anything else of that platform is generated.
 * Dangerous mods run first, and this one runs before the Firebase plugin's own copy step as long
 * as it is listed after `@react-native-firebase/app`.
 */
export const withFirebaseFiles: ConfigPlugin<FirebaseFiles> = (config, files) => {
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      checkGoogleServicesJson(c.modRequest.projectRoot, files.androidFile, files.androidPackage);
      return c;
    },
  ]);
  return withDangerousMod(config, [
    'ios',
    async (c) => {
      checkGoogleServiceInfoPlist(c.modRequest.projectRoot, files.iosFile, files.iosBundleId);
      return c;
    },
  ]);
};
