import { Routes } from '../../../config/routes';
import { Controller, Nav } from '../../../framework';
import type { AfterSale } from '../../../model/AfterSale';
import type { Order } from '../../../model/Order';
import { AFTER_SALE_DESCRIPTION_MAX, AfterSaleApi } from '../../../network/AfterSaleApi';
import { ApiSdk } from '../../../network/ApiSdk';
import { logger } from '../../../util/log';
import { SystemToast } from '../../../util/SystemToast';

const log = logger('AfterSaleLogic');

export const AfterSaleTexts = {
  title: '申请售后',
  reason: '售后原因',
  goods: '售后商品',
  description: '问题描述',
  placeholder: '请描述遇到的问题（选填，最多200字）',
  submit: '提交',
  chooseReason: '请选择售后原因',
  chooseGoods: '请选择售后商品',
  done: '操作成功',
} as const;

/** The route argument: the order's number (from its buttons) or the order itself. */
function orderNoOf(arg: unknown): string | undefined {
  if (typeof arg === 'string' && arg !== '') return arg;
  if (typeof arg === 'object' && arg !== null && typeof (arg as Order).orderNo === 'string') {
    return (arg as Order).orderNo;
  }
  return undefined;
}

/** "/order/after_sale": a reason, a description and the order's lines not yet asked about. */
export class AfterSaleLogic extends Controller<typeof Routes.afterSale> {
  orderNo: string | undefined;
  order: Order | undefined;
  /** The requests already made for this order's lines. */
  requests: AfterSale[] = [];
  loaded = false;
  reason: string | undefined;
  description = '';
  readonly chosen = new Set<number>();
  private submitting = false;

  override onReady(): void {
    // An address opened directly ("/order/after_sale?order_no=…") names the order in its query.
    this.orderNo = orderNoOf(this.arguments) ?? orderNoOf(this.parameters['order_no']);
    void this.load();
  }

  async load(): Promise<void> {
    const orderNo = this.orderNo;
    if (orderNo !== undefined) {
      try {
        const [order, requests] = await Promise.all([
          new ApiSdk().getOrder(orderNo),
          new AfterSaleApi().list(orderNo),
        ]);
        if (this.closed) return;
        this.order = order;
        this.requests = requests ?? [];
        // With one line left to ask about, it is the one meant.
        const open = this.openLines();
        if (open.length === 1) this.chosen.add(open[0]);
      } catch (e) {
        log.d('order not loaded:', e);
      }
    }
    if (this.closed) return;
    this.loaded = true;
    this.update();
  }

  /** Ids of the lines without a request yet. */
  openLines(): number[] {
    const asked = new Set(this.requests.map((r) => r.orderLineId));
    return (this.order?.orderGoods ?? []).map((l) => l.id).filter((id) => !asked.has(id));
  }

  requestOf(lineId: number): AfterSale | undefined {
    return this.requests.find((r) => r.orderLineId === lineId);
  }

  chooseReason(reason: string): void {
    this.reason = reason;
    this.update();
  }

  toggleLine(lineId: number): void {
    if (this.requestOf(lineId)) return;
    if (this.chosen.has(lineId)) this.chosen.delete(lineId);
    else this.chosen.add(lineId);
    this.update();
  }

  setDescription(text: string): void {
    this.description = [...text].slice(0, AFTER_SALE_DESCRIPTION_MAX).join('');
    this.update();
  }

  /** Sends the request once; on success shows "操作成功" and closes. */
  async submit(): Promise<void> {
    const orderNo = this.orderNo;
    if (this.submitting || orderNo === undefined) return;
    if (this.reason === undefined) {
      SystemToast.show(AfterSaleTexts.chooseReason);
      return;
    }
    if (this.chosen.size === 0) {
      SystemToast.show(AfterSaleTexts.chooseGoods);
      return;
    }
    this.submitting = true;
    try {
      const result = await new AfterSaleApi().request({
        orderNo,
        reason: this.reason,
        description: this.description.trim(),
        lineIds: [...this.chosen],
      });
      if (result === undefined || this.closed) return;
      SystemToast.show(AfterSaleTexts.done, { duration: 1500 });
      Nav.back();
    } catch (e) {
      log.d('after-sale not sent:', e);
    } finally {
      this.submitting = false;
    }
  }
}
