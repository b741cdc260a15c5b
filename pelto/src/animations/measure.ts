import type { View } from 'react-native';

export interface Point {
  x: number;
  y: number;
}

/** Where `target` sits inside `host`, once both are on screen. */
export function measureIn(target: View | null, host: View | null, onMeasured: (offset: Point) => void): void {
  if (!target || !host) return;
  try {
    target.measureLayout(
      host,
      (x, y) => onMeasured({ x, y }),
      () => undefined,
    );
  } catch {
    // Not laid out yet: the next layout measures again.
  }
}
