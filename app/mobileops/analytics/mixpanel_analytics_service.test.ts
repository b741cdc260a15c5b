/*
 * Tests the analytics service over a fake client whose `calls` list gives the order in which
 * requests reach it. The start-up cases follow `init` through the client's set-up, the ready
 * signal and the optional bot identity. The others cover identity changes, which the service runs
 * one after another, and the events that must wait for them. Each test builds its own service,
 * because the service remembers whether the visitor is already anonymous.
 */
import { firstValueFrom } from 'rxjs';
import { ANALYTICS_START_WAIT_MS, MixpanelAnalyticsService } from './mixpanel_analytics_service';
import { FakeAnalyticsClient } from './testing/fake_analytics_client';

function service(botName?: string) {
  const client = new FakeAnalyticsClient();
  const ready = jest.fn();
  const analytics = new MixpanelAnalyticsService({
    client,
    signalReady: ready,
    botName: () => Promise.resolve(botName),
  });
  return { client, ready, analytics };
}

describe('MixpanelAnalyticsService', () => {
  // The bot name alone decides the outcome: `undefined` ends `init` after the ready signal, and a
  // name goes through the same `identify` as a user's id. `init` waits for that change, so the
  // calls are complete when it returns.
  it.each([
    ['a store installation stays anonymous', undefined, ['init']],
    ['the test lab reports under its name', 'firebase-test-lab', ['init', ['identify', 'firebase-test-lab']]],
    [
      'a side-loaded installation too',
      'bot-with-unknown-installer',
      ['init', ['identify', 'bot-with-unknown-installer']],
    ],
  ])('%s', async (_case, botName, calls) => {
    const { client, ready, analytics } = service(botName);
    await analytics.init();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(client.calls).toEqual(calls);
  });

  it('becomes ready after the bounded wait when the client never starts', async () => {
    jest.useFakeTimers();
    try {
      const { client, ready, analytics } = service();
      client.initAnswers = false;
      const init = analytics.init();
      // One millisecond short of the limit, at 4,999 ms, the service must still be waiting. The
      // async form also lets promise callbacks run, which the race in `init` depends on.
      await jest.advanceTimersByTimeAsync(ANALYTICS_START_WAIT_MS - 1);
      expect(ready).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await init;
      expect(ready).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an assertion fails, since a later test waits on a real `setTimeout`.
      jest.useRealTimers();
    }
  });

  // Both operations share one message, so a failed sign-out also reads as a failed identification;
  // only the cause tells what went wrong.
  it.each([
    ['identify', (a: MixpanelAnalyticsService) => a.identify('uid-1')],
    ['forget', (a: MixpanelAnalyticsService) => a.forget()],
  ])('%s reports a client failure in French with its cause', async (_case, run) => {
    const { client, analytics } = service();
    client.fails = true;
    await expect(firstValueFrom(run(analytics))).rejects.toThrow(
      "Impossible d'identifier l'utilisateur avec Mixpanel\n\n==> Cause: Error: storage full",
    );
  });

  it('hands events to the client as they are', () => {
    const { client, analytics } = service();
    analytics.trackEvent("Temps d'attente", { Etat: 'salleAttente' });
    // Checked without waiting: with no identity change under way, the event reaches the client
    // within the call itself.
    expect(client.calls).toEqual([["Temps d'attente", { Etat: 'salleAttente' }]]);
  });

  it.each<[string, (a: MixpanelAnalyticsService) => Promise<void>, (string | [string, unknown])[]]>([
    [
      'a sign-out',
      (a) => firstValueFrom(a.forget()),
      ['reset', ['Screen View', { 'Screen Name': 'login-telephone' }]],
    ],
    [
      'a sign-in',
      (a) => firstValueFrom(a.identify('uid-2')),
      [
        ['identify', 'uid-2'],
        ['Screen View', { 'Screen Name': 'login-telephone' }],
      ],
    ],
  ])('reports an event asked for during %s once the identity has changed', async (_case, change, calls) => {
    const { client, analytics } = service();
    let finish: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (finish = resolve));
    // The original methods are kept, bound to the client, so that the replacements still record
    // the call at once and hold back only its completion.
    const reset = client.reset.bind(client);
    const identify = client.identify.bind(client);
    client.reset = () => reset().then(() => slow);
    client.identify = (id) => identify(id).then(() => slow);
    const changing = change(analytics);
    analytics.trackEvent('Screen View', { 'Screen Name': 'login-telephone' });
    await Promise.resolve();
    // After one microtask the identity change has started but not finished, and the event is still
    // held back.
    expect(client.calls).toEqual([calls[0]]);
    finish();
    await changing;
    // The caller's promise can resolve before the queued event has had its turn, so the rest of
    // the chain is given time to run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(client.calls).toEqual(calls);
  });

  // The first `forget` resets and marks the visitor anonymous, so the second does nothing;
  // `identify` clears the mark and the last `forget` resets again. Four requests thus give three
  // client calls.
  it('resets once for a sign-out and its Logout, and again after the next sign-in', async () => {
    const { client, analytics } = service();
    await firstValueFrom(analytics.forget());
    await firstValueFrom(analytics.forget());
    await firstValueFrom(analytics.identify('uid-2'));
    await firstValueFrom(analytics.forget());
    expect(client.calls).toEqual(['reset', ['identify', 'uid-2'], 'reset']);
  });
});
