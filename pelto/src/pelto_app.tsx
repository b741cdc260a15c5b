import React, { useMemo } from 'react';
import { Colors } from './colors';
import { resolveFontFamily } from './font';
import { Shadows } from './shadows';
import { PeltoTheme, type PeltoThemeData } from './theme';
import { createTypography } from './typography';

const themes = new Map<string, PeltoThemeData>();

/** One theme object per font, so that re-rendering the app never hands components a new theme. */
export function peltoThemeFor(fontFamily: string | undefined): PeltoThemeData {
  const key = fontFamily ?? '';
  let theme = themes.get(key);
  if (!theme) {
    theme = Object.freeze({
      colors: Colors,
      typography: createTypography(fontFamily),
      shadows: new Shadows(Colors),
    });
    themes.set(key, theme);
  }
  return theme;
}

interface PeltoAppProps {
  /** The brand font's name when the build bundles it; the system font otherwise. */
  fontFamily?: string;
  children?: React.ReactNode;
}

/** Installs the design system's theme above the app. */
export function PeltoApp({ fontFamily, children }: PeltoAppProps): React.JSX.Element {
  const family = useMemo(() => resolveFontFamily(fontFamily), [fontFamily]);
  return <PeltoTheme value={peltoThemeFor(family)}>{children}</PeltoTheme>;
}
