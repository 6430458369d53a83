// The argument every route is opened with is declared beside the paths.
import type {} from './routeArgs';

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

/** The result the sign-in screen closes with after a successful sign-in. */
export const LOGIN_SUCCESS = 'isLoginSuccess';
