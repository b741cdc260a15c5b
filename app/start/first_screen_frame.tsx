import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { initialMetrics } from './initial_metrics';

/** What the first screen's views need around them: the safe area, known before the first render. */
export function FirstScreenFrame({ children }: { readonly children: React.ReactNode }): React.JSX.Element {
  return <SafeAreaProvider initialMetrics={initialMetrics()}>{children}</SafeAreaProvider>;
}
