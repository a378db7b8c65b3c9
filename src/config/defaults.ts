// The defaults of the public settings that hold in every build, release builds too. The app's
// bundle takes them where a setting is unset (env.ts); the build's check (settings.ts) gives the
// same ones. The development values that stand in for a deployment's are in developmentDefaults.ts.

export const publicDefaults = {
  EXPO_PUBLIC_IRONSOURCE_BANNER_AD_UNIT_ID: '',
  EXPO_PUBLIC_IRONSOURCE_INTERSTITIAL_AD_UNIT_ID: '',
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '20000',
  EXPO_PUBLIC_DEV_LOG: '0',
} as const;
