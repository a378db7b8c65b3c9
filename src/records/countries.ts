// Every country and territory with its dial code and its name in the app's four languages, and
// the picker's search over them. Dial codes come from countries-list, names from
// i18n-iso-countries: only the four languages' name files are bundled, not the whole package.
// Hermes on Android and iOS has no Intl.DisplayNames, so the names never come from Intl.
import { countries as countryData, getCountryData, type TCountryCode } from 'countries-list';
import enNames from 'i18n-iso-countries/langs/en.json';
import esNames from 'i18n-iso-countries/langs/es.json';
import itNames from 'i18n-iso-countries/langs/it.json';
import trNames from 'i18n-iso-countries/langs/tr.json';

import type { SupportedLanguage } from '../l10n/lookup';

type NameTable = Record<string, string | string[]>;

const NAME_TABLES: Readonly<Record<SupportedLanguage, NameTable>> = {
  en: enNames.countries,
  es: esNames.countries,
  it: itNames.countries,
  tr: trNames.countries,
};

/** One row of the picker: a country with one of its dial codes. */
export interface Country {
  /** ISO 3166-1 alpha-2 code, upper case ("US"). */
  iso: string;
  /** ISO 3166-1 alpha-3 code ("USA"), or "" for a code that has none (Ascension Island). */
  iso3: string;
  /** "+" and the digits, as the picker reports it ("+1684"). */
  dialCode: string;
  /** Tells apart the rows of a country with several dial codes ("DO+1829"). */
  key: string;
}

/**
 * Every country and territory, one row per dial code: a country with several codes (the
 * Dominican Republic's +1809, +1829 and +1849) has a row for each, so each can be picked.
 */
export const COUNTRIES: readonly Country[] = Object.freeze(
  (Object.keys(countryData) as TCountryCode[]).flatMap((iso) => {
    const iso3 = getCountryData(iso).iso3 ?? '';
    return countryData[iso].phone.map((phone) =>
      Object.freeze({ iso, iso3, dialCode: `+${phone}`, key: `${iso}+${phone}` }),
    );
  }),
);

const BY_KEY: ReadonlyMap<string, Country> = new Map(COUNTRIES.map((c) => [c.key, c]));

/** The row of `iso` with `dialCode`, or its first row when no dial code is given. */
export function findCountry(iso: string, dialCode?: string): Country | undefined {
  const code = iso.toUpperCase();
  if (dialCode !== undefined) return BY_KEY.get(`${code}${dialCode}`);
  return COUNTRIES.find((c) => c.iso === code);
}

/** The picker starts on the United States, +1. */
export const INITIAL_COUNTRY: Country = findCountry('US', '+1')!;

/** Listed first: the United States, then every other country whose dial code is exactly +1. */
export function favourites(language: SupportedLanguage): readonly Country[] {
  return indexFor(language).favourites;
}

/**
 * The names of `iso` in `language`, the one to show first. The data package lists official and
 * short forms ("Türkiye", "Turkey"); all of them are searchable. The first that is not an
 * abbreviation is shown ("Amerika Birleşik Devletleri" rather than "ABD"). A code without a
 * name in the package (Ascension Island, Tristan da Cunha) keeps countries-list's English name.
 */
function countryNames(iso: string, language: SupportedLanguage): readonly string[] {
  const entry = NAME_TABLES[language][iso];
  if (entry === undefined) {
    const fallback = (countryData as Record<string, { name: string } | undefined>)[iso]?.name;
    return fallback ? [fallback] : [iso];
  }
  const names = typeof entry === 'string' ? [entry] : entry;
  const shown = names.find((n) => /\p{Ll}/u.test(n)) ?? names[0] ?? iso;
  return [shown, ...names.filter((n) => n !== shown)];
}

/**
 * The flag as two regional-indicator symbols ("US" gives 🇺🇸). Systems without flag glyphs
 * draw the two letters instead, so the picker always shows the ISO code beside it.
 */
export function flagEmoji(iso: string): string {
  if (!/^[A-Za-z]{2}$/.test(iso)) return '';
  const base = 0x1f1e6 - 'A'.charCodeAt(0);
  return String.fromCodePoint(...[...iso.toUpperCase()].map((c) => base + c.charCodeAt(0)));
}

// Letters that no Unicode decomposition splits into a base letter and a mark.
const FOLDS: Readonly<Record<string, string>> = {
  ı: 'i',
  ø: 'o',
  æ: 'ae',
  œ: 'oe',
  ß: 'ss',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  '’': "'",
  ʻ: "'",
};

/**
 * Text as the search compares it: lower case without accents ("Türkiye" and "TURKIYE" both give
 * "turkiye"; Turkish "ı" and "İ" give "i"), with runs of spaces made one.
 */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[ıøæœßłđðþ’ʻ]/g, (c) => FOLDS[c] ?? c)
    .replace(/\s+/g, ' ')
    .trim();
}

interface Indexed {
  country: Country;
  name: string;
  /** The folded names, each with a space in front so that " word" finds a word's start. */
  folded: readonly string[];
}

interface LanguageIndex {
  /** The whole list in the picker's order: favourites, then the rest by name. */
  ordered: readonly Indexed[];
  favourites: readonly Country[];
}

function buildIndex(language: SupportedLanguage): LanguageIndex {
  const rows: Indexed[] = COUNTRIES.map((country) => {
    const names = countryNames(country.iso, language);
    return { country, name: names[0]!, folded: names.map((n) => ' ' + foldForSearch(n)) };
  });
  const isFavourite = (c: Country) => c.dialCode === '+1';
  const byName = (a: Indexed, b: Indexed) =>
    a.name.localeCompare(b.name, language) || a.country.dialCode.localeCompare(b.country.dialCode);
  const favouriteRows = rows
    .filter((r) => isFavourite(r.country))
    .sort(
      (a, b) => Number(b.country.iso === 'US') - Number(a.country.iso === 'US') || byName(a, b),
    );
  const rest = rows.filter((r) => !isFavourite(r.country)).sort(byName);
  return {
    ordered: [...favouriteRows, ...rest],
    favourites: favouriteRows.map((r) => r.country),
  };
}

const indexCache: Partial<Record<SupportedLanguage, LanguageIndex>> = {};

function indexFor(language: SupportedLanguage): LanguageIndex {
  return (indexCache[language] ??= buildIndex(language));
}

/** A row of the list: the country and its name in the list's language. */
export interface ListedCountry {
  country: Country;
  name: string;
}

/**
 * The rows that match `query`, best first; every row, favourites first, when it is empty.
 * A query of "+" and digits, or of digits alone, matches dial codes from their start ("+1"
 * finds +1 and +1684). Any other query matches an ISO code exactly ("tr", "TUR") or a name in
 * the list's language at the start of the name or of one of its words, then anywhere in it,
 * ignoring case and accents ("turk" finds Türkiye).
 */
export function searchCountries(query: string, language: SupportedLanguage): ListedCountry[] {
  const { ordered } = indexFor(language);
  const text = foldForSearch(query);
  const listed = (r: Indexed): ListedCountry => ({ country: r.country, name: r.name });
  if (text === '') return ordered.map(listed);

  const digits = /^\+?\s*([0-9][0-9 ]*)$/.exec(text)?.[1]?.replace(/ /g, '');
  const rank = (r: Indexed): number => {
    if (digits !== undefined) {
      const code = r.country.dialCode.slice(1);
      if (code === digits) return 0;
      return code.startsWith(digits) ? 1 : -1;
    }
    const upper = text.toUpperCase();
    if (r.country.iso === upper || r.country.iso3 === upper) return 0;
    if (r.folded.some((n) => n.startsWith(' ' + text))) return 1;
    if (r.folded.some((n) => n.includes(' ' + text))) return 2;
    if (r.folded.some((n) => n.includes(text))) return 3;
    return -1;
  };
  const ranked = ordered.map((r) => ({ r, rank: rank(r) })).filter((x) => x.rank >= 0);
  // A stable sort keeps the list's own order within each rank.
  ranked.sort((a, b) => a.rank - b.rank);
  return ranked.map((x) => listed(x.r));
}
