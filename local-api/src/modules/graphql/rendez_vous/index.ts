import { defineDomain } from '../domain';
import type { RendezVousData } from './records';
import { rendezVousResolvers } from './resolvers';
import { rendezVousScenarios } from './scenarios';
import { salleAttenteFields, seedSalleAttente, setValeursEnDirectControl } from './salle_attente';
import { seedRendezVous } from './seed';

export { DOCUMENTS_DE_CONSULTATION, MEDECINS, PATIENTS, PRACTICES, RENDEZ_VOUS } from './seed_ids';
export type { RendezVousRecord } from './records';
export { rendezVousOf } from './resolvers';

export const rendezVous = defineDomain<RendezVousData>({
  name: 'rendez_vous',
  seed: (context) => {
    const data = seedRendezVous(context);
    data.rendezVous.push(...seedSalleAttente(context));
    return data;
  },
  resolvers: (store) => ({ ...rendezVousResolvers(store), RendezVous: salleAttenteFields }),
  scenarios: rendezVousScenarios,
  controls: { 'valeurs-en-direct': setValeursEnDirectControl },
  describeAccount: (account, data) => {
    const own = data.rendezVous.filter((rdv) => rdv.compte === account.identifiantUtilisateur);
    if (own.length === 0) return undefined;
    const upcoming = own.filter((rdv) => rdv.typeDeRendezVous === 'A_VENIR').length;
    return `${upcoming} rendez-vous à venir et ${own.length - upcoming} passés`;
  },
});
