/*
 * Checks that the French midnight comes out as the right UTC instant in winter, in summer and on
 * both clock-change days.
 */
import { startOfDayInParis } from './clock';

describe('startOfDayInParis', () => {
  // On 29 March, 08:00Z reads 10:00 in France; ten hours back is 22:00Z, which reads 23:00, so an
  // hour is added.
  it.each([
    ['a winter afternoon', '2026-12-26T15:42:10.250Z', '2026-12-25T23:00:00.000Z'],
    // Already the next day in France while still the evening before in UTC.
    ['just after midnight in France', '2026-12-26T23:17:31.514Z', '2026-12-26T23:00:00.000Z'],
    ['a summer morning', '2026-07-14T06:05:00.000Z', '2026-07-13T22:00:00.000Z'],
    ['the day the clocks go forward', '2026-03-29T08:00:00.000Z', '2026-03-28T23:00:00.000Z'],
    ['the day the clocks go back', '2026-10-25T20:00:00.000Z', '2026-10-24T22:00:00.000Z'],
  ])('%s', (_, instant, midnight) => {
    expect(new Date(startOfDayInParis(Date.parse(instant))).toISOString()).toBe(midnight);
  });
});
