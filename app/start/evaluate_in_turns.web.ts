// The largest packages that the rest of the start evaluates, in an order where each one's own
// imports come before it. Evaluated with the start's modules, they made one long task that held
// the page (a tap on "Démarrer" waited for it, and so did the browser's next frame); one task each
// lets the browser draw and answer in between. Each is a package's own set-up, touching nothing of
// the app's nor of another package's: the app's other modules, and anything whose set-up depends on
// another's (the animation library, which the start does not need), are evaluated later, in their
// usual order, when the rest of the start is asked for.
const LARGE_PACKAGES: ReadonlyArray<() => Promise<unknown>> = [
  () => import('rxjs'),
  () => import('graphql'),
  () => import('@apollo/client'),
  () => import('@react-navigation/native'),
  () => import('@react-navigation/elements'),
  () => import('@react-navigation/bottom-tabs'),
  () => import('react-native-svg'),
  // The identity and flag SDKs, through the only modules that may import them (their adapters:
  // classes and functions only, nothing run at evaluation).
  () => import('../features/login/adapters/firebase_identity_client'),
  () => import('../../config_mobile/adapters/feature_flag_client'),
];

// A message posted to itself runs as a task of its own; unlike a timer, it is not held by a page
// whose clock stands still (the journeys' shared clock).
function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Evaluates the largest packages of the rest of the start one task each; a package that fails to
 * load is left to the rest of the start, whose own load reports it.
 */
export async function evaluateLargePackagesInTurns(): Promise<void> {
  for (const load of LARGE_PACKAGES) {
    await nextTask();
    await load().catch(() => undefined);
  }
  await nextTask();
}
