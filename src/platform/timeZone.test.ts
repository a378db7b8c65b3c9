import { readTimeZone } from './timeZone.web';

type Global = { Temporal?: unknown };

describe('the web time zone', () => {
  let formatter: jest.SpyInstance;
  beforeEach(() => {
    formatter = jest.spyOn(Intl, 'DateTimeFormat');
  });
  afterEach(() => {
    delete (globalThis as Global).Temporal;
    formatter.mockRestore();
  });

  test('comes from Temporal without building a date formatter', () => {
    (globalThis as Global).Temporal = {
      Now: { timeZoneId: () => 'America/North_Dakota/New_Salem' },
    };
    expect(readTimeZone()).toBe('America/North_Dakota/New_Salem');
    expect(formatter).not.toHaveBeenCalled();
  });

  test.each<[string, unknown]>([
    ['no Temporal', undefined],
    ['a Temporal without Now', {}],
    [
      'a Temporal whose zone query throws',
      {
        Now: {
          timeZoneId: () => {
            throw new RangeError('x');
          },
        },
      },
    ],
    ['a Temporal that names no zone', { Now: { timeZoneId: () => '' } }],
  ])('with %s comes from the date formatter', (_, temporal) => {
    const expected = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    formatter.mockClear();
    (globalThis as Global).Temporal = temporal;
    expect(readTimeZone()).toBe(expected);
    expect(formatter).toHaveBeenCalledTimes(1);
  });
});
