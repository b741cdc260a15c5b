/*
 * Plays navigator callbacks on a `RouterAnalytics` and compares what it sent to the analytics
 * service. Each row of the table gives a title, the steps to run on a fresh observer and the
 * screen names expected in order; an empty list means that nothing may be reported.
 */
import type { AnalyticsService } from './analytics_service';
import { RouterAnalytics, type ObservedRoute } from './router_analytics';

const page = (name: string): ObservedRoute => ({ name, isPage: true });
const sheet = (name: string): ObservedRoute => ({ name, isPage: false });

type Step = (observer: RouterAnalytics) => void;

describe('RouterAnalytics', () => {
  it.each<[string, Step[], string[]]>([
    ['a pushed page', [(o) => o.didPush(page('/home'), undefined)], ['/home']],
    [
      'a pop back to a page reports it again',
      [
        (o) => o.didPush(page('/home')),
        (o) => o.didPush(page('/documents/:id'), page('/home')),
        (o) => o.didPop(page('/documents/:id'), page('/home')),
      ],
      ['/home', '/documents/:id', '/home'],
    ],
    ['a pushed bottom sheet', [(o) => o.didPush(sheet('/documents/upload'), page('/documents'))], []],
    [
      'a popped bottom sheet reports the page underneath',
      [(o) => o.didPop(sheet('/documents/upload'), page('/documents'))],
      ['/documents'],
    ],
    ['a pop with nothing underneath', [(o) => o.didPop(page('/home'), undefined)], []],
    [
      'a replaced page reports the new one only',
      [(o) => o.didReplace(page('/force-update'), page('/'))],
      ['/force-update'],
    ],
    ['a replacement by nothing', [(o) => o.didReplace(undefined, page('/'))], []],
    ['a removed page', [(o) => o.didRemove(page('/home'), page('/'))], []],
    ['a page without a name', [(o) => o.didPush(page(''), undefined)], []],
  ])('%s', (_case, steps, screens) => {
    const trackEvent = jest.fn();
    // The cast lets an object with a single method pass for the service, which holds as long as
    // the observer calls nothing but `trackEvent`.
    const observer = new RouterAnalytics({ trackEvent } as unknown as AnalyticsService);
    for (const step of steps) step(observer);
    // Compares the whole call list, so an extra report fails a row just as a missing one does: the
    // pop row must give '/home', '/documents/:id', then '/home' again.
    expect(trackEvent.mock.calls).toEqual(screens.map((name) => ['Screen View', { 'Screen Name': name }]));
  });
});
