// The app's language, resolved from the device's preferred languages once per change of them.
// Light on purpose: the splash screen uses it before the text tables have loaded.
import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';

import { resolveLanguage, type SupportedLanguage } from './language';
import { splashTexts } from './splashTexts';

const LanguageContext = createContext<SupportedLanguage>('en');

/**
 * Gives every screen below it the language of `languages`, the device's preferred languages as
 * BCP 47 tags, most preferred first. Its owner renders it again when they change while the app
 * runs, so the screens follow on their next render; the language is resolved only then.
 */
export function LanguageProvider({
  languages,
  children,
}: {
  languages: readonly string[];
  children: ReactNode;
}) {
  const language = useMemo(() => resolveLanguage(languages), [languages]);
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
