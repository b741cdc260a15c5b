import { GraphQLError } from 'graphql';
import { pushStore } from './push_store';

const PLATFORMS = ['IOS', 'ANDROID'];

/** Records the device's token for the caller's account; a token moves to the last account that registers it. */
export function enregistrerLeTokenDeNotification(
  account: string,
  args: { identifiantDeLInstallation: string; token: string; plateforme: string },
): boolean {
  if (args.token.trim() === '' || args.identifiantDeLInstallation.trim() === '') {
    throw new GraphQLError('Le token et l’identifiant de l’installation sont requis', {
      extensions: { code: 'BAD_USER_INPUT' },
    });
  }
  if (!PLATFORMS.includes(args.plateforme)) throw new GraphQLError('Plateforme inconnue');
  pushStore.registered.set(args.token, {
    account,
    installationId: args.identifiantDeLInstallation,
    token: args.token,
    plateforme: args.plateforme,
    at: new Date().toISOString(),
  });
  return true;
}

/** Forgets the token; false when the caller's account held no such token. */
export function supprimerLeTokenDeNotification(account: string, args: { token: string }): boolean {
  const registered = pushStore.registered.get(args.token);
  if (registered === undefined || registered.account !== account) return false;
  pushStore.registered.delete(args.token);
  return true;
}
