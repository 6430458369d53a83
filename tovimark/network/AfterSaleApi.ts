import { afterSalesFromJson, type AfterSale } from '../model/AfterSale';
import { ApiUtil } from './ApiUtil';
import { addAuthDetail } from './interceptor/AuthInterceptor';

export const AfterSalePaths = { request: '/order/after_sale', list: '/order/get_after_sale' } as const;

/** The reasons the form offers, in its order. */
export const AFTER_SALE_REASONS = ['商品破损', '发错商品', '质量问题', '其他'] as const;
export const AFTER_SALE_DESCRIPTION_MAX = 200;

/** After-sale requests of the shopper's orders; undefined after a failed request. */
export class AfterSaleApi {
  constructor(private readonly api: ApiUtil = new ApiUtil()) {}

  async request(input: {
    orderNo: string;
    reason: string;
    description: string;
    lineIds: number[];
  }): Promise<AfterSale[] | undefined> {
    const text = await this.api.post(AfterSalePaths.request, {
      data: {
        order_no: input.orderNo,
        reason: input.reason,
        description: input.description,
        line_ids: input.lineIds,
      },
      onStart: addAuthDetail,
    });
    return text === '' ? undefined : afterSalesFromJson(text);
  }

  async list(orderNo: string): Promise<AfterSale[] | undefined> {
    const text = await this.api.post(AfterSalePaths.list, {
      data: { order_no: orderNo },
      onStart: addAuthDetail,
    });
    return text === '' ? undefined : afterSalesFromJson(text);
  }
}
