// What the shell needs of the page it runs in, in the browser.
import { useLayoutEffect } from 'react';
import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { useLanguage } from './l10n/LanguageProvider';

/**
 * The insets of the first render: without them the provider renders nothing until it has
 * measured, one render later. Browsers have no native measurement; there the provider reads
 * env(safe-area-inset-*) once mounted and renders again only if they are not zero.
 */
export function firstMetrics(): Metrics | null {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** The page's language attribute follows the app's, for screen readers and hyphenation. */
export function usePageLanguage(): void {
  const language = useLanguage();
  useLayoutEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
}
