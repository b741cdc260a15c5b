/**
 * @jest-environment-options {"customExportConditions": ["browser", "require", "default"]}
 */
// The real web identity SDK, the real GraphQL client and the login manager against an in-process
// local-api: the road of a first sign-in, end to end, and a second account in the same process.
import { NEVER } from 'rxjs';
import { Client } from '../../../../data/src/client';
import { MemoryBoxStore } from '../../../../data/src/box/memory_box_store';
import type { ApplicationVerifier } from 'firebase/auth';
import { startServer, type RunningServer } from '../../server';
import { identityModule } from '.';
import { tokenIssuer } from './tokens';
import { graphqlModule, UNAUTHENTICATED_MESSAGE } from '../graphql/graphql_module';
import { DEMO_NUMBERS } from '../graphql/shared/accounts';
import { EventBus } from '../../../../app/features/commun/event_bus';
import { createFirebaseIdentityClient } from '../../../../app/features/login/infrastructure/adapters/firebase_identity_client.web';
import { LoginRepository } from '../../../../app/features/login/infrastructure/login_repository';
import { Logout } from '../../../../app/features/login/domaine/evenements/logout';
import type { IdentityClient } from '../../../../app/features/login/domaine/identity_client';
import { LoginManager } from '../../../../app/features/login/login_manager';
import { LoginViewModel } from '../../../../app/features/login/login_view_model';

// The client's platform modules, replaced at their boundary: this runs in Node, not on a device.
jest.mock('expo-network', () => ({
  // Returns a subscription with a remove method, but never reports a network change.
  addNetworkStateListener: () => ({ remove: () => undefined }),
  NetworkStateType: {},
}));
jest.mock('expo-crypto', () => ({ randomUUID: () => crypto.randomUUID() }));
jest.mock('expo-file-system', () => ({}));
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * Equals DEFAULT_SMS_CODE. The shared identityModule takes its code from the environment, so these
 * sign-ins fail if LOCAL_API_SMS_CODE is set to something else.
 */
const CODE = '123456';
const testVerifier = () =>
  ({
    type: 'recaptcha',
    verify: () => Promise.resolve('test'),
    _reset: () => undefined,
  }) as ApplicationVerifier;

describe('sign-in against local-api with the web identity SDK', () => {
  let server: RunningServer;
  let identity: IdentityClient;
  let client: Client;
  let manager: LoginManager;
  const bus = new EventBus();

  beforeAll(async () => {
    // Both modules use the process-wide issuer, so "/graphql" can check what the identity module
    // signs. The server starts first because the two clients below need its url.
    server = await startServer({ port: 0, modules: [identityModule, graphqlModule] });
    identity = await createFirebaseIdentityClient(
      {
        apiKey: 'demo-api-key',
        projectId: 'demo-veltora',
        authDomain: '',
        appId: '',
        emulatorUrl: server.url,
      },
      testVerifier,
    );
    // The repository needs the client and the client needs the manager's token, so each gets a
    // function. The client variable is still unset here and is read only when the function is
    // called.
    const repository = new LoginRepository(identity, () => client);
    manager = new LoginManager({
      identity,
      repository,
      // Hands the text back untranslated.
      translation: () => ({ translate: (text) => Promise.resolve(text) }),
      recordError: () => undefined,
      bus,
    });
    client = await Client.offline(() => manager.getToken(), {
      endpoint: `${server.url}/graphql`,
      boxStore: new MemoryBoxStore(),
      connectivity: { states: () => NEVER } as never,
      newRequestId: () => 'request',
      persistDelayMs: 0,
    });
  });

  afterAll(async () => {
    await identity.signOut();
    client.dispose();
    await server.close();
  });

  // Plays the login screens in order, with one view model carrying the number and then the code.
  // Resolves to the profiles of the account; a refused code rejects before the authentication is
  // awaited.
  async function signInWith(phoneNumber: string, code = CODE) {
    const viewModel = new LoginViewModel();
    viewModel.setPhoneNumber({ isoCode: 'FR', number: phoneNumber });
    await manager.sendPhoneNumberCommand.executeWithFuture(viewModel);
    viewModel.setOtpCode(code);
    await manager.validateCodeCommand.executeWithFuture(viewModel);
    // The validation started the authentication without waiting: wait for that run.
    return manager.authenticateCommand.executeWithFuture(manager.authenticateCommand.results.value.param!);
  }

  async function signOut() {
    await identity.signOut();
    bus.add(new Logout());
    // Lets promise callbacks already queued by the event run before the next step.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  // Each case starts signed out, whatever ran before it.
  beforeEach(() => signOut());

  it('a wrong code fails with the empty text', async () => {
    // The pattern matches an empty message only. An empty string would be no check at all, as
    // toThrow looks for it inside the message and finds it in any.
    await expect(signInWith(DEMO_NUMBERS.famille, '000000')).rejects.toThrow(/^$/);
    expect(identity.currentUser()).toBeNull();
  });

  it('a seeded number signs in, and GetAccount answers with the token local-api issued', async () => {
    const profils = await signInWith(DEMO_NUMBERS.famille);
    expect(profils?.map((p) => p.prenom)).toEqual(['Léa', 'Hugo', 'Chloé']);

    const token = await manager.getToken();
    // Checked with the process's own issuer, which shows that the token was signed here and
    // carries this number.
    expect(tokenIssuer.verify(token!)?.phoneNumber).toBe(DEMO_NUMBERS.famille);
    const compte = await manager.getAccountCommand.executeWithFuture(undefined);
    expect(compte?.numeroDeTelephone).toBe(DEMO_NUMBERS.famille);

    // Index 1 is Hugo, by the order asserted above. He is not the first profile, so a main profile
    // that merely defaulted to the first one would fail the last check.
    manager.selectProfileCommand.execute(profils![1]);
    await manager.saveMainProfileCommand.executeWithFuture(undefined);
    expect(manager.getAccountCommand.value.value?.profilPrincipal?.prenom).toBe('Hugo');
  });

  it('a second account signed in in the same process holds nothing of the first', async () => {
    await signInWith(DEMO_NUMBERS.famille);
    await signOut();
    // Checked before the next sign-in, which would fill the command again and hide a leftover.
    expect(manager.getProfilesCommand.value.value).toBeUndefined();

    const profils = await signInWith(DEMO_NUMBERS.seule);
    const ownIds = profils!.map((p) => p.id);
    expect(manager.getProfilesCommand.value.value?.map((p) => p.id)).toEqual(ownIds);
    // The family's ids are all different from Camille's, so a selection left from the first
    // account, such as Hugo's, fails here.
    expect(ownIds).toContain(manager.selectProfileCommand.value.value?.id);
    expect(manager.getAccountCommand.value.value?.numeroDeTelephone).toBe(DEMO_NUMBERS.seule);
    expect(ownIds).toContain(manager.getAccountCommand.value.value?.profilPrincipal?.id);
  });

  // Each row holds a function, so its token is made when the case runs. A lifetime of -1 puts exp
  // one second before iat, so that token is expired from the start. The forged one has an empty
  // signature after its last dot and an exp far ahead, so its age cannot be the reason for the
  // refusal.
  it.each([
    [
      'an expired token',
      () => tokenIssuer.issue({ uid: 'u', phoneNumber: DEMO_NUMBERS.famille }, -1).idToken,
    ],
    [
      'a forged unsigned token',
      () =>
        [{ alg: 'none' }, { user_id: 'u', phone_number: DEMO_NUMBERS.famille, exp: 4e9 }]
          .map((part) => Buffer.from(JSON.stringify(part)).toString('base64url'))
          .join('.') + '.',
    ],
  ])('"/graphql" refuses %s', async (_name, token) => {
    // Sent with plain fetch instead of the client, so the token under test goes out as it is and
    // the raw answer can be read.
    const response = await fetch(`${server.url}/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token()}` },
      body: JSON.stringify({ query: '{ compte { numeroDeTelephone } }' }),
    });
    const body = (await response.json()) as { data?: unknown; errors?: { message: string }[] };
    expect(body.errors?.[0].message).toBe(UNAUTHENTICATED_MESSAGE);
    // A GraphQL error answer may leave data out or set it to null; both are accepted.
    expect(body.data ?? null).toBeNull();
  });
});
