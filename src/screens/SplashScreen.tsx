// The first screen: a turning logo and "Loading" while the device signs in to the server.
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useLanguage, useSplashTexts } from '../l10n/LanguageProvider';
import type { ScreenContext } from '../navigation/screenContext';
import { useSignIn } from '../state/signIn';
import { useSafeAreaPadding } from '../ui/safeArea';
import { fontStack, textStyleDark } from '../ui/styles';
import { textSize } from '../ui/textSize';
import { colors, fonts, fontSizes, spacing } from '../ui/tokens';
import { loadSignInReader } from './load';
import { TurningLogo } from './TurningLogo';

export function SplashScreen({
  context,
  screensLate = false,
}: {
  context: ScreenContext;
  /** The screens have not come within the time a sign-in may take: said as for the sign-in. */
  screensLate?: boolean;
}) {
  const { width, height, fontScale } = useWindowDimensions();
  const language = useLanguage();
  const texts = useSplashTexts();
  const safeArea = useSafeAreaPadding();
  // Every new layout of the screen (size, orientation, display settings or language) starts a
  // sign-in attempt of its own, and restarts the logo's turn.
  const layout = `${width} ${height} ${fontScale} ${language}`;
  const unreachable = useSignIn(context, layout, loadSignInReader) || screensLate;

  return (
    <View style={styles.screen}>
      <View style={[styles.appBar, safeArea.topBar(56)]} />
      <View style={styles.body} role="main">
        <TurningLogo width={width / 5} height={height / 5} restartKey={layout} />
        <View style={{ height: height / width }} />
        <View style={styles.texts}>
          {/* The screen's title bar is empty: what it says, its one heading, is this text. */}
          <Text style={textStyleDark} role="heading" aria-level={1} testID="splash-text">
            {texts.loading}
          </Text>
          {/* Out of the centred group's flow, so that the logo and the text stay where they are. */}
          <View style={styles.noticeSlot} accessibilityLiveRegion="polite" role="status">
            {unreachable ? (
              <Text style={styles.notice} testID="splash-unreachable">
                {texts.serverUnreachable}
              </Text>
            ) : null}
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  appBar: { backgroundColor: colors.primary },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { alignSelf: 'stretch', alignItems: 'center' },
  noticeSlot: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingTop: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  notice: {
    fontFamily: fontStack(fonts.body),
    ...textSize(fontSizes.small),
    color: colors.textMuted,
    textAlign: 'center',
  },
});
