import type { OrderExportLine, OrderFilter } from '../data/types';
import type { ShopStore } from '../data/store';
import { centsToText } from '../domain/money';
import { statusLook } from '../domain/orderStatus';
import { shopTimeText } from '../views/time';

/** Lines read from the database at a time: the most an export holds in memory at once. */
export const EXPORT_BATCH = 500;

/** Excel reads a file that starts with it as UTF-8, so the Chinese opens intact. */
const BOM = '\uFEFF';

const PAY_TYPES: Record<string, string> = { alipay_app: '支付宝', wxpay_app: '微信支付' };

const COLUMNS: [string, (l: OrderExportLine) => string][] = [
  ['订单号', (l) => l.orderNo],
  ['下单时间', (l) => shopTimeText(l.addTime)],
  ['付款时间', (l) => (l.payTime ? shopTimeText(l.payTime) : '')],
  ['状态', (l) => statusLook(l.status).text],
  ['支付方式', (l) => PAY_TYPES[l.payType] ?? l.payType],
  ['顾客手机', (l) => l.shopperPhone],
  ['收货人', (l) => l.receiveName],
  ['收货电话', (l) => l.receiveTel],
  ['收货地址', (l) => `${l.province} ${l.city} ${l.region} ${l.address}`],
  ['商品编号', (l) => String(l.goodsId)],
  ['商品名称', (l) => l.goodsName],
  ['规格', (l) => l.goodsSpec],
  ['单价（元）', (l) => centsToText(l.goodsPriceCents)],
  ['数量', (l) => String(l.goodsNum)],
  ['小计（元）', (l) => centsToText(l.totalPriceCents)],
  ['运费（元）', (l) => centsToText(l.freightCents)],
  ['订单金额（元）', (l) => centsToText(l.orderCents)],
  ['快递公司', (l) => l.carrierName],
  ['运单号', (l) => l.deliveryNo],
];

/**
 * One CSV field. Quoted when it holds a separator, a quote or a line break; a text a spreadsheet
 * would run as a formula (a shopper's name may start with "=") is kept as text by a leading quote.
 */
export function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) && !/^-?\d+(\.\d+)?$/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

const row = (fields: string[]) => `${fields.map(csvField).join(',')}\r\n`;

/**
 * The orders the filter picks as CSV, one row per order line, a batch of lines at a time: the
 * reader takes the next batch only when it asks for more, so memory stays at one batch however
 * many lines there are.
 */
export async function* orderCsv(
  store: ShopStore['orderExport'],
  filter: OrderFilter,
  batch = EXPORT_BATCH,
): AsyncGenerator<string> {
  yield BOM + row(COLUMNS.map(([head]) => head));
  let after = 0;
  for (;;) {
    const lines = await store.lines(filter, after, batch);
    if (lines.length === 0) return;
    yield lines.map((l) => row(COLUMNS.map(([, cell]) => cell(l)))).join('');
    if (lines.length < batch) return;
    after = lines[lines.length - 1].lineId;
  }
}
