// The development values of the deployment's settings: development builds and the web build run
// on them where a setting is unset. A release build must set each one (settings.ts stops it
// otherwise), and the app's bundle loads this module only where one is unset (env.ts), so a
// release bundle holds none of them.

export const developmentDefaults = {
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
  EXPO_PUBLIC_IRONSOURCE_APP_KEY: '000000dev',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'support@pelora.test',
  EXPO_PUBLIC_WEB_PUSH_TOKEN: 'web-development-token',
} as const;

/** The server of a phone's development build without a server address: the machine itself. */
export const developmentServerAddress = '127.0.0.1';
