import { Routes } from '../../../config/routes';
import { Controller, holder } from '../../../framework';
import { Order } from '../../../model/Order';
import { AfterSaleApi } from '../../../network/AfterSaleApi';
import { ApiSdk } from '../../../network/ApiSdk';
import { followPayment } from '../../../pay/followPayment';
import { PaymentReturns, type PaymentOutcome } from '../../../pay/PaymentReturns';
import { OrderUpdates } from '../../../provider/OrderUpdates';
import { logger } from '../../../util/log';
import { OrderButtonCodes } from '../../../widgets/order/orderActions';
import { OrderDetailState } from './state';

const log = logger('OrderDetailLogic');

export class OrderDetailLogic extends Controller<typeof Routes.orderDetail> {
  readonly state = new OrderDetailState();
  private readonly api = new ApiSdk();
  private stopListening: (() => void) | undefined;
  /** The payment answer being followed; a newer one takes over. */
  private following: object | undefined;

  override onInit(): void {
    // A payment app answered for this order: show it as the server now reports it.
    const returns = holder(PaymentReturns);
    this.stopListening = returns.addListener(() => {
      if (this.state.orderNo !== undefined && returns.lastOrderNo === this.state.orderNo)
        void this.followPayment(returns.lastOutcome);
    });
  }

  override onClose(): void {
    this.stopListening?.();
  }

  override onReady(): void {
    const arg = this.arguments;
    this.state.orderNo = typeof arg === 'string' ? arg : undefined;
    // An answer that came just before this screen opened is followed all the same.
    const early = this.state.orderNo ? holder(PaymentReturns).recent(this.state.orderNo) : undefined;
    if (early) void this.followPayment(early);
    else void this.loadOrder();
  }

  /**
   * Fetches the order afresh; the page redraws only once a load has ended with an order.
   * Answers the order read, if any.
   */
  async loadOrder(): Promise<Order | undefined> {
    this.state.order = new Order();
    const { orderNo } = this.state;
    let order: Order | undefined;
    if (orderNo !== undefined && orderNo !== '') {
      try {
        order = await this.api.getOrder(orderNo);
        if (this.closed) return undefined;
        if (order === undefined) return undefined;
        // Only a shipped order can have requests to show: one that offers after-sale help, or one
        // whose every line has been asked about already (it offers no more).
        const afterSales =
          order.buttons?.includes(OrderButtonCodes.afterSale) || order.deliveryInfo !== undefined
            ? await new AfterSaleApi().list(orderNo).catch(() => undefined)
            : [];
        if (this.closed) return undefined;
        this.state.order = order;
        this.state.afterSales = afterSales ?? [];
      } catch (e) {
        log.d('order not loaded:', e);
        return undefined;
      }
      holder(OrderUpdates).seen(order);
    }
    this.update();
    return order;
  }

  /**
   * After a payment app's answer: the server's state of the order, asked again for a few
   * seconds after a "paid" while the server has not heard from the provider yet.
   */
  async followPayment(outcome: PaymentOutcome): Promise<void> {
    const ticket = {};
    this.following = ticket;
    await followPayment(() => this.loadOrder(), outcome, {
      stopped: () => this.closed || this.following !== ticket,
    });
  }
}
