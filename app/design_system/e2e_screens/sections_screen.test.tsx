/*
 * Pins the month grouping to a fixed day, 17 May 2026.
 */
import { monthSections } from './sections_screen';

describe('monthSections', () => {
  it('starts at the current month and spreads every row over consecutive months', () => {
    const sections = monthSections(new Date(2026, 4, 17), 2000);
    expect(sections[0]).toMatchObject({ key: '2026-05', title: 'Mai 2026' });
    expect(sections[1].key).toBe('2026-06');
    // Flattened, the sections must hold 0 to 1999 in order, without gap or repeat.
    expect(sections.flatMap((s) => s.data)).toEqual(Array.from({ length: 2000 }, (_, i) => i));
  });
});
