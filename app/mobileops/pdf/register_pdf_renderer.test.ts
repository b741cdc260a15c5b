import { limiteDeTempsDuRenduPdfMs } from './register_pdf_renderer';

describe('the time limit of the PDF renderer', () => {
  it.each([
    ['20', 20_000],
    [' 5 ', 5_000],
    ['2.5', 2_500],
    ['', 20_000],
    ['0', 20_000],
    ['-3', 20_000],
    ['vingt', 20_000],
  ])('reads the setting %p as %d ms', (text, ms) => {
    expect(limiteDeTempsDuRenduPdfMs(text)).toBe(ms);
  });
});
