import type { AdminOrderQuery } from './console';
import type { OrderStatus } from './orders';

/** Which orders the console lists and exports: its filters and a range of placing times. */
export type OrderFilter = Omit<AdminOrderQuery, 'page' | 'pageSize'>;

/** One line of one order, with what the accountant needs of its order beside it. */
export interface OrderExportLine {
  lineId: number;
  orderNo: string;
  status: OrderStatus;
  addTime: number;
  payTime: number;
  payType: string;
  shopperPhone: string;
  receiveName: string;
  receiveTel: string;
  province: string;
  city: string;
  region: string;
  address: string;
  goodsId: number;
  goodsName: string;
  /** The SKU's values, "" for a goods without specs. */
  goodsSpec: string;
  goodsPriceCents: number;
  goodsNum: number;
  totalPriceCents: number;
  freightCents: number;
  orderCents: number;
  carrierName: string;
  deliveryNo: string;
}
