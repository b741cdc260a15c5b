/* eslint-disable @typescript-eslint/no-require-imports -- each part is evaluated when its turn comes, not with this module */
import { inNextTask } from './next_task';
import { readSignedInHint } from './signed_in_hint';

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
const LARGE_PACKAGES: ReadonlyArray<() => unknown> = [
  // Already in the chunk that lazy chunks share: asking for them fetches nothing.
  () => import('rxjs'),
  () => import('graphql'),
  () => import('@apollo/client'),
  () => import('@react-navigation/native'),
  () => import('react-native-svg'),
  // The SDKs, through the only modules that may import them (their adapters: classes and
  // functions only, nothing run at evaluation). Required rather than imported, they stay in the
  // rest of the start's chunk, which the browser compiles while it streams it in.
  () => void require('../design_system/imagery/adapters/expo_network_image'),
];

// Then the app's own modules, the router's first and the registrations in the order the start
// registers them: they define classes, functions and a few process-wide objects (the event bus,
// the registry, the logger), and none of them reads another's state when evaluated.
const APP_MODULES: ReadonlyArray<() => unknown> = [
  () => void require('../utils/router/veltora_router_view'),
  () => void require('../mobileops/data/register_data'),
  () => void require('../router_pages'),
  () => void require('../features/login/register_login'),
  () => void require('../mobileops/notifications/register_notifications'),
  () => void require('../mobileops/data/register_graphql_client'),
  () => void require('../features/home/register_home'),
  () => void require('../features/rendez_vous/register_rendez_vous'),
  () => void require('../features/preconsultation/preconsultation_di'),
  () => void require('../features/documents/register_documents'),
  () => void require('../features/messagerie/register_messagerie'),
];

// A signed-in start on "/" or "/home" shows the home first: its page comes last, so that the
// router's first drawing finds it rather than a loading page (one drawing and one round trip less).
const SIGNED_IN_FIRST_PAGE: ReadonlyArray<() => unknown> = [
  () =>
    (
      require('../features/home/home_routes') as typeof import('../features/home/home_routes')
    ).HomeScreen.preload(),
];

const startsOnTheHome = (): boolean =>
  readSignedInHint() === true && ['/', '/home'].includes(window.location.pathname);

const nextTask = () => new Promise<void>((resolve) => inNextTask(resolve));

/**
 * Evaluates the largest parts of the rest of the start one task each; a part that fails to load
 * is left to the rest of the start, whose own load reports it.
 */
export async function evaluateStartInTurns(): Promise<void> {
  const parts = [...LARGE_PACKAGES, ...APP_MODULES, ...(startsOnTheHome() ? SIGNED_IN_FIRST_PAGE : [])];
  for (const load of parts) {
    await nextTask();
    try {
      await load();
    } catch {
      // Left to the rest of the start, which requires it again and reports the failure.
    }
  }
  await nextTask();
}
