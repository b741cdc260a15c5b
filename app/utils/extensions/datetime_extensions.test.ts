/*
 * Checks the labels and goodbyes that depend on how far a date lies from the present. Most tests
 * build their dates from local parts and, where the code reads the clock, override it first. The
 * clock-change cases need a zone that has one, so they run in a child process set to Paris, with
 * the present passed along as text.
 */
import { AppLocalizationsFr } from '../../l10n/app_localizations_fr';
import { overrideClock } from '../clock';
import { DateTimeEx } from './datetime_extensions';
import { runInTimeZone } from './testing/run_in_time_zone';

const l10n = new AppLocalizationsFr();

describe('date labels, with the clock on Wednesday 15 May 2024 at 12:00', () => {
  beforeEach(() => overrideClock({ now: () => new Date(2024, 4, 15, 12, 0) }));
  afterEach(() => overrideClock(undefined));

  // 8 May at 13:00 is six full days back, so it still gets a weekday, the same one as today; at
  // 12:00 the seventh day is complete and the date takes over.
  it.each([
    ['earlier today', new Date(2024, 4, 15, 8, 0), "Aujourd'hui 08:00", '08:00'],
    ['yesterday late', new Date(2024, 4, 14, 23, 59), 'Hier 23:59', 'Hier'],
    ['3 days ago', new Date(2024, 4, 12, 10, 0), 'Dimanche 10:00', 'Dimanche'],
    ['6 days 23 hours ago', new Date(2024, 4, 8, 13, 0), 'Mercredi 13:00', 'Mercredi'],
    ['7 days ago to the minute', new Date(2024, 4, 8, 12, 0), '8 mai 12:00', '08/05'],
    ['10 days ago', new Date(2024, 4, 5, 10, 0), '5 mai 10:00', '05/05'],
  ])('%s', (_when, value, chatLabel, listLabel) => {
    expect(DateTimeEx.chatLocalizedTime(value, l10n)).toBe(chatLabel);
    expect(DateTimeEx.localizedTime(value, l10n)).toBe(listLabel);
  });
});

describe('humanDifferenceInDays', () => {
  // Two minutes across midnight count as a day, while 23 h 59 within one date count as none.
  it.each([
    ['tomorrow 00:01 against today 23:59', new Date(2024, 4, 16, 0, 1), new Date(2024, 4, 15, 23, 59), 1],
    ['yesterday 23:59 against today 00:01', new Date(2024, 4, 14, 23, 59), new Date(2024, 4, 15, 0, 1), -1],
    ['the same day', new Date(2024, 4, 15, 23, 59), new Date(2024, 4, 15, 0, 0), 0],
  ])('%s', (_case, value, other, days) => {
    expect(DateTimeEx.humanDifferenceInDays(value, other)).toBe(days);
  });
});

describe('around the spring clock change in Paris (Sunday 31 March 2024 has 23 hours)', () => {
  const now = '2024-04-01T00:30';
  let results: unknown[];
  beforeAll(() => {
    // At 00:30 on 1 April, 24 hours back is 23:30 on 30 March: subtracting hours would call
    // Saturday "Hier". The tests below pick results by position, so the order of this list
    // matters.
    results = runInTimeZone('Europe/Paris', [
      ['chatLocalizedTime', { value: '2024-03-31T10:00', now }],
      ['localizedTime', { value: '2024-03-31T10:00', now }],
      ['chatLocalizedTime', { value: '2024-03-30T23:45', now }],
      ['localizedTime', { value: '2024-03-25T00:15', now }],
      ['humanDifferenceInDays', { value: '2024-04-01T00:30', now: '2024-03-31T00:00' }],
      ['humanDifferenceInDays', { value: '2024-04-07T09:00', now: '2024-03-30T09:00' }],
    ]);
  }, 30_000);

  it('labels the day of the change "Hier" on the day after, and the day before it by its weekday', () => {
    expect(results.slice(0, 3)).toEqual(['Hier 10:00', 'Hier', 'Samedi 23:45']);
  });

  it('counts a week across the change as seven days', () => {
    // From 25 March 00:15 to 1 April 00:30 only 167 h 15 pass, less than seven times 24 hours, yet
    // seven local days are complete.
    expect(results[3]).toBe('25/03');
    // These pairs are 23 h 30 and 191 hours apart; whole 24-hour units would give 0 and 7.
    expect(results.slice(4)).toEqual([1, 8]);
  });
});

describe('aQuand, with the clock on Wednesday 15 May 2024', () => {
  afterEach(() => overrideClock(undefined));

  // The 20-minute limit is strict: at exactly 20 minutes the start counts as later today. Past it,
  // dates decide: 21 May 23:00 is six dates away and gets its weekday, 22 May 00:30 is seven and
  // gets "Merci".
  it.each([
    ['in 15 minutes', new Date(2024, 4, 15, 12, 0), new Date(2024, 4, 15, 12, 15), 'À tout de suite\u00A0!'],
    [
      'started an hour ago',
      new Date(2024, 4, 15, 12, 0),
      new Date(2024, 4, 15, 11, 0),
      'À tout de suite\u00A0!',
    ],
    [
      'in exactly 20 minutes',
      new Date(2024, 4, 15, 12, 0),
      new Date(2024, 4, 15, 12, 20),
      "À tout à l'heure\u00A0!",
    ],
    ['in 25 minutes', new Date(2024, 4, 15, 12, 0), new Date(2024, 4, 15, 12, 25), "À tout à l'heure\u00A0!"],
    [
      'tomorrow 08:00 at 23:50',
      new Date(2024, 4, 15, 23, 50),
      new Date(2024, 4, 16, 8, 0),
      'À demain\u00A0!',
    ],
    ['in 2 days', new Date(2024, 4, 15, 12, 0), new Date(2024, 4, 17, 9, 0), 'À vendredi\u00A0!'],
    ['in 6 days', new Date(2024, 4, 15, 12, 0), new Date(2024, 4, 21, 23, 0), 'À mardi\u00A0!'],
    ['in 7 days', new Date(2024, 4, 15, 12, 0), new Date(2024, 4, 22, 0, 30), 'Merci\u00A0!'],
  ])('%s', (_case, now, start, text) => {
    overrideClock({ now: () => now });
    expect(DateTimeEx.aQuand(start, l10n)).toBe(text);
  });
});
