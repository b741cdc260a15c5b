/*
 * Runs the notification chains end to end: the real use cases, event handlers and tap service
 * share one private bus, and only the push platform, preferences, API client and analytics are
 * replaced. A test makes a world, sets the fake platform, puts an event on the bus or calls the
 * request use case, then moves the fake clock forward. It then reads the recorded events, platform
 * calls, requests and analytics. The clock has to be advanced before asserting, since the handlers
 * work asynchronously and the token is read only after a one-second wait.
 */
import { firstValueFrom, lastValueFrom, of } from 'rxjs';
import type { Client } from '@data/src/client';
import { OperationResponse } from '@data/src/operation_response';
import type { GOperationRequest, GValue } from '@data/src/graphql/runtime';
import { AppDemarree } from '../../features/commun/ddd/app_demarree';
import type { DomainEvent } from '../../features/commun/ddd/domain_event';
import { EventBus } from '../../features/commun/event_bus';
import { Login } from '../../features/login/domaine/evenements/login';
import { captureLogs } from '../../testing/log_capture';
import type { AnalyticsService } from '../analytics/analytics_service';
import { DemandeDesPermissionsDesNotifications as DemandeEvent } from './domaine/evenements/demande_des_permissions_des_notifications';
import {
  NouveauTokenNotifications,
  PermissionNotificationsAccordee,
  PermissionNotificationsRefusee,
} from './domaine/evenements_notifications';
import { NotificationTap } from './domaine/notification_tap';
import { TokenNotifications } from './domaine/token_notifications';
import { MessagerieAnalytics } from './event_handlers/messagerie_analytics';
import {
  DemandeDesPermissionsDesNotificationsEventHandler,
  EnregistrementDuTokenDesNotificationsEventHandler,
  RecuperationTokenNotificationsEventHandler,
} from './event_handlers/notifications_event_handlers';
import { MixedParametresNotifications } from './infrastructure/mixed_parametres_notifications';
import { PushNotificationsService } from './infrastructure/notifications_service';
import { PermissionNotifications } from './infrastructure/parametres_notifications';
import type { StatutAutorisation, StatutPermissionSysteme } from './infrastructure/push_platform';
import { FakePushPlatform, MemoryPreferences } from './testing/fake_push_platform';
import { DemandeDesPermissionsDesNotifications } from './usecases/demande_des_permissions_des_notifications';
import { EnregistrementDuTokenDesNotifications } from './usecases/enregistrement_du_token_des_notifications';
import { RecuperationTokenNotifications } from './usecases/recuperation_token_notifications';

/**
 * Wide enough for both mutations, since one stub answers the registration and the removal.
 */
type AnyRequest = GOperationRequest<GValue, GValue>;

/** Answers every registration with true, at once, and keeps what was sent. */
function answeringClient(sent: { name: string; vars: unknown; at: number }[]): Pick<Client, 'request'> {
  // Only request is provided, the single client method that MixedParametresNotifications uses.
  return {
    request: ((request: AnyRequest) => {
      const name = request.operation.operationName ?? '';
      sent.push({ name, vars: request.vars?.toJson(), at: Date.now() });
      // The answer must sit under the mutation's own field: the class looks for true under that
      // name and takes anything else as a refusal.
      const field =
        name === 'EnregistrerLeTokenDeNotification'
          ? 'enregistrerLeTokenDeNotification'
          : 'supprimerLeTokenDeNotification';
      // Emits at once, so the time noted for a request is not shifted by any network delay.
      return of(new OperationResponse(request, 'Link', request.parseData({ [field]: true })));
    }) as unknown as Client['request'],
  };
}

/**
 * Signed in unless told otherwise. The bus belongs to this world alone, so events cannot cross
 * from one test to another.
 */
function world(options: { signedIn?: boolean } = {}) {
  const bus = new EventBus();
  const events: DomainEvent[] = [];
  // Subscribed before any service or handler exists, so the list also holds the events they
  // publish in response.
  bus.stream.subscribe((event) => events.push(event));
  const platform = new FakePushPlatform();
  const sent: { name: string; vars: unknown; at: number }[] = [];
  const parametres = new MixedParametresNotifications({
    platform: () => Promise.resolve(platform),
    // A new store at each call, so nothing written is ever read back; these tests do not rely on
    // the refusal date.
    preferences: () => new MemoryPreferences(),
    client: () => answeringClient(sent),
  });
  let signedIn = options.signedIn ?? true;
  const demande = new DemandeDesPermissionsDesNotifications(parametres, bus);
  // The sign-in state is passed as a function, so a signOut after construction is seen at the next
  // check.
  const recuperation = new RecuperationTokenNotifications(parametres, () => signedIn, bus);
  const enregistrement = new EnregistrementDuTokenDesNotifications(parametres);
  const tracked: unknown[][] = [];
  // Keeps the raw arguments of each trackEvent call, for comparison with the exact event name and
  // properties.
  const analytics = { trackEvent: (...args: unknown[]) => tracked.push(args) } as unknown as AnalyticsService;
  // Building these objects is what connects the chains to the bus; they are kept so that dispose
  // can end their subscriptions.
  const disposables = [
    new PushNotificationsService(() => Promise.resolve(platform), bus),
    new MessagerieAnalytics(analytics, bus),
    new RecuperationTokenNotificationsEventHandler(() => recuperation, bus),
    new DemandeDesPermissionsDesNotificationsEventHandler(() => demande, bus),
    new EnregistrementDuTokenDesNotificationsEventHandler(() => enregistrement, bus),
  ];
  // Taken from the fake clock, so sentAt gives exact offsets such as 1500 rather than approximate
  // ones.
  const at0 = Date.now();
  return {
    bus,
    events,
    platform,
    sent,
    tracked,
    demande,
    signOut: () => (signedIn = false),
    // The never[] parameters let any event class be passed, whatever its constructor takes, and
    // the result is typed as that class.
    of: <T extends DomainEvent>(type: abstract new (...args: never[]) => T): T[] =>
      events.filter((event): event is T => event instanceof type),
    /** Times of the token reads since the world was made, in ms. */
    tokenReads: () => platform.calls.filter((call) => call === 'getToken').length,
    sentAt: () => sent.map((s) => s.at - at0),
    dispose: () => disposables.forEach((d) => d.onDispose()),
  };
}

let current: ReturnType<typeof world> | undefined;
/**
 * Call it once per test: only the last world made is remembered and disposed.
 */
const make = (options?: { signedIn?: boolean }) => (current = world(options));

// Timers and Date are faked, while microtasks and nextTick stay real so that promise chains can go
// on between two clock steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
afterEach(() => {
  // Disposed while the fake timers are still installed, so subscriptions with a pending wait end
  // under the clock that started them.
  current?.dispose();
  jest.useRealTimers();
});

describe('the request chain', () => {
  // The prompt appears only when the status reads as inconnue, which here means denied. In the
  // last three rows the prepared answer is authorized but is never asked for: permanentlyDenied
  // still gives refusee. The last column holds the expected analytics status, empty when the
  // prompt leaves the question undecided or is not shown.
  it.each<[StatutPermissionSysteme, StatutAutorisation, PermissionNotifications, boolean, string[]]>([
    ['denied', 'authorized', PermissionNotifications.accordee, true, ['Accordée']],
    ['denied', 'denied', PermissionNotifications.refusee, true, ['Refusée']],
    ['denied', 'notDetermined', PermissionNotifications.inconnue, true, []],
    ['granted', 'authorized', PermissionNotifications.accordee, false, []],
    ['permanentlyDenied', 'authorized', PermissionNotifications.refusee, false, []],
    ['restricted', 'authorized', PermissionNotifications.refusee, false, []],
  ])('status %s, prompt answering %s: %s', async (statut, reponse, result, prompted, statuts) => {
    const w = make();
    w.platform.statut = statut;
    w.platform.reponse = reponse;
    await expect(firstValueFrom(w.demande.call())).resolves.toBe(result);
    // A step of 0 ms moves no time but lets the handlers react to the events published by the use
    // case.
    await jest.advanceTimersByTimeAsync(0);
    expect(w.platform.calls.includes('requestPermission')).toBe(prompted);
    expect(w.tracked).toEqual(statuts.map((Statut) => ['Permission Notifications', { Statut }]));
    // The same column also decides which domain event is expected: Accordée gives one granted
    // event and no refused one, and an empty list gives neither.
    expect(w.of(PermissionNotificationsAccordee)).toHaveLength(statuts[0] === 'Accordée' ? 1 : 0);
    expect(w.of(PermissionNotificationsRefusee)).toHaveLength(statuts[0] === 'Refusée' ? 1 : 0);
  });

  it('runs on the bus event of the same name', async () => {
    const w = make();
    // The event and the use case share one class name, hence the DemandeEvent alias in the
    // imports.
    w.bus.add(new DemandeEvent());
    await jest.advanceTimersByTimeAsync(0);
    expect(w.platform.calls).toContain('requestPermission');
  });

  it('a status only read sends no analytics event', async () => {
    const w = make();
    // Already granted, so no prompt is shown and no permission event is published for analytics to
    // report.
    w.platform.statut = 'granted';
    w.bus.add(new DemandeEvent());
    await jest.advanceTimersByTimeAsync(0);
    expect(w.tracked).toEqual([]);
  });
});

describe('the token chain', () => {
  // Each trigger restarts a wait of one second. With a 500 ms gap, Login replaces the first wait
  // and a single read comes at 500 + 1000 = 1500. With 1500 ms, the first wait has already ended
  // at 1000 and the second ends at 2500; the same token is then registered twice.
  it.each<[string, number, number, number[]]>([
    ['0.5 s apart', 500, 1, [1500]],
    ['1.5 s apart', 1500, 2, [1000, 2500]],
  ])('AppDemarree and Login %s', async (_case, gap, reads, times) => {
    const w = make();
    w.platform.statut = 'granted';
    w.bus.add(new AppDemarree());
    await jest.advanceTimersByTimeAsync(gap);
    w.bus.add(new Login());
    // Long enough for the wait after Login to end, and for an unexpected extra read to show up.
    await jest.advanceTimersByTimeAsync(3000);
    expect(w.tokenReads()).toBe(reads);
    expect(w.sentAt()).toEqual(times);
    expect(w.sent[0].vars).toEqual({
      identifiantDeLInstallation: 'installation-1',
      token: 'fcm-token-1',
      plateforme: 'ANDROID',
    });
    // The token travels on the bus inside this event, which links the reading handler to the
    // registering one.
    expect(w.of(NouveauTokenNotifications)[0].tokenNotifications).toEqual(
      new TokenNotifications('fcm-token-1'),
    );
  });

  it('a permission granted through the request registers the token 1 s later', async () => {
    const w = make();
    await firstValueFrom(w.demande.call());
    // Stops one millisecond short, so the wait is pinned from both sides: nothing at 999 ms, one
    // registration at 1000.
    await jest.advanceTimersByTimeAsync(999);
    expect(w.sent).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(w.sent.map((s) => s.name)).toEqual(['EnregistrerLeTokenDeNotification']);
  });

  // The last column counts token reads. Without permission or without a signed-in user the chain
  // stops before the platform is asked for a token; with a null token the read takes place and
  // fails.
  it.each<[string, (w: ReturnType<typeof world>) => void, number]>([
    ['the permission is not granted', (w) => (w.platform.statut = 'denied'), 0],
    ['nobody is signed in', (w) => w.signOut(), 0],
    ['the device has no token', (w) => (w.platform.token = null), 1],
  ])('nothing is announced nor registered when %s', async (_case, arrange, reads) => {
    const logs = captureLogs();
    const w = make();
    w.platform.statut = 'granted';
    // Runs after the status is set to granted, so the first row can override it.
    arrange(w);
    w.bus.add(new AppDemarree());
    await jest.advanceTimersByTimeAsync(2000);
    logs.stop();
    expect(w.tokenReads()).toBe(reads);
    expect(w.of(NouveauTokenNotifications)).toHaveLength(0);
    expect(w.sent).toHaveLength(0);
    if (reads > 0) {
      // A failed read does not break the chain: the handler logs it under its own name, and no
      // event or request follows.
      expect(logs.lines).toContainEqual(
        expect.stringMatching(
          /^\[RecuperationTokenNotificationsEventHandler\] => Error: .*Impossible de récupérer le token des notifications/,
        ),
      );
    }
  });
});

describe('taps', () => {
  // The first tap passes and opens a 300 ms window. A second one at 100 ms is dropped for good, as
  // there is no trailing delivery; at 400 ms the window is over and it passes.
  it.each<[string, number, number]>([
    ['100 ms apart', 100, 1],
    ['400 ms apart', 400, 2],
  ])('two taps %s give %s event(s)', async (_case, gap, count) => {
    const w = make();
    w.bus.add(new AppDemarree());
    // Lets the service obtain the platform and subscribe; a tap opened before that would have no
    // listener.
    await jest.advanceTimersByTimeAsync(0);
    w.platform.open({ redirect: '/documents' });
    await jest.advanceTimersByTimeAsync(gap);
    w.platform.open({ redirect: '/channels' });
    await jest.advanceTimersByTimeAsync(0);
    expect(w.of(NotificationTap)).toHaveLength(count);
  });

  it('nothing is asked of the push side before AppDemarree; the launch tap comes after it, after the subscription', async () => {
    const w = make();
    w.platform.initialNotification = { redirect: '/documents', id: 7, extra: null };
    // A full second without AppDemarree shows that the service waits for the event and not for a
    // delay.
    await jest.advanceTimersByTimeAsync(1000);
    expect(w.platform.calls).toEqual([]);
    w.bus.add(new AppDemarree());
    await jest.advanceTimersByTimeAsync(0);
    // The listener comes first, so a tap arriving while the launch notification is being read is
    // not missed.
    expect(w.platform.calls).toEqual(['onNotificationOpenedApp', 'getInitialNotification']);
    const taps = w.of(NotificationTap);
    expect(taps).toHaveLength(1);
    expect(taps[0].equals(new NotificationTap({ redirect: '/documents', id: 7, extra: null }))).toBe(true);
    // The launch tap must follow AppDemarree on the bus, because the routes it leads to exist only
    // once the app is shown.
    expect(w.events.findIndex((e) => e instanceof AppDemarree)).toBeLessThan(w.events.indexOf(taps[0]));
  });

  it('a notification without data gives an empty map; a later AppDemarree changes nothing', async () => {
    const w = make();
    w.bus.add(new AppDemarree());
    await jest.advanceTimersByTimeAsync(0);
    w.bus.add(new AppDemarree());
    await jest.advanceTimersByTimeAsync(0);
    // The type forbids undefined, hence the cast; the service replaces missing data with an empty
    // object.
    w.platform.open(undefined as unknown as Record<string, unknown>);
    await jest.advanceTimersByTimeAsync(0);
    expect(w.of(NotificationTap).map((tap) => tap.data)).toEqual([{}]);
    // The service takes only the first AppDemarree. A second subscription would deliver each tap
    // twice.
    expect(w.platform.calls.filter((c) => c === 'onNotificationOpenedApp')).toHaveLength(1);
  });

  it('a failed launch read loses that notification only', async () => {
    const w = make();
    // The listener is already in place when this read fails, so the tap opened afterwards still
    // gets through.
    w.platform.initialNotification = new Error('unavailable');
    w.bus.add(new AppDemarree());
    await jest.advanceTimersByTimeAsync(0);
    w.platform.open({ redirect: '/documents' });
    await jest.advanceTimersByTimeAsync(0);
    expect(w.of(NotificationTap).map((tap) => tap.data)).toEqual([{ redirect: '/documents' }]);
  });
});

it('the token and the payload stay out of every log line', async () => {
  const logs = captureLogs();
  const w = make();
  w.platform.statut = 'granted';
  w.platform.token = 'SECRET-TOKEN';
  w.bus.add(new AppDemarree());
  // Goes past the one-second wait, so the token is really read, announced and registered while the
  // logs are captured.
  await jest.advanceTimersByTimeAsync(1500);
  w.platform.open({ redirect: '/documents', body: 'SECRET-BODY' });
  await jest.advanceTimersByTimeAsync(0);
  await lastValueFrom(of(undefined));
  logs.stop();
  // Proves that the chain ran; without it, the absence of the token from the logs would show
  // nothing.
  expect(w.sent).toHaveLength(1);
  expect(logs.lines.join('\n')).not.toMatch(/SECRET/);
  // The event itself is still logged, with its token masked. toContain on an array needs a whole
  // line equal to this text.
  expect(logs.lines).toContain(
    '[EventBus] => \u26AA New event: NouveauTokenNotifications(tokenNotifications: <masqué>)',
  );
});
