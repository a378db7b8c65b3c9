// The providers around the whole app, the splash screen included: safe-area insets and the texts.
// Light on purpose: they are part of the first bundle.
import type { ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { LanguageProvider } from '../l10n/LanguageProvider';
import { usePreferredLanguageTags } from '../platform/languages';

export function ShellProviders({
  metrics,
  children,
}: {
  metrics: Metrics | null;
  children: ReactNode;
}) {
  // The device's languages, followed as they change (the native locale event, or
  // 'languagechange' on the web).
  const languages = usePreferredLanguageTags();
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <LanguageProvider languages={languages}>{children}</LanguageProvider>
    </SafeAreaProvider>
  );
}
