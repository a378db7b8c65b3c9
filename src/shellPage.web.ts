// What the shell needs of the page it runs in, in the browser.
import { useLayoutEffect } from 'react';

import { useLanguage } from './l10n/LanguageProvider';

/** The page's language attribute follows the app's, for screen readers and hyphenation. */
export function usePageLanguage(): void {
  const language = useLanguage();
  useLayoutEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
}
