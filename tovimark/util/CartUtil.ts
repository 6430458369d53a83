import type { Controller } from '../framework/Controller';
import { Get, type ControllerType } from '../framework/registry';
import { CartModel, cartModelsToString, getCartModelsWithList, sameLine } from '../model/CartModel';
import type { Product } from '../model/Product';
import { afterPaint } from './afterPaint';
import { logger } from './log';
import { PrefsStore } from './PrefsStore';

const log = logger('CartUtil');

/** Where the cart lives in the preference store. */
export const CartKeys = {
  cartInfo: 'cartInfo',
  /** A stored cart that could not be read is moved here, so that it can still be recovered by hand. */
  damaged: 'cartInfoDamaged',
} as const;

/** The one text per key that the cart needs from the preference store. */
export interface CartPrefs {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** What the cart page's controller offers the store: a fresh read of the stored cart. */
export interface CartReloadable extends Controller {
  getShopCartList(): Promise<void>;
}

/**
 * The cart on the device: a JSON array of lines under "cartInfo". Every change reads the
 * whole list, changes it and writes it back, then reloads the cart page's controller.
 * Changes run one after another in the order they were started, so none can lose another's
 * write, and a read always sees every change started before it.
 */
export class CartUtil {
  private static refs: Promise<CartPrefs> | null = null;
  private static cartLogicType: ControllerType<CartReloadable> | null = null;
  private static cartLogic: CartReloadable | null = null;
  private static tail: Promise<unknown> = Promise.resolve();

  /** The cart page names its controller type here (from its binding); the store looks it up at first use. */
  static setCartLogicType(type: ControllerType<CartReloadable>): void {
    CartUtil.cartLogicType = type;
  }

  static loadCartInfo(): Promise<CartModel[]> {
    return CartUtil.serial(CartUtil.read);
  }

  /**
   * `count` more pieces of the product (of its SKU, when it names one): merged into its line, or a
   * new line before the first of its store. It waits its turn like every change, and then for the
   * frame that shows the tap's notice: reading, encoding and writing the whole cart, and the cart
   * page's redraw, come after it. Reads started after it still see it.
   */
  static addCartInfo(product: Product, count = 1): Promise<void> {
    return CartUtil.change(true, (lines) => {
      let found = false;
      for (const line of lines) {
        if (sameLine(line, product)) {
          line.count += count;
          found = true;
        }
      }
      if (!found) {
        const fresh = CartModel.fromProduct(product, count);
        const at = lines.findIndex((l) => l.storeId === product.storeId);
        lines.splice(at < 0 ? 0 : at, 0, fresh);
      }
      return lines;
    });
  }

  /** Replaces the stored line of the same goods and SKU, or appends the line when there is none. */
  static updateCartInfo(line: CartModel): Promise<void> {
    return CartUtil.change(false, (lines) => {
      const at = lines.findIndex((l) => sameLine(l, line));
      if (at < 0) lines.push(line);
      else lines[at] = line;
      return lines;
    });
  }

  static checkCartInfoAll(value: boolean): Promise<void> {
    return CartUtil.change(false, (lines) => {
      if (lines.length === 0) return null;
      for (const line of lines) line.check = value;
      return lines;
    });
  }

  /** Removes the stored lines of the goods and SKUs of the given ones; an empty cart is left alone. */
  static removeCartInfo(remove: readonly CartModel[]): Promise<void> {
    return CartUtil.change(false, (lines) => (lines.length === 0 ? null : without(lines, remove)));
  }

  /**
   * Removes every selected line. Done as one change (rather than a read followed later by a
   * removal) so that a change started in between cannot slip under it.
   */
  static removeCartOnChecked(): Promise<void> {
    return CartUtil.change(false, (lines) =>
      lines.length === 0
        ? null
        : without(
            lines,
            lines.filter((l) => l.check),
          ),
    );
  }

  /**
   * Takes out of the cart what an order took: each ordered goods (and SKU) loses the ordered number
   * of pieces. A line that grew after the order was built keeps the difference, and lines added
   * meanwhile stay; only a line left with no piece goes.
   */
  static removeOrdered(
    ordered: readonly { goodsId: number; count: number; specId?: number }[],
  ): Promise<void> {
    return CartUtil.change(false, (lines) => {
      if (lines.length === 0 || ordered.length === 0) return null;
      for (const { goodsId, count, specId } of ordered) {
        const key = { id: goodsId, choseSpecId: specId ? String(specId) : undefined };
        const at = lines.findIndex((l) => sameLine(l, key));
        if (at < 0) continue;
        const left = lines[at].count - count;
        if (left > 0) lines[at].count = left;
        else lines.splice(at, 1);
      }
      return lines;
    });
  }

  /** Forgets the store, the controller and the queue; for tests that play a new run. */
  static resetForTest(): void {
    CartUtil.refs = null;
    CartUtil.cartLogic = null;
    CartUtil.tail = Promise.resolve();
  }

  private static prefs(): Promise<CartPrefs> {
    CartUtil.refs ??= Promise.resolve(PrefsStore);
    return CartUtil.refs;
  }

  /** Runs `step` after every step started before it has finished, whatever their outcome. */
  private static serial<T>(step: () => Promise<T>): Promise<T> {
    const run = CartUtil.tail.then(step, step);
    CartUtil.tail = run.catch(() => undefined);
    return run;
  }

  /**
   * The stored lines. A stored text that does not read as cart lines would otherwise block
   * every change for good: it is moved under its own key, and the cart starts empty.
   */
  private static async read(): Promise<CartModel[]> {
    const prefs = await CartUtil.prefs();
    const text = await prefs.getString(CartKeys.cartInfo);
    if (text === null) return [];
    try {
      return getCartModelsWithList(text);
    } catch (e) {
      log.d(`stored cart unreadable, kept under "${CartKeys.damaged}" and started empty:`, e);
      await prefs.setString(CartKeys.damaged, text);
      await prefs.remove(CartKeys.cartInfo);
      return [];
    }
  }

  /**
   * One read-modify-write, when its turn has come (and, with `waitForPaint`, the next frame has
   * been drawn); `mutate` answers null when nothing is to be written.
   */
  private static async change(
    waitForPaint: boolean,
    mutate: (lines: CartModel[]) => CartModel[] | null,
  ): Promise<void> {
    const written = await CartUtil.serial(async () => {
      if (waitForPaint) await afterPaint();
      const lines = mutate(await CartUtil.read());
      if (lines === null) return false;
      const prefs = await CartUtil.prefs();
      await prefs.setString(CartKeys.cartInfo, cartModelsToString(lines));
      return true;
    });
    if (written) await CartUtil.reload();
  }

  private static async reload(): Promise<void> {
    const logic = CartUtil.findCartLogic();
    if (!logic) return;
    try {
      await logic.getShopCartList();
    } catch (e) {
      log.d('cart page reload failed:', e);
    }
  }

  private static findCartLogic(): CartReloadable | null {
    if (CartUtil.cartLogic && !CartUtil.cartLogic.closed) return CartUtil.cartLogic;
    const type = CartUtil.cartLogicType;
    if (!type || !Get.isRegistered(type)) {
      log.d('cart page is not open; nothing to reload');
      return null;
    }
    CartUtil.cartLogic = Get.find(type);
    return CartUtil.cartLogic;
  }
}

/** `lines` without the first line of each goods and SKU in `remove`, taken in turn. */
function without(lines: CartModel[], remove: readonly CartModel[]): CartModel[] {
  for (const r of remove) {
    const at = lines.findIndex((l) => sameLine(l, r));
    if (at >= 0) lines.splice(at, 1);
  }
  return lines;
}
