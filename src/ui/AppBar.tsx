// The title bar of a screen or page: a centred title in the app-bar style, with the back arrow
// only where the screen can be left backwards.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, type ComponentRef } from 'react';
import { AccessibilityInfo, I18nManager, StyleSheet, Text, View } from 'react-native';

import { inEnglish } from '../l10n/inEnglish';
import { useTexts } from '../l10n/TextsProvider';
import { isWeb } from '../platform/detection';
import { webStyle } from '../platform/detection/webProps';
import { IconButton } from './IconButton';
import { useSafeAreaPadding } from './safeArea';
import { hasScreenBeneath } from './stackHistory';
import { appBarTextStyle } from './styles';
import { scaleLimit, textSize } from './textSize';
import { colors, fontSizes, maxTextScale, sizes, spacing } from './tokens';

/**
 * Puts the focus on a screen's title, so that a keyboard or screen-reader user starts on the
 * screen that has just opened instead of on what the last one left behind. On the web the title
 * takes focus from script only (it stays out of the Tab order).
 */
function focusTitle(title: ComponentRef<typeof Text> | null): void {
  if (title === null) return;
  if (!isWeb) {
    AccessibilityInfo.sendAccessibilityEvent(title, 'focus');
    return;
  }
  // react-native-web's texts are DOM elements.
  const element = title as unknown as HTMLElement;
  if (!element.isConnected) return;
  element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

/** A title that holds a name keeps the bar this many lines high at the most. */
const NAMED_TITLE_LINES = 2;

/**
 * The bar of a screen, its title the screen's one top-level heading. `titleInEnglish`: the title
 * is one of the texts that stay English in every language. `holdsName`: the title holds a name
 * from outside the app (a number's), of any length: it keeps to two lines and ends in an
 * ellipsis, its whole text still its accessible name. The app's own titles show whole at every
 * text size.
 */
export function AppBar({
  title,
  titleInEnglish = false,
  holdsName = false,
}: {
  title: string;
  titleInEnglish?: boolean;
  holdsName?: boolean;
}) {
  const navigation = useNavigation();
  const texts = useTexts();
  // The arrow leaves the screen; the platform's Back first turns a second page back to the first.
  const canGoBack = hasScreenBeneath(navigation);
  const titleRef = useRef<ComponentRef<typeof Text>>(null);
  const safeArea = useSafeAreaPadding();

  // Each time its screen becomes the one on top (opened, or uncovered by a Back), not when a
  // page of the main screen comes back into view: the bottom bar keeps the focus then.
  useEffect(
    () => navigation.addListener('focus', () => focusTitle(titleRef.current)),
    [navigation],
  );

  return (
    <View style={[styles.bar, safeArea.top]}>
      <View style={styles.row}>
        {canGoBack ? (
          <BackArrow onPress={() => navigation.dispatch(StackActions.pop())} label={texts.back} />
        ) : null}
        {/* Centred in the bar, whether or not the arrow is there; a long title wraps to two
            lines at the most and ends in an ellipsis, its whole text still its name. */}
        <View style={styles.titleBox} pointerEvents="box-none">
          <Text
            ref={titleRef}
            style={[appBarTextStyle, styles.title]}
            {...scaleLimit(maxTextScale.title)}
            numberOfLines={holdsName ? NAMED_TITLE_LINES : undefined}
            ellipsizeMode="tail"
            accessibilityLabel={title}
            accessible
            role="heading"
            aria-level={1}
            testID="appbar-title"
            {...(titleInEnglish ? inEnglish : null)}
          >
            {title}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** The bar's back arrow, for the bar and for the loader that draws it again above its scrim. */
export function BackArrow({ onPress, label }: { onPress: () => void; label: string }) {
  return (
    <IconButton
      icon="arrow-left"
      iconColor={colors.onPrimary}
      onPress={onPress}
      accessibilityLabel={label}
      style={styles.back}
    />
  );
}

/**
 * An empty bar in the place of the screen's own, holding only its back arrow: a loader draws it
 * above its scrim so the way back stays in reach while the screen waits.
 */
export function BackOnlyBar({ onPress }: { onPress: () => void }) {
  const texts = useTexts();
  const safeArea = useSafeAreaPadding();
  return (
    <View style={safeArea.top} pointerEvents="box-none">
      <View style={styles.row} pointerEvents="box-none">
        <BackArrow onPress={onPress} label={texts.back} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary },
  row: { minHeight: sizes.appBar, flexDirection: 'row', alignItems: 'center' },
  back: { position: 'absolute', start: spacing.sm, zIndex: 1 },
  // The arrow's width is kept free on both sides, so the title stays centred and clear of it.
  titleBox: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: sizes.appBar,
    paddingVertical: spacing.xs,
  },
  title: {
    // Already the largest text of a screen: grown any further, a title would take a quarter of a
    // small phone's height, as the phones' own title bars do not.
    ...textSize(fontSizes.title, undefined, maxTextScale.title),
    textAlign: 'center',
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    // The title takes focus from script only, to start the reading there; it is not a control,
    // so it draws no focus ring for a mouse user to wonder about.
    ...webStyle({ outlineStyle: 'none' }),
  },
});
