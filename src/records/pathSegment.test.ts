import { URL as WhatwgUrl } from 'node:url';

import { addNumberPath, encodeSegment, parseDialCode, SegmentError } from './pathSegment';

/** The segments after the host of a URL, as a WHATWG parser reads them. */
function segmentsOf(path: string): string[] {
  return new WhatwgUrl(`http://h:3000/${path}`).pathname.split('/').slice(1);
}

const longName = 'Ağ'.repeat(2_500);

describe('encodeSegment', () => {
  test.each([
    ['...'],
    ['.a'],
    ['a.'],
    ['. '],
    ['%2e'],
    ['%2E%2E'],
    ['.%2e'],
    ['a/b'],
    ['/'],
    ['?'],
    ['#'],
    ['%'],
    ['\\'],
    ['a\tb\nc'],
    [' lead and trail '],
    ["!'()*"],
    [''],
    ['👩‍💻 🇹🇷'],
    ['İstanbul şğü'],
    ['مرحبا بالعالم'],
    ['שלום'],
    [longName],
  ])('%j stays one segment of the same text', (text) => {
    const segment = encodeSegment(text);
    const segments = segmentsOf(`addnumber/1/${segment}/1555`);
    expect(segments).toHaveLength(4);
    expect(segments[2]).toBe(segment);
    expect(decodeURIComponent(segments[2] as string)).toBe(text);
  });

  test.each([
    ['.', 'dots'],
    ['..', 'dots'],
    ['\ud800', 'surrogate'],
    ['a\udc00b', 'surrogate'],
    ['\udbff', 'surrogate'],
  ])('refuses %j (%s)', (text, reason) => {
    expect(() => encodeSegment(text)).toThrow(SegmentError);
    expect(() => encodeSegment(text)).toThrow(expect.objectContaining({ reason }));
  });
});

describe('addNumberPath', () => {
  test.each([
    [42n, 'Office', 1, '5551234', 'addnumber/42/Office/15551234'],
    [42n, 'Office', 44, '20', 'addnumber/42/Office/4420'],
    [42n, 'Office', 1684, '7331', 'addnumber/42/Office/16847331'],
    [42n, '', 1, '', 'addnumber/42//1'],
    [42n, 'a/b', 90, '5 32', 'addnumber/42/a%2Fb/905%2032'],
    [42n, 'x', 1, '..', 'addnumber/42/x/1..'],
    [42n, 'x', 1, '.', 'addnumber/42/x/1.'],
    [42n, 'x', 1, '#?/%', 'addnumber/42/x/1%23%3F%2F%25'],
    [9223372036854775807n, 'x', 1, '2', 'addnumber/9223372036854775807/x/12'],
  ])('%p %j %p %j → %s', (userId, name, dialCode, numberText, path) => {
    expect(addNumberPath(userId, name, dialCode, numberText)).toBe(path);
    const segments = segmentsOf(path);
    expect(segments).toHaveLength(4);
    expect(segments.map((segment) => decodeURIComponent(segment))).toEqual([
      'addnumber',
      String(userId),
      name,
      `${dialCode}${numberText}`,
    ]);
  });

  test.each([
    ['.', '1', 'dots'],
    ['..', '1', 'dots'],
    ['\ud83d', '1', 'surrogate'],
    ['ok', '12\udfff', 'surrogate'],
  ])('refuses the name %j with number %j (%s)', (name, numberText, reason) => {
    expect(() => addNumberPath(1n, name, 1, numberText)).toThrow(
      expect.objectContaining({ name: 'SegmentError', reason }),
    );
  });

  test.each([-1, 1.5, NaN])('refuses the dial code %p', (dialCode) => {
    expect(() => addNumberPath(1n, 'x', dialCode, '1')).toThrow(RangeError);
  });
});

describe('parseDialCode', () => {
  test.each([
    ['+1', 1],
    ['+44', 44],
    ['+90', 90],
    ['+1684', 1684],
    ['7', 7],
  ])('%s → %i', (text, dialCode) => {
    expect(parseDialCode(text)).toBe(dialCode);
  });

  test.each(['', '+', 'US', '+1-684', ' +1', '+1.5', '++1', '-1', '+١'])('refuses %j', (text) => {
    expect(() => parseDialCode(text)).toThrow(RangeError);
  });
});
