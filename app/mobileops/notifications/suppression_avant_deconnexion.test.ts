import { Observable, of } from 'rxjs';
import type { Client } from '../../../data/src/client';
import { OperationResponse } from '../../../data/src/operation_response';
import type { GOperationRequest, GValue } from '../../../data/src/graphql/runtime';
import { authManagerKey } from '../../features/login/domaine/auth_manager';
import {
  TachesAvantDeconnexion,
  tachesAvantDeconnexionKey,
} from '../../features/login/domaine/taches_avant_deconnexion';
import { FirebaseAuthManager } from '../../features/login/infrastructure/firebase_auth_manager';
import { captureLogs } from '../../test_support/log_capture';
import { FakeIdentityClient, fakeUser } from '../../test_support/fake_identity_client';
import { getIt } from '../../utils/service_registry';
import { analyticsServiceKey, type AnalyticsService } from '../analytics/analytics_service';
import { configKey } from '../config/config_key';
import { graphqlClientKey } from '../data/register_graphql_client';
import { registerNotifications } from './register_notifications';
import { FakePushPlatform, MemoryPreferences } from './testing/fake_push_platform';

type AnyRequest = GOperationRequest<GValue, GValue>;
type Answer = 'true' | 'false' | 'errors' | 'hang';

/** The API as the removal meets it; `log` says what happened, in order. */
function api(answer: Answer, log: string[], identity: FakeIdentityClient): Pick<Client, 'request'> {
  return {
    request: ((request: AnyRequest) => {
      log.push(
        `${request.operation.operationName} ${JSON.stringify(request.vars?.toJson())} signedIn=${identity.currentUser() !== null}`,
      );
      if (answer === 'hang') return new Observable(() => undefined);
      if (answer === 'errors') {
        return of(new OperationResponse(request, 'Link', undefined, [{ message: 'Erreur interne' }]));
      }
      return of(
        new OperationResponse(
          request,
          'Link',
          request.parseData({ supprimerLeTokenDeNotification: answer === 'true' }),
        ),
      );
    }) as unknown as Client['request'],
  };
}

async function signedInApp(answer: Answer) {
  const log: string[] = [];
  const identity = new FakeIdentityClient(fakeUser());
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
  const taches = getIt.registerSingleton(tachesAvantDeconnexionKey, new TachesAvantDeconnexion());
  const authManager = new FirebaseAuthManager(identity, undefined, taches);
  getIt.registerSingleton(authManagerKey, authManager);
  getIt.registerSingleton(configKey, { preferences: new MemoryPreferences() } as never);
  getIt.registerSingleton(graphqlClientKey, api(answer, log, identity) as never);
  getIt.registerSingleton(analyticsServiceKey, {
    trackEvent: () => undefined,
  } as unknown as AnalyticsService);
  registerNotifications({ platform: () => Promise.resolve(platform) });
  await getIt.allReady();
  return { log, platform, authManager, identity };
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
afterEach(() => {
  getIt.reset();
  jest.useRealTimers();
});

const FAILURE = 'Impossible de supprimer le token des notifications';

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
    await jest.advanceTimersByTimeAsync(0);
    await done;
    logs.stop();
    expect(log).toEqual([
      'deleteToken',
      'SupprimerLeTokenDeNotification {"token":"fcm-token-1"} signedIn=true',
      'signOut',
    ]);
    expect(logs.lines.some((line) => line.includes(FAILURE))).toBe(failureLogged);
    expect(logs.lines.join('\n')).not.toContain('fcm-token-1');
  },
);

it('an API that hangs holds the sign-out 5 s, then it goes on and the failure is logged', async () => {
  const logs = captureLogs();
  const { log, authManager } = await signedInApp('hang');
  let finished = false;
  void authManager.logout().then(() => (finished = true));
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
  expect(log).toEqual(['deleteToken', 'signOut']);
  expect(logs.lines).toContainEqual(expect.stringContaining(FAILURE));
});

it('a Logout, as at a signed-out start, deletes and sends nothing', async () => {
  const { log, identity, authManager } = await signedInApp('true');
  identity.announce(null);
  await authManager.logout();
  await jest.advanceTimersByTimeAsync(6000);
  expect(log).toEqual(['signOut']);
});
