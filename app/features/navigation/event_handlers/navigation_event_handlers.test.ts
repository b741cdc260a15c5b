/*
 * Exercises the navigation event handlers one by one over a real event bus and a fake router that
 * records what it is told. Each test builds its handler, attaches it to the router where one is
 * needed, adds events to the bus, flushes, and compares the recorded moves, toasts or published
 * events. Time is a variable the tests move by hand, so the redirection window is checked to the
 * millisecond without waiting.
 */
import { BehaviorSubject } from 'rxjs';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { EventBus } from '../../commun/event_bus';
import { NotificationTap } from '@app/mobileops/notifications/domaine/notification_tap';
import { captureLogs } from '@app/testing/log_capture';
import { overrideClock } from '@app/utils/clock';
import { PathTable } from '@app/utils/router/path_table';
import type { VeltoraRouter } from '@app/utils/router/veltora_router';
import { ErreurToaster } from '../domaine/erreur_toaster';
import { Redirection, RedirectionPriority } from '../domaine/redirection';
import { ErreurToasterEventHandler } from './erreur_toaster_event_handler';
import { NotificationAvecRedirectionEventHandler } from './notification_avec_redirection_event_handler';
import { RedirectionEventHandler } from './redirection_event_handler';
import { RetourALaConnexionEventHandler } from './retour_a_la_connexion_event_handler';
import { Login } from '../../login/domaine/evenements/login';
import { Logout } from '../../login/domaine/evenements/logout';
import { SessionPerdue } from '../../login/domaine/evenements/session_perdue';

const { base, notification } = RedirectionPriority;
/**
 * A zero timer fires after the promise callbacks already queued, so handlers get to run before the
 * assertions.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Moves are written down as "push …" or "go …" in one list, so a test checks both their kind and
 * their order.
 */
function fakeRouter() {
  const applied: string[] = [];
  const toasts: unknown[] = [];
  const router = {
    location: new BehaviorSubject<string>('/'),
    // Records only: neither push nor go changes `location`, so tests that depend on the page shown
    // set it themselves.
    push: (location: string) => {
      applied.push(`push ${location}`);
      return Promise.resolve(undefined);
    },
    go: (location: string) => applied.push(`go ${location}`),
    showToast: (toast: unknown) => toasts.push(toast),
  };
  // The cast hides that only these four members exist; a handler that needs more must have it
  // added, as the table is further down.
  return { router: router as unknown as VeltoraRouter, applied, toasts };
}

// Puts the real clock back, so a frozen time does not leak into the next test.
afterEach(() => overrideClock(undefined));

describe('RedirectionEventHandler', () => {
  // Shared by the tests of this block and never reset: each one moves it on from where the last
  // left it. The clock reads the variable at every call, so assigning it is enough.
  let now = new Date(2026, 0, 10, 9, 0, 0);
  beforeEach(() => overrideClock({ now: () => now }));

  // Each event is its time in ms from the start, its priority and its route. After one is applied,
  // another of the same or lower priority is dropped up to and including 500 ms, while a higher
  // one passes at once. In the last row /c comes 501 ms after /a and passes, though only 101 ms
  // after the dropped /b: the window counts from the last one applied.
  it.each<[string, Array<[number, RedirectionPriority, string]>, string[]]>([
    ['the first one after start', [[0, base, '/a']], ['/a']],
    [
      'base then base at 200 ms',
      [
        [0, base, '/a'],
        [200, base, '/b'],
      ],
      ['/a'],
    ],
    [
      'base then base at 600 ms',
      [
        [0, base, '/a'],
        [600, base, '/b'],
      ],
      ['/a', '/b'],
    ],
    [
      'base then base at exactly 500 ms',
      [
        [0, base, '/a'],
        [500, base, '/b'],
      ],
      ['/a'],
    ],
    [
      'base then notification at 100 ms',
      [
        [0, base, '/a'],
        [100, notification, '/b'],
      ],
      ['/a', '/b'],
    ],
    [
      'notification then base at 100 ms',
      [
        [0, notification, '/a'],
        [100, base, '/b'],
      ],
      ['/a'],
    ],
    [
      'a dropped one does not restart the window',
      [
        [0, base, '/a'],
        [400, base, '/b'],
        [501, base, '/c'],
      ],
      ['/a', '/c'],
    ],
  ])('%s', async (_case, events, expected) => {
    const bus = new EventBus();
    const { router, applied } = fakeRouter();
    const handler = new RedirectionEventHandler(bus);
    handler.attachTo(router);
    const start = now.getTime();
    for (const [at, priority, route] of events) {
      now = new Date(start + at);
      bus.add(new Redirection(route, false, priority));
      // Flushed inside the loop so that each event is handled while the clock still shows its own
      // time.
      await flush();
    }
    expect(applied).toEqual(expected.map((route) => `go ${route}`));
    handler.onDispose();
  });

  it('pushes or replaces as asked, and keeps going after a redirection before the navigator exists', async () => {
    const bus = new EventBus();
    const handler = new RedirectionEventHandler(bus);
    // No router is attached yet, so this one is lost; the point is that the handler's stream
    // survives it and serves the next ones.
    bus.add(new Redirection('/lost', true, base));
    await flush();
    const { router, applied } = fakeRouter();
    handler.attachTo(router);
    // A full second is well past the 500 ms window, so the window cannot be what drops a
    // redirection here.
    now = new Date(now.getTime() + 1000);
    bus.add(new Redirection('/documents/42', true, base));
    await flush();
    now = new Date(now.getTime() + 1000);
    bus.add(new Redirection('/home', false, base));
    await flush();
    expect(applied).toEqual(['push /documents/42', 'go /home']);
    handler.onDispose();
  });

  it('does not stack again the page already shown, and still pushes another one', async () => {
    const bus = new EventBus();
    const handler = new RedirectionEventHandler(bus);
    const { router, applied } = fakeRouter();
    handler.attachTo(router);
    // The page shown is set by hand to the very route about to be pushed.
    router.location.next('/home/rendez-vous/7/temps-attente');
    bus.add(new Redirection('/home/rendez-vous/7/temps-attente', true, base));
    await flush();
    now = new Date(now.getTime() + 1000);
    bus.add(new Redirection('/home/rendez-vous/8/temps-attente', true, base));
    await flush();
    // Only rendez-vous 8 is recorded: the same pattern with another id counts as another page.
    expect(applied).toEqual(['push /home/rendez-vous/8/temps-attente']);
    handler.onDispose();
  });
});

describe('NotificationAvecRedirectionEventHandler', () => {
  const screen = (): null => null;
  // A page named by any one or two segments: every row refused below would match it as a plain
  // path, so only the guard against other hosts and schemes keeps them out.
  const table = new PathTable([
    { path: '/channels', screen, routes: [{ path: ':id', screen }] },
    { path: '/:page', screen, routes: [{ path: ':id', screen }] },
  ]);

  // The redirect is typed unknown because a notification's data can hold anything; 42 is refused
  // though its text form would be harmless. The path /channels/abc/def has three segments, one
  // more than the table's routes can match.
  it.each<[string, unknown, boolean]>([
    ['a known path', '/channels/abc', true],
    ['a path of the page with parameters', '/pages/abc', true],
    ['another host', 'https://elsewhere.example', false],
    ['another host without a scheme', '//elsewhere.example/x', false],
    ['another host behind a backslash', '/\\elsewhere.example', false],
    ['a script', 'javascript:alert(1)', false],
    ['an unknown path', '/channels/abc/def', false],
    ['a number', 42, false],
  ])('%s', async (_case, redirect, followed) => {
    const bus = new EventBus();
    const published: unknown[] = [];
    // Subscribed before the tap is added, so the list holds the tap as well as whatever the
    // handler publishes; hence the filter on Redirection below.
    bus.stream.subscribe((event) => published.push(event));
    const logs = captureLogs();
    const handler = new NotificationAvecRedirectionEventHandler(bus, (location) => table.matches(location));
    bus.add(new NotificationTap({ redirect, message: 'Votre résultat est disponible' }));
    await flush();
    await flush();
    logs.stop();
    const redirections = published.filter((event) => event instanceof Redirection);
    // A followed tap must come out pushed, not replacing the stack, and with the notification
    // priority that lets it through right after a base redirection.
    expect(redirections).toEqual(followed ? [new Redirection(String(redirect), true, notification)] : []);
    const logged = logs.lines.join('\n');
    // The notification's message may concern the patient's health, so it must stay out of the logs
    // whether or not the tap is followed.
    expect(logged).not.toContain('Votre résultat');
    // A refused address must not be logged either, as it is outside input.
    if (!followed) expect(logged).not.toContain(String(redirect));
    handler.onDispose();
  });

  it('ignores a tap without "redirect"', async () => {
    const bus = new EventBus();
    const published: unknown[] = [];
    bus.stream.subscribe((event) => published.push(event));
    // The location check accepts everything, so only the absence of a redirect can stop this tap.
    const handler = new NotificationAvecRedirectionEventHandler(bus, () => true);
    bus.add(new NotificationTap({ channel: 'c-1' }));
    await flush();
    expect(published.some((event) => event instanceof Redirection)).toBe(false);
    handler.onDispose();
  });
});

describe('ErreurToasterEventHandler', () => {
  it('shows each error at the bottom for 10 s', async () => {
    const bus = new EventBus();
    const { router, toasts } = fakeRouter();
    const handler = new ErreurToasterEventHandler(bus);
    handler.attachTo(router);
    bus.add(new ErreurToaster('Le fichier est trop volumineux.'));
    await flush();
    expect(toasts).toEqual([{ text: 'Le fichier est trop volumineux.', durationMs: 10_000 }]);
    handler.onDispose();
  });
});

describe('RetourALaConnexionEventHandler', () => {
  const screen = (): null => null;
  // `validate` carries no flag of its own: it is open because its parent is, which one of the rows
  // below relies on.
  const table = new PathTable([
    { path: '/', screen, withoutSignIn: true },
    { path: '/onboarding', screen, withoutSignIn: true },
    { path: '/phone-login', screen, withoutSignIn: true, routes: [{ path: 'validate', screen }] },
    { path: '/home', screen, routes: [{ path: ':id', screen }] },
    { path: '/documents', screen },
  ]);

  // Each row gives the page shown, the event and the expected moves. Only a lost session on a
  // known page that needs sign-in leads to the phone login. The address with ?x=1#y shows that the
  // query and fragment do not prevent the match with /home/:id.
  it.each<[string, string, DomainEvent, string[]]>([
    ['a patient page, the session lost', '/documents', new SessionPerdue(), ['go /phone-login']],
    ['a child page, with a query', '/home/medecin?x=1#y', new SessionPerdue(), ['go /phone-login']],
    ['a page open to anyone', '/onboarding', new SessionPerdue(), []],
    ['a sign-in step, open through its parent', '/phone-login/validate', new SessionPerdue(), []],
    ['an unknown address, on the error page', '/inconnu/x/y', new SessionPerdue(), []],
    ['a sign-out asked here: its own move follows', '/documents', new Logout(), []],
  ])('%s', async (_case, shown, event, expected) => {
    const bus = new EventBus();
    const { router, applied } = fakeRouter();
    router.location.next(shown);
    // The fake router has no route table, so it is added before the handler is attached.
    Object.assign(router, { table });
    const handler = new RetourALaConnexionEventHandler(bus);
    handler.attachTo(router);
    bus.add(event);
    await flush();
    expect(applied).toEqual(expected);
    handler.onDispose();
  });

  // Here the events come first and the move after. The latest sign-in event decides: Logout then
  // Login leaves /documents alone, and so does having seen neither.
  it.each<[string, DomainEvent[], string, string[]]>([
    ['after a sign-out, back to a patient page', [new Logout()], '/documents', ['go /phone-login']],
    ['after a sign-out, to a page open to anyone', [new Logout()], '/onboarding', []],
    ['signed in again', [new Logout(), new Login()], '/documents', []],
    ['before any sign-in state is known', [], '/documents', []],
  ])('a move %s', async (_case, events, shown, expected) => {
    const bus = new EventBus();
    const { router, applied } = fakeRouter();
    router.location.next('/home');
    Object.assign(router, { table });
    const handler = new RetourALaConnexionEventHandler(bus);
    handler.attachTo(router);
    for (const event of events) bus.add(event);
    await flush();
    // Where the sign-out stands when its Logout arrives is no move.
    expect(applied).toEqual([]);
    // This is the move under test: the page changes after the handler has taken in the sign-in
    // events.
    router.location.next(shown);
    await flush();
    expect(applied).toEqual(expected);
    handler.onDispose();
  });
});

describe('navigation events', () => {
  it('read as their text form', () => {
    // The priority reads as its name, not as the number 1 behind it.
    expect(String(new Redirection('/home', true, notification))).toBe(
      'Redirection(route: /home, push: true, priority: RedirectionPriority.notification)',
    );
    expect(String(new ErreurToaster('Oups'))).toBe('ErreurToaster(text: Oups)');
    // Two separate instances with the same field values count as equal.
    expect(new Redirection('/a', false, base).equals(new Redirection('/a', false, base))).toBe(true);
  });
});
