/*
 * Runs the fitting loop against an arithmetic layout, checking the size chosen, the multiline flag
 * and the number of measurements.
 */
import { _computeFontSize, type TextMetrics } from './fit_font_size';

/**
 * A fake layout: `chars` characters of width 0.5 × size on lines of `width`, each line 1.3 × size
 * high. It records the sizes it was asked for.
 */
function fakeMeasurer(chars: number, width = 300) {
  const asked: number[] = [];
  const measure = (size: number): Promise<TextMetrics> => {
    asked.push(size);
    // At 36 a character is 18 wide, so a line of 300 holds 16 and 20 characters take two lines.
    const perLine = Math.max(1, Math.floor(width / (0.5 * size)));
    const lineCount = Math.max(1, Math.ceil(chars / perLine));
    return Promise.resolve({ height: lineCount * 1.3 * size, lineCount });
  };
  return { measure, asked };
}

describe('the size of the answer field', () => {
  // Two lines at 36 need 93.6 plus a free 46.8, exactly the 140.4 given, and an equal height fits.
  // With 40 characters 36, 34 and 32 give three lines; 30 gives two, needing 117.
  it.each<[string, number, number, number, boolean, number]>([
    // case, characters, area height, size, multiline, measurements
    ['empty, in a tall area', 0, 400, 36, false, 1],
    ['one short line', 10, 400, 36, false, 1],
    ['two lines that still leave a free line', 20, 3 * 1.3 * 36, 36, true, 1],
    ['a third line that no longer fits at 36, two at 30', 40, 3 * 1.3 * 36, 30, true, 4],
    ['a long text, down to 16 and no further', 2000, 200, 16, true, 11],
    ['one line in an area lower than two lines', 1, 60, 22, false, 8],
  ])('%s', async (_case, chars, height, size, multiline, measurements) => {
    const fake = fakeMeasurer(chars);
    const fitted = await _computeFontSize(fake.measure, height);
    expect([fitted.fontSize, fitted.multiline, fake.asked.length]).toEqual([size, multiline, measurements]);
  });

  it('steps down by 2 from 36, and never measures more than 11 times', async () => {
    // No size fits a height of 10, so the loop stops at its floor.
    const fake = fakeMeasurer(5000);
    await _computeFontSize(fake.measure, 10);
    expect(fake.asked).toEqual([36, 34, 32, 30, 28, 26, 24, 22, 20, 18, 16]);
  });
});
