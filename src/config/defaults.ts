// The development defaults of the public settings. The app's bundle takes them where a setting
// is unset (env.ts); the build's check (settings.ts) gives the same ones.

export const publicDefaults = {
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
  EXPO_PUBLIC_IRONSOURCE_APP_KEY: '000000dev',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'support@pelora.test',
  EXPO_PUBLIC_WEB_PUSH_TOKEN: 'web-development-token',
  EXPO_PUBLIC_IRONSOURCE_BANNER_AD_UNIT_ID: '',
  EXPO_PUBLIC_IRONSOURCE_INTERSTITIAL_AD_UNIT_ID: '',
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '20000',
  EXPO_PUBLIC_DEV_LOG: '0',
} as const;
