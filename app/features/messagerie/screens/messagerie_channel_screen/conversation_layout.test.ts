/*
 * Checks where time labels fall and how consecutive messages of one author form runs, on fixed
 * times with 'moi' as the current user.
 */
import { layOutConversation } from './conversation_layout';

/**
 * With no zone in the string, the time is read as local, and the layout compares local hours too,
 * so the cases hold in whatever zone the tests run.
 */
const at = (time: string, authorId: string) => ({ authorId, createdAt: new Date(`2026-12-24T${time}:00`) });

describe('layOutConversation', () => {
  // The clock hour counts, not the time elapsed: one minute from 10:59 to 11:00 brings a label, 59
  // minutes from 11:00 to 11:59 do not.
  it.each([
    ['10:59 then 11:00', '10:59', '11:00', true],
    ['11:00 then 11:59', '11:00', '11:59', false],
  ])('puts a time label between %s only at a new hour', (_case, first, second, label) => {
    const [a, b] = layOutConversation([at(first, 'agent'), at(second, 'agent')], 'moi');
    expect(a.separatorAbove).toBe(true);
    expect(b.separatorAbove).toBe(label);
  });

  it('groups runs of one author, a time label starting a new run', () => {
    const rows = layOutConversation(
      [
        at('09:00', 'agent'),
        at('09:01', 'agent'),
        at('09:02', 'agent'),
        at('09:03', 'moi'),
        at('09:04', 'moi'),
        at('09:05', 'agent'),
        // a new hour: same author, but a new run
        at('10:00', 'agent'),
      ],
      'moi',
    );
    // The 09:05 and 10:00 rows share an author, yet both have a name, an avatar and round corners,
    // because the label between them ends the run. The last margin is 0 and not 15 for the same
    // label.
    expect(
      rows.map((row) => [
        row.own,
        row.showAvatar,
        row.showName,
        row.marginTop,
        row.squareTop,
        row.squareBottom,
      ]),
    ).toEqual([
      [false, false, true, 0, false, true],
      [false, false, false, 2, true, true],
      [false, true, false, 2, true, false],
      [true, false, false, 15, false, true],
      [true, false, false, 2, true, false],
      [false, true, true, 15, false, false],
      [false, true, true, 0, false, false],
    ]);
  });
});
