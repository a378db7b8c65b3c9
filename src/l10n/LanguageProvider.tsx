// The app's language, resolved from the device's preferred languages once per change of them.
// Light on purpose: the splash screen uses it before the text tables have loaded.
import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';

import { usePreferredLanguageTags } from '../platform/languages';
import { resolveLanguage, type SupportedLanguage } from './language';
import { splashTexts } from './splashTexts';

const LanguageContext = createContext<SupportedLanguage>('en');

/**
 * Gives every screen below it the language of the device's preferred languages. It renders
 * again when the device's language changes while the app runs (the native locale event, or
 * 'languagechange' on the web), so the screens follow on their next render.
 */
export function LanguageProvider({ children }: { children: ReactNode }) {
  const tags = usePreferredLanguageTags();
  const language = useMemo(() => resolveLanguage(tags), [tags]);
  return <LanguageContext.Provider value={language}>{children}</LanguageContext.Provider>;
}

/** The language in force. */
export function useLanguage(): SupportedLanguage {
  return useContext(LanguageContext);
}

/** The splash screen's texts in the language in force. */
export function useSplashTexts(): (typeof splashTexts)[SupportedLanguage] {
  return splashTexts[useLanguage()];
}
