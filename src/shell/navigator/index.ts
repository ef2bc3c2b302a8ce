export { openingStack, type RouteAddresses, routeAddresses } from './addresses';
export { connectBackButton } from './back-button';
export { browserHistory, type HistoryPort, routesOf } from './history';
export { Navigator, type NavigatorOptions } from './navigator';
export {
  NavigatorContext,
  NavigatorView,
  type RouteInfo,
  RouteObserverContext,
  type RouteTable,
  useNavigator,
  useRoute,
  useRouteAware,
  useSystemBackInterceptor,
} from './navigator-view';
export { RouteObserver } from './route-observer';
export type { NavigatorObserver, RouteAware, RouteEntry } from './types';
