import { URL as WhatwgUrl } from 'node:url';

import { activityPath, addNumberPath, deleteNumberPath, numbersPath, signInPath } from './paths';

/** The segments after the host of a URL, as a WHATWG parser reads them. */
function segmentsOf(path: string): string[] {
  return new WhatwgUrl(`http://h:3000/${path}`).pathname.split('/').slice(1);
}

describe('sign-in path', () => {
  test.each([
    ['UTC', 'UTC'],
    ['Europe/Istanbul', 'Europe-Istanbul'],
    ['America/Argentina/Buenos_Aires', 'America-Argentina-Buenos_Aires'],
  ])('zone %s is sent as %s', (zone, sent) => {
    expect(signInPath('dev', 'tok', zone)).toBe(`signintoapp/dev/tok/${sent}/pelora`);
  });
});

describe('the paths of the other routes', () => {
  test.each([
    [numbersPath(7n), 'getnumbers/7'],
    [numbersPath(9223372036854775807n), 'getnumbers/9223372036854775807'],
    [deleteNumberPath(12n), 'deletenumber/12'],
    [activityPath(17n, '5'), 'getdocuments/17/5'],
    [activityPath(17n, '05'), 'getdocuments/17/05'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });
});

describe('addNumberPath', () => {
  test.each([
    [42n, 'Office', '15551234', 'addnumber/42/Office/15551234'],
    [42n, 'Office', '4420', 'addnumber/42/Office/4420'],
    [42n, 'Office', '16847331', 'addnumber/42/Office/16847331'],
    [42n, '', '1', 'addnumber/42//1'],
    [42n, 'a/b', '905 32', 'addnumber/42/a%2Fb/905%2032'],
    [42n, 'x', '1..', 'addnumber/42/x/1..'],
    [42n, 'x', '1.', 'addnumber/42/x/1.'],
    [42n, 'x', '1#?/%', 'addnumber/42/x/1%23%3F%2F%25'],
    [42n, '?#%', '1 55/5?#.. x', 'addnumber/42/%3F%23%25/1%2055%2F5%3F%23..%20x'],
    [42n, 'Mom 😀', '11', 'addnumber/42/Mom%20%F0%9F%98%80/11'],
    [42n, 'Işıl Şükrü', '11', 'addnumber/42/I%C5%9F%C4%B1l%20%C5%9E%C3%BCkr%C3%BC/11'],
    [42n, '...', '11', 'addnumber/42/.../11'],
    [9223372036854775807n, 'x', '12', 'addnumber/9223372036854775807/x/12'],
  ])('%p %j %j → %s', (userId, name, dialled, path) => {
    expect(addNumberPath(userId, name, dialled)).toBe(path);
    const segments = segmentsOf(path);
    expect(segments).toHaveLength(4);
    expect(segments.map((segment) => decodeURIComponent(segment))).toEqual([
      'addnumber',
      String(userId),
      name,
      dialled,
    ]);
  });

  test.each([
    ['.', '11', 'dots'],
    ['..', '11', 'dots'],
    ['\ud83d', '11', 'surrogate'],
    ['ok', '112\udfff', 'surrogate'],
  ])('refuses the name %j with digits %j (%s)', (name, dialled, reason) => {
    expect(() => addNumberPath(1n, name, dialled)).toThrow(
      expect.objectContaining({ name: 'SegmentError', reason }),
    );
  });
});
