import type { GetPage } from '../framework';
import { AgreeBinding } from '../pages/agree/binding';
import { AgreePage } from '../pages/agree/page';
import { appBindings } from '../pages/app/binding';
import { AppPage } from '../pages/app/page';
import { CartIndexPage } from '../pages/cart/page';
import { IndexPage } from '../pages/index/page';
import { PreOrderBinding } from '../pages/cart/pre_order/binding';
import { PreOrderPage } from '../pages/cart/pre_order/page';
import { AddressDetailBinding } from '../pages/user/address/address_detail/binding';
import { AddressDetailPage } from '../pages/user/address/address_detail/page';
import { AddressBinding } from '../pages/user/address/myaddress/binding';
import { AddressPage } from '../pages/user/address/myaddress/page';
import { UserLoginBinding } from '../pages/user/login/binding';
import { UserLoginPage } from '../pages/user/login/page';
import { SplashScreenPage } from '../pages/splash_screens_page/page';
import { UserIndexPage } from '../pages/user/user_index/page';
import { AdvWebViewBinding } from '../pages/adv_web_view/binding';
import { AdvWebViewPage } from '../pages/adv_web_view/page';
import { SearchBinding } from '../pages/search/binding';
import { SearchPage } from '../pages/search/page';
import { PrivacyPolicyBinding } from '../pages/user/privacy_policy/binding';
import { PrivacyPolicyPage } from '../pages/user/privacy_policy/page';
import { UserAgreementBinding } from '../pages/user/user_agreement/binding';
import { UserAgreementPage } from '../pages/user/user_agreement/page';
import { WebviewBinding } from '../pages/webview/binding';
import { WebviewPage } from '../pages/webview/page';
import { DeliveryBinding } from '../pages/order/delivery/binding';
import { DeliveryPage } from '../pages/order/delivery/page';
import { OrderDetailBinding } from '../pages/order/detail/binding';
import { OrderDetailPage } from '../pages/order/detail/page';
import { JoinusBinding } from '../pages/user/joinus/binding';
import { JoinusPage } from '../pages/user/joinus/page';
import { MyOrderBinding } from '../pages/user/order/binding';
import { MyOrderPage } from '../pages/user/order/page';
import { SecurityBinding } from '../pages/user/security/binding';
import { SecurityPage } from '../pages/user/security/page';
import { AfterSaleBinding } from '../pages/order/after_sale/binding';
import { AfterSalePage } from '../pages/order/after_sale/page';
import { FavoritesBinding } from '../pages/user/favorites/binding';
import { FavoritesPage } from '../pages/user/favorites/page';
import { FootprintsBinding } from '../pages/user/footprints/binding';
import { FootprintsPage } from '../pages/user/footprints/page';
import { ProductDetail } from '../pages/product_page/page';
import { NavigatorUtil } from '../service/NavigatorUtil';
import { Routes } from './routes';

let pages: readonly GetPage[] | null = null;

/**
 * The route table, in its declared order; it only wires paths to pages and bindings, and the
 * screens the shared layers open without importing them (goods cards open the product page).
 */
export const RouteConfig = {
  getPages(): readonly GetPage[] {
    if (pages) return pages;
    NavigatorUtil.setGoodsDetailScreen(ProductDetail);
    pages = [
      { name: Routes.agree, page: AgreePage, bindings: [new AgreeBinding()] },
      { name: Routes.splash, page: SplashScreenPage },
      { name: Routes.userLogin, page: UserLoginPage, bindings: [new UserLoginBinding()] },
      { name: Routes.webview, page: WebviewPage, bindings: [new WebviewBinding()] },
      // The shell's way out is the double back press; a swipe would uncover what lies beneath.
      { name: Routes.app, page: AppPage, bindings: appBindings, gestureEnabled: false },
      { name: Routes.index, page: IndexPage },
      { name: Routes.cart, page: CartIndexPage },
      { name: Routes.user, page: UserIndexPage },
      { name: Routes.preOrder, page: PreOrderPage, bindings: [new PreOrderBinding()] },
      { name: Routes.orderDetail, page: OrderDetailPage, bindings: [new OrderDetailBinding()] },
      { name: Routes.orderDelivery, page: DeliveryPage, bindings: [new DeliveryBinding()] },
      { name: Routes.myOrder, page: MyOrderPage, bindings: [new MyOrderBinding()] },
      { name: Routes.myAddress, page: AddressPage, bindings: [new AddressBinding()] },
      { name: Routes.addressDetail, page: AddressDetailPage, bindings: [new AddressDetailBinding()] },
      { name: Routes.security, page: SecurityPage, bindings: [new SecurityBinding()] },
      { name: Routes.userAgreement, page: UserAgreementPage, bindings: [new UserAgreementBinding()] },
      { name: Routes.privacyPolicy, page: PrivacyPolicyPage, bindings: [new PrivacyPolicyBinding()] },
      { name: Routes.advWebView, page: AdvWebViewPage, bindings: [new AdvWebViewBinding()] },
      { name: Routes.search, page: SearchPage, bindings: [new SearchBinding()] },
      { name: Routes.joinus, page: JoinusPage, bindings: [new JoinusBinding()] },
      { name: Routes.favorites, page: FavoritesPage, bindings: [new FavoritesBinding()] },
      { name: Routes.footprints, page: FootprintsPage, bindings: [new FootprintsBinding()] },
      { name: Routes.afterSale, page: AfterSalePage, bindings: [new AfterSaleBinding()] },
    ];
    return pages;
  },
};
