import type { LoadStatus } from '../../common/LoadFailedWidget';
import { Routes } from '../../config/routes';
import { Controller, Nav } from '../../framework';
import type { Product } from '../../model/Product';
import { hasSpecs, productWithSku, SpecChoice, specsOf, type ProductSpecs } from '../../model/Specs';
import { productReply, takeDrawnGoods } from '../../network/productReplies';
import { completePicture } from '../../network/pictures';
import { FavoriteApi } from '../../network/FavoriteApi';
import { CartUtil } from '../../util/CartUtil';
import { FootprintUtil } from '../../util/FootprintUtil';
import { logger } from '../../util/log';
import { SystemToast } from '../../util/SystemToast';
import { UserUtil } from '../../util/UserUtil';
import { scrollLook, TITLE_BAR_HEIGHT } from './scroll';

const log = logger('ProductDetail');

/** Shown when the server does not return the product. */
export const EXPIRED_TEXT = '商品已过期';
/** Shown when the reply could not be read as a product; the reason itself goes to the debug log. */
export const UNREADABLE_TEXT = '商品信息读取失败';
export const ADDED_TO_CART_TEXT = '加入购物车成功';
export const FAVORITE_ADDED_TEXT = '收藏成功';
export const FAVORITE_REMOVED_TEXT = '已取消收藏';
const ADDED_NOTICE_MS = 1500;
/** The cart tab of the tab shell. */
const CART_TAB = 2;

export type LoadOutcome = LoadStatus;

/** What "确定" on the choice sheet goes on to do. */
export type SheetIntent = 'choose' | 'cart' | 'buy';

export const GOODS_TAB = 0;
export const DETAIL_TAB = 1;

function storeNameOf(info: Readonly<Record<string, unknown>>): string | undefined {
  const v = info['store_name'];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : String(v);
}

/**
 * One product's detail screen. Pushed directly, and two can be open at once (a product,
 * order confirmation, the same product again), so each screen holds its own controller
 * rather than the registry.
 */
export class ProductDetailLogic extends Controller {
  goods: Product | undefined;
  outcome: LoadOutcome = { kind: 'loading' };
  /** The latest load; settles with "success" or the failure's message. */
  futureBuildData: Promise<string>;
  opacity = 0;
  pictureIndex = 0;
  toTop = false;
  tabIndex = GOODS_TAB;
  /** Header height H: the tabbed title bar with its top margin, and the status bar once more. */
  readonly headerHeight: number;
  /**
   * Description position D: where the description's top stands on the screen with the page at
   * its top, taken from its layout (taken at the first scroll, it would be off by however far
   * that scroll had already gone, and "详情" would scroll short).
   */
  descriptionTop = 0;
  /** Whether the goods is one of the shopper's favourites, as the server last said. */
  favorite = false;
  private favoriteBusy = false;
  private measured = false;
  /** The goods' groups and SKUs; both empty for a goods without specs. */
  specs: ProductSpecs = { groups: [], skus: [] };
  choice = new SpecChoice(this.specs);
  /** The choice sheet, open with what its "确定" does, or closed. */
  sheet: SheetIntent | null = null;
  /** Pieces chosen on the sheet: at least one, at most the chosen SKU's stock. */
  count = 1;

  constructor(
    readonly goodsId: string,
    /** The device's top inset when the screen is created. */
    readonly statusBarHeight: number,
    /** The screen width. */
    readonly width: number,
  ) {
    super();
    this.headerHeight = TITLE_BAR_HEIGHT + statusBarHeight + statusBarHeight;
    // A product the page came with (drawn by the server) is shown from the first frame.
    const drawn = takeDrawnGoods(goodsId);
    this.futureBuildData = drawn ? this.showDrawn(drawn) : this.load();
  }

  private showDrawn(product: Product): Promise<string> {
    try {
      this.show(product);
      return Promise.resolve('success');
    } catch (e) {
      log.d('the drawn product', this.goodsId, 'could not be shown; asking for it:', e);
      return this.load();
    }
  }

  /** "重新加载" after a failed load: the product is asked for again. */
  reload(): void {
    if (this.outcome.kind !== 'failed' || this.closed) return;
    this.outcome = { kind: 'loading' };
    this.update();
    this.futureBuildData = this.load();
  }

  private async load(): Promise<string> {
    try {
      const product = await productReply(this.goodsId);
      if (!product) throw new Error(EXPIRED_TEXT);
      if (this.closed) return 'success';
      this.show(product);
      return 'success';
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      if (message !== EXPIRED_TEXT) log.d('product', this.goodsId, 'not loaded:', message);
      if (!this.closed) {
        this.outcome = { kind: 'failed', message: message === EXPIRED_TEXT ? EXPIRED_TEXT : UNREADABLE_TEXT };
        this.update();
      }
      return message;
    }
  }

  /** The product on screen, with its specs; throws, changing nothing, when its specs cannot be read. */
  private show(product: Product): void {
    const specs = specsOf(product);
    if (product.storeInfo) product.storeName = storeNameOf(product.storeInfo);
    this.goods = product;
    this.specs = {
      groups: specs.groups,
      skus: specs.skus.map((sku) => ({
        ...sku,
        image: sku.image ? completePicture(sku.image) : undefined,
      })),
    };
    this.choice = new SpecChoice(this.specs);
    this.outcome = { kind: 'loaded' };
    void FootprintUtil.record(product);
    this.update();
    void this.loadFavorite();
  }

  onPictureChange(index: number): void {
    this.pictureIndex = index;
    this.update();
  }

  /** The description block was laid out with its top `top` below the page's top. */
  onDescriptionLayout(top: number): void {
    this.descriptionTop = top;
    this.measured = true;
  }

  /**
   * The page scrolled to `offset`; `descriptionY` is where the description block now stands
   * on the screen. Once the description is laid out, the tab follows where it stands.
   */
  onScroll(offset: number, descriptionY: number): void {
    const look = scrollLook(offset, this.width, { opacity: this.opacity, toTop: this.toTop });
    this.opacity = look.opacity;
    this.toTop = look.toTop;
    if (this.measured)
      this.tabIndex = descriptionY > this.headerHeight + this.statusBarHeight ? GOODS_TAB : DETAIL_TAB;
    this.update();
  }

  /** Where a tap on a tab scrolls the page to. */
  tabTarget(index: number): number {
    if (index === GOODS_TAB) return 0;
    return this.descriptionTop - this.statusBarHeight - this.headerHeight + 5;
  }

  /** The cart shortcut: a fresh tab shell on the cart tab, with nothing under it. */
  openCart(): void {
    Nav.offAllNamed(Routes.app, { toPage: CART_TAB });
  }

  /** Whether the goods is sold by SKUs, so that buying it goes through the choice sheet. */
  get withSpecs(): boolean {
    return hasSpecs(this.specs);
  }

  addToCart(): void {
    const goods = this.goods;
    if (!goods) return;
    if (this.withSpecs) {
      this.openSheet('cart');
      return;
    }
    void CartUtil.addCartInfo(goods).catch((e: unknown) => log.d('cart not changed:', e));
    SystemToast.show(ADDED_TO_CART_TEXT, { duration: ADDED_NOTICE_MS });
  }

  openSheet(intent: SheetIntent): void {
    this.sheet = intent;
    this.update();
  }

  closeSheet(): void {
    this.sheet = null;
    this.update();
  }

  /** A chip tapped: an unavailable value changes nothing; the count stays within the SKU's stock. */
  pickValue(group: number, valueId: number): void {
    if (!this.choice.pick(group, valueId)) return;
    this.setCount(this.count);
  }

  setCount(count: number): void {
    const stock = this.choice.sku()?.stock;
    this.count = Math.max(1, stock === undefined ? count : Math.min(count, stock));
    this.update();
  }

  /** "确定": with every group chosen, the sheet closes and does what opened it. */
  confirmSheet(): void {
    const goods = this.goods;
    const sku = this.choice.sku();
    if (!goods) return;
    if (!sku) {
      SystemToast.show(this.choice.label());
      return;
    }
    if (sku.stock < 1) return;
    const intent = this.sheet;
    this.sheet = null;
    this.update();
    const chosen = productWithSku(goods, sku, this.count);
    if (intent === 'cart') {
      void CartUtil.addCartInfo(chosen, this.count).catch((e: unknown) => log.d('cart not changed:', e));
      SystemToast.show(ADDED_TO_CART_TEXT, { duration: ADDED_NOTICE_MS });
    } else if (intent === 'buy') {
      void UserUtil.checkLoginToPage(Routes.preOrder, { product: chosen, from: 1 });
    }
  }

  /** Asks the server whether the goods is a favourite; signed out it is not, and nothing is asked. */
  private async loadFavorite(): Promise<void> {
    const goods = this.goods;
    if (!goods || !UserUtil.hasToken()) return;
    try {
      const favorite = await new FavoriteApi().isFavorite(goods.id);
      if (this.closed || favorite === undefined || this.favoriteBusy) return;
      this.favorite = favorite;
      this.update();
    } catch (e) {
      log.d('favourite state not read:', e);
    }
  }

  /** The 收藏 control: behind the sign-in gate, one request at a time. */
  async toggleFavorite(): Promise<void> {
    const goods = this.goods;
    if (!goods || this.favoriteBusy) return;
    this.favoriteBusy = true;
    try {
      if (!(await UserUtil.checkLogin()) || this.closed) return;
      const api = new FavoriteApi();
      const adding = !this.favorite;
      if (!(adding ? await api.add(goods.id) : await api.remove(goods.id))) return;
      if (this.closed) return;
      this.favorite = adding;
      SystemToast.show(adding ? FAVORITE_ADDED_TEXT : FAVORITE_REMOVED_TEXT, { duration: ADDED_NOTICE_MS });
      this.update();
    } catch (e) {
      log.d('favourite not changed:', e);
    } finally {
      this.favoriteBusy = false;
    }
  }

  buyNow(): void {
    const goods = this.goods;
    if (!goods) return;
    if (this.withSpecs) {
      this.openSheet('buy');
      return;
    }
    void UserUtil.checkLoginToPage(Routes.preOrder, { product: goods, from: 1 });
  }
}
