// A text's size and line height on the phones: plain numbers, which the system's font scale
// multiplies by itself, up to the text's maxFontSizeMultiplier (the cap goes on the text).
// https://reactnative.dev/docs/text#maxfontsizemultiplier
import type { TextSizeModule } from './textSize.types';

export const textSize: TextSizeModule['textSize'] = (fontSize, lineHeight) =>
  lineHeight === undefined ? { fontSize } : { fontSize, lineHeight };

export const scaleLimit: TextSizeModule['scaleLimit'] = (maxScale) => ({
  maxFontSizeMultiplier: maxScale,
});
