// A text's size and line height in the browser: in rem, so that the browser's font-size setting
// scales them as the system's font scale does on the phones (16 px is 1rem by default). A cap is
// part of the size itself, since react-native-web drops maxFontSizeMultiplier.
import type { TextSizeModule } from './textSize.types';

const USUAL_PX = 16;

/** `px` at the user's scale, no more than `maxScale` times `px`: a CSS length. */
function scaled(px: number, maxScale: number | undefined): string {
  const rem = `${px / USUAL_PX}rem`;
  return maxScale === undefined ? rem : `min(${rem}, ${px * maxScale}px)`;
}

export const textSize: TextSizeModule['textSize'] = (fontSize, lineHeight, maxScale) => {
  // react-native-web hands a string to the style as it is; React Native's types know numbers.
  const size = { fontSize: scaled(fontSize, maxScale) as unknown as number };
  if (lineHeight === undefined) return size;
  return { ...size, lineHeight: scaled(lineHeight, maxScale) as unknown as number };
};

export const scaleLimit: TextSizeModule['scaleLimit'] = () => ({});
