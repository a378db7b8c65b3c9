import { useLocales } from 'expo-localization';
import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import type { AppLocalizations } from './en';
import { lookupAppLocalizations, resolveLanguage } from './lookup';
import type { SupportedLanguage } from './lookup';

const LanguageContext = createContext<SupportedLanguage>('en');

/** The language of the device's preferred languages (expo-localization's locale event). */
function useDeviceLanguage(): SupportedLanguage {
  const locales = useLocales();
  return useMemo(
    () => resolveLanguage(locales.map((locale) => locale.languageTag || locale.languageCode || '')),
    [locales],
  );
}

/**
 * The language of the browser's preferred languages, read from the navigator as expo-localization
 * reads them on the web, and again on each 'languagechange'. Its first useLocales() builds an
 * Intl.Locale and formats numbers for every one of them, which costs the splash screen time.
 */
export function useBrowserLanguage(): SupportedLanguage {
  return useSyncExternalStore(subscribeToLanguages, browserLanguage, browserLanguage);
}

function subscribeToLanguages(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

function browserLanguage(): SupportedLanguage {
  const { languages, language } = navigator;
  if (languages?.length > 0) return resolveLanguage(languages);
  if (language) return resolveLanguage([language]);
  return resolveLanguage([Intl.DateTimeFormat().resolvedOptions().locale || 'en-US']);
}

const usePreferredLanguage = Platform.OS === 'web' ? useBrowserLanguage : useDeviceLanguage;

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
