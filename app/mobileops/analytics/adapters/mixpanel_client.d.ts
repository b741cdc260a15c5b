import type { AnalyticsClientFactory } from './types';

/** The analytics SDK's client on this platform (`.native.ts` / `.web.ts`). */
export declare const createAnalyticsClient: AnalyticsClientFactory;
