import type { GetPage } from '../framework';
import { placeholderPage } from '../common/PlaceholderPage';
import { AgreeBinding } from '../pages/agree/binding';
import { AgreePage } from '../pages/agree/page';
import { appBindings } from '../pages/app/binding';
import { AppPage } from '../pages/app/page';
import { CartIndexPage } from '../pages/cart/page';
import { IndexPage } from '../pages/index/page';
import { UserLoginBinding } from '../pages/user/login/binding';
import { UserLoginPage } from '../pages/user/login/page';
import { SplashScreenPage } from '../pages/splash_screens_page/page';
import { UserIndexPage } from '../pages/user/user_index/UserIndexPage';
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
import { Routes } from './routes';

let pages: readonly GetPage[] | null = null;

/** The route table, in its declared order; it only wires paths to pages and bindings. */
export const RouteConfig = {
  getPages(): readonly GetPage[] {
    pages ??= [
      { name: Routes.agree, page: AgreePage, bindings: [new AgreeBinding()] },
      { name: Routes.splash, page: SplashScreenPage },
      { name: Routes.userLogin, page: UserLoginPage, bindings: [new UserLoginBinding()] },
      { name: Routes.webview, page: WebviewPage, bindings: [new WebviewBinding()] },
      { name: Routes.app, page: AppPage, bindings: appBindings },
      { name: Routes.index, page: IndexPage },
      { name: Routes.cart, page: CartIndexPage },
      { name: Routes.user, page: UserIndexPage },
      { name: Routes.preOrder, page: placeholderPage('确认订单') },
      { name: Routes.orderDetail, page: placeholderPage('订单详情') },
      { name: Routes.orderDelivery, page: placeholderPage('物流信息') },
      { name: Routes.myOrder, page: placeholderPage('我的订单') },
      { name: Routes.myAddress, page: placeholderPage('地址管理') },
      { name: Routes.addressDetail, page: placeholderPage('编辑地址') },
      { name: Routes.security, page: placeholderPage('账户安全') },
      { name: Routes.userAgreement, page: UserAgreementPage, bindings: [new UserAgreementBinding()] },
      { name: Routes.privacyPolicy, page: PrivacyPolicyPage, bindings: [new PrivacyPolicyBinding()] },
      { name: Routes.advWebView, page: AdvWebViewPage, bindings: [new AdvWebViewBinding()] },
      { name: Routes.search, page: SearchPage, bindings: [new SearchBinding()] },
      { name: Routes.joinus, page: placeholderPage('成为合伙人') },
    ];
    return pages;
  },
};
