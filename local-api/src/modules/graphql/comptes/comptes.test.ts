/*
 * Runs the app's own generated account documents against the GraphQL module over HTTP. Tokens come
 * straight from the issuer, so no sign-in has to be played, and the control module is loaded for
 * its reset, scenario and clock actions. Signing up and choosing a main profile change the
 * accounts held by the server, so the cases depend on the reset that precedes each of them.
 */
import { print } from 'graphql';
import { GGetAccountData } from '../../../../../data/src/graphql/comptes/__generated__/get_account_data';
import { GetAccountDocument } from '../../../../../data/src/graphql/comptes/__generated__/get_account_req';
import { SelectMainProfileDocument } from '../../../../../data/src/graphql/comptes/__generated__/select_main_profile_req';
import { SignupDocument } from '../../../../../data/src/graphql/comptes/__generated__/signup_req';
import { startServer, type RunningServer } from '../../../server';
import { controlModule } from '../../control/control_module';
import { tokenIssuer } from '../../identity/tokens';
import { graphqlModule } from '../graphql_module';
import { DEMO_NUMBERS } from '../shared/accounts';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, modules: [controlModule, graphqlModule] });
});
afterAll(() => server.close());
// The promise is returned so that the reset is over before the case starts; otherwise an account
// activated by one case could still be active in the next.
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: 'POST' }));

/**
 * The uid is derived from the number, so two tokens for one number stand for the same user.
 */
function tokenFor(phoneNumber: string): string {
  return tokenIssuer.issue({ uid: `uid-${phoneNumber}`, phoneNumber }).idToken;
}

/**
 * Without a token the authorization header is left out altogether, not sent empty. The HTTP status
 * is returned beside the body because a refused caller shows in both: 401 and a GraphQL error.
 */
async function post(
  document: Parameters<typeof print>[0],
  variables: Record<string, unknown> = {},
  token?: string,
): Promise<{
  status: number;
  body: { data?: Record<string, unknown> | null; errors?: { message: string }[] };
}> {
  const response = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query: print(document), variables }),
  });
  // The cast only satisfies the declared return type; nothing checks the body's shape here.
  return { status: response.status, body: (await response.json()) as never };
}

describe('the accounts of the GraphQL stand-in', () => {
  it('answers GetAccount for a seeded token, in the shape the app reads', async () => {
    const { body } = await post(GetAccountDocument, {}, tokenFor(DEMO_NUMBERS.dejaActive));
    // Read through the app's generated class and not as raw JSON, so the assertions use the fields
    // as the app sees them.
    const account = GGetAccountData.fromJson(body.data);
    expect(account.compte.numeroDeTelephone).toBe(DEMO_NUMBERS.dejaActive);
    expect(account.compte.profilPrincipal?.prenom).toBe('Julien');
  });

  it.each([
    ['no token', undefined],
    ['a forged token', 'eyJhbGciOiJub25lIn0.eyJwaG9uZV9udW1iZXIiOiIrMzM2MTIzNDU2NzgifQ.'],
  ])('refuses %s with the French unauthenticated error', async (_case, token) => {
    const { status, body } = await post(GetAccountDocument, {}, token);
    expect(status).toBe(401);
    expect(body.errors?.[0].message).toBe('Vous devez être connecté pour accéder à ce service');
  });

  it.each([
    [DEMO_NUMBERS.sansPatient, 'Le compte est inconnu'],
    [DEMO_NUMBERS.dejaActive, 'Le compte est déjà activé'],
  ])('refuses Signup of %s with "%s"', async (phoneNumber, message) => {
    // The variable and the token carry the same number, so the refusal comes from the state of the
    // account and not from a mismatch between the two.
    const { body } = await post(SignupDocument, { phoneNumber }, tokenFor(phoneNumber));
    expect(body.errors?.[0].message).toBe(message);
  });

  it('activates an account once', async () => {
    const token = tokenFor(DEMO_NUMBERS.seule);
    expect(
      (await post(SignupDocument, { phoneNumber: DEMO_NUMBERS.seule }, token)).body.errors,
    ).toBeUndefined();
    // Same token and same number as the first call: only the activation that call stored can
    // explain the different answer.
    const again = await post(SignupDocument, { phoneNumber: DEMO_NUMBERS.seule }, token);
    expect(again.body.errors?.[0].message).toBe('Le compte est déjà activé');
  });

  it("selects a main profile of the caller's account and refuses another account's profile", async () => {
    const token = tokenFor(DEMO_NUMBERS.famille);
    const own = await post(SelectMainProfileDocument, { profileId: 'profil-hugo-martin' }, token);
    expect(own.body.errors).toBeUndefined();
    // This profile is a real one, of another account, so the refusal is about ownership and not
    // about an unknown id.
    const foreign = await post(SelectMainProfileDocument, { profileId: 'profil-julien-bernard' }, token);
    expect(foreign.body.errors?.[0].message).toBe("Ce profil n'appartient pas à votre compte");
    // Read after both calls: Hugo as main profile shows that the first choice was stored and that
    // the refused one changed nothing.
    const account = GGetAccountData.fromJson((await post(GetAccountDocument, {}, token)).body.data);
    expect(account.compte.profilPrincipal?.id).toBe('profil-hugo-martin');
  });
});

describe('the accounts scenario', () => {
  const control = (action: string, body: unknown) =>
    fetch(`${server.url}/__control/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('gives the family an activated account with Léa as main profile, still so after the clock moves', async () => {
    expect((await control('scenario', { name: 'famille-activee' })).status).toBe(200);
    // The order matters: the clock moves once the scenario is applied, so the checks below show
    // whether the scenario's changes outlive the move.
    expect((await control('clock', { now: '2025-03-30T08:00:00+02:00' })).status).toBe(200);
    const token = tokenFor(DEMO_NUMBERS.famille);
    const account = GGetAccountData.fromJson((await post(GetAccountDocument, {}, token)).body.data);
    expect(account.compte.profilPrincipal?.prenom).toBe('Léa');
    // The main profile alone doesn't prove activation; a refused second signup does.
    const signup = await post(SignupDocument, { phoneNumber: DEMO_NUMBERS.famille }, token);
    expect(signup.body.errors?.[0].message).toBe('Le compte est déjà activé');
  });
});
