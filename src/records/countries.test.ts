import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { countries as packageCountries, type TCountryCode } from 'countries-list';

import type { SupportedLanguage } from '../l10n/language';
import {
  INITIAL_COUNTRY,
  flagEmoji,
  foldForSearch,
  loadCountries,
  readCountryTable,
} from './countries';
import * as table from './countriesTable';
import { dialDigits } from './pathSegment';

const list = readCountryTable(table);
const COUNTRIES = list.countries;
const findCountry = list.find;
const favourites = list.favourites;
const searchCountries = list.search;

/** The name the list shows for `iso` in `language`. */
const shownName = (iso: string, language: SupportedLanguage) =>
  searchCountries('', language).find((row) => row.country.iso === iso)?.name;

const languages: SupportedLanguage[] = ['en', 'es', 'it', 'tr'];
const label = (r: { name: string; country: { dialCode: string } }) =>
  `${r.name} ${r.country.dialCode}`;
const found = (query: string, language: SupportedLanguage) =>
  searchCountries(query, language).map(label);

describe('the country table', () => {
  test.each([
    ['US', '+1'],
    ['CA', '+1'],
    ['AS', '+1684'],
    ['JM', '+1876'],
    ['PR', '+1787'],
    ['PR', '+1939'],
    ['DO', '+1809'],
    ['DO', '+1829'],
    ['DO', '+1849'],
    ['RU', '+7'],
    ['KZ', '+7'],
    ['GB', '+44'],
    ['GG', '+44'],
    ['TR', '+90'],
    ['XK', '+383'],
    ['AC', '+247'],
    ['VA', '+379'],
    ['AQ', '+672'],
  ])('holds %s with %s', (iso, dialCode) => {
    expect(findCountry(iso, dialCode)).toMatchObject({ iso, dialCode });
  });

  test('every row has a dial code whose digits the screen sends, and a unique key', () => {
    expect(COUNTRIES.length).toBeGreaterThanOrEqual(250);
    expect(new Set(COUNTRIES.map((c) => c.key)).size).toBe(COUNTRIES.length);
    for (const country of COUNTRIES) {
      expect(country.dialCode).toMatch(/^\+[1-9][0-9]{0,3}$/);
      expect(dialDigits(country.dialCode)).toBe(country.dialCode.slice(1));
      expect(country.iso).toMatch(/^[A-Z]{2}$/);
    }
  });

  test.each(languages)('every row has a name in %s', (language) => {
    const listed = searchCountries('', language);
    expect(listed).toHaveLength(COUNTRIES.length);
    for (const { country, name } of listed) {
      expect(name.trim().length).toBeGreaterThan(1);
      expect(name).not.toBe(country.iso);
    }
  });

  test.each([
    ['DE', 'Germany', 'Alemania', 'Germania', 'Almanya'],
    ['TR', 'Türkiye', 'Turquía', 'Turchia', 'Türkiye'],
    ['ES', 'Spain', 'España', 'Spagna', 'İspanya'],
    // Abbreviations are searchable but not shown.
    [
      'US',
      'United States of America',
      'Estados Unidos',
      "Stati Uniti d'America",
      'Amerika Birleşik Devletleri',
    ],
  ])('%s is named in each language', (iso, ...names) => {
    expect(languages.map((l) => shownName(iso, l))).toEqual(names);
  });

  test("the initial selection is the table's United States, +1", () => {
    expect(INITIAL_COUNTRY).toEqual(findCountry('US', '+1'));
  });

  test.each(languages)('favourites in %s: the United States, then the other +1 countries', (l) => {
    const shown = favourites(l);
    expect(shown[0]).toEqual(INITIAL_COUNTRY);
    expect(shown.map((c) => c.iso).sort()).toEqual(
      COUNTRIES.filter((c) => c.dialCode === '+1')
        .map((c) => c.iso)
        .sort(),
    );
  });
});

describe('the generated table', () => {
  test('is what scripts/countries.mjs makes from the installed packages', () => {
    const script = join(__dirname, '..', '..', 'scripts', 'countries.mjs');
    expect(() =>
      execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' }),
    ).not.toThrow();
  });

  test('holds every country of countries-list with each of its dial codes and its ISO codes', () => {
    const expected = (Object.keys(packageCountries) as TCountryCode[]).flatMap((iso) =>
      packageCountries[iso].phone.map((phone) => `${iso}+${phone}`),
    );
    expect(COUNTRIES.map((c) => c.key).sort()).toEqual(expected.sort());
    expect(findCountry('TR')?.iso3).toBe('TUR');
    expect(findCountry('XK')?.iso3).toBe('XKX');
  });

  test.each(languages)('names every country in %s as i18n-iso-countries does', (language) => {
    const { countries: names } = require(`i18n-iso-countries/langs/${language}.json`) as {
      countries: Record<string, string | string[]>;
    };
    for (const [iso, entry] of Object.entries(names)) {
      if (!findCountry(iso)) continue;
      const forms = typeof entry === 'string' ? [entry] : entry;
      expect(forms).toContain(shownName(iso, language));
      // Every form is searchable.
      for (const form of forms) {
        expect(searchCountries(form, language).map((r) => r.country.iso)).toContain(iso);
      }
    }
  });

  test.each(languages)('finds every country by each of our own other names in %s', (language) => {
    const script =
      "const m = await import('./scripts/countryNames.mjs'); " +
      'process.stdout.write(JSON.stringify(m.otherNames));';
    const otherNames = JSON.parse(
      execFileSync(process.execPath, ['--input-type=module', '-e', script], {
        cwd: join(__dirname, '..', '..'),
        encoding: 'utf8',
      }),
    ) as Record<SupportedLanguage, Record<string, string[]>>;
    const byIso = Object.entries(otherNames[language]);
    expect(byIso.length).toBeGreaterThan(0);
    for (const [iso, names] of byIso) {
      for (const name of names) {
        expect(searchCountries(name, language)[0]?.country.iso).toBe(iso);
      }
    }
  });

  test('loads once, and every caller shares the one list', async () => {
    const [first, second] = await Promise.all([loadCountries(), loadCountries()]);
    expect(first).toBe(second);
    expect(await loadCountries()).toBe(first);
    expect(first.countries).toEqual(COUNTRIES);
  });
});

describe('searchCountries', () => {
  test.each(languages)('an empty query lists every row once in %s, favourites first', (l) => {
    const rows = searchCountries('  ', l);
    expect(rows).toHaveLength(COUNTRIES.length);
    expect(new Set(rows.map((r) => r.country.key)).size).toBe(COUNTRIES.length);
    expect(rows.slice(0, favourites(l).length).map((r) => r.country)).toEqual(favourites(l));
    // The rest is in the language's alphabetical order.
    const rest = rows.slice(favourites(l).length).map((r) => r.name);
    expect(rest).toEqual([...rest].sort((a, b) => a.localeCompare(b, l)));
  });

  test.each<[string, SupportedLanguage, string]>([
    ['turk', 'en', 'Türkiye +90'],
    ['TURK', 'en', 'Türkiye +90'],
    ['Türkiye', 'tr', 'Türkiye +90'],
    ['TÜRKİYE', 'tr', 'Türkiye +90'],
    ['turkiye', 'tr', 'Türkiye +90'],
    ['turquia', 'es', 'Turquía +90'],
    ['turchia', 'it', 'Turchia +90'],
    ['+90', 'tr', 'Türkiye +90'],
    ['90', 'es', 'Turquía +90'],
    ['+ 90', 'en', 'Türkiye +90'],
    ['tr', 'en', 'Türkiye +90'],
    ['TUR', 'it', 'Turchia +90'],
    ['de', 'es', 'Alemania +49'],
    ['alemania', 'es', 'Alemania +49'],
    ['almanya', 'tr', 'Almanya +49'],
    ['ispanya', 'tr', 'İspanya +34'],
    ['İspanya', 'tr', 'İspanya +34'],
    ['irlanda', 'tr', 'İrlanda +353'],
    ['ivory', 'en', "Cote d'Ivoire +225"],
    ['côte', 'en', "Cote d'Ivoire +225"],
    ['turkey', 'en', 'Türkiye +90'],
    ['abd', 'tr', 'Amerika Birleşik Devletleri +1'],
    ['  united   kingdom ', 'en', 'United Kingdom +44'],
    ['kingdom', 'en', 'United Kingdom +44'],
    ['+1684', 'en', 'American Samoa +1684'],
    ['samoa americana', 'es', 'Samoa Americana +1684'],
    ['+1', 'it', "Stati Uniti d'America +1"],
    ['stati uniti', 'it', "Stati Uniti d'America +1"],
    // The names people type that the data packages lack: a country's parts, older names.
    ['England', 'en', 'United Kingdom +44'],
    ['scotland', 'en', 'United Kingdom +44'],
    ['Wales', 'en', 'United Kingdom +44'],
    ['Inglaterra', 'es', 'Reino Unido +44'],
    ['Inghilterra', 'it', 'Regno Unito +44'],
    ['İngiltere', 'tr', 'Birleşik Krallık +44'],
    ['ingiltere', 'tr', 'Birleşik Krallık +44'],
    ['Holanda', 'es', 'Países Bajos +31'],
    ['olanda', 'it', 'Paesi Bassi +31'],
    ['EEUU', 'es', 'Estados Unidos +1'],
    ['EE. UU.', 'es', 'Estados Unidos +1'],
    ['ee.uu', 'es', 'Estados Unidos +1'],
    ['USA', 'es', 'Estados Unidos +1'],
    ['u.s.a.', 'en', 'United States of America +1'],
    ['timor leste', 'en', 'Timor-Leste +670'],
    ['saint martin', 'it', 'Saint-Martin +590'],
    // "00" is read as "+", as a dialling prefix.
    ['0039', 'en', 'Italy +39'],
    ['00 39', 'tr', 'İtalya +39'],
    ['001684', 'en', 'American Samoa +1684'],
  ])('%j in %s finds %s first', (query, language, first) => {
    expect(found(query, language)[0]).toBe(first);
  });

  test.each<[string, SupportedLanguage, string[]]>([
    // A shared code's main country first, then the others by name.
    ['+7', 'en', ['Russian Federation +7', 'Kazakhstan +7']],
    ['7', 'tr', ['Rusya +7', 'Kazakistan +7']],
    ['+1684', 'en', ['American Samoa +1684']],
    ['+44', 'en', ['United Kingdom +44', 'Guernsey +44', 'Isle of Man +44', 'Jersey +44']],
    ['44', 'tr', ['Birleşik Krallık +44', 'Guernsey +44', 'Jersey +44', 'Man Adası +44']],
    [
      '+61',
      'en',
      [
        'Australia +61',
        'Christmas Island +61',
        'Cocos (Keeling) Islands +61',
        'Heard Island and McDonald Islands +61',
      ],
    ],
    ['358', 'it', ['Finlandia +358', 'Isole Åland +358']],
    ['+262', 'es', ['Reunión +262', 'Mayotte +262', 'Tierras Australes Francesas +262']],
    ['+1809', 'es', ['República Dominicana +1809']],
    ['xyzzy', 'en', []],
    ['+999', 'en', []],
    ['+', 'en', []],
    ['00', 'en', []],
    ['0', 'en', []],
    ['0044', 'tr', ['Birleşik Krallık +44', 'Guernsey +44', 'Jersey +44', 'Man Adası +44']],
  ])('%j in %s finds exactly %j', (query, language, rows) => {
    expect(found(query, language)).toEqual(rows);
  });

  test('a dial code query finds every code that starts with it, the exact one first', () => {
    const rows = searchCountries('+1', 'en');
    expect(rows.map((r) => r.country.dialCode.startsWith('+1'))).not.toContain(false);
    expect(rows.slice(0, 3).map(label)).toEqual([
      'United States of America +1',
      'Canada +1',
      'United States Minor Outlying Islands +1',
    ]);
    // Then the longer codes in their order.
    const codes = rows.map((r) => r.country.dialCode);
    expect(codes).toEqual(
      [...codes].sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0)),
    );
    expect(rows.map(label)).toEqual(
      expect.arrayContaining(['American Samoa +1684', 'Jamaica +1876', 'Puerto Rico +1939']),
    );
    // "+1" is not "+31" or "+61".
    expect(rows.map(label)).not.toContain('Netherlands +31');
  });

  test.each<[string, SupportedLanguage, string[]]>([
    // An exact name before names that start with the query: "UK" is an English name of the
    // United Kingdom, and Ukraine only starts with it.
    ['uk', 'en', ['United Kingdom +44', 'Ukraine +380']],
    ['UK', 'en', ['United Kingdom +44', 'Ukraine +380']],
    // Turkish has no such short form: only Ukraine's name starts with "uk".
    ['uk', 'tr', ['Ukrayna +380']],
    // The Turkish alphabet puts ü after u, but the search reads "Türkiye" as "turkiye".
    ['turk', 'tr', ['Türkiye +90', 'Türkmenistan +993', 'Turks ve Caicos Adaları +1649']],
    ['Türk', 'tr', ['Türkiye +90', 'Türkmenistan +993', 'Turks ve Caicos Adaları +1649']],
    ['turk', 'en', ['Türkiye +90', 'Turkmenistan +993', 'Turks and Caicos Islands +1649']],
    // The start of a name before the start of a later word, before the middle of a word.
    [
      'guinea',
      'en',
      ['Guinea +224', 'Guinea-Bissau +245', 'Equatorial Guinea +240', 'Papua New Guinea +675'],
    ],
    ['nig', 'en', ['Niger +227', 'Nigeria +234']],
    ['india', 'en', ['India +91', 'British Indian Ocean Territory +246']],
    ['ger', 'en', ['Germany +49', 'Algeria +213', 'Niger +227', 'Nigeria +234']],
    ['holland', 'en', ['Netherlands +31']],
  ])('%j in %s lists %j first', (query, language, rows) => {
    expect(found(query, language).slice(0, rows.length)).toEqual(rows);
  });

  test('names only match in the list language', () => {
    expect(found('germany', 'tr')).toEqual([]);
    expect(found('germany', 'en')).toEqual(['Germany +49']);
  });
});

describe('foldForSearch', () => {
  test.each([
    ['Türkiye', 'turkiye'],
    ['TÜRKİYE', 'turkiye'],
    ['Işık', 'isik'],
    ['Åland', 'aland'],
    ['São Tomé', 'sao tome'],
    ['Curaçao', 'curacao'],
    ['Ærø', 'aero'],
    ['Straße', 'strasse'],
    ['Côte d’Ivoire', "cote d'ivoire"],
    ['  two   words ', 'two words'],
    ['EE. UU.', 'ee uu'],
    ['U.S.A.', 'usa'],
    ['Guinea-Bissau', 'guinea bissau'],
    ['Timor - Leste', 'timor leste'],
  ])('%j gives %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('flagEmoji', () => {
  test.each([
    ['US', '🇺🇸'],
    ['tr', '🇹🇷'],
    ['XK', '🇽🇰'],
    ['U1', ''],
    ['USA', ''],
    ['', ''],
  ])('%j gives %j', (iso, flag) => {
    expect(flagEmoji(iso)).toBe(flag);
  });
});
