import type { RemoteConfigClientFactory } from './types';

/** The remote-configuration service's client on this platform (`.native.ts` / `.web.ts`). */
export declare const createRemoteConfigClient: RemoteConfigClientFactory;
