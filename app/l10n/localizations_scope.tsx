import { createContext, useContext, type ReactNode } from 'react';
import type { AppLocalizations } from './app_localizations';
import { lookupAppLocalizations, supportedLocales } from './app_localizations_delegate';

const LocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

/**
 * Provides the texts below it. The device's language is not consulted: only French is supported,
 * so every device falls back to it.
 */
export function LocalizationsScope({
  localizations,
  children,
}: {
  localizations?: AppLocalizations;
  children: ReactNode;
}): ReactNode {
  const value = localizations ?? defaultLocalizations();
  return <LocalizationsContext.Provider value={value}>{children}</LocalizationsContext.Provider>;
}

let shared: AppLocalizations | undefined;

function defaultLocalizations(): AppLocalizations {
  shared ??= lookupAppLocalizations(supportedLocales[0]);
  return shared;
}

/** The texts of the nearest scope; a screen outside the app's scope is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (!localizations) throw new Error('useAppLocalizations() called outside a LocalizationsScope');
  return localizations;
}
