import type { TextStyle } from 'react-native';

export type FontWeight = '400' | '600';

export interface TextStyleSpec {
  fontSize: number;
  fontWeight: FontWeight;
  /** Multiple of the font size, as the designs give it. */
  lineHeightRatio: number;
}

/** Builds a React Native text style; line heights there are absolute, so the ratio is applied here. */
export function textStyle(
  spec: TextStyleSpec,
  fontFamily: string | undefined,
  extra: TextStyle = {},
): TextStyle {
  return {
    ...(fontFamily ? { fontFamily } : {}),
    fontSize: spec.fontSize,
    fontWeight: spec.fontWeight,
    lineHeight: spec.fontSize * spec.lineHeightRatio,
    ...extra,
  };
}

export const TYPOGRAPHY_SPECS = {
  H1: { fontSize: 36, fontWeight: '600', lineHeightRatio: 1.3 },
  H3: { fontSize: 22, fontWeight: '600', lineHeightRatio: 1.3 },
  H4: { fontSize: 16, fontWeight: '600', lineHeightRatio: 1.3 },
  LMedium: { fontSize: 16, fontWeight: '600', lineHeightRatio: 1.3 },
  H5: { fontSize: 14, fontWeight: '600', lineHeightRatio: 1.3 },
  LSmall: { fontSize: 14, fontWeight: '600', lineHeightRatio: 1.3 },
  H7: { fontSize: 11, fontWeight: '600', lineHeightRatio: 1.3 },
  PSmall: { fontSize: 14, fontWeight: '400', lineHeightRatio: 1.3 },
  PTiny: { fontSize: 11, fontWeight: '400', lineHeightRatio: 1.4 },
} as const satisfies Record<string, TextStyleSpec>;

export type TypographyName = keyof typeof TYPOGRAPHY_SPECS;

/** The design system's text styles. They carry no colour: callers add one from `Colors`. */
export type Typography = { readonly [K in TypographyName]: TextStyle } & {
  readonly fontFamily: string | undefined;
};

export function createTypography(fontFamily: string | undefined): Typography {
  const styles = Object.fromEntries(
    Object.entries(TYPOGRAPHY_SPECS).map(([name, spec]) => [
      name,
      Object.freeze(textStyle(spec, fontFamily)),
    ]),
  ) as { [K in TypographyName]: TextStyle };
  return Object.freeze({ ...styles, fontFamily });
}
