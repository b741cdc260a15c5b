import { defineDomain } from '../domain';
import type { RendezVousData } from './records';
import { rendezVousResolvers } from './resolvers';
import { rendezVousScenarios } from './scenarios';
import { seedRendezVous } from './seed';

export { DOCUMENTS_DE_CONSULTATION, MEDECINS, PATIENTS, PRACTICES, RENDEZ_VOUS } from './seed_ids';
export type { RendezVousRecord } from './records';
export { rendezVousOf } from './resolvers';

export const rendezVous = defineDomain<RendezVousData>({
  name: 'rendez_vous',
  seed: seedRendezVous,
  resolvers: rendezVousResolvers,
  scenarios: rendezVousScenarios,
  describeAccount: (account, data) => {
    const own = data.rendezVous.filter((rdv) => rdv.compte === account.identifiantUtilisateur);
    if (own.length === 0) return undefined;
    const upcoming = own.filter((rdv) => rdv.typeDeRendezVous === 'A_VENIR').length;
    return `${upcoming} rendez-vous à venir et ${own.length - upcoming} passés`;
  },
});
