// Names in a language's alphabetical order, for the country list. Hermes compares with the
// platform's collator on both phones (Intl APIs: localeCompare is "supported on both platforms",
// https://github.com/facebook/hermes/blob/main/doc/IntlAPIs.md), but what it gives varies with
// the Android version; an engine whose localeCompare ignores the locale would put "Çin" after
// "Zambiya". There a small collation of our own takes over: letters without their accents, the
// language's own letters after their base letter (Turkish ç ğ ı ö ş ü, Spanish ñ), then the
// text as it stands.
import type { SupportedLanguage } from '../l10n/language';
import { stripMarks } from './unicodeFold';

/** Letters that sort after their base letter: "~" comes after every letter in the keys. */
const TAILORED: Readonly<Record<SupportedLanguage, Readonly<Record<string, string>>>> = {
  en: {},
  it: {},
  es: { ñ: 'n~' },
  tr: { ç: 'c~', ğ: 'g~', ı: 'h~', ö: 'o~', ş: 's~', ü: 'u~' },
};

// Letters that no decomposition splits into a base letter and a mark.
const LETTERS: Readonly<Record<string, string>> = { ø: 'o', æ: 'ae', œ: 'oe', ß: 'ss', ł: 'l' };

function lowerCase(text: string, language: SupportedLanguage): string {
  // Turkish pairs I with ı and İ with i.
  if (language === 'tr') return text.replace(/I/g, 'ı').replace(/İ/g, 'i').toLowerCase();
  return text.toLowerCase();
}

/** The text as the fallback compares it at first: base letters, the tailored ones marked. */
function sortKey(text: string, language: SupportedLanguage): string {
  const tailored = TAILORED[language];
  let key = '';
  for (const letter of lowerCase(text, language)) {
    const own = tailored[letter];
    key += own ?? LETTERS[letter] ?? stripMarks(letter);
  }
  return key;
}

function fallbackCompare(a: string, b: string, language: SupportedLanguage): number {
  const [ka, kb] = [sortKey(a, language), sortKey(b, language)];
  if (ka !== kb) return ka < kb ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Whether localeCompare follows the language's alphabet, probed once per language. */
const honoursLocale = new Map<SupportedLanguage, boolean>();

function probe(language: SupportedLanguage): boolean {
  try {
    // Accents are not letters of their own, and each language's own letters are where it puts them.
    const basics = 'é'.localeCompare('f', language) < 0 && 'a'.localeCompare('B', language) < 0;
    if (language === 'tr') {
      return basics && 'ç'.localeCompare('d', language) < 0 && 'ı'.localeCompare('i', language) < 0;
    }
    if (language === 'es') return basics && 'ñ'.localeCompare('nz', language) > 0;
    return basics;
  } catch {
    return false;
  }
}

/** Compares two names in the alphabetical order of `language`. */
export function compareNames(a: string, b: string, language: SupportedLanguage): number {
  let native = honoursLocale.get(language);
  if (native === undefined) {
    native = probe(language);
    honoursLocale.set(language, native);
  }
  return native ? a.localeCompare(b, language) : fallbackCompare(a, b, language);
}
