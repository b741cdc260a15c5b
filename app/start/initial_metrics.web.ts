import type { Metrics } from 'react-native-safe-area-context';

/**
 * Without metrics the safe-area provider draws nothing until it has measured the page, which
 * holds the first screen back by a frame or more; a browser page has no insets to wait for.
 */
export function initialMetrics(): Metrics | null {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
