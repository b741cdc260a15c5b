/** The palette of the design system. Every value is opaque; opacities are applied with `withOpacity`. */
export const Colors = {
  ink: '#101010',
  inkSecondary: '#646464',
  inkMuted: '#8C8C8C',
  line: '#D2D2D2',
  surface: '#F5F5F5',
  white: '#FFFFFF',
  brand: '#3A1C33',
  accent: '#EFC712',
  success: '#22AF5C',
  error: '#FF5A5A',
  info: '#2F8BD1',
} as const;

export type Colors = typeof Colors;
export type ColorToken = keyof Colors;

/** `#RRGGBB` plus an opacity from 0 to 1, as an `rgba()` colour every platform understands. */
export function withOpacity(hex: string, opacity: number): string {
  const value = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!value) throw new Error(`Not an opaque #RRGGBB colour: ${hex}`);
  const n = parseInt(value[1], 16);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 1000;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** Linear blend between two opaque colours, `t` from 0 (`from`) to 1 (`to`). */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parseInt(from.slice(1), 16);
  const b = parseInt(to.slice(1), 16);
  const k = Math.min(1, Math.max(0, t));
  const channel = (shift: number): string =>
    Math.round(((a >> shift) & 255) + (((b >> shift) & 255) - ((a >> shift) & 255)) * k)
      .toString(16)
      .padStart(2, '0');
  return `#${channel(16)}${channel(8)}${channel(0)}`.toUpperCase();
}
