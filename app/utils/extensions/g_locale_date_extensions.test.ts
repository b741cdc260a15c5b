/*
 * Checks that a written day becomes local midnight of that same day on both sides of UTC, each in
 * its own child process, and that malformed or impossible days are refused.
 */
import { GLocaleDateX } from './g_locale_date_extensions';
import { runInTimeZone } from './testing/run_in_time_zone';

describe('GLocaleDateX.dateTime', () => {
  // POSIX zone names count the other way: Etc/GMT+4 is UTC−4.
  it.each([
    ['UTC−4', 'Etc/GMT+4'],
    ['UTC+2', 'Etc/GMT-2'],
  ])(
    'is local midnight of the same day under %s',
    (_offset, timeZone) => {
      const [birthDay, leapDay, toDateTime] = runInTimeZone(timeZone, [
        ['localDate', '1990-05-12'],
        ['localDate', '2024-02-29'],
        ['toDateTime', '2024-05-12T10:00:00Z'],
      ]);
      // Read as UTC midnight, this would be 20:00 on the 11th under UTC−4.
      expect(birthDay).toEqual([1990, 5, 12, 0, 0]);
      expect(leapDay).toEqual([2024, 2, 29, 0, 0]);
      expect(toDateTime).toEqual(timeZone === 'Etc/GMT+4' ? [2024, 5, 12, 6, 0] : [2024, 5, 12, 12, 0]);
    },
    30_000,
  );

  // 1990-02-30 fits the pattern, but Date rolls it to 2 March, which the read-back catches.
  it.each(['1990-13-01', '1990-02-30', '12/05/1990', '1990-05-12T00:00:00Z', ''])('refuses %j', (value) => {
    expect(() => GLocaleDateX.dateTime({ value })).toThrow(RangeError);
  });
});
