import { ChangeNotifier } from '../framework/ChangeNotifier';

/**
 * Tells open screens that a payment app has handed the shopper back. Only the server knows
 * whether the money arrived, so listeners ask it again rather than trusting the app's word.
 */
export class PaymentReturns extends ChangeNotifier {
  /** The order whose payment app returned last. */
  lastOrderNo: string | undefined;

  ended(orderNo: string): void {
    this.lastOrderNo = orderNo;
    this.notifyListeners();
  }
}
