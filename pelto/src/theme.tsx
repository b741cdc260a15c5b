import React, { createContext, useContext } from 'react';
import type { Colors } from './colors';
import type { Shadows } from './shadows';
import type { Typography } from './typography';

/** What the theme scope hands to every component below it. It never changes at run time. */
export interface PeltoThemeData {
  readonly colors: Colors;
  readonly typography: Typography;
  readonly shadows: Shadows;
}

const PeltoThemeContext = createContext<PeltoThemeData | undefined>(undefined);

export const MISSING_THEME_MESSAGE = 'Could not find PeltoTheme in context.';

/** The nearest enclosing theme, or undefined outside one. */
export function useMaybePeltoTheme(): PeltoThemeData | undefined {
  return useContext(PeltoThemeContext);
}

/** The nearest enclosing theme; a component drawn outside `PeltoApp` is a programming error. */
export function usePeltoTheme(): PeltoThemeData {
  const theme = useContext(PeltoThemeContext);
  if (!theme) throw new Error(MISSING_THEME_MESSAGE);
  return theme;
}

/** The tokens by their short names, as components read them. */
export interface PeltoThemeX {
  readonly colors: Colors;
  readonly typo: Typography;
  readonly shadows: Shadows;
}

export function usePeltoThemeX(): PeltoThemeX {
  const theme = usePeltoTheme();
  return { colors: theme.colors, typo: theme.typography, shadows: theme.shadows };
}

interface PeltoThemeProps {
  /** Keep the same object across renders: a new one re-renders every component that reads the theme. */
  value: PeltoThemeData;
  children?: React.ReactNode;
}

/** The theme scope. Its lookups are hooks, reachable as `PeltoTheme.of` and `PeltoTheme.maybeOf` too. */
export function PeltoTheme({ value, children }: PeltoThemeProps): React.JSX.Element {
  return <PeltoThemeContext.Provider value={value}>{children}</PeltoThemeContext.Provider>;
}
PeltoTheme.of = usePeltoTheme;
PeltoTheme.maybeOf = useMaybePeltoTheme;
