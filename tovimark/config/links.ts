import { ArgCodecs, type DirectLink, type ScreenLink } from '../framework/linking';
import type { RouteArgs, RoutePath } from '../framework/routeArgs';
import { GOODS_DETAIL_PATH, Routes } from './routes';
import { AboutUsScreen, GoodsDetailScreen } from './screens';

/**
 * The addresses of the app's screens beyond their route names: which argument each writes into
 * its query, and which cannot be opened without one. Screens left out have no address of their
 * own (the agreement and splash screens: an address never skips them). Each codec reads the
 * argument its route is opened with.
 */
export const RouteLinks: { readonly [P in RoutePath]?: ScreenLink<NonNullable<RouteArgs[P]>> } = {
  [Routes.app]: { codec: ArgCodecs.intField('toPage') },
  [Routes.userLogin]: {},
  // The page and its title come from the opener (an advert): without them there is nothing to show.
  [Routes.webview]: { needsArgs: true },
  [Routes.preOrder]: {},
  [Routes.orderDetail]: { codec: ArgCodecs.text('order_no'), needsArgs: true },
  // The order record itself is the argument.
  [Routes.orderDelivery]: { needsArgs: true },
  [Routes.myOrder]: { codec: ArgCodecs.int('tab') },
  [Routes.myAddress]: {},
  [Routes.addressDetail]: { codec: ArgCodecs.int('id'), needsArgs: true },
  [Routes.security]: {},
  [Routes.userAgreement]: {},
  [Routes.privacyPolicy]: {},
  [Routes.advWebView]: {},
  [Routes.search]: { codec: ArgCodecs.text('keyword') },
  [Routes.joinus]: {},
  [Routes.couponCenter]: {},
  [Routes.myCoupons]: { codec: ArgCodecs.int('tab') },
};

/** Paths of the screens pushed directly that can be opened from an address. */
export const DirectPaths = {
  goodsDetail: GOODS_DETAIL_PATH,
  aboutUs: '/user/aboutus',
} as const;

export function directLinks(): DirectLink[] {
  return [
    {
      path: DirectPaths.goodsDetail,
      screen: GoodsDetailScreen,
      codec: ArgCodecs.text('id'),
      needsArgs: true,
    },
    { path: DirectPaths.aboutUs, screen: AboutUsScreen },
  ];
}

/** The app's own scheme on phones; payment apps return to it too, with addresses that are not ours. */
export const APP_SCHEME_PREFIX = 'tovimark://';
