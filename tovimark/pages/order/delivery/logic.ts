import { Routes } from '../../../config/routes';
import { Controller } from '../../../framework';
import { isObject } from '../../../model/read';
import { Order } from '../../../model/Order';
import { ApiUtil } from '../../../network/ApiUtil';
import { addAuthDetail } from '../../../network/interceptor/AuthInterceptor';
import { logger } from '../../../util/log';
import { DeliveryState } from './state';

const log = logger('DeliveryLogic');

export const DELIVERY_PATH = '/order/get_user_delivery';

export class DeliveryLogic extends Controller<typeof Routes.orderDelivery> {
  readonly state = new DeliveryState();
  private readonly api = new ApiUtil();

  override onReady(): void {
    log.d('DeliveryLogic onReady()');
    const arg = this.arguments;
    if (arg instanceof Order) this.state.order = arg;
    void this.loadData();
  }

  /** Asks the server for the carrier's steps of the order's waybill. */
  async loadData(): Promise<void> {
    const { order } = this.state;
    try {
      // An order without a waybill number sends the key alone; the server answers for it.
      const text = await this.api.get(DELIVERY_PATH, {
        data: { delivery_no: order.deliveryNo },
        onStart: addAuthDetail,
      });
      if (this.closed) return;
      if (text === '') {
        order.deliveryInfo = {};
      } else {
        const reply: unknown = JSON.parse(text);
        const result = isObject(reply) ? reply['result'] : undefined;
        order.deliveryInfo = isObject(result) ? result : {};
      }
      // The carrier's telephone stays out of the log like every phone number.
      log.d(JSON.stringify({ ...order.deliveryInfo, expPhone: undefined }));
      this.update();
    } catch (e) {
      log.d('delivery steps not loaded:', e);
    }
  }
}
