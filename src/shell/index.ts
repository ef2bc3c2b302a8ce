export { AppBarActions, AppBarLeading, AppBarWithSearch, type AppBarWithSearchProps } from './app-bar';
export {
  AboutAction,
  type AppBarActionRegistry,
  type AppBarActionView,
  type BarAction,
  createAppBarActionRegistry,
  type MenuEntry,
  registerShellActions,
  SearchAction,
} from './app-bar-actions';
export {
  hasDrawer,
  type LeadingControl,
  leadingControl,
  splitActions,
} from './app-bar-rules';
export { AppServices, type EarlyServices, type LateServices } from './app-services';
// The app root lives in './app-root' (it draws the page screens, which use this module).
export { BannerAreaContext, BannerSlot } from './banner-slot';
export {
  type RatePromptHook,
  ServicesContext,
  type ServicesValue,
  useAppConfig,
  useAppServices,
  useAssets,
  useClock,
  useGate,
  usePlatform,
} from './context';
// The drawer is a lazily loaded part of the page frame (page-frame.tsx).
export type { AppDrawerProps } from './drawer';
export { LoadErrorPanel, type LoadErrorPanelProps } from './load-error-panel';
export { NavigationGate, type NavigationListener } from './navigation-gate';
export * from './navigator';
export { PageScaffold, type PageScaffoldProps } from './page-scaffold';
export { buildRouteTable, initialRouteOf, type SplashComponent } from './route-table';
export { type SnackMessage, type SnackMessenger, SnackMessengerProvider, useSnackMessenger } from './snack-messenger';
export { coverImage, imageUrl } from './styles';
