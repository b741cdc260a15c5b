import type { FeatureFlagClientFactory } from './types';

/** The feature-flag service's client on this platform (`.native.ts` / `.web.ts`). */
export declare const createFeatureFlagClient: FeatureFlagClientFactory;
