import type { ViewStyle } from 'react-native';

/** The styles that keep a view's content clear of the window's notches and rounded corners. */
export interface SafeAreaPadding {
  /** Padding at the top, the height of the top inset. */
  top: ViewStyle;
  /** Padding at the bottom, the height of the bottom inset. */
  bottom: ViewStyle;
  /** A bar `height` high below the top inset: the inset's padding and the bar together. */
  topBar: (height: number) => ViewStyle;
  /** The bottom inset in pixels, for what is placed by arithmetic rather than by a style. */
  bottomInset: number;
}
