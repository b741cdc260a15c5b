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
      await jest.advanceTimersByTimeAsync(ANALYTICS_START_WAIT_MS - 1);
      expect(ready).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await init;
      expect(ready).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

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
    expect(client.calls).toEqual([["Temps d'attente", { Etat: 'salleAttente' }]]);
  });
});
