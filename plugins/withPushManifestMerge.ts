// @react-native-firebase/messaging's own manifest declares the default channel and colour of
// Firebase notifications from placeholders. The same meta-data written into the app's manifest by
// expo-notifications must say that it replaces the library's value, or the manifest merger stops
// the Gradle build.
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** Meta-data that the messaging library declares, with the attribute it sets. */
export const libraryMetaData: Record<string, 'android:value' | 'android:resource'> = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
};

export function markLibraryMetaDataReplaced(manifest: Manifest): Manifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  let marked = false;
  for (const item of application['meta-data'] ?? []) {
    const attribute = libraryMetaData[item.$['android:name']];
    if (!attribute) continue;
    const attributes = item.$ as Record<string, string | undefined>;
    const replaced = new Set((attributes['tools:replace'] ?? '').split(',').filter(Boolean));
    replaced.add(attribute);
    attributes['tools:replace'] = [...replaced].join(',');
    marked = true;
  }
  if (marked) {
    manifest.manifest.$ = {
      ...manifest.manifest.$,
      'xmlns:tools': 'http://schemas.android.com/tools',
    };
  }
  return manifest;
}

/** List it before expo-notifications and the Firebase plugins: earlier plugins' mods run later. */
export const withPushManifestMerge: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = markLibraryMetaDataReplaced(c.modResults);
    return c;
  });
