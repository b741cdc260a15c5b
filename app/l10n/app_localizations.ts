/**
 * The app's texts that take parameters. The app speaks French only; `AppLocalizationsFr` is the one
 * implementation and screens reach it through `useAppLocalizations()`.
 */
export abstract class AppLocalizations {
  /**
   * The implementation passes its own name up, which lets a caller read back which language it
   * holds.
   */
  constructor(readonly localeName: string) {}

  /**
   * The day comes from `date` and the hour from `time`; the other half of each value is ignored.
   */
  abstract documentDate(date: Date, time: Date): string;
  abstract commonHello(name: string): string;
  /**
   * `count` only chooses between singular and plural; the number itself is not written in the
   * title.
   */
  abstract homeNextRendezVousTitle(count: number): string;
  abstract loginVerifInformationsProfileNumber(number: number): string;
  abstract aDansLaSemaine(day: string): string;
  /**
   * `doctor` is a title and name without an article, such as "Dr Roux", because the sentences put
   * "le" or "au" in front of it.
   */
  abstract nousGeneronsUneSyntheseQueRecevraLeDocteur(doctor: string): string;
  /**
   * `date` is text the caller has already formatted; it is dropped when `count` is 0.
   */
  abstract humanDateAbbr(count: number, date: string): string;
  abstract loginPhoneVerificationSubTitle(phone: string): string;
  abstract reponsePrefix(text: string): string;
  abstract messagingResponseTimeToday(time: string): string;
  abstract messagingResponseTimeLessThanNHours(n: number): string;
  abstract nousAllonsVousPoserQuelquesQuestions(doctor: string): string;
  abstract leDocteurACeQuIlFautPourPreparerLaConsultation(doctor: string): string;
  abstract environNMinSuffix(n: number): string;
  abstract nPatientsAvantVous(n: number): string;
  abstract commonNumberOfPersons(n: number): string;
  abstract leDocteurEstALHeure(doctor: string): string;
  abstract leDocteurAUnPeuDeRetard(doctor: string): string;
  abstract vousAvezRendezVousDansNJours(n: number): string;
  abstract leDocteurVousRecevraEnsuiteParagraphe(doctor: string): string;
  abstract retrouvezVosDocumentsTransmisParLeDr(doctor: string): string;
  /**
   * `text` is a finished duration such as "< 5 min" and is inserted unchanged.
   */
  abstract tempsAttenteEstime(text: string): string;
  abstract siVousPensezQueCeciEstUneErreurVeuillezNousCommuniquerCeCodeErreur(code: string): string;
  abstract homeMainOfficeContent(office: string): string;
}

/** A language with an optional country, written "fr" or "fr_FR". */
export class Locale {
  /**
   * The codes are kept as given, with no change of case, and the lookup compares them exactly:
   * "FR" does not match "fr".
   */
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}
