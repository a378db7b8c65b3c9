import { formComponent, mailtoLink } from './mailto';

describe('formComponent', () => {
  test.each([
    ['Corvane', 'Corvane'],
    ['a b  c', 'a+b++c'],
    ['id : 42', 'id+%3A+42'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ["*!'()+&=?/#%", '%2A%21%27%28%29%2B%26%3D%3F%2F%23%25'],
    ['é', '%C3%A9'],
    ['ş€', '%C5%9F%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['\n\u007f', '%0A%7F'],
    ['a\ud800b', 'a%EF%BF%BDb'],
    ['\udc00\ud83d', '%EF%BF%BD%EF%BF%BD'],
    ['', ''],
    // The characters on each side of the ranges and of each UTF-8 length.
    ['@[`{', '%40%5B%60%7B'],
    ['\u0080', '%C2%80'],
    ['\u07ff', '%DF%BF'],
    ['\u0800', '%E0%A0%80'],
    ['\ud7ff', '%ED%9F%BF'],
    ['\ue000', '%EE%80%80'],
    ['\udfff', '%EF%BF%BD'],
    ['\uffff', '%EF%BF%BF'],
    ['\u{10000}', '%F0%90%80%80'],
    ['\u{10ffff}', '%F4%8F%BF%BF'],
  ])('%j → %s', (text, encoded) => {
    expect(formComponent(text)).toBe(encoded);
  });

  test('writes the same bytes as UTF-8 does', () => {
    const text = 'İstanbul شكرا 🇹🇷 ~*';
    const bytes = Array.from(new TextEncoder().encode(text));
    const decoded = formComponent(text)
      .replace(/\+/g, ' ')
      .replace(/%([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    expect(Array.from(decoded, (char) => char.charCodeAt(0))).toEqual(bytes);
  });
});

describe('mailtoLink', () => {
  test.each([
    [42, 'mailto:help@pelora.test?subject=Corvane&body=Hello.+I+need+help.+My+id+%3A+42'],
    [
      9223372036854775807n,
      'mailto:help@pelora.test?subject=Corvane&body=Hello.+I+need+help.+My+id+%3A+9223372036854775807',
    ],
  ])('with the ID %p', (id, link) => {
    expect(mailtoLink('help@pelora.test', id)).toBe(link);
  });

  test.each([1.5, 2 ** 53, NaN])('refuses the ID %p, which is no exact whole number', (id) => {
    expect(() => mailtoLink('help@pelora.test', id)).toThrow(
      new RangeError(`A user ID is a whole number, got ${id}`),
    );
  });
});
