import type { InstallationInfo } from './types';

/** Whether this installation runs in a test lab, and whether a store installed it (`.native.ts` / `.web.ts`). */
export declare const installationInfo: InstallationInfo;
