import { useLocales } from 'expo-localization';
import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';

import type { AppLocalizations } from './en';
import { lookupAppLocalizations, resolveLanguage } from './lookup';
import type { SupportedLanguage } from './lookup';

const LanguageContext = createContext<SupportedLanguage>('en');

/**
 * Gives every screen below it the text table of the device's preferred languages. useLocales
 * renders again when the device's language changes while the app runs (the native locale event,
 * or 'languagechange' on the web), so the screens follow on their next render.
 */
export function TextsProvider({ children }: { children: ReactNode }) {
  const locales = useLocales();
  const language = useMemo(
    () => resolveLanguage(locales.map((locale) => locale.languageTag || locale.languageCode || '')),
    [locales],
  );
  return <LanguageContext.Provider value={language}>{children}</LanguageContext.Provider>;
}

/** The language in force. */
export function useLanguage(): SupportedLanguage {
  return useContext(LanguageContext);
}

/** The text table in force. */
export function useTexts(): AppLocalizations {
  return lookupAppLocalizations(useLanguage());
}
