/*
 * Answers the account queries and the two sign-up mutations from one shared store. Each resolver
 * first finds the account of the caller, then reads or changes the activated set and the
 * mainProfileOf map under that account's identifiantUtilisateur. The mutations write the same data
 * the queries read, so a later compte query shows the new main profile.
 */
import { GraphQLError } from 'graphql';
import type { DomainResolvers, DomainStore, GraphqlContext } from '../domain';
import type { DemoAccount, DemoProfile } from '../shared/accounts';
import type { ComptesData } from './seed';

export const ALREADY_ACTIVATED_MESSAGE = 'Le compte est déjà activé';
export const UNKNOWN_PROFILE_MESSAGE = "Ce profil n'appartient pas à votre compte";

export function profileView(profile: DemoProfile): Record<string, unknown> {
  return { __typename: 'ProfilPatient', ...profile };
}

export function comptesResolvers(store: DomainStore<ComptesData>): DomainResolvers {
  const accountView = (account: DemoAccount): Record<string, unknown> => {
    const mainId = store.data.mainProfileOf.get(account.identifiantUtilisateur);
    // With no choice made, mainId is undefined, no profile matches and profilPrincipal becomes
    // null.
    const main = account.profiles.find((profile) => profile.id === mainId);
    return {
      identifiantUtilisateur: account.identifiantUtilisateur,
      numeroDeTelephone: account.numeroDeTelephone,
      profilPrincipal: main ? profileView(main) : null,
    };
  };

  return {
    Query: {
      compte: (_root: unknown, _args: unknown, { caller }: GraphqlContext) =>
        accountView(store.accounts.of(caller)),
      profils: (_root: unknown, _args: unknown, { caller }: GraphqlContext) =>
        store.accounts.of(caller).profiles.map(profileView),
    },
    Mutation: {
      sinscrire: (_root: unknown, _args: unknown, { caller }: GraphqlContext) => {
        const account = store.accounts.of(caller);
        // The check must come before the add below, or the first sign-up would be refused as well.
        if (store.data.activated.has(account.identifiantUtilisateur)) {
          throw new GraphQLError(ALREADY_ACTIVATED_MESSAGE, { extensions: { code: 'ALREADY_ACTIVATED' } });
        }
        store.data.activated.add(account.identifiantUtilisateur);
        return accountView(account);
      },
      selectionnerLeProfilPrincipal: (
        _root: unknown,
        args: { identifiantProfilPatient: string },
        { caller }: GraphqlContext,
      ) => {
        const account = store.accounts.of(caller);
        // The search covers the caller's own profiles alone, so another account's profile id is
        // refused just like an unknown one.
        const profile = account.profiles.find((candidate) => candidate.id === args.identifiantProfilPatient);
        if (profile === undefined) {
          throw new GraphQLError(UNKNOWN_PROFILE_MESSAGE, { extensions: { code: 'FORBIDDEN' } });
        }
        // A new choice replaces the earlier one, as the map holds one profile id per account.
        store.data.mainProfileOf.set(account.identifiantUtilisateur, profile.id);
        return profileView(profile);
      },
    },
  };
}
