import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';

import { usePreferredLanguageTags } from '../platform/languages';
import type { AppLocalizations } from './en';
import { lookupAppLocalizations, resolveLanguage } from './lookup';
import type { SupportedLanguage } from './lookup';

const LanguageContext = createContext<SupportedLanguage>('en');

function usePreferredLanguage(): SupportedLanguage {
  const tags = usePreferredLanguageTags();
  return useMemo(() => resolveLanguage(tags), [tags]);
}

/**
 * Gives every screen below it the text table of the device's preferred languages. It renders
 * again when the device's language changes while the app runs (the native locale event, or
 * 'languagechange' on the web), so the screens follow on their next render.
 */
export function TextsProvider({ children }: { children: ReactNode }) {
  const language = usePreferredLanguage();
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
