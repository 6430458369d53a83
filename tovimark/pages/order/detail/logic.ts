import { Controller, holder } from '../../../framework';
import { Order } from '../../../model/Order';
import { AfterSaleApi } from '../../../network/AfterSaleApi';
import { ApiSdk } from '../../../network/ApiSdk';
import { PaymentReturns } from '../../../pay/PaymentReturns';
import { logger } from '../../../util/log';
import { OrderButtonCodes } from '../../../widgets/order/orderActions';
import { OrderDetailState } from './state';

const log = logger('OrderDetailLogic');

export class OrderDetailLogic extends Controller {
  readonly state = new OrderDetailState();
  private readonly api = new ApiSdk();
  private stopListening: (() => void) | undefined;

  override onInit(): void {
    // Back from a payment app: show the order as the server now reports it.
    const returns = holder(PaymentReturns);
    this.stopListening = returns.addListener(() => {
      if (this.state.orderNo !== undefined && returns.lastOrderNo === this.state.orderNo)
        void this.loadOrder();
    });
  }

  override onClose(): void {
    this.stopListening?.();
  }

  override onReady(): void {
    const arg = this.arguments;
    this.state.orderNo = typeof arg === 'string' ? arg : undefined;
    void this.loadOrder();
  }

  /** Fetches the order afresh; the page redraws only once a load has ended with an order. */
  async loadOrder(): Promise<void> {
    this.state.order = new Order();
    const { orderNo } = this.state;
    if (orderNo !== undefined && orderNo !== '') {
      try {
        const order = await this.api.getOrder(orderNo);
        if (this.closed) return;
        if (order === undefined) return;
        // Only an order that offers after-sale help can have requests to show.
        const afterSales = order.buttons?.includes(OrderButtonCodes.afterSale)
          ? await new AfterSaleApi().list(orderNo).catch(() => undefined)
          : [];
        if (this.closed) return;
        this.state.order = order;
        this.state.afterSales = afterSales ?? [];
      } catch (e) {
        log.d('order not loaded:', e instanceof Error ? e.message : String(e));
        return;
      }
    }
    this.update();
  }
}
