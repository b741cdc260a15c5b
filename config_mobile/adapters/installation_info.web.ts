import type { InstallationInfo } from './types';

// A web page runs in no test lab and has no installing store.
export const installationInfo: InstallationInfo = {
  runsInTestLab: () => Promise.resolve(false),
  installedFromStore: () => Promise.resolve(undefined),
};
