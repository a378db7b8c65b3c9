import { en } from '../l10n/en';
import { tr } from '../l10n/tr';
import { pathFromState, screenTitle, stateFromPath } from './routes';

type Routes = { name: string; params?: object }[];
const stack = (routes: Routes) => ({ index: routes.length - 1, routes });
const names = (path: string) =>
  stateFromPath(path)?.routes.map((r) => (r.params ? [r.name, r.params] : r.name));

describe('addresses', () => {
  test.each<[string, Routes, string]>([
    ['the list', [{ name: 'MainScreen' }], '/'],
    ['the settings page', [{ name: 'MainScreen', params: { page: 'settings' } }], '/settings'],
    ['the add-number screen', [{ name: 'MainScreen' }, { name: 'AddNumber' }], '/add'],
    [
      'an activity, its name one encoded value',
      [
        { name: 'MainScreen' },
        { name: 'DocumentPage', params: { numberId: '12', numberName: 'A/B ?&#%+ çğ' } },
      ],
      '/number/12?numberName=A%2FB%20%3F%26%23%25%2B%20%C3%A7%C4%9F',
    ],
  ])('%s has its address, which leads back to it with the list beneath', (_, routes, path) => {
    expect(pathFromState(stack(routes))).toBe(path);
    expect(names(path)).toEqual(routes.map((r) => (r.params ? [r.name, r.params] : r.name)));
  });

  test('a number just added stays out of the address', () => {
    const added = { name: 'Mum', digits: '905551234567' };
    expect(
      pathFromState(stack([{ name: 'MainScreen' }, { name: 'MainScreen', params: { added } }])),
    ).toBe('/');
  });

  test.each([
    ['an unknown address', '/robots'],
    ['a number whose id is not digits', '/number/12x?numberName=Mum'],
    ['a number without its name', '/number/12'],
    ['a number with two names', '/number/12?numberName=a&numberName=b'],
    ['a number id past 64 bits', '/number/123456789012345678901?numberName=Mum'],
  ])('%s names no screen: the app shows the list', (_, path) => {
    expect(stateFromPath(path)).toBeUndefined();
  });

  test('parameters the screens do not know are dropped', () => {
    expect(names('/?added=%7B%7D&page=settings')).toEqual(['MainScreen']);
    expect(names('/add?x=1')).toEqual(['MainScreen', 'AddNumber']);
    expect(names('/number/7?numberName=Mum&extra=1')).toEqual([
      'MainScreen',
      ['DocumentPage', { numberId: '7', numberName: 'Mum' }],
    ]);
  });
});

describe('tab titles', () => {
  const route = (name: string, params?: object) => ({ key: name, name, params });
  test.each([
    [route('MainScreen'), 'Numbers – Pelora', 'Numaralar – Pelora'],
    [route('MainScreen', { page: 'settings' }), 'Settings – Pelora', 'Ayarlar – Pelora'],
    [route('AddNumber'), 'Add New Number – Pelora', 'Yeni Numara Ekle – Pelora'],
    [
      route('DocumentPage', { numberId: '3', numberName: 'Mum' }),
      'Activities : \u2068Mum\u2069 – Pelora',
      'Aktiviteler : \u2068Mum\u2069 – Pelora',
    ],
    // The name is an isolated run: its direction controls cannot turn the rest of the title.
    [
      route('DocumentPage', { numberId: '3', numberName: '\u202Eevil' }),
      'Activities : \u2068\u202Eevil\u2069 – Pelora',
      'Aktiviteler : \u2068\u202Eevil\u2069 – Pelora',
    ],
  ])('%o is titled in the user’s language', (r, english, turkish) => {
    expect(screenTitle(r, en)).toBe(english);
    expect(screenTitle(r, tr)).toBe(turkish);
  });
});
