import type { Database } from '../sql';
import type { OrderExportLine, OrderFilter } from '../types';
import { orderWhere } from './orderFilter';

export class ShopOrderExport {
  constructor(private readonly db: Database) {}

  /**
   * Up to `limit` lines of the orders the filter picks, in line order, after the line `afterLineId`:
   * an export reads page after page and never holds more than one.
   */
  async lines(filter: OrderFilter, afterLineId: number, limit: number): Promise<OrderExportLine[]> {
    const { where, params } = orderWhere(this.db, filter);
    // Keyed by the line id, not an offset: each page costs the same however deep the export is.
    return this.db.all<OrderExportLine>(
      `SELECT l.id AS "lineId", o.order_no AS "orderNo", o.status, o.add_time AS "addTime",
         o.pay_time AS "payTime", o.pay_type AS "payType", u.phone AS "shopperPhone",
         o.receive_name AS "receiveName", o.receive_tel AS "receiveTel", o.province, o.city, o.region,
         o.address, l.goods_id AS "goodsId", l.goods_name AS "goodsName", l.goods_spec AS "goodsSpec",
         l.goods_price_cents AS "goodsPriceCents", l.goods_num AS "goodsNum",
         l.total_price_cents AS "totalPriceCents", o.freight_cents AS "freightCents",
         o.total_cents AS "orderCents", o.carrier_name AS "carrierName", o.delivery_no AS "deliveryNo"
       FROM order_goods l JOIN orders o ON o.id = l.order_id JOIN users u ON u.id = o.user_id
       WHERE ${where} AND l.id > ?
       ORDER BY l.id
       LIMIT ?`,
      [...params, afterLineId, limit],
    );
  }
}
