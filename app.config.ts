import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { ConfigPlugin, StaticPlugin } from 'expo/config-plugins';

import { require as tsRequire } from 'tsx/cjs/api';

import type * as NativePlugins from './plugins';
import type * as Settings from './src/config/settings';
import type * as Tokens from './src/ui/tokens';

// Expo loads this file without compiling its TypeScript imports, so the settings' validator comes
// in through tsx. It runs here, at every build and start; the app bundle only carries the values.
const { readSetting, releaseSettingsProblem } = tsRequire(
  './src/config/settings.ts',
  __filename,
) as typeof Settings;
const { colors } = tsRequire('./src/ui/tokens.ts', __filename) as typeof Tokens;
type SettingName = Settings.SettingName;

// Validate every public setting at build and start, so a malformed value stops here with a
// message that names it, rather than at run time on a device.
const publicSettings: SettingName[] = [
  'EXPO_PUBLIC_SERVER_ADDRESS',
  'EXPO_PUBLIC_ONESIGNAL_APP_ID',
  'EXPO_PUBLIC_IRONSOURCE_APP_KEY',
  'EXPO_PUBLIC_SUPPORT_EMAIL',
  'EXPO_PUBLIC_WEB_PUSH_TOKEN',
  'EXPO_PUBLIC_DEV_LOG',
  'EXPO_PUBLIC_IRONSOURCE_BANNER_AD_UNIT_ID',
  'EXPO_PUBLIC_IRONSOURCE_INTERSTITIAL_AD_UNIT_ID',
  'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
];
for (const name of publicSettings) readSetting(name, process.env[name]);

// The app's config plugins are TypeScript as well, and come in the same way.
const {
  readNativeSettings,
  existingFile,
  withAdNetwork,
  withDynamicFrameworks,
  withFirebaseFiles,
  withLaunchScreen,
  withLightAppearance,
  withLinkQueries,
  withPushManifestMerge,
  withReleaseSettings,
  withServerCleartext,
} = tsRequire('./plugins/index.ts', __filename) as typeof NativePlugins;

const native = readNativeSettings(process.env);

// A release build runs on the deployment's values only: one message names every setting that is
// unset or has its development value. Bundling one (`expo export`, the `export:embed` that
// Gradle and Xcode run, `expo start --no-dev`) stops where the config is read below, prebuild
// in its mods.
const releaseProblem =
  native.appVariant === 'release' ? releaseSettingsProblem(process.env) : undefined;

// The server of a native build; only a web build falls back to the host of its page instead.
const serverHost =
  readSetting('EXPO_PUBLIC_SERVER_ADDRESS', process.env.EXPO_PUBLIC_SERVER_ADDRESS) ?? '127.0.0.1';

/** Expo's default; the OneSignal extension target must match the app's. */
const iosDeploymentTarget = '16.4';
/** The page background and the primary blue of the app's style. */
const pageBackground = colors.pageBackground;
const primaryBlue = colors.primary;
const notificationIcon = './assets/notification-icon.png';

const trackingUsageDescription =
  "Pelora shows ads. Allowing tracking lets the ad network use this device's advertising " +
  'identifier to show ads that are more relevant to you.';

// Order matters: a plugin listed later has its changes to a file applied earlier. OneSignal asks
// to come first; the merge fix must see what expo-notifications writes, so it comes before it; the
// Firebase file check must run before the Firebase plugin copies the files, so it comes after it.
const plugins: (string | StaticPlugin | ConfigPlugin)[] = [
  [
    'onesignal-expo-plugin',
    {
      mode: native.oneSignalMode,
      iPhoneDeploymentTarget: iosDeploymentTarget,
      smallIcons: [notificationIcon],
      smallIconAccentColor: primaryBlue,
    },
  ],
  withPushManifestMerge,
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  [
    'expo-notifications',
    {
      icon: notificationIcon,
      color: primaryBlue,
      // Firebase notifications without a channel of their own use the app's channel, which the
      // app creates (name and importance) before it shows its first notification.
      defaultChannel: 'default',
      mode: native.oneSignalMode,
    },
  ],
  // The text of the App Tracking Transparency prompt, which the ad initialisation asks for.
  ['expo-tracking-transparency', { userTrackingPermission: trackingUsageDescription }],
  // Android names an embedded family after its file; iOS uses the font's own family name.
  ['expo-font', { fonts: ['./assets/fonts/BalooDa.ttf', './assets/fonts/Tauri.ttf'] }],
  ['expo-localization', { supportedLocales: ['en', 'es', 'it', 'tr'] }],
  [
    withFirebaseFiles,
    {
      androidFile: native.googleServicesJson,
      iosFile: native.googleServiceInfoPlist,
      androidPackage: native.androidPackage,
      iosBundleId: native.iosBundleId,
    },
  ],
  [withServerCleartext, { host: serverHost }],
  withAdNetwork,
  withLinkQueries,
  withDynamicFrameworks,
  [withLaunchScreen, { image: './assets/app-drawable.png', backgroundColor: pageBackground }],
  withLightAppearance,
  // Last, so that its check runs before the others change any file.
  [withReleaseSettings, { problem: releaseProblem }],
];

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // Each command reads the config again once it has set its mode (NODE_ENV).
  if (releaseProblem && process.env.NODE_ENV === 'production') throw new Error(releaseProblem);
  return {
    ...config,
    name: 'Pelora',
    slug: 'pelora',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'light',
    primaryColor: primaryBlue,
    icon: './assets/app-drawable.png',
    ios: {
      bundleIdentifier: native.iosBundleId,
      buildNumber: '1',
      deploymentTarget: iosDeploymentTarget,
      // Set only when the file is there, so that `expo config` and the web export need none; the
      // Firebase file check stops a native build without it, naming the file.
      googleServicesFile: existingFile(projectRoot, native.googleServiceInfoPlist),
      config: { usesNonExemptEncryption: false },
    },
    android: {
      package: native.androidPackage,
      versionCode: 1,
      // The app keeps no data of its own, and restored push registrations would be stale.
      allowBackup: false,
      googleServicesFile: existingFile(projectRoot, native.googleServicesJson),
      permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
      // Permissions of Expo's template that the app never uses.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
    },
    web: {
      name: 'Pelora',
      shortName: 'Pelora',
      bundler: 'metro',
      output: 'single',
      favicon: './assets/app-drawable.png',
    },
    // Expo applies function plugins from this list like named ones; its type names only strings.
    plugins: plugins as ExpoConfig['plugins'],
    experiments: { typedRoutes: false },
  };
};
