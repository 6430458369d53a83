import { Address } from '../../../model/Address';
import type { UsableCoupon } from '../../../model/Coupon';
import { Order } from '../../../model/Order';
import type { Product } from '../../../model/Product';

/** Order confirmation: an order that does not exist on the server yet. */
export class PreOrderState {
  /** Built from the selected cart lines; false for buy-now. */
  isFromCart = true;
  /** Only its lines, totals and delivery kind are filled. */
  order = new Order({ orderGoods: [] });
  /** The buy-now product. */
  product: Product | undefined = undefined;
  /** Pieces of the buy-now product. */
  count = 1;
  /** The chosen delivery address; no fields set until one is chosen. */
  address = new Address();
  /** The store of the last line. */
  storeId = 0;
  /** The store of each order line, in line order: every goods entry is filed under its own store. */
  lineStoreIds: number[] = [];
  /** The order this visit created; from then on "确认订单" offers its payment again. */
  createdOrderNo: string | undefined = undefined;
  /** The shopper's coupons that fit these goods, the largest discount first (the server's order). */
  coupons: UsableCoupon[] = [];
  /** The coupon taken; undefined for none (none fits, or "不使用优惠券" was picked). */
  coupon: UsableCoupon | undefined = undefined;
  /** Until the coupons that fit have been asked for (or the asking failed): the row shows nothing yet. */
  couponsLoading = true;
  /** The list of coupons to pick from is open. */
  pickingCoupon = false;
}
