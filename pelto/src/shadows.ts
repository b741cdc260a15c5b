import type { ViewStyle } from 'react-native';
import { type Colors, withOpacity } from './colors';

export interface ShadowSpec {
  offsetX: number;
  offsetY: number;
  blur: number;
  spread: number;
  color: string;
}

/** One CSS-style shadow, understood by React Native's `boxShadow` and by the web alike. */
export function boxShadow({ offsetX, offsetY, blur, spread, color }: ShadowSpec): string {
  return `${offsetX}px ${offsetY}px ${blur}px ${spread}px ${color}`;
}

/** Card decorations drawn from one palette. */
export class Shadows {
  constructor(private readonly colors: Colors) {}

  /** The one shadow of `sm`, for callers that need its values. */
  get smShadow(): ShadowSpec {
    return { offsetX: 0, offsetY: 4, blur: 12, spread: 0, color: withOpacity(this.colors.ink, 0.15) };
  }

  /** White card, radius 16, one soft shadow (ink at 15 %, offset 0/4, blur 12). A new object per read. */
  get sm(): ViewStyle {
    return { backgroundColor: this.colors.white, borderRadius: 16, boxShadow: boxShadow(this.smShadow) };
  }
}
