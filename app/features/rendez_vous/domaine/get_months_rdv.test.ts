/*
 * Pins the month grouping of the appointment list, the choice of the first chip and the navigation
 * on a card tap. Month labels depend on the local time zone, so the grouping table is computed for
 * Paris in a single call before the tests, and each test then picks its own result by index. The
 * remaining grouping tests call the function directly, with data whose outcome does not hang on
 * the zone.
 */
import { GRendezVousData_rendezVous } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_data';
import { GTypeDeRendezVous } from '@data/src/graphql/schema/__generated__/schema';
import {
  rendezVousDetailsJson,
  type RendezVousDetailsOverrides,
} from '../testing/rendez_vous_details_fixture';
import { monthsInTimeZone } from '../testing/months_in_time_zone';
import type { MonthsCase } from '../testing/months_probe';
import { getMonthsRdv, initialRdvType, onCardTap } from './get_months_rdv';

const { A_VENIR, PASSE } = GTypeDeRendezVous;
const rdv = (overrides: RendezVousDetailsOverrides) =>
  GRendezVousData_rendezVous.fromJson(rendezVousDetailsJson(overrides));

describe('getMonthsRdv', () => {
  const mars31 = { id: '31-mars', dateDeDebut: '2025-03-31T09:00:00+02:00' };
  const avril1 = { id: '1-avril', dateDeDebut: '2025-04-01T09:00:00+02:00' };
  // Each row holds a name, the type with its appointments, and the expected months as label and
  // ids in display order. The evening row crosses midnight under both Paris offsets: 23:30Z on 28
  // February is 00:30 on 1 March at +1, and 22:30Z on 31 August is 00:30 on 1 September at +2. In
  // the last row, 08:00+01:00 is 07:00Z on the 10th, between the other two.
  const table: [string, MonthsCase, unknown][] = [
    [
      'upcoming, in order',
      ['A_VENIR', [mars31, avril1]],
      [
        ['mars 2025', ['31-mars']],
        ['avril 2025', ['1-avril']],
      ],
    ],
    [
      'upcoming, given reversed',
      ['A_VENIR', [avril1, mars31]],
      [
        ['mars 2025', ['31-mars']],
        ['avril 2025', ['1-avril']],
      ],
    ],
    [
      'past, given in order',
      ['PASSE', [mars31, avril1]],
      [
        ['avril 2025', ['1-avril']],
        ['mars 2025', ['31-mars']],
      ],
    ],
    [
      'past, given reversed',
      ['PASSE', [avril1, mars31]],
      [
        ['avril 2025', ['1-avril']],
        ['mars 2025', ['31-mars']],
      ],
    ],
    [
      'late evening in UTC on a month’s last day falls in the next local month',
      [
        'A_VENIR',
        [
          { id: 'fin-fevrier', dateDeDebut: '2025-02-28T23:30:00Z' },
          { id: 'fin-aout', dateDeDebut: '2025-08-31T22:30:00Z' },
        ],
      ],
      [
        ['mars 2025', ['fin-fevrier']],
        ['septembre 2025', ['fin-aout']],
      ],
    ],
    [
      'within a month, latest first when past',
      [
        'PASSE',
        [
          { id: 'a', dateDeDebut: '2025-02-03T08:00:00Z' },
          { id: 'c', dateDeDebut: '2025-02-20T08:00:00Z' },
          { id: 'b', dateDeDebut: '2025-02-10T08:00:00+01:00' },
        ],
      ],
      [['février 2025', ['c', 'b', 'a']]],
    ],
  ];
  let results: unknown[];
  beforeAll(() => {
    results = monthsInTimeZone(
      'Europe/Paris',
      table.map(([, input]) => input),
    );
  });
  // The titles and rows are built while the tests are collected, before `beforeAll` has run, so a
  // row carries its index and `results` is read only inside the test.
  it.each(table.map((row, index) => [row[0], index, row[2]] as const))(
    'in Paris, %s',
    (_case, index, expected) => {
      expect(results[index]).toEqual(expected);
    },
  );

  it('labels are shown in capitals with their accents', () => {
    // The 10th at 08:00 UTC lies in the same month in every time zone, so these labels need no
    // fixed zone. A Map gives its keys in insertion order, hence February first.
    const labels = [
      ...getMonthsRdv(A_VENIR, [
        rdv({ id: 'f', dateDeDebut: '2025-02-10T08:00:00Z' }),
        rdv({ id: 'a', dateDeDebut: '2025-08-10T08:00:00Z' }),
      ]).keys(),
    ].map((label) => label.toUpperCase());
    expect(labels).toEqual(['FÉVRIER 2025', 'AOÛT 2025']);
  });

  it('leaves its input unchanged', () => {
    const list = [rdv(avril1), rdv(mars31)];
    // Sorting a frozen array in place throws, so the call below passes only if the function orders
    // an array of its own. April stands before March here, which makes the upcoming order a real
    // reordering.
    const frozen = Object.freeze([...list]);
    getMonthsRdv(A_VENIR, frozen);
    getMonthsRdv(PASSE, list);
    expect(list.map((one) => one.id)).toEqual(['1-avril', '31-mars']);
  });
});

describe('initialRdvType', () => {
  const futureOfOther = rdv({ id: 'hugo', typeDeRendezVous: 'A_VENIR', patient: { id: 'hugo' } });
  const pastOfLea = rdv({ id: 'lea', typeDeRendezVous: 'PASSE', patient: { id: 'lea' } });
  // An empty list gives PASSE because `every` is true on an empty array, whereas no cache at all
  // gives A_VENIR. The patient plays no part: Hugo's upcoming appointment is enough to leave
  // PASSE, even next to Léa's past one.
  it.each<[string, { rendezVous: GRendezVousData_rendezVous[] } | undefined, GTypeDeRendezVous]>([
    ['an empty cache', undefined, A_VENIR],
    ['an empty cached list', { rendezVous: [] }, PASSE],
    ['only past appointments', { rendezVous: [pastOfLea] }, PASSE],
    [
      'past ones for the selected profile, an upcoming one for another',
      { rendezVous: [pastOfLea, futureOfOther] },
      A_VENIR,
    ],
  ])('%s', (_case, cached, expected) => {
    expect(initialRdvType(cached)).toBe(expected);
  });
});

describe('onCardTap', () => {
  // The id contains a slash, which has to arrive as %2F: left bare, it would split the id into two
  // path segments. The flag matters only for upcoming appointments.
  it.each<[string, 'A_VENIR' | 'PASSE', boolean, string]>([
    [
      'an upcoming one with the waiting time on',
      'A_VENIR',
      true,
      'push /home/rendez-vous/rdv%2F1/temps-attente',
    ],
    ['an upcoming one with the waiting time off', 'A_VENIR', false, 'go /home'],
    ['a past one, whatever the flag', 'PASSE', true, 'go /rendez-vous/rdv%2F1'],
  ])('%s', (_case, type, flag, expected) => {
    // Both router methods write to one list, so the final comparison also proves that a tap
    // navigates exactly once.
    const calls: string[] = [];
    onCardTap(
      { id: 'rdv/1', typeDeRendezVous: GTypeDeRendezVous.valueOf(type) },
      {
        push: (location: string) => {
          calls.push(`push ${location}`);
          return Promise.resolve(undefined);
        },
        go: (location: string) => calls.push(`go ${location}`),
      },
      () => flag,
    );
    expect(calls).toEqual([expected]);
  });
});
