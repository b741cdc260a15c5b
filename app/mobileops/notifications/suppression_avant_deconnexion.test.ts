/*
 * Runs a sign-out through the real registration, auth manager and task list, over a fake phone,
 * identity client and API. The fakes write into one shared `log` array, so a single comparison
 * proves the order between the token deletion, the API request and the identity sign-out. The
 * first tests vary how the removal ends; the last group starts the token chain and signs out at
 * different points within it. Time is faked, so waits end when a test advances the timers.
 */
import { map, Observable, of, timer } from 'rxjs';
import { LinkException, NetworkFailure } from '@data/src/link_errors';
import { AppDemarree } from '../../features/commun/ddd/app_demarree';
import { eventBus } from '../../features/commun/event_bus';
import type { Client } from '@data/src/client';
import { OperationResponse } from '@data/src/operation_response';
import type { GOperationRequest, GValue } from '@data/src/graphql/runtime';
import { authManagerKey } from '../../features/login/domaine/auth_manager';
import {
  TachesAvantDeconnexion,
  tachesAvantDeconnexionKey,
} from '../../features/login/domaine/taches_avant_deconnexion';
import { FirebaseAuthManager } from '../../features/login/infrastructure/firebase_auth_manager';
import { captureLogs } from '../../testing/log_capture';
import { FakeIdentityClient, fakeUser } from '../../testing/fake_identity_client';
import { getIt } from '../../utils/service_registry';
import { analyticsServiceKey, type AnalyticsService } from '../analytics/analytics_service';
import { configKey } from '../config/config_key';
import { graphqlClientKey } from '../data/register_graphql_client';
import { registerNotifications } from './register_notifications';
import { FakePushPlatform, MemoryPreferences } from './testing/fake_push_platform';

type AnyRequest = GOperationRequest<GValue, GValue>;
/**
 * How the removal request ends: 'false' is a well-formed refusal, 'errors' a response with errors
 * and no data, 'hang' no answer at all.
 */
type Answer = 'true' | 'false' | 'errors' | 'hang' | 'true after 1 s';

/** The API as the removal meets it; `log` says what happened, in order. */
function api(
  answer: Answer,
  log: string[],
  identity: FakeIdentityClient,
  registration: (request: AnyRequest) => Observable<unknown> = (request) =>
    of(new OperationResponse(request, 'Link', request.parseData({ enregistrerLeTokenDeNotification: true }))),
): Pick<Client, 'request'> {
  return {
    request: ((request: AnyRequest) => {
      // Written when the request is made, not when it is answered, with the user read at that
      // moment: `signedIn=true` shows that the identity had not been signed out yet.
      log.push(
        `${request.operation.operationName} ${JSON.stringify(request.vars?.toJson())} signedIn=${identity.currentUser() !== null}`,
      );
      // Registrations have an answer of their own, so `answer` steers the removal alone.
      if (request.operation.operationName === 'EnregistrerLeTokenDeNotification')
        return registration(request);
      // Neither emits nor completes, so nothing but a time limit on the caller's side can end the
      // wait.
      if (answer === 'hang') return new Observable(() => undefined);
      if (answer === 'errors') {
        // The failure arrives as an emitted response, not as an error of the Observable: a caller
        // that watches for thrown errors alone would take it for a success.
        return of(new OperationResponse(request, 'Link', undefined, [{ message: 'Erreur interne' }]));
      }
      const removed = new OperationResponse(
        request,
        'Link',
        request.parseData({ supprimerLeTokenDeNotification: answer !== 'false' }),
      );
      return answer === 'true after 1 s' ? timer(1000).pipe(map(() => removed)) : of(removed);
    }) as unknown as Client['request'],
  };
}

/**
 * Builds the app around a user who is already signed in. The task list and the analytics service
 * must be in the registry before `registerNotifications`, which fetches both at once.
 */
async function signedInApp(answer: Answer, registration?: (request: AnyRequest) => Observable<unknown>) {
  const log: string[] = [];
  const identity = new FakeIdentityClient(fakeUser());
  // The original is bound before the property is replaced; the wrapper logs first and then runs
  // it, so the entry marks the start of the sign-out.
  const signOut = identity.signOut.bind(identity);
  identity.signOut = () => {
    log.push('signOut');
    return signOut();
  };
  const platform = new FakePushPlatform();
  const deleteToken = platform.deleteToken.bind(platform);
  platform.deleteToken = () => {
    log.push('deleteToken');
    return deleteToken();
  };
  // The same list goes to the registry and to the auth manager: the task added by
  // `registerNotifications` is thereby one that `logout` runs.
  const taches = getIt.registerSingleton(tachesAvantDeconnexionKey, new TachesAvantDeconnexion());
  const authManager = new FirebaseAuthManager(identity, undefined, taches);
  getIt.registerSingleton(authManagerKey, authManager);
  getIt.registerSingleton(configKey, { preferences: new MemoryPreferences() } as never);
  getIt.registerSingleton(graphqlClientKey, api(answer, log, identity, registration) as never);
  getIt.registerSingleton(analyticsServiceKey, {
    trackEvent: () => undefined,
  } as unknown as AnalyticsService);
  registerNotifications({ platform: () => Promise.resolve(platform) });
  // The use cases are registered asynchronously; the sign-out task fetches the removal with a
  // plain `get`, so it must be ready first.
  await getIt.allReady();
  return { log, platform, authManager, identity };
}

// Microtasks and `nextTick` stay real so that promise chains move on while the timers stand still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
afterEach(() => {
  getIt.reset();
  jest.useRealTimers();
});

const FAILURE = 'Impossible de supprimer le token des notifications';

// The flag says whether the failure message is logged. A refusal and an error response both count
// as failures, yet the order of the sign-out is the same in all three cases.
it.each<[Answer, boolean]>([
  ['true', false],
  ['false', true],
  ['errors', true],
])(
  'the sign-out removes the token first, while signed in (API answering %s)',
  async (answer, failureLogged) => {
    const logs = captureLogs();
    const { log, authManager } = await signedInApp(answer);
    const done = authManager.logout();
    // The sign-out is started without being awaited, then the fake timers are advanced; awaiting
    // it first could wait on a timer that nobody moves.
    await jest.advanceTimersByTimeAsync(0);
    await done;
    logs.stop();
    // The fake clears its token on deletion, yet the request that follows still carries
    // `fcm-token-1`: the value has to be read before it is deleted.
    expect(log).toEqual([
      'deleteToken',
      'SupprimerLeTokenDeNotification {"token":"fcm-token-1"} signedIn=true',
      'signOut',
    ]);
    expect(logs.lines.some((line) => line.includes(FAILURE))).toBe(failureLogged);
    // The token itself must stay out of the logs, whether the removal succeeds or fails.
    expect(logs.lines.join('\n')).not.toContain('fcm-token-1');
  },
);

it('an API that hangs holds the sign-out 5 s, then it goes on and the failure is logged', async () => {
  const logs = captureLogs();
  const { log, authManager } = await signedInApp('hang');
  let finished = false;
  void authManager.logout().then(() => (finished = true));
  // Checks both sides of the limit: still waiting at 4999 ms, finished at 5000 ms.
  await jest.advanceTimersByTimeAsync(4999);
  expect(finished).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  logs.stop();
  expect(finished).toBe(true);
  expect(log[log.length - 1]).toBe('signOut');
  expect(logs.lines).toContainEqual(
    expect.stringContaining(`[SuppressionTokenNotifications] => Error: ${FAILURE}`),
  );
});

it('without a token, the deletion runs, nothing is sent, the failure is logged and the sign-out goes on', async () => {
  const logs = captureLogs();
  const { log, platform, authManager } = await signedInApp('true');
  platform.token = null;
  const done = authManager.logout();
  await jest.advanceTimersByTimeAsync(0);
  await done;
  logs.stop();
  // The deletion is attempted even without a token value, but the API is not called, since there
  // is no token to name.
  expect(log).toEqual(['deleteToken', 'signOut']);
  expect(logs.lines).toContainEqual(expect.stringContaining(FAILURE));
});

it('a Logout, as at a signed-out start, deletes and sends nothing', async () => {
  const { log, identity, authManager } = await signedInApp('true');
  identity.announce(null);
  await authManager.logout();
  // Goes past the 5 s limit, so a removal started late would still show up in the log.
  await jest.advanceTimersByTimeAsync(6000);
  expect(log).toEqual(['signOut']);
});

/**
 * The log of the running test. The answers below are built once for the whole module, so 'slow'
 * reaches the right log through this variable.
 */
let current: string[] | undefined;

/** The registration's answer: at once, 300 ms later, or no answer at all (a dropped connection). */
const REGISTRATIONS: Record<string, (request: AnyRequest) => Observable<unknown>> = {
  immediate: (request) =>
    of(new OperationResponse(request, 'Link', request.parseData({ enregistrerLeTokenDeNotification: true }))),
  // 'registered' is logged when the answer arrives, 300 ms after the request, which keeps the two
  // moments apart in the log.
  slow: (request) =>
    timer(300).pipe(
      map(
        () => (
          current?.push('registered'),
          new OperationResponse(
            request,
            'Link',
            request.parseData({ enregistrerLeTokenDeNotification: true }),
          )
        ),
      ),
    ),
  // The dropped connection comes at once, as a link exception inside an emitted response with
  // neither data nor errors.
  unanswered: (request) =>
    of(
      new OperationResponse(
        request,
        'Link',
        undefined,
        undefined,
        new LinkException(new NetworkFailure(new TypeError('dropped'))),
      ),
    ),
};

describe('a sign-out wins over the token chain', () => {
  const REMOVAL = 'SupprimerLeTokenDeNotification {"token":"fcm-token-1"} signedIn=true';
  // The variables are left open; the operation's name and the signed-in state are what count.
  const REGISTRATION: unknown = expect.stringMatching(/^EnregistrerLeTokenDeNotification .*signedIn=true$/);
  // Each row gives the registration's answer, the delay before the sign-out and the log expected
  // ahead of the removal. At 500 ms nothing has been sent. At 1100 ms a request is in flight, and
  // 'registered' must come before 'deleteToken': the deletion waits for that answer. At 1500 ms
  // one attempt has failed and must not be repeated.
  it.each<[string, string, number, unknown[]]>([
    ['begun while the read waits for things to settle', 'immediate', 500, []],
    ['begun while the registration waits for its answer', 'slow', 1100, [REGISTRATION, 'registered']],
    ['begun while a registration without answer waits to be sent again', 'unanswered', 1500, [REGISTRATION]],
  ])(
    '%s: no registration after the removal, none after the sign-out',
    async (_case, answer, after, before) => {
      const logs = captureLogs();
      // The removal's 1 s answer keeps the sign-out open long enough for a stray read or
      // registration to slip in.
      const { log, platform, authManager } = await signedInApp('true after 1 s', REGISTRATIONS[answer]);
      current = log;
      platform.statut = 'granted';
      // As the push SDK does, the next read after a deletion makes a new token.
      const deleteToken = platform.deleteToken.bind(platform);
      // Wraps the version that already logs, so 'deleteToken' still appears. With a new token
      // available, a read after the deletion could lead to a registration, which would break the
      // expected log.
      platform.deleteToken = async () => {
        await deleteToken();
        platform.token = 'fcm-token-2';
      };
      eventBus.add(new AppDemarree());
      await jest.advanceTimersByTimeAsync(after);
      const done = authManager.logout();
      // Far longer than the removal takes, so a late retry after the sign-out would have time to
      // appear.
      await jest.advanceTimersByTimeAsync(20_000);
      await done;
      logs.stop();
      expect(log).toEqual([...before, 'deleteToken', REMOVAL, 'signOut']);
    },
  );
});
