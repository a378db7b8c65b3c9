// Which of the app's languages a device's locale tags name. Pure and without the text tables, so
// that the first bundle can pick the language before the screens have loaded.

const SUPPORTED = ['en', 'es', 'it', 'tr'] as const;
export type SupportedLanguage = (typeof SUPPORTED)[number];

// Hermes' Intl does not reliably replace deprecated codes (and Android still reports "iw" and
// "in" as language codes), so the two-letter ones are mapped here; V8 already maps them all.
const DEPRECATED: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

const LANGUAGE_SUBTAG = /^(?:[A-Za-z]{2,3}|[A-Za-z]{5,8})$/;

/**
 * The language code of a locale tag in its current form: lower case, a deprecated code replaced
 * by its successor ("iw-IL" gives "he"). Region, script and extensions are dropped. POSIX forms
 * such as "de_DE.UTF-8" are read too. Text that holds no language code gives "". Never throws.
 */
export function normaliseLanguage(code: string): string {
  // "_", "." and "@" never occur in a BCP 47 tag; they come from POSIX names like "en_US.UTF-8@euro".
  const tag = code
    .trim()
    .replace(/_/g, '-')
    .replace(/[.@].*$/, '');
  let language = canonicalLanguage(tag);
  if (language === undefined) {
    // Tags the platform refuses, such as grandfathered "en-GB-oed", still name their language.
    const first = tag.split('-')[0] ?? '';
    language = LANGUAGE_SUBTAG.test(first) ? first.toLowerCase() : '';
  }
  return DEPRECATED.get(language) ?? language;
}

function canonicalLanguage(tag: string): string | undefined {
  if (typeof Intl === 'undefined' || typeof Intl.getCanonicalLocales !== 'function') {
    return undefined;
  }
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    return canonical?.split('-')[0]?.toLowerCase();
  } catch {
    return undefined;
  }
}

/** The supported language of a locale tag, if it has one. */
function supportedLanguage(locale: string): SupportedLanguage | undefined {
  const language = normaliseLanguage(locale);
  return (SUPPORTED as readonly string[]).includes(language)
    ? (language as SupportedLanguage)
    : undefined;
}

/**
 * The language the app shows: the first of the device's preferred languages that is supported,
 * else English. Malformed tags are passed over; this never throws.
 */
export function resolveLanguage(preferred: readonly string[]): SupportedLanguage {
  for (const tag of preferred) {
    if (typeof tag !== 'string') continue;
    const language = supportedLanguage(tag);
    if (language !== undefined) return language;
  }
  return 'en';
}
