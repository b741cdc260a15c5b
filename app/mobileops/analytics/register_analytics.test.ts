/*
 * Runs `registerAnalytics` against the real service registry and event bus, with a fake client at
 * one end and a fake authentication manager at the other. The cases publish `Login` and `Logout`
 * events, then compare the client's call list, so the order of calls is checked as well as their
 * content. The registry is shared between cases: `registered` fills it and `afterEach` empties it.
 */
import { BehaviorSubject, of, throwError } from 'rxjs';
import { eventBus } from '../../features/commun/event_bus';
import type { AuthManager } from '../../features/login/domaine/auth_manager';
import { authManagerKey } from '../../features/login/domaine/auth_manager';
import { EtatDAuthentification } from '../../features/login/domaine/etat_d_authentification';
import { Login } from '../../features/login/domaine/evenements/login';
import { Logout } from '../../features/login/domaine/evenements/logout';
import { captureLogs, flushMicrotasks } from '../../testing/log_capture';
import { navigatorObserverKey } from '../../utils/router/navigator_observer';
import { getIt } from '../../utils/service_registry';
import { analyticsServiceKey } from './analytics_service';
import { registerAnalytics } from './register_analytics';
import { FakeAnalyticsClient } from './testing/fake_analytics_client';

/**
 * `recupererIdentifiant` reads `user.uid` at each call, so a case can switch users after
 * registration by changing the object it was given. A null uid makes the returned observable fail
 * rather than emit nothing.
 */
function fakeAuthManager(user: { uid: string | null }): AuthManager {
  return {
    etatAuthentification: new BehaviorSubject<EtatDAuthentification>(EtatDAuthentification.logout),
    logout: () => Promise.resolve(),
    recupererIdentifiant: () =>
      user.uid === null ? throwError(() => new Error('Utilisateur non connecté')) : of(user.uid),
  };
}

async function registered(botName?: string) {
  const client = new FakeAnalyticsClient();
  const user: { uid: string | null } = { uid: 'uid-1' };
  getIt.registerSingleton(authManagerKey, fakeAuthManager(user));
  registerAnalytics({ client, botName: () => Promise.resolve(botName) });
  // The analytics service is registered with `signalsReady`, so this waits for its signal; the
  // microtask flush after it lets the remaining start-up calls reach `client.calls` before a case
  // publishes anything.
  await getIt.allReady();
  await flushMicrotasks();
  const publish = async (...events: (Login | Logout)[]) => {
    for (const event of events) eventBus.add(event);
    // Identity changes run one after the other: a task turn lets them all settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { client, user, publish };
}

describe('registerAnalytics', () => {
  afterEach(() => getIt.reset());

  it('identifies at every Login and resets at every Logout', async () => {
    const { client, publish } = await registered();
    await publish(new Login(), new Login(), new Logout());
    expect(client.calls).toEqual(['init', ['identify', 'uid-1'], ['identify', 'uid-1'], 'reset']);
  });

  it('keeps a bot identity until the first Login', async () => {
    // The bot name is identified during start-up, before any event; the Login then identifies
    // 'uid-7' over it, with no reset between the two.
    const { client, user, publish } = await registered('firebase-test-lab');
    user.uid = 'uid-7';
    await publish(new Login());
    expect(client.calls).toEqual(['init', ['identify', 'firebase-test-lab'], ['identify', 'uid-7']]);
  });

  it('logs a Login with nobody signed in, identifies nobody, and keeps listening', async () => {
    const logs = captureLogs();
    try {
      const { client, user, publish } = await registered();
      // With a null uid the identifier's observable fails before `identify` is reached, so this
      // Login adds no call. The next one, with 'uid-2', shows that the failure did not end the
      // listening.
      user.uid = null;
      await publish(new Login());
      user.uid = 'uid-2';
      await publish(new Login());
      expect(client.calls).toEqual(['init', ['identify', 'uid-2']]);
      expect(logs.lines).toContainEqual(
        expect.stringMatching(
          /^\[IdentificationDeLUtilisateurEventHandler\] => Error: .*Utilisateur non connecté/,
        ),
      );
    } finally {
      // Stops the capture even when an expectation throws, so it does not run on into later cases.
      logs.stop();
    }
  });

  it('gives each navigator its own observer reporting to the analytics service', async () => {
    const { client } = await registered();
    // Two `getAll` calls stand for two navigators: each call runs the factory again and returns a
    // list with one observer, and `flat` joins the lists into a pair.
    const [root, shell] = [getIt.getAll(navigatorObserverKey), getIt.getAll(navigatorObserverKey)].flat();
    expect(root).not.toBe(shell);
    root.didPush?.({ name: '/home', location: '/home', navigator: 'shell', isPage: true }, undefined);
    expect(client.calls.at(-1)).toEqual(['Screen View', { 'Screen Name': '/home' }]);
    expect(getIt.get(analyticsServiceKey)).toBeDefined();
  });
});
