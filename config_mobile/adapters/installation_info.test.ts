/*
 * Checks how the installer name and the test-lab mark become the two answers about an
 * installation, and what a signed-out start makes of them. The first table hands plain functions
 * to installationInfoFrom, so it can cover several platforms. The later ones go through
 * installationInfo with its two libraries mocked, and the last carries its answers through
 * ConfigMobile to the flag client it creates.
 */
import { getUtils } from '@react-native-firebase/app';
import { getInstallerPackageName } from 'react-native-device-info';
import { ConfigMobile } from '../config_mobile';
import { fakeConfigServices } from '../testing/fake_config_adapters';
import { installationInfo } from './installation_info.native';
import { installationInfoFrom } from './installation_info_sources';

// Each library replaced at its documented API: the app module's utilities with their test-lab
// mark, the device module's installer name.
jest.mock('@react-native-firebase/app', () => ({ getUtils: jest.fn() }));
jest.mock('react-native-device-info', () => ({ getInstallerPackageName: jest.fn() }));
const mockedUtils = getUtils as jest.Mock;
const mockedInstaller = getInstallerPackageName as jest.Mock;

function onDevice(isRunningInTestLab: boolean, installer: string | Error) {
  // This also replaces a throwing implementation left by an earlier case, so a case that begins
  // here starts with a readable mark.
  mockedUtils.mockReturnValue({ isRunningInTestLab });
  if (installer instanceof Error) mockedInstaller.mockRejectedValue(installer);
  else mockedInstaller.mockResolvedValue(installer);
}

describe('the installing store as the device names it', () => {
  // Undefined in the last row differs from false: botNameOf gives the unknown-installer name for
  // false alone, so a platform that cannot tell gets no bot name from it.
  it.each([
    ['android', 'com.android.vending', true],
    ['android', 'com.sec.android.app.samsungapps', true],
    ['android', 'com.amazon.venezia', true],
    ['android', 'unknown', false],
    ['android', '', false],
    ['android', 'com.google.android.packageinstaller', false],
    ['android', 'com.android.packageinstaller', false],
    ['android', 'com.android.shell', false],
    ['ios', 'AppStore', true],
    ['ios', 'TestFlight', true],
    ['ios', 'Other', false],
    ['windows', 'com.microsoft.store', undefined],
  ])('on %s, "%s" reads as a store installation: %p', async (os, installer, fromStore) => {
    const info = installationInfoFrom({
      os,
      isRunningInTestLab: () => false,
      installerPackageName: () => Promise.resolve(installer),
    });
    await expect(info.installedFromStore()).resolves.toBe(fromStore);
  });
});

describe("the phone's installation, through its libraries", () => {
  // The test runner's platform is iOS.
  it.each([
    ['an App Store installation', false, 'AppStore', { testLab: false, store: true }],
    ['a test-lab run', true, 'Other', { testLab: true, store: false }],
    ['a development build', false, 'Other', { testLab: false, store: false }],
  ])('%s', async (_case, testLab, installer, expected) => {
    onDevice(testLab, installer);
    await expect(
      Promise.all([installationInfo.runsInTestLab(), installationInfo.installedFromStore()]),
    ).resolves.toEqual([expected.testLab, expected.store]);
  });

  it.each([
    [
      'the test-lab mark cannot be read',
      () =>
        mockedUtils.mockImplementation(() => {
          throw new Error('no default app');
        }),
    ],
    ['the installer cannot be read', () => mockedInstaller.mockRejectedValue(new Error('not linked'))],
  ])('reports a failure, not a made-up answer, when %s', async (_case, fail) => {
    // Both answers work at first and fail() then breaks one of them, so a rejection can come from
    // that one alone.
    onDevice(false, 'AppStore');
    fail();
    // The throw inside getUtils arrives as a rejection because runsInTestLab calls it within a
    // then; thrown directly, it would end the test while this array was being built.
    const answers = await Promise.allSettled([
      installationInfo.runsInTestLab(),
      installationInfo.installedFromStore(),
    ]);
    expect(answers.some((answer) => answer.status === 'rejected')).toBe(true);
  });

  // The test-lab row also has the installer "Other", which by itself leads to
  // bot-with-unknown-installer: its expected key shows that the test-lab mark takes precedence.
  it.each([
    ['in the test lab', true, 'Other', { key: 'firebase-test-lab', anonymous: true }, false],
    ['side-loaded', false, 'Other', { key: 'bot-with-unknown-installer', anonymous: true }, false],
    ['from the store', false, 'AppStore', { key: 'uuid-1', anonymous: true }, true],
  ])(
    'gives the flags a signed-out start %s the context key it calls for',
    async (_case, testLab, installer, user, autoEnvAttributes) => {
      onDevice(testLab, installer);
      const services = fakeConfigServices({ installation: installationInfo });
      await new ConfigMobile(services).init('mob-key', undefined);
      expect(services.flags.created[0].options).toEqual({ key: 'mob-key', autoEnvAttributes });
      expect(services.flags.created[0].context.get('user')).toEqual({ ...user, attributes: {} });
    },
  );
});
