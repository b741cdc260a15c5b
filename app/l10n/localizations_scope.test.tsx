/*
 * Checks that a component under the scope receives the French texts when no others are supplied.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppLocalizationsFr } from './app_localizations_fr';
import { LocalizationsScope, useAppLocalizations } from './localizations_scope';

describe('LocalizationsScope', () => {
  it('gives the French texts to the screens below it', async () => {
    // `localizations` is left out on purpose here, so the hook's result comes from the scope's
    // default lookup.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <LocalizationsScope>{children}</LocalizationsScope>
    );
    const { result } = await renderHook(() => useAppLocalizations(), { wrapper });
    expect(result.current).toBeInstanceOf(AppLocalizationsFr);
    expect(result.current.localeName).toBe('fr');
  });
});
