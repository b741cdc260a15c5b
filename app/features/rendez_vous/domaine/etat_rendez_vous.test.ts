/*
 * Pins how an appointment's waiting state follows from its data and a clock, and how that state
 * sets the polling delay. Starts are written as offsets from one frozen instant, so the time
 * limits can be tried exactly on the limit and one millisecond past it. The state table comes
 * first because the polling cases build on the same states. The order of the states and the
 * one-line address are checked on their own.
 */
import type { Clock } from '@app/utils/clock';
import {
  consultationJson,
  tempsAttenteData,
  type TempsAttenteOverrides,
} from '../testing/temps_attente_fixture';
import { _EtatRendezVous, complete, etat, pollDelayMs } from './etat_rendez_vous';

const NOW = Date.parse('2025-03-10T08:00:00.000Z');
const fixedClock: Clock = { now: () => new Date(NOW) };
/**
 * Gives UTC text with milliseconds, so a one-millisecond offset survives the round trip through
 * the string: at(1) is 08:00:00.001Z.
 */
const at = (offsetMs: number): string => new Date(NOW + offsetMs).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * The underscore keeps this apart from the imported address function `complete`.
 */
const complete_ = consultationJson({ complete: true });
const incomplete = consultationJson({ complete: false });

describe('etat', () => {
  // The rows follow the precedence in `etat`: a complete consultation wins over the status, the
  // status over the start. Limits are strict, so a start exactly 14,400,000 ms ahead is not beyond
  // four hours and gives moinsDe4h, while one more millisecond gives plusDe4h. A start equal to
  // now is neither before nor after it and reaches the final fallback, plusDe4h, unless the
  // patient is at the practice.
  const cases: [string, TempsAttenteOverrides, _EtatRendezVous][] = [
    ['exactly 4 h ahead', { dateDeDebut: at(4 * HOUR) }, _EtatRendezVous.moinsDe4h],
    ['4 h and 1 ms ahead', { dateDeDebut: at(4 * HOUR + 1) }, _EtatRendezVous.plusDe4h],
    ['in 2 days', { dateDeDebut: at(48 * HOUR) }, _EtatRendezVous.plusDe4h],
    ['20 min and 1 ms ahead', { dateDeDebut: at(20 * MIN + 1) }, _EtatRendezVous.moinsDe4h],
    ['exactly 20 min ahead', { dateDeDebut: at(20 * MIN) }, _EtatRendezVous.moinsDe20min],
    ['1 ms ahead', { dateDeDebut: at(1) }, _EtatRendezVous.moinsDe20min],
    ['starting now', { dateDeDebut: at(0) }, _EtatRendezVous.plusDe4h],
    ['started, not at the practice', { dateDeDebut: at(-1) }, _EtatRendezVous.supposeSalleAttente],
    [
      'in 3 h but at the practice',
      { dateDeDebut: at(3 * HOUR), statutDuPatient: 'AU_CABINET' },
      _EtatRendezVous.supposeSalleAttente,
    ],
    [
      'starting now, at the practice',
      { dateDeDebut: at(0), statutDuPatient: 'AU_CABINET' },
      _EtatRendezVous.supposeSalleAttente,
    ],
    [
      'in consultation, in 3 h',
      { dateDeDebut: at(3 * HOUR), statutDuPatient: 'EN_CONSULTATION' },
      _EtatRendezVous.supposeEnConsultation,
    ],
    [
      'in a video consultation',
      { dateDeDebut: at(3 * HOUR), statutDuPatient: 'EN_CONSULTATION', teleconsultation: true },
      _EtatRendezVous.supposeSalleAttente,
    ],
    [
      'past without consultation',
      { dateDeDebut: at(-HOUR), typeDeRendezVous: 'PASSE' },
      _EtatRendezVous.supposeTermine,
    ],
    [
      'past, consultation incomplete',
      { dateDeDebut: at(-HOUR), typeDeRendezVous: 'PASSE', consultation: incomplete },
      _EtatRendezVous.supposeSalleAttente,
    ],
    [
      'past, consultation incomplete, still in consultation',
      {
        dateDeDebut: at(-HOUR),
        typeDeRendezVous: 'PASSE',
        consultation: incomplete,
        statutDuPatient: 'EN_CONSULTATION',
      },
      _EtatRendezVous.supposeEnConsultation,
    ],
    [
      'upcoming, consultation complete',
      { dateDeDebut: at(2 * HOUR), consultation: complete_ },
      _EtatRendezVous.supposeTermine,
    ],
    [
      'complete while still marked in consultation',
      { dateDeDebut: at(-HOUR), consultation: complete_, statutDuPatient: 'EN_CONSULTATION' },
      _EtatRendezVous.supposeTermine,
    ],
    [
      'start written with an offset, 19 min ahead',
      { dateDeDebut: '2025-03-10T09:19:00+01:00' },
      _EtatRendezVous.moinsDe20min,
    ],
  ];
  it.each(
    cases.map(
      ([name, overrides, expected]) => [`${name} gives ${expected.name}`, overrides, expected] as const,
    ),
  )('%s', (_case, overrides, expected) => {
    // Identity is enough: the constructor is private, so a state can only be one of the static
    // instances.
    expect(etat(tempsAttenteData(overrides), fixedClock)).toBe(expected);
  });

  it('reads the clock again for each comparison, so a start passed mid-rule is not taken for "now"', () => {
    // The first read says 1 ms before the start, the later ones after it: the start is no longer
    // after now when the time states are tested, and the rule falls through to its last case.
    const reads = [NOW - 1, NOW + 1];
    // The last read stays in the array, so later calls keep getting NOW + 1. `etat` reads the
    // clock four times here: once for the waiting room, then once for each of the three limits.
    const moving: Clock = { now: () => new Date(reads.length > 1 ? reads.shift()! : reads[0]) };
    expect(etat(tempsAttenteData({ dateDeDebut: at(0) }), moving)).toBe(_EtatRendezVous.plusDe4h);
  });

  it('refuses a start that is not a date', () => {
    // The start is parsed only after the consultation and status rules, so an appointment settled
    // by those would not throw. The pattern requires the message to quote the refused text.
    expect(() => etat(tempsAttenteData({ dateDeDebut: 'demain' }), fixedClock)).toThrow(/demain/);
  });
});

describe('_EtatRendezVous', () => {
  it('orders by position and names itself', () => {
    // The index must match the position in `values`, because `isBefore` compares indexes and
    // `pollDelayMs` uses it to find the states ahead of the waiting room.
    expect(_EtatRendezVous.values.map((value) => value.index)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(_EtatRendezVous.moinsDe20min.isBefore(_EtatRendezVous.supposeEnConsultation)).toBe(true);
    expect(_EtatRendezVous.supposeEnConsultation.isBefore(_EtatRendezVous.supposeEnConsultation)).toBe(false);
    expect(String(_EtatRendezVous.supposeTermine)).toBe('_EtatRendezVous.supposeTermine');
  });
});

describe('pollDelayMs', () => {
  // States with an index below 3 poll every minute: 10 minutes ahead is moinsDe20min, index 2,
  // hence 60,000. Finished has index 5 and its own delay of five minutes; the waiting room and the
  // consultation share the 10 seconds used when nothing is cached.
  it.each<[string, TempsAttenteOverrides | undefined, number]>([
    ['nothing cached', undefined, 10_000],
    ['in 2 days', { dateDeDebut: at(48 * HOUR) }, 60_000],
    ['in 2 h', { dateDeDebut: at(2 * HOUR) }, 60_000],
    ['in 10 min', { dateDeDebut: at(10 * MIN) }, 60_000],
    ['in the waiting room', { dateDeDebut: at(-MIN) }, 10_000],
    ['in consultation', { dateDeDebut: at(-MIN), statutDuPatient: 'EN_CONSULTATION' }, 10_000],
    ['finished', { dateDeDebut: at(-HOUR), consultation: complete_ }, 300_000],
  ])('%s', (_case, overrides, expected) => {
    // The `&&` hands undefined on as it is; calling the fixture with it would build an appointment
    // and miss the empty-cache case.
    expect(pollDelayMs(overrides && tempsAttenteData(overrides), fixedClock)).toBe(expected);
  });
});

describe('complete', () => {
  it('joins street, postcode and town with single spaces, untouched', () => {
    const adresse = tempsAttenteData({
      cabinet: {
        adresse: { __typename: 'Adresse', rue: ' 3 bis, rue Neuve ', codePostal: '75011', ville: 'Paris' },
      },
    }).cabinet.adresse;
    // The parts are not trimmed: the street's own trailing space and the separator give two spaces
    // before 75011, and its leading space stays in front.
    expect(complete(adresse)).toBe(' 3 bis, rue Neuve  75011 Paris');
  });
});
