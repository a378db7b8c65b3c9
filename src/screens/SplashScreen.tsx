// The first screen: a turning logo and "Loading" while the device signs in to the server.
import { useEffect } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { signIn } from '../api';
import { Config } from '../config/Config';
import { useLanguage, useTexts } from '../l10n/TextsProvider';
import { localTimeZone } from '../platform/timeZone';
import { beginSession } from '../session/session';
import type { ScreenContext } from '../ui/screenContext';
import { pageBackground, primaryBlue } from '../ui/styles';
import { TurningLogo } from './TurningLogo';

/**
 * One sign-in attempt. A missing token, zone or identifier ends it silently; the reply, when it
 * comes with status 200, stores the ID and replaces the splash screen with the main screen.
 */
export function startSignIn(context: ScreenContext): void {
  Config.getFirebaseToken((token) => {
    void (async () => {
      let zone: string | null;
      let device: string;
      try {
        zone = await localTimeZone();
        if (!zone) return;
        zone = zone.replaceAll('/', '-');
        Config.log('Timezone ' + zone);
        device = await Config.getDeviceIdentifier();
      } catch {
        return;
      }
      const result = await signIn(device, token, zone);
      if (result.kind !== 'ok') return;
      beginSession(result.value);
      Config.changeScreen(context, { name: 'MainScreen' }, true);
    })();
  });
}

export function SplashScreen({ context }: { context: ScreenContext }) {
  const { width, height, fontScale } = useWindowDimensions();
  const language = useLanguage();
  const texts = useTexts();
  const insets = useSafeAreaInsets();

  // Every new layout of the screen (size, orientation, display settings or language) starts a
  // sign-in attempt of its own, and restarts the logo's turn.
  const layout = `${width} ${height} ${fontScale} ${language}`;
  useEffect(() => {
    startSignIn(context);
  }, [width, height, fontScale, language, context]);

  return (
    <View style={styles.screen}>
      <View style={[styles.appBar, { paddingTop: insets.top, height: 56 + insets.top }]} />
      <View style={styles.body}>
        <TurningLogo width={width / 5} height={height / 5} restartKey={layout} />
        <View style={{ height: height / width }} />
        <Text style={Config.textStyleDark} testID="splash-text">
          {texts.loading}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: pageBackground },
  appBar: { backgroundColor: primaryBlue },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
