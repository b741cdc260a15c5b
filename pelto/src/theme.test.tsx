/*
 * Checks two things: how components reach the theme through context, and the exact values that the
 * design tokens and the app's own theme carry. The scope tests render with the bare render
 * function, because the usual helper would put a theme above every component and hide the cases
 * without one. The token tests need no rendering and read theme objects directly.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { veltoraTheme } from '../../app/utils/theme/veltora_theme';
import { Colors } from './colors';
import { PeltoApp, peltoThemeFor } from './pelto_app';
import { expectingRenderError } from './testing/render_in_pelto';
import { PeltoTheme, usePeltoTheme, usePeltoThemeX } from './theme';

function Probe(): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  return <Text>{colors.brand}</Text>;
}

describe('theme scope', () => {
  it('is found below PeltoApp', async () => {
    await render(
      <PeltoApp>
        <Probe />
      </PeltoApp>,
    );
    expect(screen.getByText('#3A1C33')).toBeTruthy();
  });

  it('fails outside PeltoApp with the missing-theme message', async () => {
    await expectingRenderError(async () => {
      // The lookup throws during render, which turns into a rejected promise here. The wrapper
      // keeps React's error report out of the output and restores console.error even if the
      // expectation fails.
      await expect(render(<Probe />)).rejects.toThrow('Could not find PeltoTheme in context.');
    });
  });

  it('maybeOf answers undefined outside and never throws', async () => {
    function Maybe(): React.JSX.Element {
      return <Text>{PeltoTheme.maybeOf() ? 'theme' : 'none'}</Text>;
    }
    await render(<Maybe />);
    expect(screen.getByText('none')).toBeTruthy();
  });

  it('re-rendering PeltoApp does not re-render components that only read the theme', async () => {
    const renders = jest.fn();
    const Reader = React.memo(function Reader() {
      renders(PeltoTheme.of());
      return null;
    });
    // One element is reused for both renders, and the component is memoised without props, so only
    // a changed context value could render it again. If PeltoApp built a new theme object on its
    // second render, the count would be 2.
    const reader = <Reader />;
    const view = await render(<PeltoApp>{reader}</PeltoApp>);
    await view.rerender(<PeltoApp>{reader}</PeltoApp>);
    expect(renders).toHaveBeenCalledTimes(1);
  });
});

describe('tokens', () => {
  const typo = peltoThemeFor(undefined).typography;
  const shadows = peltoThemeFor(undefined).shadows;

  it.each([
    ['ink', '#101010'],
    ['inkSecondary', '#646464'],
    ['inkMuted', '#8C8C8C'],
    ['line', '#D2D2D2'],
    ['surface', '#F5F5F5'],
    ['white', '#FFFFFF'],
    ['brand', '#3A1C33'],
    ['accent', '#EFC712'],
    ['success', '#22AF5C'],
    ['error', '#FF5A5A'],
    ['info', '#2F8BD1'],
  ] as const)('colour %s is %s', (token, value) => {
    // The tuples are declared const so that each token keeps its literal type and can index
    // Colors.
    expect(Colors[token]).toBe(value);
  });

  it.each([
    ['H1', 36, '600', 1.3],
    ['H3', 22, '600', 1.3],
    ['H4', 16, '600', 1.3],
    ['LMedium', 16, '600', 1.3],
    ['H5', 14, '600', 1.3],
    ['LSmall', 14, '600', 1.3],
    ['H7', 11, '600', 1.3],
    ['PSmall', 14, '400', 1.3],
    ['PTiny', 11, '400', 1.4],
  ] as const)('typography %s is %i / %s, line height %f', (name, size, weight, ratio) => {
    // The expected line height repeats the multiplication that builds the style, 14 * 1.3 for H5,
    // so both sides carry the same floating-point result. toEqual also rejects further defined
    // keys, such as a font family.
    expect(typo[name]).toEqual({ fontSize: size, fontWeight: weight, lineHeight: size * ratio });
    expect(typo[name].color).toBeUndefined();
  });

  it('pairs H4 with LMedium and H5 with LSmall', () => {
    expect(typo.H4).toEqual(typo.LMedium);
    expect(typo.H5).toEqual(typo.LSmall);
  });

  it('sm is a white card of radius 16 with exactly one shadow, new on each read', () => {
    // The shadow string lists offset x, offset y, blur and spread before the colour; ink #101010
    // becomes 16, 16, 16 at opacity 0.15.
    expect(shadows.sm).toEqual({
      backgroundColor: '#FFFFFF',
      borderRadius: 16,
      boxShadow: '0px 4px 12px 0px rgba(16, 16, 16, 0.15)',
    });
    // The getter runs twice here, and toBe compares identity, so equal contents in a shared object
    // would fail.
    expect(shadows.sm).not.toBe(shadows.sm);
  });

  it.each([
    ['displayLarge', 36, '600', 1.3],
    ['displayMedium', 28, '600', 1.3],
    ['displaySmall', 22, '600', 1.3],
    ['headlineMedium', 16, '600', 1.3],
    ['headlineSmall', 14, '600', 1.3],
    ['titleLarge', 12, '600', 1.3],
    ['titleMedium', 11, '600', 1.3],
    ['bodyLarge', 18, '400', 1.3],
    ['bodyMedium', 16, '400', 1.3],
    ['bodySmall', 14, '400', 1.3],
    ['labelLarge', 16, '600', 1.3],
    ['labelMedium', 14, '600', 1.3],
    ['labelSmall', 11, '400', 1.4],
  ] as const)('app text role %s is %i / %s, line height %f, in ink', (role, size, weight, ratio) => {
    // A partial match: a role may carry more keys, but unlike the design system's styles it must
    // include a colour.
    expect(veltoraTheme.textTheme[role]).toMatchObject({
      fontSize: size,
      fontWeight: weight,
      lineHeight: size * ratio,
      color: '#101010',
    });
  });

  it('keeps input borders invisible in every state and text buttons underlined dark grey', () => {
    expect(veltoraTheme.input.container).toEqual({
      backgroundColor: '#F5F5F5',
      borderRadius: 16,
      borderWidth: 0,
    });
    expect(veltoraTheme.textButton).toMatchObject({
      foregroundColor: '#424242',
      text: { textDecorationLine: 'underline' },
    });
    expect(veltoraTheme.colorScheme.error).toBe('#B00020');
  });

  it('usePeltoTheme is the same lookup as PeltoTheme.of', () => {
    // Being the very same function, PeltoTheme.of is bound by the rules of hooks and throws
    // outside a theme scope.
    expect(PeltoTheme.of).toBe(usePeltoTheme);
  });
});
