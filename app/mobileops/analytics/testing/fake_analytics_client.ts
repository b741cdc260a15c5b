/*
 * Stands in for the analytics client in tests by adding each request to `calls` before choosing
 * how the returned promise settles, so even a rejected request is recorded.
 */
import type { AnalyticsClient } from '../adapters/types';

/** An analytics SDK that records what it is asked; `fails` makes identify and reset reject. */
export class FakeAnalyticsClient implements AnalyticsClient {
  /**
   * Requests without arguments are plain strings, the others pairs such as ['identify', 'uid-1'].
   */
  readonly calls: (string | [string, unknown])[] = [];
  fails = false;
  /**
   * When false, `init` returns a promise that never settles.
   */
  initAnswers = true;

  init(): Promise<void> {
    this.calls.push('init');
    return this.initAnswers ? Promise.resolve() : new Promise(() => undefined);
  }

  identify(distinctId: string): Promise<void> {
    this.calls.push(['identify', distinctId]);
    return this.fails ? Promise.reject(new Error('storage full')) : Promise.resolve();
  }

  reset(): Promise<void> {
    this.calls.push('reset');
    return this.fails ? Promise.reject(new Error('storage full')) : Promise.resolve();
  }

  track(name: string, properties: Readonly<Record<string, unknown>>): void {
    this.calls.push([name, properties]);
  }
}
