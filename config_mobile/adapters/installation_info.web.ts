import type { InstallationInfo } from './types';

// A web page has no installing store. On native, neither the test-lab mark (an Android system
// setting) nor the installing store is exposed by the modules this app ships, so the build
// reports as a store installation outside any lab until such a module is added.
export const installationInfo: InstallationInfo = {
  runsInTestLab: () => Promise.resolve(false),
  installedFromStore: () => Promise.resolve(undefined),
};
