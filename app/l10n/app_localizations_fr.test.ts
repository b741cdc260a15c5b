/*
 * Checks the exact wording of the French texts and the rules for choosing them by locale. A table
 * calls the text methods with sample values and compares the results character by character, since
 * the kind of space matters. The document date and the locale name have tests of their own. The
 * second group goes through the delegate: which locales it accepts, what it loads and how it
 * refuses the rest.
 */
import { Locale } from './app_localizations';
import { appLocalizationsDelegate, lookupAppLocalizations } from './app_localizations_delegate';
import { AppLocalizationsFr } from './app_localizations_fr';

/**
 * One instance serves the whole table, which works because the texts depend only on their
 * arguments.
 */
const l10n = new AppLocalizationsFr();
/**
 * Named because a no-break space looks like a plain one in the source; the expected strings show
 * where each kind belongs.
 */
const NBSP = '\u00A0';

describe('AppLocalizationsFr', () => {
  // Each row holds a label, the text produced and the text expected. The texts are produced while
  // the table is built, before the first test runs, so a method that throws stops the whole file
  // and not just its own row. The counted texts are tried around their limits: 0 and 1 share the
  // singular in `homeNextRendezVousTitle`, while `commonNumberOfPersons` words them differently.
  // For `environNMinSuffix(1500)`, 1500 / 1000 is 1.5, written "1,5 k" with a decimal comma.
  it.each<[string, string, string]>([
    ['commonHello', l10n.commonHello('Léa'), 'Bonjour Léa !'],
    ['homeNextRendezVousTitle(0)', l10n.homeNextRendezVousTitle(0), 'Prochain Rendez-vous'],
    ['homeNextRendezVousTitle(1)', l10n.homeNextRendezVousTitle(1), 'Prochain Rendez-vous'],
    ['homeNextRendezVousTitle(2)', l10n.homeNextRendezVousTitle(2), 'Prochains Rendez-vous'],
    ['loginVerifInformationsProfileNumber', l10n.loginVerifInformationsProfileNumber(12), 'Profil 12'],
    ['aDansLaSemaine', l10n.aDansLaSemaine('lundi'), `À lundi${NBSP}!`],
    [
      'nousGeneronsUneSyntheseQueRecevraLeDocteur',
      l10n.nousGeneronsUneSyntheseQueRecevraLeDocteur('Dr Roux'),
      'Nous générons une synthèse de vos réponses que recevra le Dr Roux \u2026',
    ],
    ['humanDateAbbr(0)', l10n.humanDateAbbr(0, '12 mai'), 'Auj.'],
    ['humanDateAbbr(1)', l10n.humanDateAbbr(1, '12 mai'), '12 mai'],
    ['humanDateAbbr(5)', l10n.humanDateAbbr(5, '12 mai'), '12 mai'],
    [
      'loginPhoneVerificationSubTitle',
      l10n.loginPhoneVerificationSubTitle('06 12'),
      'Rentrez le code reçu au 06 12',
    ],
    ['reponsePrefix', l10n.reponsePrefix('demain'), 'Réponse demain'],
    ['messagingResponseTimeToday', l10n.messagingResponseTimeToday('14:00'), "aujourd'hui à partir de 14:00"],
    [
      'messagingResponseTimeLessThanNHours',
      l10n.messagingResponseTimeLessThanNHours(1),
      'en moins de 1 heures',
    ],
    [
      'nousAllonsVousPoserQuelquesQuestions',
      l10n.nousAllonsVousPoserQuelquesQuestions('Dr Roux'),
      'Nous allons vous poser quelques questions afin de permettre au Dr Roux de préparer votre consultation.',
    ],
    [
      'leDocteurACeQuIlFautPourPreparerLaConsultation',
      l10n.leDocteurACeQuIlFautPourPreparerLaConsultation('Dr Roux'),
      `Le Dr Roux a tout ce qu'il faut pour préparer votre consultation${NBSP}!`,
    ],
    ['environNMinSuffix(15)', l10n.environNMinSuffix(15), ` -${NBSP}Env.${NBSP}15${NBSP}min`],
    ['environNMinSuffix(1500)', l10n.environNMinSuffix(1500), ` -${NBSP}Env.${NBSP}1,5${NBSP}k${NBSP}min`],
    ['nPatientsAvantVous(0)', l10n.nPatientsAvantVous(0), 'Vous êtes le prochain patient'],
    ['nPatientsAvantVous(1)', l10n.nPatientsAvantVous(1), 'Vous êtes le prochain patient'],
    ['nPatientsAvantVous(3)', l10n.nPatientsAvantVous(3), '3 patients avant vous'],
    ['commonNumberOfPersons(0)', l10n.commonNumberOfPersons(0), 'Aucune personne'],
    ['commonNumberOfPersons(1)', l10n.commonNumberOfPersons(1), '1 personne'],
    ['commonNumberOfPersons(2)', l10n.commonNumberOfPersons(2), '2 personnes'],
    ['commonNumberOfPersons(2000000)', l10n.commonNumberOfPersons(2000000), '2000000 personnes'],
    ['leDocteurEstALHeure', l10n.leDocteurEstALHeure('Dr Roux'), `Le Dr Roux est à l'heure${NBSP}!`],
    [
      'leDocteurAUnPeuDeRetard',
      l10n.leDocteurAUnPeuDeRetard('Dr Roux'),
      'Le Dr Roux a un peu de retard\u2026',
    ],
    [
      'vousAvezRendezVousDansNJours(0)',
      l10n.vousAvezRendezVousDansNJours(0),
      "Vous avez rendez-vous aujourd'hui",
    ],
    ['vousAvezRendezVousDansNJours(1)', l10n.vousAvezRendezVousDansNJours(1), 'Vous avez rendez-vous demain'],
    [
      'vousAvezRendezVousDansNJours(12)',
      l10n.vousAvezRendezVousDansNJours(12),
      'Vous avez rendez-vous dans 12 jours',
    ],
    [
      'leDocteurVousRecevraEnsuiteParagraphe',
      l10n.leDocteurVousRecevraEnsuiteParagraphe('Dr Roux'),
      "Le Dr Roux termine sa consultation et vous recevra d'ici quelques minutes.",
    ],
    [
      'retrouvezVosDocumentsTransmisParLeDr',
      l10n.retrouvezVosDocumentsTransmisParLeDr('Dr Roux'),
      `Retrouvez vos documents transmis par le Dr Roux${NBSP}:`,
    ],
    ['tempsAttenteEstime', l10n.tempsAttenteEstime('< 5 min'), `Temps d'attente estimé${NBSP}: < 5 min`],
    [
      'siVousPensezQueCeciEstUneErreur…',
      l10n.siVousPensezQueCeciEstUneErreurVeuillezNousCommuniquerCeCodeErreur('E42'),
      `Si vous pensez que ceci est une erreur veuillez nous communiquer ce code erreur${NBSP}:\nE42`,
    ],
    [
      'homeMainOfficeContent',
      l10n.homeMainOfficeContent('Cabinet Lumière'),
      'Vous allez prendre rendez-vous dans le Cabinet Lumière.',
    ],
  ])('%s', (_name, actual, expected) => {
    // Compared code point by code point so that a plain space in place of a no-break one shows.
    expect([...actual].map((c) => c.codePointAt(0))).toEqual([...expected].map((c) => c.codePointAt(0)));
  });

  // Months count from 0 in the `Date` constructor, so 4 is May. The first date carries 09:05 so
  // that taking the hour from the wrong argument would show: the text must say 21:30. Both dates
  // are built and written in local time, so the result is the same in every time zone.
  it('writes the document date with the full month and a 24-hour time', () => {
    expect(l10n.documentDate(new Date(2024, 4, 1, 9, 5), new Date(2024, 4, 1, 21, 30))).toBe(
      'Le 1 mai 2024 · 21:30',
    );
  });

  // The instance was built without an argument, so this checks the constructor's default.
  it('has the locale name "fr"', () => {
    expect(l10n.localeName).toBe('fr');
  });
});

describe('loading the texts', () => {
  // "fr" with the country CA is accepted although the supported list holds only plain "fr": the
  // country plays no part in the check.
  it.each([
    [new Locale('fr'), true],
    [new Locale('fr', 'CA'), true],
    [new Locale('en', 'US'), false],
  ])('supports %s: %s', (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  // The country FR must not get in the way of loading either. The class is checked, not the
  // wording, which the table above covers.
  it('loads the French texts for a French locale', async () => {
    await expect(appLocalizationsDelegate.load(new Locale('fr', 'FR'))).resolves.toBeInstanceOf(
      AppLocalizationsFr,
    );
    // The argument is ignored by `shouldReload`; the delegate itself is passed just to have a
    // value.
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });

  // The lookup throws at once, so the call is wrapped in a function for `toThrow` to catch it.
  it('refuses any other language, naming the locale', () => {
    // The pattern is tied to the start of the message but not to its end, so the advice after the
    // first sentence can be reworded without breaking the test. "en_US" is what
    // `Locale.toString()` gives for this pair.
    expect(() => lookupAppLocalizations(new Locale('en', 'US'))).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "en_US"\. /,
    );
  });
});
