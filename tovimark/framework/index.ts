export { afterFrame } from './afterFrame';
export { afterFirstScreen, markFirstScreenDrawn, whenIdle } from './firstScreen';
export { AppNavigator, lazyRoute, type GetPage, type LazyRoute, type RouteModule } from './AppNavigator';
export { ChangeNotifier, holder, resetHolders } from './ChangeNotifier';
export { Controller, type RouteInfo } from './Controller';
export {
  useBackHandler,
  useController,
  useNotifier,
  usePage,
  useRegion,
  useScreenController,
  type ScreenControllerOptions,
} from './hooks';
export { Nav, navigationRef, parsePath, type DirectScreen } from './navigation';
export { Region } from './Region';
export type { RouteAddress, RouteArgList, RouteArgs, RoutePath } from './routeArgs';
export { Get, RouteScope, type Bindings, type ControllerType } from './registry';
export { useRouteInfo } from './RouteContext';
export { ScreenUtil } from './ScreenUtil';
export { Services } from './services';
