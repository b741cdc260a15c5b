import type {
  GRendezVousTempsAttenteFragment,
  GRendezVousTempsAttenteFragment_cabinet_adresse,
} from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_temps_attente_fragment_data';
import { GStatutPatient, GTypeDeRendezVous } from '@data/src/graphql/schema/__generated__/schema';
import { clock as appClock, type Clock } from '@app/utils/clock';
import { StringExtension } from '@app/utils/extensions/string_extensions';

/** The seven waiting states, in the order in which an appointment goes through them. */
export class _EtatRendezVous {
  static readonly plusDe4h = new _EtatRendezVous('plusDe4h', 0);
  static readonly moinsDe4h = new _EtatRendezVous('moinsDe4h', 1);
  static readonly moinsDe20min = new _EtatRendezVous('moinsDe20min', 2);
  static readonly supposeSalleAttente = new _EtatRendezVous('supposeSalleAttente', 3);
  static readonly supposeEnConsultation = new _EtatRendezVous('supposeEnConsultation', 4);
  static readonly supposeTermine = new _EtatRendezVous('supposeTermine', 5);
  /** Never derived from the data; the analytics and the debug tools know it. */
  static readonly passeSansConsultation = new _EtatRendezVous('passeSansConsultation', 6);

  static readonly values: readonly _EtatRendezVous[] = [
    _EtatRendezVous.plusDe4h,
    _EtatRendezVous.moinsDe4h,
    _EtatRendezVous.moinsDe20min,
    _EtatRendezVous.supposeSalleAttente,
    _EtatRendezVous.supposeEnConsultation,
    _EtatRendezVous.supposeTermine,
    _EtatRendezVous.passeSansConsultation,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** Earlier in the table. */
  isBefore(other: _EtatRendezVous): boolean {
    return this.index < other.index;
  }

  toString(): string {
    return `_EtatRendezVous.${this.name}`;
  }
}

const FOUR_HOURS_MS = 14_400_000;
const TWENTY_MINUTES_MS = 1_200_000;

/** What the state is derived from. */
export type EtatSource = Pick<
  GRendezVousTempsAttenteFragment,
  'dateDeDebut' | 'consultation' | 'typeDeRendezVous' | 'statutDuPatient' | 'teleconsultation'
>;

/**
 * The waiting state of an appointment now. Never stored: the clock is read again for every
 * comparison, so two reads a tick apart may differ, and all comparisons are strict.
 */
export function etat(rendezVous: EtatSource, clock: Clock = appClock): _EtatRendezVous {
  const { consultation, typeDeRendezVous, statutDuPatient, teleconsultation } = rendezVous;
  if (consultation !== undefined && consultation.complete) return _EtatRendezVous.supposeTermine;
  if (consultation === undefined && typeDeRendezVous === GTypeDeRendezVous.PASSE) {
    return _EtatRendezVous.supposeTermine;
  }
  if (statutDuPatient === GStatutPatient.EN_CONSULTATION) {
    // A video consultation is not seen from the waiting room: it stays there until it ends.
    return teleconsultation ? _EtatRendezVous.supposeSalleAttente : _EtatRendezVous.supposeEnConsultation;
  }
  const start = StringExtension.toDateTime(rendezVous.dateDeDebut).getTime();
  if (start < clock.now().getTime() || statutDuPatient === GStatutPatient.AU_CABINET) {
    return _EtatRendezVous.supposeSalleAttente;
  }
  if (start > clock.now().getTime() + FOUR_HOURS_MS) return _EtatRendezVous.plusDe4h;
  if (start > clock.now().getTime() + TWENTY_MINUTES_MS) return _EtatRendezVous.moinsDe4h;
  if (start > clock.now().getTime()) return _EtatRendezVous.moinsDe20min;
  return _EtatRendezVous.plusDe4h;
}

/** The practice's address on one line, as the maps application is asked for it. */
export function complete(adresse: GRendezVousTempsAttenteFragment_cabinet_adresse): string {
  return `${adresse.rue} ${adresse.codePostal} ${adresse.ville}`;
}

/**
 * How long the polling waits after the request about to leave, from what the cache holds now:
 * every 10 s while nothing is known, in the waiting room and during the consultation; a minute
 * before; five minutes once it is over.
 */
export function pollDelayMs(rendezVous: EtatSource | undefined, clock: Clock = appClock): number {
  if (rendezVous === undefined || !dateLisible(rendezVous.dateDeDebut)) return 10_000;
  const state = etat(rendezVous, clock);
  if (state === _EtatRendezVous.supposeTermine) return 300_000;
  if (state.isBefore(_EtatRendezVous.supposeSalleAttente)) return 60_000;
  return 10_000;
}

function dateLisible(text: string): boolean {
  try {
    StringExtension.toDateTime(text);
    return true;
  } catch {
    return false;
  }
}

type TempsAttenteLu = Pick<
  GRendezVousTempsAttenteFragment,
  'dateDeDebut' | 'dateDeFin' | 'nombreDePatientsAvantMoi' | 'tempsDAttenteEstime'
>;

/**
 * A waiting-time answer as the page may show it, or undefined when it cannot be: dates that do
 * not read would break every state derived from them, so such an answer is skipped rather than
 * kept. A count or an estimate below zero means nobody is ahead: zero.
 */
export function tempsAttenteLisible<
  T extends TempsAttenteLu & { rebuild(updates: Partial<TempsAttenteLu>): T },
>(rendezVous: T): T | undefined {
  if (!dateLisible(rendezVous.dateDeDebut) || !dateLisible(rendezVous.dateDeFin)) return undefined;
  if (rendezVous.nombreDePatientsAvantMoi >= 0 && rendezVous.tempsDAttenteEstime >= 0) return rendezVous;
  return rendezVous.rebuild({
    nombreDePatientsAvantMoi: Math.max(rendezVous.nombreDePatientsAvantMoi, 0),
    tempsDAttenteEstime: Math.max(rendezVous.tempsDAttenteEstime, 0),
  });
}
