import { lazyRoute, type GetPage } from '../framework';
import { AgreeBinding } from '../pages/agree/binding';
import { AgreePage } from '../pages/agree/page';
import { appBindings } from '../pages/app/binding';
import { AppPage } from '../pages/app/page';
import { IndexPage } from '../pages/index/page';
import { ProductDetail } from '../pages/product_page/page';
import { SplashScreenPage } from '../pages/splash_screens_page/page';
import { NavigatorUtil } from '../service/NavigatorUtil';
import { logger } from '../util/log';
import { laterPages } from './later';
import type { LaterRoute } from './laterPages';
import { Routes } from './routes';
import { AboutUsScreen, GoodsDetailScreen, provideProductPage } from './screens';

const log = logger('RouteConfig');

// The first road (agreement or splash, then the shell with its home tab, and the product page
// its goods open) is drawn from the first bundle. Every other route's page and bindings arrive with `laterPages` on the first visit of
// one of them, or ahead of it once the first screen is drawn.

function later(name: LaterRoute): GetPage {
  return { name, load: lazyRoute(() => laterPages().then((m) => m.laterRoutes[name]())) };
}

let pages: readonly GetPage[] | null = null;

/**
 * The route table, in its declared order; it only wires paths to pages and bindings, and the
 * screens the shared layers open without importing them (goods cards open the product page).
 */
export const RouteConfig = {
  getPages(): readonly GetPage[] {
    if (pages) return pages;
    // The first tap on the home tab opens a product: its page is in the first bundle, given
    // ahead so that the first push draws it without suspending.
    provideProductPage(ProductDetail);
    void GoodsDetailScreen.preload();
    NavigatorUtil.setGoodsDetailScreen(GoodsDetailScreen);
    NavigatorUtil.setAboutUsScreen(AboutUsScreen);
    pages = [
      { name: Routes.agree, page: AgreePage, bindings: [new AgreeBinding()] },
      { name: Routes.splash, page: SplashScreenPage },
      later(Routes.userLogin),
      later(Routes.webview),
      // The shell's way out is the double back press; a swipe would uncover what lies beneath.
      { name: Routes.app, page: AppPage, bindings: appBindings, gestureEnabled: false },
      { name: Routes.index, page: IndexPage },
      later(Routes.cart),
      later(Routes.user),
      later(Routes.preOrder),
      later(Routes.orderDetail),
      later(Routes.orderDelivery),
      later(Routes.myOrder),
      later(Routes.myAddress),
      later(Routes.addressDetail),
      later(Routes.security),
      later(Routes.userAgreement),
      later(Routes.privacyPolicy),
      later(Routes.advWebView),
      later(Routes.search),
      later(Routes.joinus),
      later(Routes.favorites),
      later(Routes.footprints),
      later(Routes.afterSale),
      later(Routes.couponCenter),
      later(Routes.myCoupons),
    ];
    return pages;
  },

  /**
   * Settles once the first road's screens draw without suspending (the product page's is in
   * the first bundle, but reached through a promise): a drawing made by the server must be
   * matched by the app's first render, with no stand-in.
   */
  async firstRoadAtHand(): Promise<void> {
    RouteConfig.getPages();
    await GoodsDetailScreen.preload();
  },

  /**
   * Fetches, ahead of the first tap, the code of every screen off the first road; each screen's
   * code runs on its first visit.
   */
  preloadLaterPages(): void {
    laterPages().catch((e: unknown) => log.d('screens not fetched ahead:', e));
  },
};
