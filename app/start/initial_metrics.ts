import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The native platforms know the safe area before the first render. */
export function initialMetrics(): Metrics | null {
  return initialWindowMetrics;
}
