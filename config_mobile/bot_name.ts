import type { InstallationInfo } from './adapters/types';

export const TEST_LAB_BOT = 'firebase-test-lab';
export const UNKNOWN_INSTALLER_BOT = 'bot-with-unknown-installer';

/** Test and side-loaded installations report under a fixed name instead of a person's. */
export async function botNameOf(info: InstallationInfo): Promise<string | undefined> {
  if (await info.runsInTestLab()) return TEST_LAB_BOT;
  if ((await info.installedFromStore()) === false) return UNKNOWN_INSTALLER_BOT;
  return undefined;
}
