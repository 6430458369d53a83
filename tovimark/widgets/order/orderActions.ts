import { AppController } from '../../controller/AppController';
import type { Order } from '../../model/Order';
import { ApiSdk } from '../../network/ApiSdk';
import { ApiUtil } from '../../network/ApiUtil';
import { CartUtil } from '../../util/CartUtil';
import { productWithSku, specsOf } from '../../model/Specs';
import { logger } from '../../util/log';

const log = logger('OrderActions');

/** The action codes the server lists in an order's "buttons". */
export const OrderButtonCodes = {
  buyAgain: 1,
  pay: 2,
  track: 3,
  confirmReceipt: 4,
  cancel: 5,
  afterSale: 6,
} as const;

const TEXTS: Readonly<Record<number, string>> = {
  [OrderButtonCodes.buyAgain]: '再次购买',
  [OrderButtonCodes.pay]: '去支付',
  [OrderButtonCodes.track]: '查看物流',
  [OrderButtonCodes.confirmReceipt]: '确认收货',
  [OrderButtonCodes.cancel]: '取消订单',
  [OrderButtonCodes.afterSale]: '申请售后',
};

/** A code this app does not know gets an empty button. */
export function orderButtonText(code: number): string {
  return TEXTS[code] ?? '';
}

export const CONFIRM_RECEIPT_PATH = '/order/confirm_receipt';
export const CONFIRM_RECEIPT_QUESTION = '确定已收到商品吗？';

/** Tells the server the shopper has the parcel; true when it took it. */
export async function confirmReceipt(orderNo: string): Promise<boolean> {
  try {
    const text = await new ApiUtil().post(CONFIRM_RECEIPT_PATH, {
      data: { order_no: orderNo },
      onStart: AppController.addAuthDetail,
    });
    return text !== '';
  } catch (e) {
    log.d('receipt not confirmed:', e);
    return false;
  }
}

/** What "再次购买" says when none of the order's goods can be had any more. */
export const NOTHING_TO_BUY_AGAIN = '商品已下架，无法再次购买';

/** What it says when some goods were left out. */
export function leftOutText(goods: number): string {
  return `${goods}种商品已下架，未加入购物车`;
}

/** What went back into the cart: pieces put in, and goods left out. */
export interface PutBack {
  pieces: number;
  leftOut: number;
  /** Of those left out, the SKUs sold out or no longer sold, by name and values; absent when none. */
  soldOut?: string[];
}

/** What it says when SKUs of the order could not be put back. */
export function soldOutText(names: readonly string[]): string {
  return `${names.join('、')} 已售罄或已下架，未加入购物车`;
}

export const CANCEL_ORDER_PATH = '/order/cancel';
export const CANCEL_ORDER_QUESTION = '确定取消此订单吗？';

/** Asks the server to close the shopper's unpaid order; true when it did (its refusal is shown as a notice). */
export async function cancelOrder(orderNo: string): Promise<boolean> {
  try {
    const text = await new ApiUtil().post(CANCEL_ORDER_PATH, {
      data: { order_no: orderNo },
      onStart: AppController.addAuthDetail,
    });
    return text !== '';
  } catch (e) {
    log.d('order not cancelled:', e);
    return false;
  }
}

/**
 * Puts the order's goods back into the cart, as many pieces as were ordered, from the shop's
 * current product records (today's price, goods no longer sold are left out).
 */
export async function putBackIntoCart(order: Order): Promise<PutBack> {
  const api = new ApiSdk();
  let pieces = 0;
  let leftOut = 0;
  const soldOut: string[] = [];
  for (const line of order.orderGoods ?? []) {
    try {
      const product = await api.getProductDetail(String(line.goodsId));
      if (!product) {
        leftOut += 1;
        continue;
      }
      let chosen = product;
      if (line.specId) {
        // The same SKU again, at today's price; one sold out or no longer sold is left out.
        const sku = specsOf(product).skus.find((s) => s.id === line.specId);
        if (!sku || sku.stock < 1) {
          leftOut += 1;
          soldOut.push(`${line.goodsName} ${line.goodsSpec ?? ''}`.trim());
          continue;
        }
        chosen = productWithSku(product, sku);
      }
      await CartUtil.addCartInfo(chosen, line.goodsNum);
      pieces += line.goodsNum;
    } catch (e) {
      leftOut += 1;
      log.d('goods', line.goodsId, 'not put back:', e);
    }
  }
  return soldOut.length > 0 ? { pieces, leftOut, soldOut } : { pieces, leftOut };
}
