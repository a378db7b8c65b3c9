// Writes src/records/countriesTable.ts: every country's ISO codes, dial codes and English aliases
// from countries-list, its names in the app's four languages from i18n-iso-countries and the
// other names people type (./countryNames.mjs), and, for a dial code that several countries
// share, the one libphonenumber-js names as the code's main country; nothing else of them (no
// capitals, currencies or other languages), as compact text the app splits once when the sheet
// first needs it. Run `npm run countries` after updating any of them; `--check` exits non-zero
// when the file is stale.
import { createRequire } from 'node:module';

import { otherNames } from './countryNames.mjs';
import { generatedModule, packageJson, runGenerator, sourceFile } from './generated.mjs';

export const target = sourceFile('src', 'records', 'countriesTable.ts');

const require = createRequire(import.meta.url);
const { countries, getCountryData } = require('countries-list');
const { country_calling_codes: callingCodes } = require('libphonenumber-js/metadata.min.json');
const version = (name) => packageJson(name).version;

const nameFiles = {
  en: require('i18n-iso-countries/langs/en.json'),
  es: require('i18n-iso-countries/langs/es.json'),
  it: require('i18n-iso-countries/langs/it.json'),
  tr: require('i18n-iso-countries/langs/tr.json'),
};

/** Separators of the generated text; no code or name may hold one. */
const ROW = ';';
const FIELD = ' ';
const FORM = '|';

/**
 * The names of `iso` in `language`, the one to show first. The data package lists official and
 * short forms ("Türkiye", "Turkey"); all of them are searchable. The first that is not an
 * abbreviation is shown ("Amerika Birleşik Devletleri" rather than "ABD"). A code without a
 * name in the package (Ascension Island, Tristan da Cunha) keeps countries-list's English name.
 * Our own other names come last; one that the packages hold already stops the script, so the
 * table of them keeps to what the packages lack.
 */
export function namesOf(iso, language) {
  const entry = nameFiles[language].countries[iso];
  const names = entry === undefined ? [countries[iso]?.name ?? iso] : [entry].flat();
  const shown = names.find((name) => /\p{Ll}/u.test(name)) ?? names[0] ?? iso;
  // countries-list's aliases are English: short and former names ("Britain", "Holland", "Burma").
  const aliases = language === 'en' ? (countries[iso]?.alias ?? []) : [];
  const forms = [shown, ...names, ...aliases];
  const ours = otherNames[language][iso] ?? [];
  for (const name of ours) {
    if (forms.some((form) => same(form, name))) {
      throw new Error(
        `"${name}" (${iso}, ${language}) is in the data packages now: drop it from scripts/countryNames.mjs`,
      );
    }
  }
  return [...forms, ...ours].filter(
    (name, i, all) => all.findIndex((other) => same(other, name)) === i,
  );
}

/** Every country that the table of other names names is one of the table's. */
function checkOtherNames() {
  for (const [language, byIso] of Object.entries(otherNames)) {
    for (const iso of Object.keys(byIso)) {
      if (countries[iso] === undefined)
        throw new Error(`scripts/countryNames.mjs: ${language} names ${iso}, which is no country`);
    }
  }
}

/** Two forms that the search cannot tell apart ("Turkiye" beside "Türkiye") are kept once. */
const same = (a, b) => plain(a) === plain(b);
const plain = (name) => name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * For each dial code that several countries share, the one the code is usually dialled for:
 * libphonenumber-js lists each calling code's countries with its main country first (+44: GB,
 * then GG, IM, JE), and the first of those in countries-list's share is taken. A share that
 * libphonenumber-js does not know stops the script, so no new one goes unranked.
 */
export function mainCountries() {
  const shares = new Map();
  for (const [iso, { phone }] of Object.entries(countries)) {
    for (const code of phone.map(String)) shares.set(code, [...(shares.get(code) ?? []), iso]);
  }
  const mains = [];
  for (const [code, isos] of shares) {
    if (isos.length < 2) continue;
    const main = (callingCodes[code] ?? []).find((iso) => isos.includes(iso));
    if (main === undefined) {
      throw new Error(`+${code} is shared by ${isos.join(', ')}, none of them its main country`);
    }
    mains.push([Number(code), main]);
  }
  return mains.sort(([a], [b]) => a - b).map(([code, iso]) => `${code} ${iso}`);
}

function checked(text) {
  if (text.includes(ROW) || text.includes(FORM) || text.includes('\n')) {
    throw new Error(`"${text}" holds a separator of the generated table`);
  }
  return text;
}

export async function renderModule() {
  checkOtherNames();
  const isos = Object.keys(countries);
  const codes = isos.map((iso) => {
    const iso3 = getCountryData(iso).iso3 ?? '';
    const phones = countries[iso].phone.map(String);
    return [iso, iso3 || '-', phones.join(',')].map(checked).join(FIELD);
  });
  const names = Object.keys(nameFiles).map(
    (language) =>
      `  ${language}: ${JSON.stringify(
        isos.map((iso) => namesOf(iso, language).map(checked).join(FORM)).join(ROW),
      )},`,
  );
  return generatedModule(target, {
    script: 'countries',
    from:
      `countries-list ${version('countries-list')}, i18n-iso-countries ${version('i18n-iso-countries')} ` +
      `and libphonenumber-js ${version('libphonenumber-js')} (all MIT), with scripts/countryNames.mjs`,
    lines: [
      '',
      '/**',
      ' * One country per ";"-separated entry: its ISO 3166-1 alpha-2 code, its alpha-3 code ("-" where it',
      ' * has none) and its dial codes (","-separated), apart by spaces.',
      ' */',
      `export const codes = ${JSON.stringify(codes.join(ROW))};`,
      '',
      '/** Each shared dial code and the ISO code of its main country, apart by a space, ";"-separated. */',
      `export const mains = ${JSON.stringify(mainCountries().join(ROW))};`,
      '',
      '/** The names of the countries of `codes`, in its order, per language: the shown one, then "|" and the other forms. */',
      'export const names = {',
      ...names,
      '};',
      '',
    ],
  });
}

await runGenerator(
  import.meta.url,
  target,
  renderModule,
  'does not match countries-list, i18n-iso-countries, libphonenumber-js and scripts/countryNames.mjs: run npm run countries.',
);
