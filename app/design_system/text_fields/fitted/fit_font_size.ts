/** What a text takes once laid out at a width, without a line limit. */
export interface TextMetrics {
  readonly height: number;
  readonly lineCount: number;
}

/** The style a text is measured in; the line height is a multiple of the size, as the designs give it. */
export interface MeasuredStyle {
  readonly fontSize: number;
  readonly fontWeight: '400' | '600';
  readonly lineHeightRatio: number;
  readonly fontFamily?: string;
}

/**
 * Lays texts out off screen. On the web it answers at once; on native it waits for the hidden
 * text's layout, so the answer is a promise everywhere.
 */
export interface TextMeasurer {
  measure(text: string, style: MeasuredStyle, maxWidth: number): Promise<TextMetrics>;
}

export const LARGEST_FONT_SIZE = 36;
export const SMALLEST_FONT_SIZE = 16;
const STEP = 2;
/** The room kept for one more line, in font sizes (the answer styles' line height). */
const NEXT_LINE = 1.3;

export interface FittedFont {
  readonly fontSize: number;
  /** Two lines or more at that size: the field then centres its text. */
  readonly multiline: boolean;
}

/**
 * The largest size, from 36 down by 2 and never below 16, at which the text leaves room for one
 * more line in `maxHeight`. At 16 the text may still be taller than the area: it scrolls then.
 * The lines are those of the last measurement, so a fit costs at most 11 measurements.
 */
export async function _computeFontSize(
  measure: (fontSize: number) => Promise<TextMetrics>,
  maxHeight: number,
): Promise<FittedFont> {
  let fontSize = LARGEST_FONT_SIZE;
  let metrics = await measure(fontSize);
  while (maxHeight < metrics.height + NEXT_LINE * fontSize && fontSize > SMALLEST_FONT_SIZE) {
    fontSize -= STEP;
    metrics = await measure(fontSize);
  }
  return { fontSize, multiline: metrics.lineCount >= 2 };
}
