import { unmountTreesOnScreen } from './scripts/jest/trees_on_screen';

// A test that makes React or the app print an error, or leaves a promise to reject unhandled,
// fails: both are bugs a patient would meet as a blank screen or a silent failure.
const failures: string[] = [];
// Captured before any test installs fake timers.
const realSetImmediate = global.setImmediate;

const originalError = console.error;
beforeEach(() => {
  failures.length = 0;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    failures.push(`console.error: ${args.map(String).join(' ')}`);
    originalError(...args);
  });
});

const onUnhandled = (reason: unknown): void => {
  failures.push(`unhandled promise rejection: ${String(reason)}`);
};
process.on('unhandledRejection', onUnhandled);

afterEach(async () => {
  await unmountTreesOnScreen();
  // Give rejections of the test's last microtasks a chance to surface.
  await new Promise((resolve) => realSetImmediate(resolve));
  const found = failures.splice(0);
  if (found.length > 0) {
    throw new Error(found.join('\n'));
  }
});

// The video SDK needs its native module, which Jest does not have.
jest.mock(
  'expo-video',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories run before imports
  (): unknown => require('./app/features/onboarding/testing/expo_video_stub'),
);

// The animation library's worklets need their native part, which Jest does not have; its own
// stand-in runs them on the JS thread.
jest.mock(
  'react-native-worklets',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories run before imports
  (): unknown => require('react-native-worklets/src/mock'),
);
