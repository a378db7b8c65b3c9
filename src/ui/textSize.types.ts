import type { TextProps, TextStyle } from 'react-native';

export type TextSize = Pick<TextStyle, 'fontSize' | 'lineHeight'>;

/**
 * What both text-size twins offer. Every text of the app grows with the user's font setting: the
 * system's font scale on the phones, the browser's font size on the web. A text inside a box
 * that must keep its size caps that growth with both: `textSize(size, line, cap)` in its style
 * and `scaleLimit(cap)` in its props.
 */
export interface TextSizeModule {
  /** `fontSize` and `lineHeight` (logical pixels) as the platform scales them, to `maxScale` times at most. */
  textSize(fontSize: number, lineHeight?: number, maxScale?: number): TextSize;
  /** The props of a text whose growth is capped at `maxScale`. */
  scaleLimit(maxScale: number): Pick<TextProps, 'maxFontSizeMultiplier'>;
}
