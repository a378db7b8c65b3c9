// The shared look: named text styles, the card decoration and the screen colours. Plain objects,
// so the splash screen can use them before any UI library has loaded.
import type { TextStyle, ViewStyle } from 'react-native';

import { isIos, isWeb } from '../platform/detection';
import { textSize } from './textSize';
import { borderWidths, colors, fonts, fontSizes, radii } from './tokens';

/**
 * A font family as the platform takes it: the browser gets a list ending in a sans-serif of
 * matching weight for letters the face lacks; a phone takes one family and falls back itself.
 */
export function fontStack(family: string): string {
  return isWeb ? `${family}, ${fonts.webFallback}` : family;
}

export const appBarTextStyle: TextStyle = {
  // iOS names an embedded font by its own family name, Android and the web by ours.
  fontFamily: isIos ? fonts.titleIos : fontStack(fonts.title),
  ...textSize(fontSizes.title),
  fontWeight: '400',
  color: colors.onPrimary,
};

export const textStyleLight: TextStyle = {
  fontFamily: fontStack(fonts.body),
  ...textSize(fontSizes.body),
  fontWeight: '700',
  color: colors.textLight,
};

export const textStyleDark: TextStyle = { ...textStyleLight, color: colors.textDark };

export const textStyleDarkBig: TextStyle = { ...textStyleDark, ...textSize(fontSizes.big) };

export const decoration: ViewStyle = {
  backgroundColor: colors.cardFill,
  borderWidth: borderWidths.card,
  borderStyle: 'solid',
  borderColor: colors.cardRim,
  borderRadius: radii.card,
};
