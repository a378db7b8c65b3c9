import type { ConfigContext, ExpoConfig } from 'expo/config';

import { require as tsRequire } from 'tsx/cjs/api';

import type * as Settings from './src/config/settings';

// Expo loads this file without compiling its TypeScript imports, so the shared rules come in
// through tsx; the app bundles the same file.
const { readSetting } = tsRequire('./src/config/settings.ts', __filename) as typeof Settings;
type SettingName = Settings.SettingName;

// Validate every public setting at build and start, so a malformed value stops here with a
// message that names it, rather than at run time on a device.
const publicSettings: SettingName[] = [
  'EXPO_PUBLIC_SERVER_ADDRESS',
  'EXPO_PUBLIC_ONESIGNAL_APP_ID',
  'EXPO_PUBLIC_IRONSOURCE_APP_KEY',
  'EXPO_PUBLIC_SUPPORT_EMAIL',
  'EXPO_PUBLIC_WEB_PUSH_TOKEN',
];
for (const name of publicSettings) readSetting(name, process.env[name]);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Pelora',
  slug: 'pelora',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  icon: './assets/app-drawable.png',
  web: {
    name: 'Pelora',
    shortName: 'Pelora',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/app-drawable.png',
  },
  plugins: ['expo-font', 'expo-localization'],
  experiments: { typedRoutes: false },
});
