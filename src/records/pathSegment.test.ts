import { URL as WhatwgUrl } from 'node:url';

import { dialDigits, encodeSegment, SegmentError } from './pathSegment';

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

  // The message is what a log line shows: it must name the fault that was found.
  test.each([
    ['..', /"\." or "\.\."/],
    ['\ud800', /lone surrogate/],
  ])('the refusal of %j says why', (text, message) => {
    expect(() => encodeSegment(text)).toThrow(
      expect.objectContaining({ name: 'SegmentError', message: expect.stringMatching(message) }),
    );
  });
});

describe('dialDigits', () => {
  test.each([
    ['+1', '1'],
    ['+44', '44'],
    ['+90', '90'],
    ['+1684', '1684'],
    ['7', '7'],
    ['+123456', '123456'],
    ['123456', '123456'],
  ])('%s → %s', (text, digits) => {
    expect(dialDigits(text)).toBe(digits);
  });

  test.each([
    '',
    '+',
    'US',
    '+1-684',
    ' +1',
    '+1.5',
    '++1',
    '-1',
    '+١',
    '+1234567',
    '1234567',
    '1+',
  ])('refuses %j', (text) => {
    expect(() => dialDigits(text)).toThrow(
      new RangeError(`Not a dial code: ${JSON.stringify(text)}`),
    );
  });
});
