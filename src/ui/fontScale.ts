// The system's font scale on the phones: React Native multiplies every text's size by it (up to
// the text's maxFontSizeMultiplier), and reports it with the window's size.
// https://reactnative.dev/docs/usewindowdimensions#fontscale
import { useWindowDimensions } from 'react-native';

import type { FontScaleModule } from './fontScale.types';

export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}

void ({ useFontScale } satisfies FontScaleModule);
