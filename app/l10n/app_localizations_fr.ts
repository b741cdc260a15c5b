/*
 * Holds the French wording of each text the base class declares. Most methods place their
 * arguments in a fixed sentence; those that depend on a number let `plural` choose the form and
 * may shorten the number with `compactNumber`. Nothing is kept between calls, so one instance can
 * be shared by all screens.
 */
import { AppLocalizations } from './app_localizations';
import { compactNumber, formatDate, plural } from './intl';

/**
 * Keeps a mark such as "!" or ":" and a unit on the same line as the word before it; a plain space
 * would let the line break there.
 */
const NBSP = '\u00A0';

export class AppLocalizationsFr extends AppLocalizations {
  constructor(localeName = 'fr') {
    super(localeName);
  }

  /**
   * "yMMMMd" writes the full month and "Hm" a 24-hour time, as in "Le 1 mai 2024 · 21:30".
   */
  documentDate(date: Date, time: Date): string {
    return `Le ${formatDate(date, 'yMMMMd')} · ${formatDate(time, 'Hm')}`;
  }

  commonHello(name: string): string {
    return `Bonjour ${name} !`;
  }

  /**
   * There is no zero form, so 0 falls under the French "one" category and gives the singular; 2
   * gives the plural.
   */
  homeNextRendezVousTitle(count: number): string {
    return plural(count, { one: 'Prochain Rendez-vous', other: 'Prochains Rendez-vous' });
  }

  loginVerifInformationsProfileNumber(number: number): string {
    return `Profil ${number}`;
  }

  aDansLaSemaine(day: string): string {
    return `À ${day}${NBSP}!`;
  }

  nousGeneronsUneSyntheseQueRecevraLeDocteur(doctor: string): string {
    return `Nous générons une synthèse de vos réponses que recevra le ${doctor} \u2026`;
  }

  /**
   * Only 0 has a form of its own. With no `one` form, 1 ends at `other` like 5 does and returns
   * `date` as it is.
   */
  humanDateAbbr(count: number, date: string): string {
    return plural(count, { zero: 'Auj.', other: date });
  }

  loginPhoneVerificationSubTitle(phone: string): string {
    return `Rentrez le code reçu au ${phone}`;
  }

  reponsePrefix(text: string): string {
    return `Réponse ${text}`;
  }

  messagingResponseTimeToday(time: string): string {
    return `aujourd'hui à partir de ${time}`;
  }

  messagingResponseTimeLessThanNHours(n: number): string {
    return `en moins de ${n} heures`;
  }

  nousAllonsVousPoserQuelquesQuestions(doctor: string): string {
    return `Nous allons vous poser quelques questions afin de permettre au ${doctor} de préparer votre consultation.`;
  }

  leDocteurACeQuIlFautPourPreparerLaConsultation(doctor: string): string {
    return `Le ${doctor} a tout ce qu'il faut pour préparer votre consultation${NBSP}!`;
  }

  /**
   * Starts with a plain space and a dash because it is added to the end of another text: 15 gives
   * " - Env. 15 min".
   */
  environNMinSuffix(n: number): string {
    return ` -${NBSP}Env.${NBSP}${compactNumber(n)}${NBSP}min`;
  }

  /**
   * 0 and 1 both mean the reader is next: 0 has no form of its own and takes `one` through the
   * French category.
   */
  nPatientsAvantVous(n: number): string {
    return plural(n, {
      one: 'Vous êtes le prochain patient',
      other: `${compactNumber(n)} patients avant vous`,
    });
  }

  /**
   * The number is written in full here, not shortened: 2000000 gives "2000000 personnes", since
   * the missing `many` form falls back to `other`.
   */
  commonNumberOfPersons(n: number): string {
    return plural(n, { zero: 'Aucune personne', one: '1 personne', other: `${n} personnes` });
  }

  leDocteurEstALHeure(doctor: string): string {
    return `Le ${doctor} est à l'heure${NBSP}!`;
  }

  leDocteurAUnPeuDeRetard(doctor: string): string {
    return `Le ${doctor} a un peu de retard\u2026`;
  }

  /**
   * The zero form is needed: without it 0 would count as "one" in French and announce the
   * appointment for tomorrow.
   */
  vousAvezRendezVousDansNJours(n: number): string {
    const when = plural(n, { zero: "aujourd'hui", one: 'demain', other: `dans ${compactNumber(n)} jours` });
    return `Vous avez rendez-vous ${when}`;
  }

  leDocteurVousRecevraEnsuiteParagraphe(doctor: string): string {
    return `Le ${doctor} termine sa consultation et vous recevra d'ici quelques minutes.`;
  }

  retrouvezVosDocumentsTransmisParLeDr(doctor: string): string {
    return `Retrouvez vos documents transmis par le ${doctor}${NBSP}:`;
  }

  tempsAttenteEstime(text: string): string {
    return `Temps d'attente estimé${NBSP}: ${text}`;
  }

  siVousPensezQueCeciEstUneErreurVeuillezNousCommuniquerCeCodeErreur(code: string): string {
    return `Si vous pensez que ceci est une erreur veuillez nous communiquer ce code erreur${NBSP}:\n${code}`;
  }

  homeMainOfficeContent(office: string): string {
    return `Vous allez prendre rendez-vous dans le ${office}.`;
  }
}
