import { Order } from '../../../model/Order';

export class DeliveryState {
  /** The order being followed; its `deliveryInfo` holds the carrier's answer once loaded. */
  order = new Order({ deliveryInfo: {} });
}
