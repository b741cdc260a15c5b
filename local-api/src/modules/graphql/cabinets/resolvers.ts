/*
 * Answers the two practice queries from the domain's store. Both look up the caller's account
 * first, then build each practice from its record, less its presentation, and add the medical team
 * from a separate map, with an empty list when the map has none.
 */
import { GraphQLError } from 'graphql';
import { UNKNOWN_PROFILE_MESSAGE } from '../comptes/resolvers';
import type { DomainResolvers, DomainStore, GraphqlContext } from '../domain';
import type { PracticeRecord } from './practices';
import type { CabinetsData } from './seed';

export const NO_MAIN_PRACTICE_MESSAGE = "Ce profil n'a pas de cabinet principal";

function practiceView({ presentation: _presentation, ...practice }: PracticeRecord): Record<string, unknown> {
  return practice;
}

export function cabinetsResolvers(store: DomainStore<CabinetsData>): DomainResolvers {
  return {
    Query: {
      cabinetPrincipal: (_root: unknown, args: { identifiantProfil: string }, { caller }: GraphqlContext) => {
        const account = store.accounts.of(caller);
        // Checked before any practice is looked up, so a foreign profile gets the same refusal
        // whether or not it has a main practice.
        if (!account.profiles.some((profile) => profile.id === args.identifiantProfil)) {
          throw new GraphQLError(UNKNOWN_PROFILE_MESSAGE, { extensions: { code: 'FORBIDDEN' } });
        }
        const id = store.data.mainPracticeOf.get(args.identifiantProfil);
        // A profile without a link gives an undefined id, which matches no practice, so it ends in
        // NOT_FOUND just like an id outside the network.
        const practice = store.data.practices.find((candidate) => candidate.id === id);
        if (practice === undefined) {
          throw new GraphQLError(NO_MAIN_PRACTICE_MESSAGE, { extensions: { code: 'NOT_FOUND' } });
        }
        return { ...practiceView(practice), equipeMedicale: store.data.teams.get(practice.id) ?? [] };
      },
      cabinets: (_root: unknown, _args: unknown, { caller }: GraphqlContext) => {
        store.accounts.of(caller);
        return store.data.practices.map((practice) => ({
          ...practiceView(practice),
          equipeMedicale: store.data.teams.get(practice.id) ?? [],
        }));
      },
    },
  };
}
