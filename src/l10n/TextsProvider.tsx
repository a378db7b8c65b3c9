import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';

import type { AppLocalizations } from './en';
import { lookupAppLocalizations, resolveLanguage } from './lookup';
import type { SupportedLanguage } from './lookup';

const LanguageContext = createContext<SupportedLanguage>('en');

/**
 * Gives every screen below it the text table of `languages`, the device's preferred languages
 * as BCP 47 tags, most preferred first. Its owner renders it again when they change while the
 * app runs, so the screens follow on their next render.
 */
export function TextsProvider({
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

/** The text table in force. */
export function useTexts(): AppLocalizations {
  return lookupAppLocalizations(useLanguage());
}
