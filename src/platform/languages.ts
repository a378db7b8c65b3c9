// The device's preferred languages, from expo-localization; its hook follows the locale event.
import { useLocales } from 'expo-localization';
import { useMemo } from 'react';

import type { LanguagesModule } from './languages.types';

export function usePreferredLanguageTags(): readonly string[] {
  const locales = useLocales();
  return useMemo(
    () => locales.map((locale) => locale.languageTag || locale.languageCode || ''),
    [locales],
  );
}

void ({ usePreferredLanguageTags } satisfies LanguagesModule);
