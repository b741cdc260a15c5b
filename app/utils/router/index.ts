export { VeltoraRouterView } from './veltora_router_view';
export { VeltoraRouter, veltoraRouter, type VeltoraRouterOptions } from './veltora_router';
export { useVeltoraRouter } from './router_context';
export {
  routeKey,
  rootNavigatorKey,
  shellNavigatorKey,
  type NavigatorKey,
  type PageTransition,
  type RoutePageProps,
  type VeltoraRoute,
} from './route';
export {
  navigatorObserverKey,
  rootNavigatorObserverKey,
  type NavigatorObserver,
  type RootObserver,
  type RouteInfo,
} from './navigator_observer';
