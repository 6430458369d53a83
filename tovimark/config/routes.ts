import type { Address } from '../model/Address';
import type { Order } from '../model/Order';
import type { AddressListArgs, BuyNowArgs, WebviewArgs } from './routeArgs';

/** Every route path of the app, as openers and the route table use them. */
export const Routes = {
  agree: '/agree_page',
  splash: '/splash_screens_page',
  userLogin: '/user/userlogin',
  webview: '/webview',
  app: '/app',
  index: '/index',
  cart: '/cart',
  user: '/user',
  preOrder: '/cart/pre_order',
  orderDetail: '/order/detail',
  orderDelivery: '/order/delivery',
  myOrder: '/user/order/myorder',
  myAddress: '/user/address/myaddress',
  addressDetail: '/user/address/address_detail',
  security: '/user/security/setting_base_list',
  userAgreement: '/user/user_agreement',
  privacyPolicy: '/user/privacy_policy',
  advWebView: '/adv_web_view',
  search: '/search',
  joinus: '/user/joinus',
  favorites: '/user/favorites',
  footprints: '/user/footprints',
  afterSale: '/order/after_sale',
  couponCenter: '/coupon/center',
  myCoupons: '/user/coupons',
} as const;

/**
 * The address of a product's page, a screen pushed directly (see `DirectPaths`): goods cards
 * link to it, and the server draws it.
 */
export const GOODS_DETAIL_PATH = '/goods/detail';

/** The result the sign-in screen closes with after a successful sign-in. */
export const LOGIN_SUCCESS = 'isLoginSuccess';

// The argument every route is opened with, beside the paths: openers are checked against it.
declare module '../framework/routeArgs' {
  /** What each route is opened with; `undefined` among them marks an argument that may be left out. */
  interface RouteArgs {
    [Routes.agree]: undefined;
    [Routes.splash]: undefined;
    [Routes.userLogin]: undefined;
    [Routes.webview]: WebviewArgs;
    /** The tab to show first. */
    [Routes.app]: { toPage: number } | undefined;
    [Routes.index]: undefined;
    [Routes.cart]: undefined;
    [Routes.user]: undefined;
    /** Without one, the cart's checked goods are bought. */
    [Routes.preOrder]: BuyNowArgs | undefined;
    /** The order number, as the order record has it. */
    [Routes.orderDetail]: Order['orderNo'];
    [Routes.orderDelivery]: Order;
    /** The tab to show first. */
    [Routes.myOrder]: number | undefined;
    [Routes.myAddress]: AddressListArgs | undefined;
    /** The address id, as the address record has it; 0 for a new address. */
    [Routes.addressDetail]: Address['id'];
    [Routes.security]: undefined;
    [Routes.userAgreement]: undefined;
    [Routes.privacyPolicy]: undefined;
    /** The advert comes by its id in the query. */
    [Routes.advWebView]: undefined;
    /** The text the field starts with. */
    [Routes.search]: string | undefined;
    [Routes.joinus]: undefined;
    [Routes.favorites]: undefined;
    [Routes.footprints]: undefined;
    /** The order number, as the order record has it. */
    [Routes.afterSale]: Order['orderNo'];
    [Routes.couponCenter]: undefined;
    /** The tab to show first: 0 未使用, 1 已使用, 2 已过期. */
    [Routes.myCoupons]: number | undefined;
  }
}
