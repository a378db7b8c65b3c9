/*
 * Runs raw request targets through the path functions: cutting out the path, spotting what the
 * adapter would alter, and decoding one segment. Expected paths stay percent-encoded, since
 * decoding comes later, per segment.
 */
import { decodeSegment, needsShielding, pathOfTarget } from './requestPath';

test.each([
  ['/getnumbers/1', '/getnumbers/1'],
  ['/getnumbers/1?x=%2F', '/getnumbers/1'],
  ['/addnumber/1/a%3Fb/15#frag', '/addnumber/1/a%3Fb/15'],
  ['http://127.0.0.1:3000/getnumbers/1?q', '/getnumbers/1'],
  ['http://127.0.0.1:3000', '/'],
  ['*', '/'],
])('the path of %s is %s', (target, path) => {
  expect(pathOfTarget(target)).toBe(path);
});

// Four dots, one of them encoded, make an ordinary segment. One or two dots count in any mix of
// plain and encoded.
test.each([
  ['/getnumbers/1', false],
  ['/addnumber/1/...%2E/15', false],
  ['/addnumber/1/a.b/15', false],
  ['/addnumber/1/../15', true],
  ['/addnumber/1/./15', true],
  ['/addnumber/1/%2e%2E/15', true],
  ['/addnumber/1/.%2E/15', true],
  ['/addnumber/1/%2e/15', true],
  ['/getnumbers/1/..?x', true],
  ['/a\\b', true],
  ['http://host/getnumbers/1', true],
])('%s needs shielding from the adapter: %s', (target, expected) => {
  expect(needsShielding(target)).toBe(expected);
});

describe('decodeSegment', () => {
  test.each([
    ['plain', 'plain'],
    ['', ''],
    ['a%2Fb', 'a/b'],
    ['%2525', '%25'],
    ['%C4%B0%C4%9F', 'İğ'],
    ['%F0%9F%98%80', '😀'],
    ['%2E%2E', '..'],
    ['a+b', 'a+b'],
  ])('%j decodes once to %j', (raw, value) => {
    expect(decodeSegment(raw)).toEqual({ ok: true, value });
  });

  // Beyond bare dots and broken escapes, these include a truncated sequence (%C3), an overlong one
  // (%C0%80), an encoded surrogate (%ED%B0%80) and raw characters outside printable ASCII.
  test.each([
    '.',
    '..',
    '%',
    '%4',
    '%zz',
    '%C3',
    '%C3%28',
    '%C0%80',
    '%ED%B0%80',
    '%F8%88%80%80%80',
    'caf\u00e9',
    'a\u007fb',
  ])('%j is refused', (raw) => {
    expect(decodeSegment(raw).ok).toBe(false);
  });
});
