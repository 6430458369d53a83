/**
 * Everything the first road (agreement or splash, then the shell's home tab) does not draw: the
 * other tabs, every other route with its bindings, and the screens pushed without a route. It is
 * one module on purpose: the web build makes one chunk of it, fetched after the first screen, so
 * code shared by these screens stays out of the start.
 */
import type { RouteModule } from '../framework';
import { PreOrderBinding } from '../pages/cart/pre_order/binding';
import { PreOrderPage } from '../pages/cart/pre_order/page';
import { CartIndexPage } from '../pages/cart/page';
import { CategoryIndexPage } from '../pages/category_page/page';
import { AdvWebViewBinding } from '../pages/adv_web_view/binding';
import { AdvWebViewPage } from '../pages/adv_web_view/page';
import { AfterSaleBinding } from '../pages/order/after_sale/binding';
import { AfterSalePage } from '../pages/order/after_sale/page';
import { DeliveryBinding } from '../pages/order/delivery/binding';
import { DeliveryPage } from '../pages/order/delivery/page';
import { OrderDetailBinding } from '../pages/order/detail/binding';
import { OrderDetailPage } from '../pages/order/detail/page';
import { CouponCenterBinding } from '../pages/coupon/center/binding';
import { CouponCenterPage } from '../pages/coupon/center/page';
import { MyCouponsBinding } from '../pages/coupon/mine/binding';
import { MyCouponsPage } from '../pages/coupon/mine/page';
import { ProductDetail } from '../pages/product_page/page';
import { SearchBinding } from '../pages/search/binding';
import { SearchPage } from '../pages/search/page';
import { AboutusPage } from '../pages/user/aboutus/page';
import { AddressDetailBinding } from '../pages/user/address/address_detail/binding';
import { AddressDetailPage } from '../pages/user/address/address_detail/page';
import { AddressBinding } from '../pages/user/address/myaddress/binding';
import { AddressPage } from '../pages/user/address/myaddress/page';
import { FavoritesBinding } from '../pages/user/favorites/binding';
import { FavoritesPage } from '../pages/user/favorites/page';
import { FootprintsBinding } from '../pages/user/footprints/binding';
import { FootprintsPage } from '../pages/user/footprints/page';
import { JoinusBinding } from '../pages/user/joinus/binding';
import { JoinusPage } from '../pages/user/joinus/page';
import { UserLoginBinding } from '../pages/user/login/binding';
import { UserLoginPage } from '../pages/user/login/page';
import { MyOrderBinding } from '../pages/user/order/binding';
import { MyOrderPage } from '../pages/user/order/page';
import { PrivacyPolicyBinding } from '../pages/user/privacy_policy/binding';
import { PrivacyPolicyPage } from '../pages/user/privacy_policy/page';
import { SecurityBinding } from '../pages/user/security/binding';
import { SecurityPage } from '../pages/user/security/page';
import { UserAgreementBinding } from '../pages/user/user_agreement/binding';
import { UserAgreementPage } from '../pages/user/user_agreement/page';
import { UserIndexPage } from '../pages/user/user_index/page';
import { WebviewBinding } from '../pages/webview/binding';
import { WebviewPage } from '../pages/webview/page';
import { Routes } from './routes';

/** The routes drawn from this module, each with the bindings that create its controllers. */
export const laterRoutes = {
  [Routes.userLogin]: { page: UserLoginPage, bindings: [new UserLoginBinding()] },
  [Routes.webview]: { page: WebviewPage, bindings: [new WebviewBinding()] },
  [Routes.cart]: { page: CartIndexPage },
  [Routes.user]: { page: UserIndexPage },
  [Routes.preOrder]: { page: PreOrderPage, bindings: [new PreOrderBinding()] },
  [Routes.orderDetail]: { page: OrderDetailPage, bindings: [new OrderDetailBinding()] },
  [Routes.orderDelivery]: { page: DeliveryPage, bindings: [new DeliveryBinding()] },
  [Routes.myOrder]: { page: MyOrderPage, bindings: [new MyOrderBinding()] },
  [Routes.myAddress]: { page: AddressPage, bindings: [new AddressBinding()] },
  [Routes.addressDetail]: { page: AddressDetailPage, bindings: [new AddressDetailBinding()] },
  [Routes.security]: { page: SecurityPage, bindings: [new SecurityBinding()] },
  [Routes.userAgreement]: { page: UserAgreementPage, bindings: [new UserAgreementBinding()] },
  [Routes.privacyPolicy]: { page: PrivacyPolicyPage, bindings: [new PrivacyPolicyBinding()] },
  [Routes.advWebView]: { page: AdvWebViewPage, bindings: [new AdvWebViewBinding()] },
  [Routes.search]: { page: SearchPage, bindings: [new SearchBinding()] },
  [Routes.joinus]: { page: JoinusPage, bindings: [new JoinusBinding()] },
  [Routes.favorites]: { page: FavoritesPage, bindings: [new FavoritesBinding()] },
  [Routes.footprints]: { page: FootprintsPage, bindings: [new FootprintsBinding()] },
  [Routes.afterSale]: { page: AfterSalePage, bindings: [new AfterSaleBinding()] },
  [Routes.couponCenter]: { page: CouponCenterPage, bindings: [new CouponCenterBinding()] },
  [Routes.myCoupons]: { page: MyCouponsPage, bindings: [new MyCouponsBinding()] },
} as const satisfies Record<string, RouteModule>;

export type LaterRoute = keyof typeof laterRoutes;

/** The shell's tabs after the home tab. */
export const laterTabs = { CategoryIndexPage, CartIndexPage, UserIndexPage };

/** The screens pushed without a route. */
export const laterScreens = { ProductDetail, AboutusPage };
