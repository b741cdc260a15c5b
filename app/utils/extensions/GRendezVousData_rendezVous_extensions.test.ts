/*
 * Checks how the start text of an appointment becomes an instant. The table of readable forms goes
 * through a child process for each zone, because a text without a zone gives a different instant
 * when local time differs. The other tests run in the Jest process itself: their texts carry a
 * zone or are refused, so local time does not change the outcome.
 */
import { GRendezVousData_rendezVousExt } from './GRendezVousData_rendezVous_extensions';
import { DateTimeFormatError } from './iso_date_time';
import { runInTimeZone } from './testing/run_in_time_zone';

const startDate = (dateDeDebut: string) => GRendezVousData_rendezVousExt.startDate({ dateDeDebut });

// [text, instant under Europe/Paris, instant under UTC−4, marked UTC]; a zoned text is the same
// instant everywhere, a wall-clock text moves with the zone.
const CASES: [string, string, string, boolean][] = [
  ['2024-03-05T09:30:00Z', '2024-03-05T09:30:00.000Z', '2024-03-05T09:30:00.000Z', true],
  ['2024-03-05T09:30:00+01:00', '2024-03-05T08:30:00.000Z', '2024-03-05T08:30:00.000Z', true],
  ['2024-03-05T09:30:00', '2024-03-05T08:30:00.000Z', '2024-03-05T13:30:00.000Z', false],
  ['2024-03-05', '2024-03-04T23:00:00.000Z', '2024-03-05T04:00:00.000Z', false],
  ['2024-07-01T10:00', '2024-07-01T08:00:00.000Z', '2024-07-01T14:00:00.000Z', false],
  ['20240305T093000Z', '2024-03-05T09:30:00.000Z', '2024-03-05T09:30:00.000Z', true],
  ['20240305T0930', '2024-03-05T08:30:00.000Z', '2024-03-05T13:30:00.000Z', false],
  ['2024-03-05 09:30:00', '2024-03-05T08:30:00.000Z', '2024-03-05T13:30:00.000Z', false],
  ['2024-03-05T09:30:00,5Z', '2024-03-05T09:30:00.500Z', '2024-03-05T09:30:00.500Z', true],
  ['2024-03-05T09:30:00z', '2024-03-05T09:30:00.000Z', '2024-03-05T09:30:00.000Z', true],
  ['2024-03-05T09:30:00 +01:00', '2024-03-05T08:30:00.000Z', '2024-03-05T08:30:00.000Z', true],
  ['2024-03-05T09:30:00 Z', '2024-03-05T09:30:00.000Z', '2024-03-05T09:30:00.000Z', true],
  ['2024-03-05T09:30:00+0100', '2024-03-05T08:30:00.000Z', '2024-03-05T08:30:00.000Z', true],
  ['2024-03-05T09:30:00-04', '2024-03-05T13:30:00.000Z', '2024-03-05T13:30:00.000Z', true],
  ['2024-03-31T23:30:00-02:30', '2024-04-01T02:00:00.000Z', '2024-04-01T02:00:00.000Z', true],
];

describe('GRendezVousData_rendezVousExt.startDate', () => {
  it.each([
    ['Europe/Paris', 1],
    // POSIX zone names count the other way: Etc/GMT+4 is UTC−4.
    ['Etc/GMT+4', 2],
  ] as const)(
    'reads every form of the grammar under %s',
    (timeZone, column) => {
      // One child reads the whole table, so a zone costs a single process start. In March Paris is
      // an hour ahead of UTC: the wall-clock 09:30 comes back as 08:30Z there, and as 13:30Z under
      // UTC−4.
      const results = runInTimeZone(
        timeZone,
        CASES.map(([text]) => ['startDate', text]),
      );
      // The probe returns a refusal as an error object instead of throwing, so a refused text
      // shows up in its own row.
      expect(results).toEqual(CASES.map((row) => ({ utc: row[column], isUtc: row[3], microsecond: 0 })));
    },
    30_000,
  );

  it('keeps the fraction to the microsecond and drops the digits past it', () => {
    const date = startDate('2024-03-05T09:30:00.1234567Z');
    // The digits 1234567 are cut to 123456, then split into 123 milliseconds and 456 microseconds.
    expect([date.getUTCMilliseconds(), date.microsecond]).toEqual([123, 456]);
    // Rounding would carry this one over to 09:30:01.
    expect(startDate('2024-03-05T09:30:00.9999999Z').toISOString()).toBe('2024-03-05T09:30:00.999Z');
  });

  // 2024-02-30, 24:00:00 and 09:60 fit the grammar and fall to the range check; the others fail
  // the grammar itself.
  it.each([
    '',
    'demain',
    '2024-03-05T',
    '2024-3-5',
    '2024-02-30',
    '2024-03-05T24:00:00',
    '2024-03-05T09:60',
    '2024-03-05Z',
    '2024-03-05T09:30:00+1',
    '2024-03-05T09:30:00  Z',
    ' 2024-03-05',
  ])('refuses %j with an error naming the text', (text) => {
    expect(() => startDate(text)).toThrow(new DateTimeFormatError(text));
    // The quotes matter for the empty text, which unquoted would be found in any message.
    expect(() => startDate(text)).toThrow(JSON.stringify(text));
  });

  it('orders by instant, whatever the zone of the text', () => {
    const texts = ['2024-03-05T09:00:00Z', '2024-03-05T09:30:00+01:00', '2024-03-05T10:15:00+02:00'];
    // The instants are 09:00Z, 08:30Z and 08:15Z; sorting the texts as strings would give the
    // reverse order.
    const ordered = [...texts].sort((a, b) => startDate(a).getTime() - startDate(b).getTime());
    expect(ordered).toEqual([
      '2024-03-05T10:15:00+02:00',
      '2024-03-05T09:30:00+01:00',
      '2024-03-05T09:00:00Z',
    ]);
  });
});
