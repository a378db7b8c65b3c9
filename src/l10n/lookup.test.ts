/*
 * Checks the path from a list of preferred locales to a finished text: resolveLanguage picks a
 * supported language, tableOf gives its frozen table, and fill puts values into a template. The
 * tables are also compared with one another, the English one being the reference for the keys.
 * Some texts are pinned literally, so changing one in a table means changing its row here.
 */
import { en } from './en';
import { es } from './es';
import { it } from './it';
import { normaliseLanguage, resolveLanguage } from './language';
import { fill, tableOf } from './lookup';
import { tr } from './tr';

describe('resolveLanguage', () => {
  // The list is in order of preference and the first entry with a table wins: in ['iw-IL',
  // 'it-IT'] the Hebrew entry has none, so Italian is chosen. Malformed entries are passed over,
  // and English is the answer when nothing is left.
  test.each<[readonly string[], string]>([
    [['de', 'it'], 'it'],
    [['de'], 'en'],
    [[], 'en'],
    [['es-MX'], 'es'],
    [['tr-TR'], 'tr'],
    [['TR'], 'tr'],
    [['iw'], 'en'],
    [['iw-IL', 'it-IT'], 'it'],
    [['zh-Hant-TW', 'es-419'], 'es'],
    [['de_DE.UTF-8', 'it_IT@euro'], 'it'],
    [['', '  ', 'x-private', '-', '_', 'e', 'tr'], 'tr'],
    [['i-klingon', 'en-GB-oed'], 'en'],
    [['es-u-ca-gregory'], 'es'],
  ])('%j → %s', (preferred, language) => {
    expect(resolveLanguage(preferred)).toBe(language);
  });
});

describe('normaliseLanguage', () => {
  test.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['iw-IL', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['ES-mx', 'es'],
    ['zh-Hant-TW', 'zh'],
    ['pt_BR', 'pt'],
    ['', ''],
    ['###', ''],
  ])('%j → %j', (code, language) => {
    expect(normaliseLanguage(code)).toBe(language);
  });

  test.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['mo-MD', 'ro'],
  ])('maps %j to %j without the platform mapping it', (code, language) => {
    // Runtimes whose Intl keeps deprecated codes as they are, as Hermes may.
    const canonical = jest
      .spyOn(Intl, 'getCanonicalLocales')
      .mockImplementation((tag) => [String(tag)]);
    // The finally block restores Intl even when the expectation fails; otherwise later tests would
    // run against the stub.
    try {
      expect(normaliseLanguage(code)).toBe(language);
    } finally {
      canonical.mockRestore();
    }
  });
});

describe('tableOf', () => {
  test.each([
    ['en', en],
    ['en-US', en],
    ['es-MX', es],
    ['it', it],
    ['tr-TR', tr],
  ])('%s gives its table', (locale, table) => {
    expect(tableOf(resolveLanguage([locale]))).toBe(table);
  });

  test.each(['he', 'iw', 'de-DE', '', 'junk!'])('%j has none of its own: English', (locale) => {
    expect(tableOf(resolveLanguage([locale]))).toBe(en);
  });
});

describe('the tables', () => {
  test('hold the same keys, every text non-empty, and cannot be changed', () => {
    for (const table of [es, it, tr]) {
      // Sorted, because only the set of keys matters, not their order.
      expect(Object.keys(table).sort()).toEqual(Object.keys(en).sort());
    }
    for (const table of [en, es, it, tr]) {
      expect(Object.values(table).every((text) => text.trim() !== '')).toBe(true);
      expect(Object.isFrozen(table)).toBe(true);
    }
  });

  test.each([
    [tr, 'loading', 'Bağlanıyor'],
    [es, 'loading', 'Loading'],
    [it, 'numbers', 'Numbers'],
    [it, 'login', 'Login'],
    [es, 'removeNumberQuestion', '¿Está seguro de que desea eliminar este número?'],
    [es, 'okay', 'Ok'],
    [es, 'no', 'No'],
    [tr, 'name', 'İsim'],
    [it, 'activities', 'Attività'],
  ] as const)('%#: %s reads %j', (table, key, text) => {
    expect(table[key]).toBe(text);
  });

  test.each([en, es, it, tr])('lastSeen ends in a colon and one space', (table) => {
    // A character other than a space, the colon, one space, then the end: 'Son Görülme: ' passes,
    // while a second space or none after the colon fails.
    expect(table.lastSeen).toMatch(/[^ ]: $/);
  });

  test.each([en, es, it, tr])('the summary names both placeholders', (table) => {
    const text = fill(table.timelineSummary, { count: 7, total: '00:11:00' });
    expect(text).toContain('7');
    expect(text).toContain('00:11:00');
    expect(text).not.toMatch(/[{}]/);
  });
});

describe('fill', () => {
  test('fills in one pass', () => {
    // {a} becomes '{b}', and that inserted text is not scanned again; only the template's own {b}
    // turns into 2.
    expect(fill('{a} and {b}, {a}', { a: '{b}', b: 2n })).toBe('{b} and 2, {b}');
  });

  test('a placeholder without a value throws, naming it and the template', () => {
    expect(() => fill('{count} periods', {})).toThrow('No value for {count} in "{count} periods"');
  });

  // Only the values' own keys count: a name an object inherits is no value.
  test.each(['{toString}', '{constructor} x', '{__proto__}'])('%j has no value in {}', (text) => {
    expect(() => fill(text, {})).toThrow(/^No value for/);
  });

  // Only word characters between braces make a placeholder, so '{}', '{a b}' and '{a-b}' stay as
  // text instead of throwing. In '{{a}}' the inner pair matches and the outer braces remain. The
  // value 0 is filled in, since fill asks whether the key exists, not whether its value is truthy.
  test.each<[string, Record<string, string | number>, string]>([
    ['{}', {}, '{}'],
    ['{a b}', { a: 1, b: 2 }, '{a b}'],
    ['{a-b}', { a: 1, b: 2 }, '{a-b}'],
    ['{{a}}', { a: 1 }, '{1}'],
    ['{ab}{a}', { ab: 'x', a: 'y' }, 'xy'],
    ['{n_1}', { n_1: 0 }, '0'],
    ['no placeholder', {}, 'no placeholder'],
  ])('%j with %j reads %j', (template, values, text) => {
    expect(fill(template, values)).toBe(text);
  });
});
