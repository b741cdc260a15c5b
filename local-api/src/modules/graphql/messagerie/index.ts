/*
 * Gives a signed-in caller the credentials of their chat user and opens a conversation for one of
 * their profiles. The caller leads to an account, whose phone number finds the user in the shared
 * chatStore, where new channels are created too. The domain keeps no data of its own.
 */
import { GraphQLError } from 'graphql';
import { agentIdOf, chatStore, patientIdOf } from '../../chat/chat_store';
import { UNKNOWN_PROFILE_MESSAGE } from '../comptes/resolvers';
import { defineDomain, type GraphqlContext } from '../domain';
import { agentsDeLEquipe, equipesDesProfils, motifDeLaDemande } from '../messagerie_equipe/motifs_et_equipes';

// The chat side of the API: the credentials of the patient's chat users, and the start of a
// conversation, whose channel the chat stand-in creates.

export const MOTIF_INCONNU = 'Le motif de la demande est inconnu';
export const CLE_CABINET_DEMO = 'cabinet-des-lilas';

function chatUserOf(phoneNumber: string) {
  const user = [...chatStore.users.values()].find((candidate) => candidate.account === phoneNumber);
  // No user and a user without an access token are refused alike, so callers can rely on
  // accessToken being set.
  if (user?.accessToken === undefined) {
    throw new GraphQLError("La messagerie n'est pas disponible pour ce compte", {
      extensions: { code: 'NOT_FOUND' },
    });
  }
  return user;
}

export const messagerie = defineDomain<Record<string, never>>({
  name: 'messagerie',
  seed: () => ({}),
  resolvers: (store) => ({
    Query: {
      credentialsSendbird: (_root: unknown, _args: unknown, { caller }: GraphqlContext) => {
        const user = chatUserOf(store.accounts.of(caller).numeroDeTelephone);
        return { userId: user.userId, accessToken: user.accessToken };
      },
      streamChat: (_root: unknown, _args: unknown, { caller }: GraphqlContext) => {
        const user = chatUserOf(store.accounts.of(caller).numeroDeTelephone);
        return { userId: user.streamUserId, token: user.streamToken };
      },
    },
    Mutation: {
      demarrerUneConversation: (
        _root: unknown,
        args: { motifDeLaDemande: string; identifiantProfil: string },
        { caller }: GraphqlContext,
      ) => {
        const account = store.accounts.of(caller);
        // An id that exists nowhere and one of another account get the same refusal.
        if (!account.profiles.some((profile) => profile.id === args.identifiantProfil)) {
          throw new GraphQLError(UNKNOWN_PROFILE_MESSAGE, { extensions: { code: 'FORBIDDEN' } });
        }
        const motif = motifDeLaDemande(args.motifDeLaDemande);
        if (motif === undefined)
          throw new GraphQLError(MOTIF_INCONNU, { extensions: { code: 'BAD_USER_INPUT' } });
        // Looked up before the channel is created, so a missing chat user leaves no channel
        // behind.
        const user = chatUserOf(account.numeroDeTelephone);
        // The teams are built anew from the seed on each call, for the store's current time.
        const equipes = equipesDesProfils({ now: store.now(), accounts: store.accounts });
        // Takes the first filled place: a team of null, A, B gives A. With no agent at all, the
        // channel still opens with the patient as its only member.
        const [agent] = agentsDeLEquipe(equipes.get(args.identifiantProfil) ?? []);
        const members = [patientIdOf(account), ...(agent ? [agentIdOf(agent.id)] : [])];
        const channel = chatStore.createChannel(motif.libelle, args.identifiantProfil, members);
        return {
          identifiant_channel_sendbird: channel.url,
          identifiant_utilisateur_sendbird: user.userId,
          jeton_acces_utilisateur_sendbird: user.accessToken,
          cle_cabinet_sendbird: CLE_CABINET_DEMO,
          identifiant_profil_concerne: args.identifiantProfil,
        };
      },
    },
  }),
});
