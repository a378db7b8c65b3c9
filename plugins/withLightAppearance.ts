// The app has one light look whatever the system's dark-mode setting. iOS gets that from
// userInterfaceStyle; on Android Expo needs expo-system-ui for it, so the app's theme is made a
// light one instead of the template's day-night theme, which native dialogs and pickers follow.
import { withAndroidStyles } from 'expo/config-plugins';
import type { AndroidConfig, ConfigPlugin } from 'expo/config-plugins';

export const LIGHT_APP_THEME = 'Theme.AppCompat.Light.NoActionBar';

export function setLightAppTheme(
  styles: AndroidConfig.Resources.ResourceXML,
): AndroidConfig.Resources.ResourceXML {
  const appTheme = styles.resources.style?.find((style) => style.$.name === 'AppTheme');
  if (!appTheme) throw new Error('styles.xml has no AppTheme to make light');
  appTheme.$.parent = LIGHT_APP_THEME;
  return styles;
}

export const withLightAppearance: ConfigPlugin = (config) =>
  withAndroidStyles(config, (c) => {
    c.modResults = setLightAppTheme(c.modResults);
    return c;
  });
