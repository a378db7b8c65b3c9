// The safe area on the phones: the insets that the native side measures, before the bundle ran
// for the first render and on every rotation after it.
import type { ReactNode } from 'react';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import type { SafeAreaPadding } from './safeArea.types';

/** Around the whole app: the insets of the first render are there without a second one. */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}

export function useSafeAreaPadding(): SafeAreaPadding {
  const { top, bottom } = useSafeAreaInsets();
  return {
    top: { paddingTop: top },
    bottom: { paddingBottom: bottom },
    topBar: (height) => ({ paddingTop: top, height: height + top }),
    bottomInset: bottom,
  };
}
