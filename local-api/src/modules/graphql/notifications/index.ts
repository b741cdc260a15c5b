import type { GraphqlContext } from '../domain';
import { defineDomain } from '../domain';
import { enregistrerLeTokenDeNotification, supprimerLeTokenDeNotification } from '../../push/resolvers';

// The tokens the API holds live with the push stand-in, which delivers to them; a reset of the
// stand-in forgets them, a move of the seed clock does not.
export const notifications = defineDomain<Record<string, never>>({
  name: 'notifications',
  seed: () => ({}),
  resolvers: (store) => ({
    Mutation: {
      enregistrerLeTokenDeNotification: (
        _root: unknown,
        args: { identifiantDeLInstallation: string; token: string; plateforme: string },
        { caller }: GraphqlContext,
      ) => enregistrerLeTokenDeNotification(store.accounts.of(caller).numeroDeTelephone, args),
      supprimerLeTokenDeNotification: (_root: unknown, args: { token: string }, { caller }: GraphqlContext) =>
        supprimerLeTokenDeNotification(store.accounts.of(caller).numeroDeTelephone, args),
    },
  }),
});
