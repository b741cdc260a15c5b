/*
 * Answers the two appointment queries from the domain store. The caller is first resolved to an
 * account, and records are matched on its `identifiantUtilisateur`, so a lookup by id and the list
 * share the same ownership rule. Records pass through `view` on their way out.
 */
import { GraphQLError } from 'graphql';
import type { DomainResolvers, DomainStore, GraphqlContext } from '../domain';
import type { RendezVousData, RendezVousRecord, TypeDeRendezVous } from './records';

export const UNKNOWN_RENDEZ_VOUS_MESSAGE = 'Ce rendez-vous est introuvable';

/**
 * The rest copy reads the enumerable getters that `withSalleAttente` puts on a record, so the live
 * fields become plain values at this moment; `compte` is left out.
 */
function view({ compte: _compte, ...record }: RendezVousRecord): Record<string, unknown> {
  return record;
}

/**
 * Compares instants, not text, because offsets differ: 09:00+02:00 comes before 08:00Z.
 */
const byStart = (a: RendezVousRecord, b: RendezVousRecord): number =>
  Date.parse(a.dateDeDebut) - Date.parse(b.dateDeDebut);

/** The caller's appointment of that id; another account's is as unknown as one that does not exist. */
export function rendezVousOf(
  store: DomainStore<RendezVousData>,
  caller: GraphqlContext['caller'],
  identifiant: string,
): RendezVousRecord {
  const account = store.accounts.of(caller);
  const found = store.data.rendezVous.find(
    (rdv) => rdv.id === identifiant && rdv.compte === account.identifiantUtilisateur,
  );
  if (found === undefined) {
    throw new GraphQLError(UNKNOWN_RENDEZ_VOUS_MESSAGE, { extensions: { code: 'NOT_FOUND' } });
  }
  return found;
}

export function rendezVousResolvers(store: DomainStore<RendezVousData>): DomainResolvers {
  return {
    Query: {
      rendezVous: (
        _root: unknown,
        args: { typeDesRendezVous?: TypeDeRendezVous | null },
        { caller }: GraphqlContext,
      ) => {
        const account = store.accounts.of(caller);
        // Null and a missing argument both mean no filter on type.
        const type = args.typeDesRendezVous ?? undefined;
        // `filter` returns a new array, so the in-place `sort` leaves the store's order alone.
        return store.data.rendezVous
          .filter((rdv) => rdv.compte === account.identifiantUtilisateur)
          .filter((rdv) => type === undefined || rdv.typeDeRendezVous === type)
          .sort(byStart)
          .map(view);
      },
      rendezVousParIdentifiant: (_root: unknown, args: { identifiant: string }, { caller }: GraphqlContext) =>
        view(rendezVousOf(store, caller, args.identifiant)),
    },
  };
}
