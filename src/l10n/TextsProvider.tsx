// The text tables for the screens. The language is resolved once per change by the provider;
// a render only picks its table.
import type { AppLocalizations } from './en';
import { useLanguage } from './LanguageProvider';
import { tableOf } from './lookup';

export { useLanguage } from './LanguageProvider';

/** The text table in force. */
export function useTexts(): AppLocalizations {
  return tableOf(useLanguage());
}
