import { ChangeNotifier } from '../framework/ChangeNotifier';
import type { Order } from '../model/Order';

/**
 * Orders as the server reported them last, for screens that show the same order elsewhere:
 * the order list learns here that an order it shows was paid or received on its detail.
 */
export class OrderUpdates extends ChangeNotifier {
  /** The order read last. */
  last: Order | undefined;

  /** A screen has read `order` from the server. */
  seen(order: Order): void {
    this.last = order;
    this.notifyListeners();
  }
}

/** Whether two readings of an order differ in what a card of it shows and offers. */
export function orderMoved(before: Order, after: Order): boolean {
  return (
    before.orderStatusCn !== after.orderStatusCn ||
    JSON.stringify(before.buttons ?? []) !== JSON.stringify(after.buttons ?? [])
  );
}
