// Run as a child process with TZ set: a Jest worker cannot change its own time zone.
// Takes a JSON list of [type, appointments] and prints the month groups of each as [label, ids].
import { GRendezVousData_rendezVous } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_data';
import { GTypeDeRendezVous } from '@data/src/graphql/schema/__generated__/schema';
import { getMonthsRdv } from '../domaine/get_months_rdv';
import { rendezVousDetailsJson } from './rendez_vous_details_fixture';

export type MonthsCase = [type: 'A_VENIR' | 'PASSE', appointments: { id: string; dateDeDebut: string }[]];

const cases = JSON.parse(process.argv[2] ?? '[]') as MonthsCase[];
const results = cases.map(([type, appointments]) =>
  [
    ...getMonthsRdv(
      GTypeDeRendezVous.valueOf(type),
      appointments.map((one) => GRendezVousData_rendezVous.fromJson(rendezVousDetailsJson(one))),
    ),
  ].map(([label, group]) => [label, group.map((rdv) => rdv.id)]),
);
process.stdout.write(JSON.stringify(results));
