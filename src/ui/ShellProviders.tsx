// The providers around the whole app, the splash screen included: safe-area insets and the texts.
// Light on purpose: they are part of the first bundle.
import type { ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { LanguageProvider } from '../l10n/LanguageProvider';

export function ShellProviders({
  metrics,
  children,
}: {
  metrics: Metrics | null;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <LanguageProvider>{children}</LanguageProvider>
    </SafeAreaProvider>
  );
}
