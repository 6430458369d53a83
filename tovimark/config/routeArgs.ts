import type { AddressListArgs } from '../pages/user/address/myaddress/logic';
import type { BuyNowArgs } from '../pages/cart/pre_order/logic';
import type { WebviewArgs } from '../pages/adv_web_view/logic';
import type { Address } from '../model/Address';
import type { Order } from '../model/Order';
import { Routes } from './routes';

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
