/**
 * The first screen drawn outside a browser, for the shop server to send as HTML (built for
 * Node by `scripts/build-first-screen.mjs`, never part of an app bundle). The server loads a
 * fresh copy of this module for each drawing: the app keeps its state in modules, and no
 * drawing may see another's.
 */
import { ServerContainer } from '@react-navigation/native';
import { renderToString } from 'react-dom/server';
import { Dimensions, StyleSheet } from 'react-native';

import { RouteConfig } from './config/RouteConfig';
import { readSettings, settings } from './config/settings';
import { Routes } from './config/routes';
import { ApiPaths, CATEGORY_ROOT_PID } from './network/ApiSdk';
import { ApiUtil } from './network/ApiUtil';
import { encodeQuery } from './network/query';
import { recommendedPageParam } from './params/ProductListParam';
import { drawnGoodsId, seedDrawnStart, type DrawnData } from './service/drawnStart';
import { BoxKeys } from './util/boxKeys';
import { HiveUtil, runOnlyBackend } from './util/HiveUtil';
import { MyApp } from './MyApp';

export interface DrawRequest {
  route: string;
  /** The address drawn, query included: "/" or a product's (see `firstScreenOf`). */
  path: string;
  width: number;
  height: number;
  /** Drawn for a window not known (a first visit), which the drawing must not depend on. */
  anyWindow?: boolean;
  /** The origin the page is served from, which the app's default server address is. */
  pageOrigin: string;
  replies: DrawnData['replies'];
}

export interface Drawing {
  /** The markup that goes inside the page's root element. */
  html: string;
  /** What goes in the page's head: the style sheet of the markup's class names, the pictures' preloads. */
  head: string;
  /** What the page carries beside the drawing, for the app to hydrate it from. */
  data: DrawnData;
}

const ROUTES: readonly string[] = [Routes.app, Routes.agree];

/** A request of the app's first screens, for the server to answer the way it answers the app. */
export interface FirstRequest {
  key: keyof DrawnData['replies'];
  method: 'GET' | 'POST';
  url: string;
}

/** The requests whose replies the shell's home tab is drawn from, exactly as the app sends them. */
export function firstRequests(): FirstRequest[] {
  const api = new ApiUtil().basePath;
  return [
    { key: 'banners', method: 'POST', url: api + ApiPaths.topBanner },
    {
      key: 'categories',
      method: 'GET',
      url: api + ApiPaths.goodsClassList + encodeQuery({ pid: CATEGORY_ROOT_PID }),
    },
    {
      key: 'recommended',
      method: 'GET',
      url: api + ApiPaths.searchGoods + encodeQuery(recommendedPageParam(1).toJson()),
    },
  ];
}

/** What the first screen at an address is: its route, and the requests it is drawn from. */
export interface FirstScreen {
  route: string;
  requests: FirstRequest[];
}

/**
 * The first screen the app draws at `path` ("/" or a product's address in its one plain form)
 * for a shopper who has agreed or not; null for any other address, which is not drawn.
 */
export function firstScreenOf(path: string, agreed: boolean): FirstScreen | null {
  const goodsId = drawnGoodsId(path);
  if (path !== '/' && goodsId === undefined) return null;
  // Before the agreement every address shows the agreement, and nothing of the shop is asked for.
  if (!agreed) return { route: Routes.agree, requests: [] };
  const shell = firstRequests();
  if (goodsId === undefined) return { route: Routes.app, requests: shell };
  const goods: FirstRequest = {
    key: 'goods',
    method: 'GET',
    url: new ApiUtil().basePath + ApiPaths.goodsInfo + encodeQuery({ goods_id: goodsId }),
  };
  // The shell lies under the product, drawn as well.
  return { route: Routes.app, requests: [...shell, goods] };
}

export async function drawFirstScreen(request: DrawRequest): Promise<Drawing> {
  if (!ROUTES.includes(request.route)) throw new Error(`no first screen to draw at ${request.route}`);
  if (request.path !== '/' && drawnGoodsId(request.path) === undefined)
    throw new Error(`no first screen to draw at ${request.path}`);
  const { width, height } = request;
  const window = { width, height, scale: 1, fontScale: 1 };
  (Dimensions as unknown as { set(d: object): void }).set({ window, screen: window });
  // The settings a browser reads from its page's origin; this copy of the app has no page, so
  // it is given the origin the page is served from (built values still come first).
  Object.assign(
    settings,
    readSettings(
      {
        EXPO_PUBLIC_SERVER_ADDRESS: process.env.EXPO_PUBLIC_SERVER_ADDRESS,
        EXPO_PUBLIC_MEDIA_HOST: process.env.EXPO_PUBLIC_MEDIA_HOST,
        EXPO_PUBLIC_MAKER_SITE: process.env.EXPO_PUBLIC_MAKER_SITE,
        EXPO_PUBLIC_DOWNLOAD_PAGE: process.env.EXPO_PUBLIC_DOWNLOAD_PAGE,
        EXPO_PUBLIC_WECHAT_APP_ID: process.env.EXPO_PUBLIC_WECHAT_APP_ID,
        EXPO_PUBLIC_PUSH_APP_KEY: process.env.EXPO_PUBLIC_PUSH_APP_KEY,
      },
      request.pageOrigin,
    ),
  );
  ApiUtil.init();
  await HiveUtil.initBox(runOnlyBackend());
  if (request.route === Routes.app) await HiveUtil.put(BoxKeys.ysxy, 0);
  seedDrawnStart(request);
  await RouteConfig.firstRoadAtHand();

  const metrics = { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  const query = request.path.indexOf('?');
  const location =
    query < 0
      ? { pathname: request.path, search: '' }
      : { pathname: request.path.slice(0, query), search: request.path.slice(query) };
  function Drawn() {
    return (
      <ServerContainer location={location}>
        <MyApp drawn={{ route: request.route, path: request.path, metrics }} />
      </ServerContainer>
    );
  }
  // The root component alone, as the app's web registry draws it in the browser.
  const markup = renderToString(<Drawn />);
  // React puts the pictures' preload links first; they belong in the page's head.
  const preloads = /^(?:<link [^>]*>)*/.exec(markup)?.[0] ?? '';
  const sheet = (StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }).getSheet();
  return {
    html: markup.slice(preloads.length),
    head: `${preloads}<style id="${sheet.id}">${sheet.textContent}</style>`,
    data: {
      route: request.route,
      path: request.path,
      origin: ApiUtil.getMmHost(),
      width,
      height,
      ...(request.anyWindow ? { anyWindow: true as const } : {}),
      replies: request.replies,
    },
  };
}
