import { formatTime } from './formatTime';

describe('formatTime', () => {
  test.each([
    [0, '00:00:00'],
    [5, '00:00:05'],
    [65, '00:01:05'],
    [660, '00:11:00'],
    [3725, '01:02:05'],
    [36000, '10:00:00'],
    [86399, '23:59:59'],
    [86400, '24:00:00'],
    [360000, '100:00:00'],
    [9, '00:00:09'],
    [610, '00:10:10'],
    [36610, '10:10:10'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });

  test.each([-1, 1.5, NaN, Infinity])('refuses %p, which is no count of seconds', (seconds) => {
    expect(() => formatTime(seconds)).toThrow(
      new RangeError(`formatTime needs a whole, non-negative number of seconds, got ${seconds}`),
    );
  });
});
