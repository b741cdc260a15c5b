import { readFileSync } from 'node:fs';
import path from 'node:path';
import { GraphQLError } from 'graphql';
import { createSchema, createYoga } from 'graphql-yoga';
import type { ApiModule } from '../../api_module';
import { sendJson } from '../../http';
import { onReset, takeFault } from '../control/faults';
import { verifyIdToken } from '../identity/tokens';
import { createDemoData, DEMO_NUMBERS, type DemoAccount, type DemoData, type DemoProfile } from './seed';

const SCHEMA_FILE = path.resolve(__dirname, '../../../../data/src/graphql/schema/schema.graphql');

export const UNAUTHENTICATED_MESSAGE = 'Vous devez être connecté pour accéder à ce service';
export const UNKNOWN_ACCOUNT_MESSAGE = 'Le compte est inconnu';
export const ALREADY_ACTIVATED_MESSAGE = 'Le compte est déjà activé';
export const UNKNOWN_PROFILE_MESSAGE = "Ce profil n'appartient pas à votre compte";

let data: DemoData = createDemoData();
onReset(() => {
  data = createDemoData();
});

interface Caller {
  readonly phoneNumber: string;
}

function accountOf(caller: Caller): DemoAccount {
  const account = data.accounts.find((candidate) => candidate.numeroDeTelephone === caller.phoneNumber);
  if (account === undefined)
    throw new GraphQLError(UNKNOWN_ACCOUNT_MESSAGE, { extensions: { code: 'NOT_FOUND' } });
  return account;
}

function profileView(profile: DemoProfile): Record<string, unknown> {
  return { __typename: 'ProfilPatient', ...profile };
}

function accountView(account: DemoAccount): Record<string, unknown> {
  const main = account.profiles.find((profile) => profile.id === account.mainProfileId);
  return {
    identifiantUtilisateur: account.identifiantUtilisateur,
    numeroDeTelephone: account.numeroDeTelephone,
    profilPrincipal: main ? profileView(main) : null,
  };
}

const yoga = createYoga<{ caller?: Caller }>({
  graphqlEndpoint: '/graphql',
  logging: false,
  landingPage: false,
  schema: createSchema<{ caller?: Caller }>({
    typeDefs: readFileSync(SCHEMA_FILE, 'utf8'),
    resolvers: {
      Query: {
        compte: (_root, _args, { caller }) => accountView(accountOf(caller!)),
        profils: (_root, _args, { caller }) => accountOf(caller!).profiles.map(profileView),
      },
      Mutation: {
        sinscrire: (_root, _args, { caller }) => {
          const account = accountOf(caller!);
          if (account.activated) {
            throw new GraphQLError(ALREADY_ACTIVATED_MESSAGE, { extensions: { code: 'ALREADY_ACTIVATED' } });
          }
          account.activated = true;
          return accountView(account);
        },
        selectionnerLeProfilPrincipal: (_root, args: { identifiantProfilPatient: string }, { caller }) => {
          const account = accountOf(caller!);
          const profile = account.profiles.find(
            (candidate) => candidate.id === args.identifiantProfilPatient,
          );
          if (profile === undefined) {
            throw new GraphQLError(UNKNOWN_PROFILE_MESSAGE, { extensions: { code: 'FORBIDDEN' } });
          }
          account.mainProfileId = profile.id;
          return profileView(profile);
        },
      },
    },
  }),
  // Every operation needs a signed-in caller; the token is the identity provider's ID token.
  context: ({ request }) => {
    const header = request.headers.get('authorization') ?? '';
    const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : '';
    const identity = token === '' ? null : verifyIdToken(token);
    if (identity === null) {
      throw new GraphQLError(UNAUTHENTICATED_MESSAGE, {
        extensions: { code: 'UNAUTHENTICATED', http: { status: 401 } },
      });
    }
    return { caller: { phoneNumber: identity.phoneNumber } };
  },
});

export const graphqlModule: ApiModule = {
  name: 'graphql',
  async handle(req, res, url) {
    if (url.pathname !== '/graphql') return false;
    const fault = takeFault(url.pathname);
    if (fault?.delayMs !== undefined) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault?.status !== undefined) {
      sendJson(res, fault.status, { errors: [{ message: `Erreur ${fault.status} simulée` }] });
      return true;
    }
    await Promise.resolve(yoga.requestListener(req, res));
    return true;
  },
  banner: () => [
    'Numéros de démonstration :',
    `  ${DEMO_NUMBERS.famille} (plusieurs profils)`,
    `  ${DEMO_NUMBERS.seule} (un profil)`,
    `  ${DEMO_NUMBERS.sansPatient} (aucun patient)`,
    `  ${DEMO_NUMBERS.dejaActive} (compte déjà activé)`,
  ],
};
