// Every country and territory with its dial codes and its names in the app's four languages, and
// the picker's search over them. The table is generated from countries-list and i18n-iso-countries
// (scripts/countries.mjs) and loads in a chunk of its own when the add-number screen opens: the
// screens' chunk holds none of it. Hermes on Android and iOS has no Intl.DisplayNames, so the
// names never come from Intl.
import type { SupportedLanguage } from '../l10n/language';
import { compareNames } from './collate';
import type * as TableModule from './countriesTable';
import { stripMarks } from './unicodeFold';

type Table = Pick<typeof TableModule, 'codes' | 'mains' | 'names'>;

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

/** The picker starts on the United States, +1, before the table has loaded. */
export const INITIAL_COUNTRY: Country = Object.freeze({
  iso: 'US',
  iso3: 'USA',
  dialCode: '+1',
  key: 'US+1',
});

/** The table, read: every row, and the search in each language. */
export interface CountryList {
  /**
   * Every country and territory, one row per dial code: a country with several codes (the
   * Dominican Republic's +1809, +1829 and +1849) has a row for each, so each can be picked.
   */
  countries: readonly Country[];
  /** The row of `iso` with `dialCode`, or its first row when no dial code is given. */
  find(iso: string, dialCode?: string): Country | undefined;
  /** Listed first: the United States, then every other country whose dial code is exactly +1. */
  favourites(language: SupportedLanguage): readonly Country[];
  /** See searchCountries. */
  search(query: string, language: SupportedLanguage): ListedCountry[];
}

/** Reads the generated table; the names of each language are split when first asked for. */
export function readCountryTable(table: Table): CountryList {
  const entries = table.codes
    .split(';')
    .map((entry) => entry.split(' ') as [string, string, string]);
  const countries: readonly Country[] = Object.freeze(
    entries.flatMap(([iso, iso3, phones]) =>
      phones.split(',').map((phone) =>
        Object.freeze({
          iso,
          iso3: iso3 === '-' ? '' : iso3,
          dialCode: `+${phone}`,
          key: `${iso}+${phone}`,
        }),
      ),
    ),
  );
  const byKey: ReadonlyMap<string, Country> = new Map(countries.map((c) => [c.key, c]));
  const namesCache: Partial<Record<SupportedLanguage, ReadonlyMap<string, readonly string[]>>> = {};
  const namesIn = (language: SupportedLanguage) =>
    (namesCache[language] ??= new Map(
      table.names[language].split(';').map((forms, i) => [entries[i]![0], forms.split('|')]),
    ));
  const indexCache: Partial<Record<SupportedLanguage, LanguageIndex>> = {};
  // The country each shared dial code is usually dialled for ("44 GB").
  const mains = new Set(
    table.mains.split(';').map((entry) => entry.split(' ').reverse().join('+')),
  );
  const indexFor = (language: SupportedLanguage) =>
    (indexCache[language] ??= buildIndex(countries, namesIn(language), mains, language));
  return {
    countries,
    find(iso, dialCode) {
      const code = iso.toUpperCase();
      if (dialCode !== undefined) return byKey.get(`${code}${dialCode}`);
      return countries.find((c) => c.iso === code);
    },
    favourites: (language) => indexFor(language).favourites,
    search: (query, language) => searchCountries(indexFor(language), query),
  };
}

let tableLoad: Promise<CountryList> | undefined;
let loaded: CountryList | undefined;

/** The table if it has loaded, so that a sheet opened after the load shows it at once. */
export function loadedCountries(): CountryList | undefined {
  return loaded;
}

/**
 * Loads and reads the table, once: every caller shares the load while it runs and its result
 * after. A failed load is forgotten, so that the next call loads afresh.
 */
export function loadCountries(): Promise<CountryList> {
  tableLoad ??= import('./countriesTable').then(
    (table) => (loaded = readCountryTable(table)),
    (error: unknown) => {
      tableLoad = undefined;
      throw error;
    },
  );
  return tableLoad;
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
 * "turkiye"; Turkish "ı" and "İ" give "i"), without full stops ("EE. UU." as "ee uu", "U.S.A." as
 * "usa"), a hyphen as a space ("Timor-Leste" as "timor leste"), runs of spaces made one.
 */
export function foldForSearch(text: string): string {
  return stripMarks(text)
    .toLowerCase()
    .replace(/[ıøæœßłđðþ’ʻ]/g, (c) => FOLDS[c] ?? c)
    .replace(/\./g, '')
    .replace(/[-\s]+/g, ' ')
    .trim();
}

interface Indexed {
  country: Country;
  name: string;
  /** The folded names, each with a space in front so that " word" finds a word's start. */
  folded: readonly string[];
  /** Whether the row's dial code is shared and this is the country it is usually dialled for. */
  main: boolean;
}

interface LanguageIndex {
  /** The whole list in the picker's order: favourites, then the rest by name. */
  ordered: readonly Indexed[];
  favourites: readonly Country[];
}

function buildIndex(
  countries: readonly Country[],
  names: ReadonlyMap<string, readonly string[]>,
  mains: ReadonlySet<string>,
  language: SupportedLanguage,
): LanguageIndex {
  const rows: Indexed[] = countries.map((country) => {
    const forms = names.get(country.iso) ?? [country.iso];
    const folded = forms.map((n) => ' ' + foldForSearch(n));
    return { country, name: forms[0]!, folded, main: mains.has(country.key) };
  });
  const isFavourite = (c: Country) => c.dialCode === '+1';
  const byName = (a: Indexed, b: Indexed) =>
    compareNames(a.name, b.name, language) || a.country.dialCode.localeCompare(b.country.dialCode);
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

/** A row of the list: the country and its name in the list's language. */
export interface ListedCountry {
  country: Country;
  name: string;
}

/**
 * The rows that match `query`, best first; every row, favourites first, when it is empty.
 *
 * A query of "+" and digits, "00" and digits, or digits alone, matches dial codes from their
 * start ("+1" and "001" find +1 and +1684): the shorter codes first, so the exact one leads, and within a shared code
 * the country it is usually dialled for (+44: the United Kingdom, then Guernsey, Isle of Man,
 * Jersey).
 *
 * Any other query matches, ignoring case and accents: first an ISO code ("tr", "TUR") or a whole
 * name ("uk" is one of the United Kingdom's English names), then the start of a name ("ukr"),
 * then the start of one of its words ("kingdom"), then anywhere in it. Within each of these the
 * rows follow their folded names, the alphabet in which the query was matched: in Turkish "turk"
 * matches "Türkiye" as "turkiye", so it comes before "Turks ve Caicos Adaları", although the
 * Turkish alphabet puts ü after u.
 */
function searchCountries({ ordered }: LanguageIndex, query: string): ListedCountry[] {
  const text = foldForSearch(query);
  const listed = (r: Indexed): ListedCountry => ({ country: r.country, name: r.name });
  if (text === '') return ordered.map(listed);

  // "00" is how most of the world dials "+": "0039" is Italy's +39.
  const digits = /^(?:\+|00)?\s*([0-9][0-9 ]*)$/.exec(text)?.[1]?.replace(/ /g, '');
  if (digits !== undefined) {
    const matches = ordered.filter((r) => r.country.dialCode.startsWith('+' + digits));
    // A stable sort keeps the list's own order (by name) within a code.
    return matches.sort(byCode).map(listed);
  }
  const upper = text.toUpperCase();
  const rank = (r: Indexed): number => {
    if (r.country.iso === upper || r.country.iso3 === upper) return 0;
    if (r.folded.some((n) => n === ' ' + text)) return 0;
    if (r.folded.some((n) => n.startsWith(' ' + text))) return 1;
    if (r.folded.some((n) => n.includes(' ' + text))) return 2;
    if (r.folded.some((n) => n.includes(text))) return 3;
    return -1;
  };
  const ranked = ordered.map((r) => ({ r, rank: rank(r) })).filter((x) => x.rank >= 0);
  ranked.sort((a, b) => a.rank - b.rank || compareFolded(a.r, b.r));
  return ranked.map((x) => listed(x.r));
}

/** Shorter dial codes first, then by their digits, then a shared code's main country first. */
function byCode(a: Indexed, b: Indexed): number {
  const [ca, cb] = [a.country.dialCode, b.country.dialCode];
  if (ca !== cb) return ca.length - cb.length || (ca < cb ? -1 : 1);
  return Number(b.main) - Number(a.main);
}

/** By the folded shown name; rows that fold alike keep the list's own order. */
function compareFolded(a: Indexed, b: Indexed): number {
  const [fa, fb] = [a.folded[0]!, b.folded[0]!];
  return fa < fb ? -1 : fa > fb ? 1 : 0;
}
