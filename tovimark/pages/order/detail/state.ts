import type { AfterSale } from '../../../model/AfterSale';
import { Order } from '../../../model/Order';

export class OrderDetailState {
  /** The order number from the route argument. */
  orderNo?: string;
  /** The order shown; empty until the server's arrives. */
  order = new Order();
  /** The after-sale requests of the order's lines, with the shop's answers. */
  afterSales: AfterSale[] = [];
}
