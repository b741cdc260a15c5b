/*
 * Decides whether a locale has texts and hands them out. The support check and the lookup both
 * replace a retired language code first and both ignore the country, so they agree on what counts
 * as French. `isSupported` is the question to ask before `load`, because the lookup throws for
 * other languages.
 */
import { Locale, type AppLocalizations } from './app_localizations';
import { AppLocalizationsFr } from './app_localizations_fr';

/**
 * The localisation scope takes the first entry as its default, so the list must not be empty and
 * its order matters.
 */
export const supportedLocales: ReadonlyArray<Locale> = [new Locale('fr')];

// Language codes that ISO 639 retired, with the codes that replaced them; a device may still
// report the old ones.
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

function currentLanguageCode(locale: Locale): string {
  return DEPRECATED_LANGUAGE_CODES[locale.languageCode] ?? locale.languageCode;
}

export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  // Another language needs a branch here as well as an entry in `supportedLocales`; with the entry
  // alone, `isSupported` would accept a locale that this function refuses.
  if (currentLanguageCode(locale) === 'fr') return new AppLocalizationsFr();
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale.toString()}". ` +
      'The generated localisation files are most likely out of step with the supported locales; ' +
      'please report it with a small sample that reproduces the problem.',
  );
}

/** Loads the texts of the localisation scope. */
export const appLocalizationsDelegate = {
  isSupported(locale: Locale): boolean {
    return supportedLocales.some((supported) => supported.languageCode === currentLanguageCode(locale));
  },
  load(locale: Locale): Promise<AppLocalizations> {
    // The lookup runs before the promise is made, so an unsupported locale throws at the call
    // itself and gives no rejected promise.
    return Promise.resolve(lookupAppLocalizations(locale));
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
} as const;
