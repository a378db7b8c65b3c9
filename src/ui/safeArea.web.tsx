// The safe area in the browser: the page's own env(safe-area-inset-*), which the browser keeps up
// to date as the window turns, so nothing is measured or rendered again for it.
import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

import type { SafeAreaPadding } from './safeArea.types';

export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return children;
}

// react-native-web hands a string value to the element's style as it stands; React Native's
// types know no CSS functions.
const css = (style: Record<string, string>) => style as unknown as ViewStyle;
const inset = (edge: 'top' | 'bottom') => `env(safe-area-inset-${edge}, 0px)`;
const padding: SafeAreaPadding = {
  top: css({ paddingTop: inset('top') }),
  bottom: css({ paddingBottom: inset('bottom') }),
  // The page does not reach under the notches (index.html asks for no viewport-fit=cover), so
  // the browser's own insets are 0 there.
  bottomInset: 0,
  topBar: (height) =>
    css({ paddingTop: inset('top'), height: `calc(${height}px + ${inset('top')})` }),
};

export function useSafeAreaPadding(): SafeAreaPadding {
  return padding;
}
