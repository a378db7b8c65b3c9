// The number card's drawn parts in the browser: each icon is an SVG image in a style sheet class,
// which the browser decodes once and paints in every card, so a card holds no <svg> of its own.
// The presence word carries its icon on its disc above it; the delete button carries its bin.
import { StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { OFFLINE, ONLINE } from '../l10n/fixed';
import { inEnglish } from '../l10n/inEnglish';
import { iconPaths } from '../ui/iconPaths';
import { colors } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { cardLook } from './cardLook';
import type { DeleteButtonProps, PresenceProps } from './cardParts.types';

/** A CSS url() of an SVG drawing of `shapes`, `size` pixels square. */
function drawing(size: number, shapes: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="0 0 ${size} ${size}">${shapes}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** An icon's path of the 24-pixel grid, scaled to `icon` pixels in the middle of `size`. */
function iconShape(d: string, fill: string, size: number, icon: number): string {
  const offset = (size - icon) / 2;
  return `<path transform="translate(${offset} ${offset}) scale(${icon / 24})" d="${d}" fill="${fill}"/>`;
}

const disc = cardLook.disc;
const presence = (fill: string) =>
  drawing(
    disc,
    `<circle cx="${disc / 2}" cy="${disc / 2}" r="${disc / 2}" fill="${colors.presenceBacking}"/>` +
      iconShape(iconPaths.account, fill, disc, cardLook.presenceIcon),
  );

// react-native-web writes these as they are; React Native's types know no CSS images.
const css = (style: Record<string, string | number>) => style as ViewStyle & TextStyle;

export function Presence({ online }: PresenceProps) {
  return (
    // What the card shows is the tap area's name already: a screen reader reads it once.
    <Text
      style={[styles.text, styles.presence, online ? styles.online : styles.offline]}
      aria-hidden
      testID="presence-icon"
      {...inEnglish}
    >
      {online ? ONLINE : OFFLINE}
    </Text>
  );
}

export function DeleteButton({ label, onPress }: DeleteButtonProps) {
  return (
    <Touchable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      pressedColor={colors.pressedOnCard}
      style={styles.delete}
    />
  );
}

// Registered, not handed over as plain objects: the browser build turns a sheet's styles into
// classes once, where a plain object is worked out into inline styles again for every card.
const styles = StyleSheet.create({
  text: cardLook.text,
  presence: css({
    flexShrink: 0,
    minWidth: disc,
    paddingTop: disc,
    textAlign: 'center',
    pointerEvents: 'none',
    backgroundPosition: 'top',
    backgroundRepeat: 'no-repeat',
    backgroundSize: `${disc}px`,
  }),
  online: css({ backgroundImage: presence(colors.online) }),
  offline: css({ backgroundImage: presence(colors.offline) }),
  delete: {
    ...cardLook.delete,
    ...css({
      backgroundImage: drawing(
        cardLook.deleteIcon,
        iconShape(iconPaths.delete, colors.onCard, cardLook.deleteIcon, cardLook.deleteIcon),
      ),
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
      backgroundSize: `${cardLook.deleteIcon}px`,
    }),
  },
});
