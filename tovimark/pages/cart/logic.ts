import { Routes } from '../../config/routes';
import { Controller } from '../../framework';
import type { CartModel } from '../../model/CartModel';
import { CartUtil } from '../../util/CartUtil';
import { logger } from '../../util/log';
import { sumCents } from '../../util/money';
import { UserUtil } from '../../util/UserUtil';
import { CartState } from './state';

const log = logger('CartLogic');

function failed(what: string): (e: unknown) => void {
  return (e) => log.d(`${what} failed:`, e);
}

/** Controller of the 购物车 tab; lives with "/app". */
export class CartLogic extends Controller {
  readonly state = new CartState();

  override onReady(): void {
    void this.getShopCartList();
  }

  /** Reads the stored cart and recomputes the total and the select-all mark. */
  async getShopCartList(): Promise<void> {
    let lines: CartModel[];
    try {
      lines = await CartUtil.loadCartInfo();
    } catch (e) {
      failed('reading the cart')(e);
      return;
    }
    if (this.closed) return;
    const checked = lines.filter((l) => l.check);
    this.state.cartList = lines;
    this.state.totalCents = sumCents(checked.map((l) => ({ price: l.goodsPrice, count: l.count })));
    const allChecked = checked.length === lines.length;
    this.state.isAllCheck = allChecked;
    this.update();
  }

  updateShopCartList(line: CartModel): void {
    CartUtil.updateCartInfo(line).catch(failed('updating a line'));
    void this.getShopCartList();
  }

  actionAllCheck(value: boolean): void {
    log.d(`isAllCheck：${value}`);
    this.state.isAllCheck = value;
    CartUtil.checkCartInfoAll(value).catch(failed('selecting all'));
    void this.getShopCartList();
  }

  changeEdit(value: boolean): void {
    log.d(String(value));
    this.state.isEdit = value;
    this.update();
  }

  /** "删  除": removes the selected lines, without asking; edit mode stays on. */
  deleteChecked(): void {
    const checked = this.state.cartList.filter((l) => l.check);
    if (checked.length > 0) CartUtil.removeCartInfo(checked).catch(failed('removing lines'));
    void this.getShopCartList();
  }

  /** "去结算": order confirmation of the selected lines, behind the sign-in gate. */
  settle(): void {
    void UserUtil.checkLoginToPage(Routes.preOrder);
  }
}
