// Reading the zone that the app sends at sign-in ("/" turned into "-") and the wall clock there.
import { localTime, SERVER_ZONE, zoneOf } from './zones';

test.each([
  ['Europe-Istanbul', 'Europe/Istanbul'],
  ['America-Argentina-Buenos_Aires', 'America/Argentina/Buenos_Aires'],
  ['America-Port-au-Prince', 'America/Port-au-Prince'],
  ['America-North_Dakota-New_Salem', 'America/North_Dakota/New_Salem'],
  ['Etc-GMT-14', 'Etc/GMT-14'],
  ['Etc-GMT+11', 'Etc/GMT+11'],
  ['UTC', 'UTC'],
  ['Europe/Berlin', 'Europe/Berlin'],
  // Not a zone in any reading: the server's own.
  ['Nowhere-Atlantis', SERVER_ZONE],
  ['a-b-c-d-e-f-g-h-i-j', SERVER_ZONE],
])('%s is read as %s', (sent, zone) => {
  expect(zoneOf(sent)).toBe(zone);
});

test.each([
  // 21 December 2026, 10:30 UTC.
  ['Pacific/Pago_Pago', { year: 2026, month: 12, day: 20, seconds: 23 * 3600 + 30 * 60 }],
  ['Pacific/Kiritimati', { year: 2026, month: 12, day: 22, seconds: 30 * 60 }],
  ['Asia/Kathmandu', { year: 2026, month: 12, day: 21, seconds: 16 * 3600 + 15 * 60 }],
])('the wall clock of %s', (zone, expected) => {
  expect(localTime(new Date(Date.UTC(2026, 11, 21, 10, 30)), zone)).toEqual(expected);
});
