/*
 * Runs the real `main` with a fake identity client and a replaced `executor`, the step that shows
 * the app, to check the order of start-up. Work that must come first is observed from inside the
 * executor, and work that must follow is checked after `main` has ended. Feature modules serve as
 * the way to slip a spy or an event handler in among the registered services. The service registry
 * and the event bus are shared by all the tests.
 */
import type { ComponentType } from 'react';
import type { Observable } from 'rxjs';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { AppDemarree } from './features/commun/ddd/app_demarree';
import type { DomainEvent } from './features/commun/ddd/domain_event';
import { eventBus, whereType } from './features/commun/event_bus';
import { EventHandler } from './features/commun/event_handler';
import { loginManagerKey } from './features/login/domaine/login_manager_port';
import type { CrashReporter } from './mobileops/crash_reporter/crash_reporter';
import { graphqlCacheKey } from './mobileops/data/graphql_cache';
import { main } from './main';
import { FakeIdentityClient, fakeUser } from './testing/fake_identity_client';
import { getIt, serviceKey } from './utils/service_registry';
import { map } from 'rxjs';

/**
 * Stands for a feature's own handler, to show that one registered by a feature module hears the
 * start event.
 */
class StartHeard extends EventHandler {
  /**
   * Static, so the test can read it without getting the instance back from the registry.
   */
  static heard = 0;
  constructor() {
    super('StartHeard');
  }
  /**
   * The count rises as a side effect inside `map`, so it moves only if something subscribes to the
   * returned stream.
   */
  protected stream(events: Observable<DomainEvent>): Observable<unknown> {
    return events.pipe(
      whereType(AppDemarree),
      map(() => (StartHeard.heard += 1)),
    );
  }
}

const startHeardKey = serviceKey<StartHeard>('StartHeard');

const silent = { developer: () => undefined, errorReport: () => undefined };

/**
 * Keeps the log lines in an array the test can read and drops recorded errors.
 */
const quietReporter = (): CrashReporter & { lines: string[] } => {
  const lines: string[] = [];
  return { lines, log: (l) => lines.push(l), recordError: () => undefined };
};

/**
 * Call this before `main`, so that an event published too early is counted too. The bus outlives
 * the test, hence `stop`.
 */
function startedEvents(): { count: () => number; stop: () => void } {
  let count = 0;
  const s = eventBus.stream.pipe(whereType(AppDemarree)).subscribe(() => (count += 1));
  return { count: () => count, stop: () => s.unsubscribe() };
}

// Both the registry and the static count would otherwise carry over from the previous test.
beforeEach(() => {
  getIt.reset();
  StartHeard.heard = 0;
});

// The real root needs the whole app; the entry point's order is what is under test here.
const Root: ComponentType = () => <Text>racine</Text>;

describe('start-up', () => {
  it.each([
    ['signed out: no account command runs before the app is shown', null, false],
    ['signed in: the app is shown once both account commands have ended', fakeUser(), true],
  ])('%s', async (_label, user, expectRuns) => {
    // Filled when the app is shown, not after `main` ends, because later results would not prove
    // the order.
    const seenAtShow: unknown[] = [];
    const started = startedEvents();
    await main({
      identityClient: () => Promise.resolve(new FakeIdentityClient(user)),
      crashReporter: quietReporter(),
      logOutput: silent,
      featureModules: [],
      // The count of 0 checked in here shows that the start event has not gone out before the
      // first render.
      executor: async (root) => {
        const manager = getIt.get(loginManagerKey);
        seenAtShow.push(manager.getAccountCommand.results.value, manager.getProfilesCommand.results.value);
        expect(started.count()).toBe(0);
        await render(<>{root === undefined ? null : <Root />}</>);
      },
    });
    // The two states differ only in `param`: true once the command has been run, undefined when it
    // has not. `isExecuting` being false in the first shows that the run had also ended.
    const ran = { param: true, data: undefined, error: undefined, isExecuting: false };
    const idle = { param: undefined, data: undefined, error: undefined, isExecuting: false };
    // An executor that was never called would leave the list empty and fail here too.
    expect(seenAtShow).toEqual(expectRuns ? [ran, ran] : [idle, idle]);
    expect(screen.getByText('racine')).toBeTruthy();
    started.stop();
  });

  it.each([
    ['signed out: the saved cache is emptied before the app is shown', null, ['cleared', 'shown']],
    ['signed in: the saved cache is what the app starts from', fakeUser(), ['shown']],
  ])('%s', async (_label, user, expected) => {
    // The spy and the executor write to the same list, so it records order as well as presence:
    // clearing after the show would give "shown", "cleared" and fail.
    const steps: string[] = [];
    await main({
      identityClient: () => Promise.resolve(new FakeIdentityClient(user)),
      crashReporter: quietReporter(),
      logOutput: silent,
      // Registered once the services are ready, before the start goes on.
      featureModules: [
        () =>
          jest.spyOn(getIt.get(graphqlCacheKey), 'clearCache').mockImplementation(() => {
            steps.push('cleared');
            return Promise.resolve();
          }),
      ],
      executor: async () => {
        steps.push('shown');
        await render(<Root />);
      },
    });
    expect(steps).toEqual(expected);
  });

  it('publishes AppDemarree once, after the first render, to handlers of the feature modules', async () => {
    const started = startedEvents();
    const reporter = quietReporter();
    await main({
      identityClient: () => Promise.resolve(new FakeIdentityClient(null)),
      crashReporter: reporter,
      logOutput: silent,
      featureModules: [() => getIt.registerSingleton(startHeardKey, new StartHeard())],
      // The handler is registered before this runs, in time to hear an event that follows the
      // render.
      executor: async () => {
        await render(<Root />);
      },
    });
    // Gives promise callbacks already queued a turn before the counts are read.
    await Promise.resolve();
    expect(started.count()).toBe(1);
    // The bus count above proves the event went out; this one proves that the registered handler
    // received it, and once only.
    expect(StartHeard.heard).toBe(1);
    // Every record reaches the crash reporter's log as its time, a blank and its message.
    expect(reporter.lines).toContainEqual(
      expect.stringMatching(/^\d{4}-\d\d-\d\dT\S+ \[EventBus\] => \u26AA New event: AppDemarree$/),
    );
    started.stop();
  });
});
