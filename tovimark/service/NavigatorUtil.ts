import { Nav, type DirectScreen } from '../framework/navigation';
import { askProductAhead } from '../network/productReplies';
import { logger } from '../util/log';

const log = logger('NavigatorUtil');

let goodsDetailScreen: DirectScreen<string> | null = null;
let aboutUsScreen: DirectScreen<undefined> | null = null;

/** Opening screens that are not routes from anywhere in the app. */
export class NavigatorUtil {
  /**
   * The product detail screen registers itself here, so that goods cards can open it
   * without the shared layers importing a screen.
   */
  static setGoodsDetailScreen(screen: DirectScreen<string> | null): void {
    goodsDetailScreen = screen;
  }

  /** The about page registers itself here, for the user centre that opens it. */
  static setAboutUsScreen(screen: DirectScreen<undefined> | null): void {
    aboutUsScreen = screen;
  }

  /** Pushes "关于我们"; completes when it closes. */
  static async gotoAboutUs(): Promise<void> {
    if (!aboutUsScreen) {
      log.d('about page is not registered; not opened');
      return;
    }
    try {
      await Nav.push(aboutUsScreen);
    } catch (e) {
      log.d('about page not opened:', e);
    }
  }

  /**
   * Pushes the product detail for `goodsId` (decimal text) on top of `screen`'s navigator;
   * completes when it closes. `screen` is the opener; the app has one navigator.
   */
  static async gotoGoodsDetailPage(screen: unknown, goodsId: string): Promise<void> {
    void screen;
    if (!goodsDetailScreen) {
      log.d('product detail screen is not registered; goods', goodsId, 'not opened');
      return;
    }
    askProductAhead(goodsId);
    try {
      await Nav.push(goodsDetailScreen, goodsId);
    } catch (e) {
      log.d('product detail not opened:', e);
    }
  }
}
