import {
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { createContext, Suspense, useContext, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { retryableLazy, sharedLoad } from './lazyScreen';
import { DIRECT_SCREEN, Nav, navigationRef, type ParamList, type RouteParams } from './navigation';
import { Get, type Bindings } from './registry';
import { RouteContext } from './RouteContext';
import { ScreenBoundary } from './ScreenBoundary';
import { ShopColors } from '../common/constant/ShopColors';

/** Where a screen's failure is reported: the app's debug log. */
const noReport = () => {};
const ScreenErrorReport = createContext<(error: unknown) => void>(noReport);

function Guarded({ children }: { children: React.ReactNode }) {
  const report = useContext(ScreenErrorReport);
  return (
    <ScreenBoundary onError={report} onBack={() => Nav.back()} canGoBack={() => Nav.canGoBack()}>
      {children}
    </ScreenBoundary>
  );
}

/** What a route shows: its page and the bindings that create its controllers. */
export interface RouteModule {
  page: ComponentType;
  bindings?: readonly Bindings[];
}

/** A route's page and bindings fetched with their code on the route's first visit; see `lazyRoute`. */
export type LazyRoute = ReturnType<typeof sharedLoad<RouteModule>>;

/**
 * A route whose code stays out of the first bundle: `load` imports its page and binding
 * modules (`import()`), once, on the route's first visit or when `preload` asks; a fetch that
 * failed is tried again by the screen's "重试".
 */
export function lazyRoute(load: () => Promise<RouteModule>): LazyRoute {
  return sharedLoad(load);
}

/**
 * One entry of the route table: a path, and its page with the bindings that create its
 * controllers, either at hand or (`load`) fetched on first visit.
 */
export type GetPage = {
  name: string;
  /** False for a screen that a swipe must not close (it has its own way to leave). */
  gestureEnabled?: boolean;
} & (RouteModule | { load: LazyRoute });

type HostProps = { route: RouteProp<ParamList, string> };

function openScope(route: HostProps['route'], bindings?: readonly Bindings[]) {
  const p = route.params as RouteParams | undefined;
  return Get.openScope(
    route.key,
    { name: route.name, arguments: p?.args, parameters: p?.query ?? {} },
    bindings,
  );
}

function ScopedPage({ route, module }: HostProps & { module: RouteModule }) {
  const [scope] = useState(() => openScope(route, module.bindings));
  const Page = module.page;
  return (
    <RouteContext.Provider value={scope.info}>
      <Page />
    </RouteContext.Provider>
  );
}

function lazyRouteBody(load: LazyRoute): (props: HostProps) => React.JSX.Element {
  // Fetched through `retryableLazy`, whose "重试" after a failed fetch fetches again.
  const Arrived = retryableLazy<HostProps>(() =>
    load().then((module) => {
      function ArrivedRoute({ route }: HostProps) {
        return <ScopedPage route={route} module={module} />;
      }
      return ArrivedRoute;
    }),
  );
  function LazyRouteBody({ route }: HostProps) {
    // Code that is here already (an earlier visit, or fetched ahead) is drawn at once.
    const module = load.value();
    if (module) return <ScopedPage route={route} module={module} />;
    return (
      <Suspense fallback={<View style={styles.ground} />}>
        <Arrived route={route} />
      </Suspense>
    );
  }
  return LazyRouteBody;
}

/** The bindings of a route run when its page is first drawn: for a lazy route, when its code has arrived. */
function routeHost(entry: GetPage): (props: HostProps) => React.JSX.Element {
  const Body = 'load' in entry ? lazyRouteBody(entry.load) : null;
  function RouteHost({ route }: HostProps) {
    return (
      <Guarded>
        {Body ? <Body route={route} /> : <ScopedPage route={route} module={entry as RouteModule} />}
      </Guarded>
    );
  }
  RouteHost.displayName = `Route(${entry.name})`;
  return RouteHost;
}

function DirectHost({ route }: HostProps) {
  const [scope] = useState(() => openScope(route));
  const Screen = Nav.directScreen((route.params as RouteParams | undefined)?.screen) as
    ComponentType<{ args: unknown }> | undefined;
  if (!Screen) return null;
  return (
    <RouteContext.Provider value={scope.info}>
      <Guarded>
        <Screen args={scope.info.arguments} />
      </Guarded>
    </RouteContext.Provider>
  );
}

const theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: ShopColors.white,
    background: ShopColors.white,
    card: ShopColors.white,
    text: ShopColors.black,
  },
};

const styles = StyleSheet.create({ ground: { flex: 1, backgroundColor: ShopColors.pageGround } });

const Stack = createNativeStackNavigator<ParamList>();

/** The navigator app: every route of the table plus the host for directly pushed screens. */
export function AppNavigator({
  pages,
  initialRoute,
  title,
  onReady,
  linking,
  onScreenError,
}: {
  pages: readonly GetPage[];
  initialRoute: string;
  title: string;
  onReady?: () => void;
  /** Addresses for the screens: the browser's address bar and history, and the app's scheme on phones. */
  linking?: LinkingOptions<ParamList>;
  /** A screen threw while it was drawn; the screen shows its failure, the rest keeps running. */
  onScreenError?: (error: unknown) => void;
}) {
  const hosts = useMemo(
    () => pages.map((p) => ({ name: p.name, component: routeHost(p), gesture: p.gestureEnabled ?? true })),
    [pages],
  );
  const report = onScreenError ?? noReport;
  return (
    <ScreenErrorReport.Provider value={report}>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        documentTitle={{ formatter: () => title }}
        onReady={onReady}
        onStateChange={Nav.onStateChange}
        linking={linking}
      >
        <Stack.Navigator
          initialRouteName={initialRoute}
          screenOptions={{ headerShown: false, animation: 'slide_from_right', gestureEnabled: true }}
        >
          {hosts.map((h) => (
            <Stack.Screen
              key={h.name}
              name={h.name}
              component={h.component}
              options={h.gesture ? undefined : { gestureEnabled: false }}
            />
          ))}
          <Stack.Screen name={DIRECT_SCREEN} component={DirectHost} />
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenErrorReport.Provider>
  );
}
