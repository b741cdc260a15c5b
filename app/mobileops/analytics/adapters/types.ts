/** What analytics needs of the analytics SDK; only its adapter imports the SDK. */
export interface AnalyticsClient {
  /** Local set-up only (storage), no network. */
  init(): Promise<void>;
  identify(distinctId: string): Promise<void>;
  /** A new anonymous identity. */
  reset(): Promise<void>;
  track(name: string, properties: Readonly<Record<string, unknown>>): void;
}

export interface AnalyticsClientOptions {
  readonly token: string;
  /** Where events go instead of the analytics service (the local sink of the demo). */
  readonly serverUrl?: string;
  /** Sends each event at once rather than in the library's periodic batch (the demo's sink). */
  readonly flushAtOnce?: boolean;
}

export type AnalyticsClientFactory = (options: AnalyticsClientOptions) => AnalyticsClient;
