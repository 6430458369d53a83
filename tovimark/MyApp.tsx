import { useEffect, useState } from 'react';
import { Platform, Text } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { APP_SCHEME_PREFIX, directLinks, RouteLinks } from './config/links';
import { RouteConfig } from './config/RouteConfig';
import { Routes } from './config/routes';
import { AppController } from './controller/AppController';
import {
  afterFirstScreen,
  AppNavigator,
  Get,
  holder,
  markFirstScreenDrawn,
  Nav,
  whenIdle,
} from './framework';
import { createLinks } from './framework/linking';
import { ScreenBoundary } from './framework/ScreenBoundary';
import { prepareRun } from './pages/splash_screens_page/startup';
import { CategoryState } from './provider/CategoryState';
import { BoxKeys } from './util/boxKeys';
import { HiveUtil } from './util/HiveUtil';
import { logger } from './util/log';
import { NoticeHost } from './widgets/NoticeHost';

const log = logger('MyApp');

/** The first route: the agreement until the shopper has agreed once, any stored value counting. */
export function firstRoute(): string {
  const value = HiveUtil.get(BoxKeys.ysxy);
  log.d(`ysxy=${value === undefined ? 'null' : String(value)}`);
  return value === undefined ? Routes.agree : Routes.splash;
}

// The browser tests drive navigation that no screen offers yet through this hook; it exists
// only in builds made with EXPO_PUBLIC_TEST_HOOKS=1.
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1' && Platform.OS === 'web') {
  // A screen that throws while it is drawn until the test mends it.
  let broken = false;
  const BrokenScreen = () => {
    if (broken) throw new Error('a screen that throws, for the browser tests');
    return <Text>已恢复</Text>;
  };
  const openBrokenScreen = () => {
    broken = true;
    void Nav.push(BrokenScreen);
  };
  const mendBrokenScreen = () => {
    broken = false;
  };
  (globalThis as { __tovimark?: object }).__tovimark = { Nav, openBrokenScreen, mendBrokenScreen };
}

/**
 * A stack rebuilt from an address skips the splash screen, so its steps run here: the same
 * set-up (which keeps what an earlier pass registered) and the category tree.
 */
function startFromLink(): void {
  prepareRun();
  const categories = holder(CategoryState);
  if (categories.categories.length === 0)
    categories.loadData().catch((e: unknown) => log.d('category tree not loaded:', e));
}

function makeLinking(first: () => string) {
  return createLinks({
    shell: Routes.app,
    firstRoute: first,
    mayOpenLinks: () => HiveUtil.get(BoxKeys.ysxy) !== undefined,
    routes: RouteLinks,
    direct: directLinks(),
    onLinkedStart: startFromLink,
    prefixes: [APP_SCHEME_PREFIX],
  }).linking;
}

/**
 * A start that does not reach the home tab's goods (the agreement, an address, a failed
 * request) still fetches the first taps' code ahead once this long has passed.
 */
const FIRST_SCREEN_AT_LATEST_MS = 4000;

/** Fetches the later screens' code once the first screen is drawn; returns the clean-up. */
function preloadAfterFirstScreen(): () => void {
  let live = true;
  const timer = setTimeout(markFirstScreenDrawn, FIRST_SCREEN_AT_LATEST_MS);
  afterFirstScreen(() => {
    clearTimeout(timer);
    whenIdle(() => {
      if (live) RouteConfig.preloadLaterPages();
    });
  });
  return () => {
    live = false;
    clearTimeout(timer);
  };
}

/**
 * Where a run starts when its first screen was drawn elsewhere (the server's HTML): that
 * screen's route and the window it was drawn for, so the first render here is the same one.
 */
export interface DrawnStart {
  route: string;
  /** The address drawn: "/", or a screen's, whose stack the links build. */
  path: string;
  metrics: Metrics;
}

export function MyApp({ drawn }: { drawn?: DrawnStart }) {
  const [initialRoute] = useState(() => drawn?.route ?? firstRoute());
  useEffect(preloadAfterFirstScreen, []);
  const [linking] = useState(() => makeLinking(drawn ? () => drawn.route : firstRoute));
  // A shell drawn by the server skips the splash screen, whose set-up then runs here; at an
  // addressed screen the links run it, as for any start from an address.
  useState(() => drawn?.route === Routes.app && drawn.path === '/' && startFromLink());
  useState(() => Get.put(new AppController()));
  return (
    // Notices and sheets are drawn beside the navigator, and they read the safe area too.
    <SafeAreaProvider initialMetrics={drawn?.metrics}>
      <NoticeHost>
        {/* Around the navigator too: a failure outside every screen still offers "重试". */}
        <ScreenBoundary onError={(e) => log.d('the navigator failed:', e)}>
          <AppNavigator
            pages={RouteConfig.getPages()}
            initialRoute={initialRoute}
            title="Tovimark"
            linking={linking}
            onScreenError={(e) => log.d('a screen failed:', e)}
          />
        </ScreenBoundary>
      </NoticeHost>
    </SafeAreaProvider>
  );
}
