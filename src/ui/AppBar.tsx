// The title bar of a screen or page: a centred title in the app-bar style, with the back arrow
// only where the screen can be left backwards.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, I18nManager, Platform, StyleSheet, Text } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { useTexts } from '../l10n/TextsProvider';
import { appBarTextStyle, primaryBlue } from './styles';
import { colors, minTouch } from './tokens';

/**
 * Puts the focus on a screen's title, so that a keyboard or screen-reader user starts on the
 * screen that has just opened instead of on what the last one left behind. On the web the title
 * takes focus from script only (it stays out of the Tab order).
 */
function focusTitle(title: Text | null): void {
  if (title === null) return;
  if (Platform.OS !== 'web') {
    AccessibilityInfo.sendAccessibilityEvent(title, 'focus');
    return;
  }
  // react-native-web's texts are DOM elements.
  const element = title as unknown as HTMLElement;
  if (!element.isConnected) return;
  element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

export function AppBar({ title }: { title: string }) {
  const navigation = useNavigation();
  const texts = useTexts();
  const canGoBack = navigation.canGoBack();
  const titleRef = useRef<Text>(null);
  const theme = useTheme();

  // Each time its screen becomes the one on top (opened, or uncovered by a Back), not when a
  // page of the main screen comes back into view: the bottom bar keeps the focus then.
  useEffect(
    () => navigation.addListener('focus', () => focusTitle(titleRef.current)),
    [navigation],
  );

  return (
    <Appbar.Header mode="center-aligned" style={{ backgroundColor: primaryBlue }}>
      {canGoBack ? (
        // An action with the app's own arrow: Paper's back action draws from an icon font.
        <Appbar.Action
          icon="arrow-left"
          color={colors.onPrimary}
          onPress={() => navigation.goBack()}
          accessibilityLabel={texts.back}
          style={styles.back}
        />
      ) : null}
      <Appbar.Content
        title={
          // The title Paper would draw for a text, as our own element: focus needs the element.
          <Text
            ref={titleRef}
            style={[styles.title, theme.fonts.titleLarge, appBarTextStyle]}
            numberOfLines={1}
            accessible
            role="heading"
            testID="appbar-title"
          >
            {title}
          </Text>
        }
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  title: {
    textAlign: 'left',
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    // The title takes focus from script only, to start the reading there; it is not a control,
    // so it draws no focus ring for a mouse user to wonder about.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
  },
  // The arrow's 40-pixel button grows to 48 into its 6-pixel margin: the arrow stays in place.
  back: { width: minTouch, height: minTouch, margin: 6 - (minTouch - 40) / 2 },
});
