// The browser's preferred languages, read from the navigator as expo-localization reads them on
// the web, and again on each 'languagechange'. expo-localization's first useLocales() builds an
// Intl.Locale and formats numbers for every one of them, which costs the splash screen time.
import { useSyncExternalStore } from 'react';

import type { LanguagesModule } from './languages.types';

let tags: readonly string[] = [];

function subscribe(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

/** The navigator's list, as the same array while its contents stay the same. */
function snapshot(): readonly string[] {
  const { languages, language } = navigator;
  const now =
    languages?.length > 0
      ? languages
      : [language || Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'];
  if (now.length !== tags.length || now.some((tag, i) => tag !== tags[i])) tags = [...now];
  return tags;
}

export function usePreferredLanguageTags(): readonly string[] {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

void ({ usePreferredLanguageTags } satisfies LanguagesModule);
