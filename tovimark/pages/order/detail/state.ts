import { Order } from '../../../model/Order';

export class OrderDetailState {
  /** The order number from the route argument. */
  orderNo?: string;
  /** The order shown; empty until the server's arrives. */
  order = new Order();
}
