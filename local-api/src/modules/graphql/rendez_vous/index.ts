/*
 * Assembles the appointments' domain: three seeds feed one list, and the resolvers, scenarios and
 * controls work on it. It also keeps the store it is given, so that other domains can act on the
 * same records.
 */
import { defineDomain, type DomainStore } from '../domain';
import { seedPreparation } from './preparation';
import type { RendezVousData } from './records';
import { rendezVousResolvers } from './resolvers';
import { rendezVousScenarios } from './scenarios';
import { salleAttenteFields, seedSalleAttente, setValeursEnDirectControl } from './salle_attente';
import { seedRendezVous } from './seed';

export { DOCUMENTS_DE_CONSULTATION, MEDECINS, PATIENTS, PRACTICES, RENDEZ_VOUS } from './seed_ids';
export type { RendezVousRecord } from './records';
export { rendezVousOf } from './resolvers';
export { PREPARATION_ACCOUNT, RENDEZ_VOUS_PREPARATION, preconsultationAPreparer } from './preparation';

/**
 * Set when the resolvers are built, not at seeding; a later build replaces it.
 */
let store: DomainStore<RendezVousData> | undefined;

/** The appointments as last seeded, for the domains whose operations act on them. */
export function rendezVousStore(): DomainStore<RendezVousData> {
  if (store === undefined) throw new Error('the appointments are read before their domain is built');
  return store;
}

export const rendezVous = defineDomain<RendezVousData>({
  name: 'rendez_vous',
  seed: (context) => {
    const data = seedRendezVous(context);
    // Joining the one list lets lookups by id and by account find these appointments too.
    data.rendezVous.push(...seedSalleAttente(context), ...seedPreparation(context));
    return data;
  },
  resolvers: (domainStore) => {
    store = domainStore;
    return { ...rendezVousResolvers(domainStore), RendezVous: salleAttenteFields };
  },
  scenarios: rendezVousScenarios,
  controls: { 'valeurs-en-direct': setValeursEnDirectControl },
  describeAccount: (account, data) => {
    const own = data.rendezVous.filter((rdv) => rdv.compte === account.identifiantUtilisateur);
    // An account without appointments gets no description rather than a line of zeros.
    if (own.length === 0) return undefined;
    // What is not upcoming counts as past: 4 upcoming of 8 gives "4 rendez-vous à venir et 4
    // passés".
    const upcoming = own.filter((rdv) => rdv.typeDeRendezVous === 'A_VENIR').length;
    const past = own.length - upcoming;
    // French takes the singular below two: "1 passé", "0 passé".
    return `${upcoming} rendez-vous à venir et ${past} ${past < 2 ? 'passé' : 'passés'}`;
  },
});
