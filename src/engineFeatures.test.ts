// The app on an engine without the features that Hermes may lack or give in part (docs/engines.md):
// each case takes a feature away, loads the modules afresh so they probe the engine again, and
// expects the results of the full engine. This project resolves the phones' modules.
import type * as Language from './l10n/language';
import { normaliseLanguage } from './l10n/language';
import type * as Charset from './net/charset';
import { decodeBody } from './net/charset';
import type * as Countries from './records/countries';
import { foldForSearch, readCountryTable } from './records/countries';
import * as countryTable from './records/countriesTable';
import type * as UnicodeFold from './records/unicodeFold';
import type * as Weekday from './records/weekday';
import { weekdayName } from './records/weekday';

type Restore = () => void;

/** Replaces `owner[key]` with `value` (undefined removes it) until the returned call. */
function replace<T extends object, K extends keyof T>(owner: T, key: K, value: unknown): Restore {
  const had = Object.prototype.hasOwnProperty.call(owner, key);
  const before = Object.getOwnPropertyDescriptor(owner, key);
  if (value === undefined) delete owner[key];
  else Object.defineProperty(owner, key, { value, configurable: true, writable: true });
  return () => {
    if (had && before) Object.defineProperty(owner, key, before);
    else delete owner[key];
  };
}

/** `load` run on fresh modules while `remove` holds; the feature is back afterwards. */
function without<M extends object>(remove: () => Restore, path: string): M {
  const restore = remove();
  try {
    let module!: M;
    jest.isolateModules(() => {
      module = jest.requireActual<M>(path);
    });
    return module;
  } catch (error) {
    restore();
    throw error;
  }
  // The module keeps what it probed; the feature stays away until the case restores it.
}

const restores: Restore[] = [];
afterEach(() => {
  while (restores.length) restores.pop()!();
});
const take = (restore: Restore) => (restores.push(restore), restore);

const languages = ['en', 'es', 'it', 'tr'] as const;
const countries = readCountryTable(countryTable);
const allNames = languages.flatMap((l) => countries.search('', l).map((row) => row.name));
// The full engine's results, taken before any case takes a feature away.
const allFolded = allNames.map(foldForSearch);
// Every letter of Latin-1 Supplement to Latin Extended-B, and what NFD leaves of it.
const latin = Array.from({ length: 0x250 - 0xc0 }, (_, i) => String.fromCodePoint(0xc0 + i));
const latinBases = latin.map((letter) => letter.normalize('NFD').replace(/\p{M}/gu, ''));

describe('the country search', () => {
  const queries: [string, (typeof languages)[number]][] = [
    ['turkiye', 'tr'],
    ['TÜRKİYE', 'tr'],
    ['ispanya', 'tr'],
    ['irlanda', 'tr'],
    ['côte', 'en'],
    ['cote', 'en'],
    ['turquia', 'es'],
    ['república', 'es'],
    ['aland', 'en'],
    ['sao tome', 'it'],
    ['cin', 'tr'],
    ['curacao', 'en'],
  ];
  const expected = queries.map(([q, l]) => countries.search(q, l).map((r) => r.country.key));

  test.each([
    ['without String.prototype.normalize', () => replace(String.prototype, 'normalize', undefined)],
    [
      'with a normalize that returns its input',
      () =>
        replace(String.prototype, 'normalize', function (this: string) {
          return String(this);
        }),
    ],
  ])('%s folds every country name and finds the same rows', (_, remove) => {
    const fresh = without<typeof Countries>(() => take(remove()), './records/countries');
    expect(allNames.filter((name, i) => fresh.foldForSearch(name) !== allFolded[i])).toEqual([]);
    expect(
      queries.map(([q, l]) =>
        fresh
          .readCountryTable(countryTable)
          .search(q, l)
          .map((r) => r.country.key),
      ),
    ).toEqual(expected);
  });

  test('without normalize, the Latin table takes off what NFD takes off, U+00C0 to U+024F', () => {
    const fresh = without<typeof UnicodeFold>(
      () => take(replace(String.prototype, 'normalize', undefined)),
      './records/unicodeFold',
    );
    const wrong = latin.filter((letter, i) => fresh.stripMarks(letter) !== latinBases[i]);
    expect(wrong).toEqual([]);
    expect(fresh.stripMarks('Çağrı Işık İzmir')).toBe('Cagrı Isık Izmir');
  });

  test('with a localeCompare that ignores the locale, each language keeps its order', () => {
    const order = languages.map((l) => countries.search('', l).map((r) => r.country.key));
    const fresh = without<typeof Countries>(
      () =>
        take(
          replace(String.prototype, 'localeCompare', function (this: string, that: string) {
            const self = String(this);
            return self < that ? -1 : self > that ? 1 : 0;
          }),
        ),
      './records/countries',
    );
    // The engine's own order would now put "Çin" after "Zambiya".
    expect('Çin'.localeCompare('Zambiya', 'tr')).toBeGreaterThan(0);
    expect(
      languages.map((l) =>
        fresh
          .readCountryTable(countryTable)
          .search('', l)
          .map((r) => r.country.key),
      ),
    ).toEqual(order);
  });
});

describe('the language lookup', () => {
  const codes = [
    'en-US',
    'EN',
    'es_MX.UTF-8',
    'tr-TR',
    'it-CH',
    'iw-IL',
    'in',
    'zh-Hant-TW',
    '###',
  ];
  const expected = codes.map(normaliseLanguage);

  test.each([
    ['without Intl.getCanonicalLocales', () => replace(Intl, 'getCanonicalLocales', undefined)],
    ['without Intl at all', () => replace(globalThis, 'Intl', undefined)],
  ])('%s gives the same languages', (_, remove) => {
    const fresh = without<typeof Language>(() => take(remove()), './l10n/language');
    expect(codes.map(fresh.normaliseLanguage)).toEqual(expected);
    expect(fresh.resolveLanguage(['de-DE', 'tr-TR'])).toBe('tr');
  });
});

describe('the charset decoding', () => {
  // A class as the platform's, but one that replaces malformed bytes whatever `fatal` says.
  class LenientDecoder {
    decode(bytes: Uint8Array) {
      return Buffer.from(bytes).toString('utf8');
    }
  }
  const utf8 = 'application/json; charset=utf-8';
  const good: [string, Uint8Array][] = [
    ['Turkish letters', new TextEncoder().encode('"Çağrı Işık öğüşİı"')],
    ['a four-byte letter', new TextEncoder().encode('"😀 𝄞"')],
    ['a byte-order mark, kept', Uint8Array.of(0xef, 0xbb, 0xbf, 0x22, 0x22)],
    ['a long body', new TextEncoder().encode('ğ'.repeat(20_000))],
  ];
  // The platform decoder's text, before any case takes it away.
  const goodText = good.map(([, bytes]) => decodeBody(bytes, utf8));
  const bad: [string, Uint8Array][] = [
    ['a lone continuation byte', Uint8Array.of(0x22, 0x80, 0x22)],
    ['a broken pair', Uint8Array.of(0xc3, 0x28)],
    ['an overlong form', Uint8Array.of(0xc0, 0xaf)],
    ['an overlong three-byte form', Uint8Array.of(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', Uint8Array.of(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', Uint8Array.of(0xf4, 0x90, 0x80, 0x80)],
    ['a cut-off sequence', Uint8Array.of(0x22, 0xe2, 0x82)],
    ['a byte that never occurs', Uint8Array.of(0xff)],
  ];

  test.each([
    ['without TextDecoder', () => replace(globalThis, 'TextDecoder', undefined)],
    [
      'with a TextDecoder that ignores fatal',
      () => replace(globalThis, 'TextDecoder', LenientDecoder),
    ],
  ])('%s decodes UTF-8 as strictly', (_, remove) => {
    const fresh = without<typeof Charset>(() => take(remove()), './net/charset');
    expect(good.map(([, bytes]) => fresh.decodeBody(bytes, utf8))).toEqual(goodText);
    const refused = bad.filter(([, bytes]) => {
      try {
        fresh.decodeBody(bytes, utf8);
        return false;
      } catch (error) {
        return error instanceof fresh.BodyDecodeError;
      }
    });
    expect(refused.map(([name]) => name)).toEqual(bad.map(([name]) => name));
  });
});

describe('the weekday', () => {
  // Monday 21 December 2026 to Sunday 27 December, at noon and just after midnight, local time.
  const days = [21, 22, 23, 24, 25, 26, 27].flatMap((d) => [
    new Date(2026, 11, d, 12),
    new Date(2026, 11, d, 0, 5),
  ]);
  const expected = days.map(weekdayName);

  test.each([
    ['without Intl.DateTimeFormat', () => replace(Intl, 'DateTimeFormat', undefined)],
    [
      'with a DateTimeFormat that ignores the weekday option',
      () =>
        replace(Intl, 'DateTimeFormat', function () {
          return { format: (date: Date) => date.toISOString() };
        }),
    ],
  ])('%s names the same days', (_, remove) => {
    expect(expected.slice(0, 2)).toEqual(['Monday', 'Monday']);
    const fresh = without<typeof Weekday>(() => take(remove()), './records/weekday');
    expect(days.map(fresh.weekdayName)).toEqual(expected);
  });
});
