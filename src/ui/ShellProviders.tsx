// The providers around the whole app, the splash screen included: safe-area insets and the texts.
// Light on purpose: they are part of the first bundle.
import type { ReactNode } from 'react';

import { LanguageProvider } from '../l10n/LanguageProvider';
import { usePreferredLanguageTags } from '../platform/languages';
import { SafeAreaRoot } from './safeArea';

export function ShellProviders({ children }: { children: ReactNode }) {
  // The device's languages, followed as they change (the native locale event, or
  // 'languagechange' on the web).
  const languages = usePreferredLanguageTags();
  return (
    <SafeAreaRoot>
      <LanguageProvider languages={languages}>{children}</LanguageProvider>
    </SafeAreaRoot>
  );
}
