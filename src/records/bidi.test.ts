import { isolate } from './bidi';

const FSI = '\u2068';
const PDI = '\u2069';

test.each<[string, string, string]>([
  ['a plain name', 'Ann', `${FSI}Ann${PDI}`],
  ['an empty name', '', `${FSI}${PDI}`],
  ['a right-to-left override stays inside', '\u202Eevil', `${FSI}\u202Eevil${PDI}`],
  ['an embedding left open stays inside', '\u202Bx\u202Ay', `${FSI}\u202Bx\u202Ay${PDI}`],
  ['a PDI that would end the run early is dropped', `\u2069\u202Ex`, `${FSI}\u202Ex${PDI}`],
  ['an isolate left open is closed first', '\u2067ab', `${FSI}\u2067ab${PDI}${PDI}`],
  ['an isolate closed by the name is kept', '\u2066a\u2069b', `${FSI}\u2066a${PDI}b${PDI}`],
  ['letters beyond the BMP', 'Mom 😀', `${FSI}Mom 😀${PDI}`],
])('%s', (_, name, shown) => {
  expect(isolate(name)).toBe(shown);
});
