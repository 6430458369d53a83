import type { OrderFilter } from '../data/types';
import { DAY_SECONDS, shopDateStart } from '../domain/shopDay';

/** The states the orders page filters by. */
export const ORDER_FILTERS: { value: string; title: string; statuses: (0 | 1 | 2 | 3 | 4)[] | null }[] = [
  { value: '', title: '全部', statuses: null },
  { value: '0', title: '待付款', statuses: [0] },
  { value: '1', title: '待发货', statuses: [1] },
  { value: '2', title: '待收货', statuses: [2] },
  { value: '3', title: '已完成', statuses: [3] },
  { value: '4', title: '已取消', statuses: [4] },
];

/** The orders page's filters as the operator typed them, to show them again and to carry along. */
export interface OrderFilterFields {
  status: string;
  orderNo: string;
  phone: string;
  /** Shop dates "2026-12-20", both days included; empty when not given. */
  from: string;
  to: string;
}

const text = (value: unknown, max: number) => (typeof value === 'string' ? value.trim().slice(0, max) : '');

/** Reads the filters of the orders page and of its export from the query, the same way for both. */
export function readOrderFilter(query: Record<string, unknown>): {
  fields: OrderFilterFields;
  filter: OrderFilter;
} {
  const status = text(query.status, 2);
  const chosen = ORDER_FILTERS.find((f) => f.value === status) ?? ORDER_FILTERS[0];
  const fromText = text(query.from, 10);
  const toText = text(query.to, 10);
  const from = shopDateStart(fromText);
  const to = shopDateStart(toText);
  const fields: OrderFilterFields = {
    status: chosen.value,
    orderNo: text(query.q, 32).replace(/\D/g, ''),
    phone: text(query.phone, 11).replace(/\D/g, ''),
    from: from === null ? '' : fromText,
    to: to === null ? '' : toText,
  };
  return {
    fields,
    filter: {
      statuses: chosen.statuses,
      orderNo: fields.orderNo,
      phone: fields.phone,
      placedFrom: from ?? undefined,
      placedBefore: to === null ? undefined : to + DAY_SECONDS,
    },
  };
}

/** The query that names these filters, for the pager, the export link and the way back. */
export function orderFilterQuery(fields: OrderFilterFields): Record<string, string> {
  const out: Record<string, string> = {};
  if (fields.status) out.status = fields.status;
  if (fields.orderNo) out.q = fields.orderNo;
  if (fields.phone) out.phone = fields.phone;
  if (fields.from) out.from = fields.from;
  if (fields.to) out.to = fields.to;
  return out;
}
