/* eslint-disable @typescript-eslint/no-require-imports -- each screen's code runs on its first visit */
/**
 * Everything the first road (agreement or splash, then the shell's home tab) does not draw: the
 * other tabs, every other route with its bindings, and the screens pushed without a route. It is
 * one module on purpose: the web build makes one chunk of it, fetched after the first screen, so
 * code shared by these screens stays out of the start.
 *
 * Fetching the chunk only registers its modules; each screen's modules run when the screen is
 * first drawn (its entry here is called), not all at once when the chunk arrives, where they
 * would hold the processor just as a first tap lands.
 */
import type { ComponentType } from 'react';

import type { RouteModule } from '../framework';
import { Routes } from './routes';

/** The routes drawn from this module, each giving its page and the bindings that create its controllers. */
export const laterRoutes = {
  [Routes.userLogin]: () => {
    const { UserLoginPage } =
      require('../pages/user/login/page') as typeof import('../pages/user/login/page');
    const { UserLoginBinding } =
      require('../pages/user/login/binding') as typeof import('../pages/user/login/binding');
    return { page: UserLoginPage, bindings: [new UserLoginBinding()] };
  },
  [Routes.webview]: () => {
    const { WebviewPage } = require('../pages/webview/page') as typeof import('../pages/webview/page');
    const { WebviewBinding } =
      require('../pages/webview/binding') as typeof import('../pages/webview/binding');
    return { page: WebviewPage, bindings: [new WebviewBinding()] };
  },
  [Routes.cart]: () => ({ page: laterTabs.CartIndexPage() }),
  [Routes.user]: () => ({ page: laterTabs.UserIndexPage() }),
  [Routes.preOrder]: () => {
    const { PreOrderPage } =
      require('../pages/cart/pre_order/page') as typeof import('../pages/cart/pre_order/page');
    const { PreOrderBinding } =
      require('../pages/cart/pre_order/binding') as typeof import('../pages/cart/pre_order/binding');
    return { page: PreOrderPage, bindings: [new PreOrderBinding()] };
  },
  [Routes.orderDetail]: () => {
    const { OrderDetailPage } =
      require('../pages/order/detail/page') as typeof import('../pages/order/detail/page');
    const { OrderDetailBinding } =
      require('../pages/order/detail/binding') as typeof import('../pages/order/detail/binding');
    return { page: OrderDetailPage, bindings: [new OrderDetailBinding()] };
  },
  [Routes.orderDelivery]: () => {
    const { DeliveryPage } =
      require('../pages/order/delivery/page') as typeof import('../pages/order/delivery/page');
    const { DeliveryBinding } =
      require('../pages/order/delivery/binding') as typeof import('../pages/order/delivery/binding');
    return { page: DeliveryPage, bindings: [new DeliveryBinding()] };
  },
  [Routes.myOrder]: () => {
    const { MyOrderPage } = require('../pages/user/order/page') as typeof import('../pages/user/order/page');
    const { MyOrderBinding } =
      require('../pages/user/order/binding') as typeof import('../pages/user/order/binding');
    return { page: MyOrderPage, bindings: [new MyOrderBinding()] };
  },
  [Routes.myAddress]: () => {
    const { AddressPage } =
      require('../pages/user/address/myaddress/page') as typeof import('../pages/user/address/myaddress/page');
    const { AddressBinding } =
      require('../pages/user/address/myaddress/binding') as typeof import('../pages/user/address/myaddress/binding');
    return { page: AddressPage, bindings: [new AddressBinding()] };
  },
  [Routes.addressDetail]: () => {
    const { AddressDetailPage } =
      require('../pages/user/address/address_detail/page') as typeof import('../pages/user/address/address_detail/page');
    const { AddressDetailBinding } =
      require('../pages/user/address/address_detail/binding') as typeof import('../pages/user/address/address_detail/binding');
    return { page: AddressDetailPage, bindings: [new AddressDetailBinding()] };
  },
  [Routes.security]: () => {
    const { SecurityPage } =
      require('../pages/user/security/page') as typeof import('../pages/user/security/page');
    const { SecurityBinding } =
      require('../pages/user/security/binding') as typeof import('../pages/user/security/binding');
    return { page: SecurityPage, bindings: [new SecurityBinding()] };
  },
  [Routes.userAgreement]: () => {
    const { UserAgreementPage } =
      require('../pages/user/user_agreement/page') as typeof import('../pages/user/user_agreement/page');
    const { UserAgreementBinding } =
      require('../pages/user/user_agreement/binding') as typeof import('../pages/user/user_agreement/binding');
    return { page: UserAgreementPage, bindings: [new UserAgreementBinding()] };
  },
  [Routes.privacyPolicy]: () => {
    const { PrivacyPolicyPage } =
      require('../pages/user/privacy_policy/page') as typeof import('../pages/user/privacy_policy/page');
    const { PrivacyPolicyBinding } =
      require('../pages/user/privacy_policy/binding') as typeof import('../pages/user/privacy_policy/binding');
    return { page: PrivacyPolicyPage, bindings: [new PrivacyPolicyBinding()] };
  },
  [Routes.advWebView]: () => {
    const { AdvWebViewPage } =
      require('../pages/adv_web_view/page') as typeof import('../pages/adv_web_view/page');
    const { AdvWebViewBinding } =
      require('../pages/adv_web_view/binding') as typeof import('../pages/adv_web_view/binding');
    return { page: AdvWebViewPage, bindings: [new AdvWebViewBinding()] };
  },
  [Routes.search]: () => {
    const { SearchPage } = require('../pages/search/page') as typeof import('../pages/search/page');
    const { SearchBinding } = require('../pages/search/binding') as typeof import('../pages/search/binding');
    return { page: SearchPage, bindings: [new SearchBinding()] };
  },
  [Routes.joinus]: () => {
    const { JoinusPage } = require('../pages/user/joinus/page') as typeof import('../pages/user/joinus/page');
    const { JoinusBinding } =
      require('../pages/user/joinus/binding') as typeof import('../pages/user/joinus/binding');
    return { page: JoinusPage, bindings: [new JoinusBinding()] };
  },
  [Routes.favorites]: () => {
    const { FavoritesPage } =
      require('../pages/user/favorites/page') as typeof import('../pages/user/favorites/page');
    const { FavoritesBinding } =
      require('../pages/user/favorites/binding') as typeof import('../pages/user/favorites/binding');
    return { page: FavoritesPage, bindings: [new FavoritesBinding()] };
  },
  [Routes.footprints]: () => {
    const { FootprintsPage } =
      require('../pages/user/footprints/page') as typeof import('../pages/user/footprints/page');
    const { FootprintsBinding } =
      require('../pages/user/footprints/binding') as typeof import('../pages/user/footprints/binding');
    return { page: FootprintsPage, bindings: [new FootprintsBinding()] };
  },
  [Routes.afterSale]: () => {
    const { AfterSalePage } =
      require('../pages/order/after_sale/page') as typeof import('../pages/order/after_sale/page');
    const { AfterSaleBinding } =
      require('../pages/order/after_sale/binding') as typeof import('../pages/order/after_sale/binding');
    return { page: AfterSalePage, bindings: [new AfterSaleBinding()] };
  },
  [Routes.couponCenter]: () => {
    const { CouponCenterPage } =
      require('../pages/coupon/center/page') as typeof import('../pages/coupon/center/page');
    const { CouponCenterBinding } =
      require('../pages/coupon/center/binding') as typeof import('../pages/coupon/center/binding');
    return { page: CouponCenterPage, bindings: [new CouponCenterBinding()] };
  },
  [Routes.myCoupons]: () => {
    const { MyCouponsPage } =
      require('../pages/coupon/mine/page') as typeof import('../pages/coupon/mine/page');
    const { MyCouponsBinding } =
      require('../pages/coupon/mine/binding') as typeof import('../pages/coupon/mine/binding');
    return { page: MyCouponsPage, bindings: [new MyCouponsBinding()] };
  },
} as const satisfies Record<string, () => RouteModule>;

export type LaterRoute = keyof typeof laterRoutes;

/** The shell's tabs after the home tab. */
export const laterTabs = {
  CategoryIndexPage: (): ComponentType =>
    (require('../pages/category_page/page') as typeof import('../pages/category_page/page'))
      .CategoryIndexPage,
  CartIndexPage: (): ComponentType =>
    (require('../pages/cart/page') as typeof import('../pages/cart/page')).CartIndexPage,
  UserIndexPage: (): ComponentType =>
    (require('../pages/user/user_index/page') as typeof import('../pages/user/user_index/page'))
      .UserIndexPage,
};

/** The screens pushed without a route. */
export const laterScreens = {
  ProductDetail: (): ComponentType<{ args: string }> =>
    (require('../pages/product_page/page') as typeof import('../pages/product_page/page')).ProductDetail,
  AboutusPage: (): ComponentType =>
    (require('../pages/user/aboutus/page') as typeof import('../pages/user/aboutus/page')).AboutusPage,
};
