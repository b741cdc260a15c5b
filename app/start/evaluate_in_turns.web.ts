// The largest parts of the rest of the start, evaluated one task each before it runs: evaluated
// with the start's other modules, they made one long task that held the page (a tap on "Démarrer"
// waited for it, and so did the browser's next frame); one task each lets the browser draw and
// answer in between. What the start runs (the plugins, the registry, `main`'s steps) keeps its
// order: this only brings forward the evaluation of modules that run nothing when evaluated.
//
// First, packages in an order where each one's own imports come before it. Each is a package's
// own set-up, touching nothing of the app's nor of another package's; a package whose set-up
// depends on another's having run first (the animation library, which the start does not need)
// is left to be evaluated where it is imported.
const LARGE_PACKAGES: ReadonlyArray<() => Promise<unknown>> = [
  () => import('rxjs'),
  () => import('graphql'),
  () => import('@apollo/client'),
  () => import('@react-navigation/native'),
  () => import('@react-navigation/elements'),
  () => import('@react-navigation/bottom-tabs'),
  () => import('react-native-svg'),
  // The SDKs and the components' libraries, through the only modules that may import them (their
  // adapters: classes and functions only, nothing run at evaluation).
  () => import('../features/login/adapters/firebase_identity_client'),
  () => import('../../config_mobile/adapters/feature_flag_client'),
  () => import('../mobileops/analytics/adapters/mixpanel_client'),
  () => import('../design_system/imagery/adapters/expo_network_image'),
];

// Then the app's own registrations, in the order the start registers them: their modules define
// classes, functions and a few process-wide objects (the event bus, the registry, the logger), and
// none of them reads another's state when evaluated.
const APP_MODULES: ReadonlyArray<() => Promise<unknown>> = [
  () => import('../mobileops/data/register_data'),
  () => import('../router_pages'),
  () => import('../features/login/register_login'),
  () => import('../mobileops/notifications/register_notifications'),
  () => import('../mobileops/data/register_graphql_client'),
  () => import('../features/home/register_home'),
  () => import('../features/rendez_vous/register_rendez_vous'),
  () => import('../features/preconsultation/preconsultation_di'),
  () => import('../features/documents/register_documents'),
  () => import('../features/messagerie/register_messagerie'),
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
 * Evaluates the largest parts of the rest of the start one task each; a part that fails to load
 * is left to the rest of the start, whose own load reports it.
 */
export async function evaluateStartInTurns(): Promise<void> {
  for (const load of [...LARGE_PACKAGES, ...APP_MODULES]) {
    await nextTask();
    await load().catch(() => undefined);
  }
  await nextTask();
}
