// React Native Firebase takes the Firebase Apple SDK from Swift Package Manager, which needs the
// pods linked as dynamic frameworks. Expo's Podfile reads the linkage from Podfile.properties.json
// (the key that expo-build-properties would set).
import { withPodfileProperties } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

export const USE_FRAMEWORKS_KEY = 'ios.useFrameworks';

export const withDynamicFrameworks: ConfigPlugin = (config) =>
  withPodfileProperties(config, (c) => {
    c.modResults[USE_FRAMEWORKS_KEY] = 'dynamic';
    return c;
  });
