import { splitAreaInfo } from '../sqlite/orders';
import {
  ORDER_CLOSED,
  ORDER_COMPLETED,
  ORDER_PAID,
  ORDER_SHIPPED,
  ORDER_UNPAID,
  type DeliveryStepRow,
  type OrderDraft,
  type OrderLineRow,
  type OrderListQuery,
  type OrderRefusal,
  type OrderRow,
  type OrderStatus,
  type OrderStore,
  type PaymentOutcome,
  type PaymentRow,
  type PaymentStore,
  type ShipmentInput,
  type TransitionOutcome,
} from '../types';
import { announceGoodsChange } from './catalogue';
import { pgErrorCode, type PgDb, type Sql } from './pool';

const ORDER_COLUMNS = `id, order_no AS "orderNo", user_id AS "userId", user_nickname AS "userNickname",
  store_id AS "storeId", store_name AS "storeName", order_name AS "orderName", image, status,
  total_cents AS "totalCents", goods_cents AS "goodsCents", freight_cents AS "freightCents",
  coupon_cents AS "couponCents", type, self_delivery AS "selfDelivery", province, city, region, address,
  receive_tel AS "receiveTel", receive_name AS "receiveName", remark, pay_type AS "payType",
  delivery_no AS "deliveryNo", carrier_name AS "carrierName", carrier_phone AS "carrierPhone",
  add_time AS "addTime", pay_time AS "payTime", delivery_time AS "deliveryTime",
  complete_time AS "completeTime", close_time AS "closeTime"`;

const LINE_COLUMNS = `id, order_id AS "orderId", goods_id AS "goodsId", goods_name AS "goodsName",
  goods_subname AS "goodsSubname", image, goods_price_cents AS "goodsPriceCents", goods_num AS "goodsNum",
  total_price_cents AS "totalPriceCents"`;

type OrderHead = Omit<OrderRow, 'lines'>;

interface PricedGoods {
  id: number;
  store_id: number;
  store_name: string;
  name: string;
  subname: string;
  image: string;
  price_cents: number;
  stock: number;
  on_sale: number;
}

async function withLines(sql: Sql, head: OrderHead | undefined): Promise<OrderRow | null> {
  if (!head) return null;
  const lines = await sql.all<OrderLineRow>(
    `SELECT ${LINE_COLUMNS} FROM order_goods WHERE order_id = $1 ORDER BY id`,
    [head.id],
  );
  return { ...head, lines };
}

const byNoSql = (sql: Sql, orderNo: string, lock = '') =>
  sql.one<OrderHead>(`SELECT ${ORDER_COLUMNS} FROM orders WHERE order_no = $1 ${lock}`, [orderNo]);

/** Locks rows of goods in id order, so that transactions touching the same goods never deadlock. */
export async function lockGoods(sql: Sql, ids: number[]): Promise<void> {
  await sql.all('SELECT id FROM goods WHERE id = ANY($1::bigint[]) ORDER BY id FOR UPDATE', [ids]);
}

export class PgOrders implements OrderStore {
  constructor(private readonly db: PgDb) {}

  async create(draft: OrderDraft): Promise<{ order: OrderRow } | { refusal: OrderRefusal }> {
    let result: { refusal: OrderRefusal } | { created: true };
    try {
      result = await this.db.tx(async (sql) => {
        const address = await sql.one<{
          area_info: string;
          address: string;
          receive_tel: string;
          receive_name: string;
        }>(
          'SELECT area_info, address, receive_tel, receive_name FROM addresses WHERE id = $1 AND user_id = $2',
          [draft.addressId, draft.userId],
        );
        if (!address) return { refusal: { kind: 'address' } };
        // The goods rows stay locked until commit: shoppers racing for the last pieces take turns.
        const ids = draft.lines.map((l) => l.goodsId);
        await lockGoods(sql, ids);
        const rows = await sql.all<PricedGoods>(
          `SELECT g.id, g.store_id, s.name AS store_name, g.name, g.subname, g.image, g.price_cents, g.stock,
             g.on_sale
           FROM goods g JOIN stores s ON s.id = g.store_id WHERE g.id = ANY($1::bigint[])`,
          [ids],
        );
        const byId = new Map(rows.map((r) => [r.id, r]));
        const priced: { goods: PricedGoods; qty: number }[] = [];
        for (const line of draft.lines) {
          const goods = byId.get(line.goodsId);
          if (!goods || goods.on_sale !== 1) return { refusal: { kind: 'goods', goodsId: line.goodsId } };
          if (goods.stock < line.qty)
            return { refusal: { kind: 'stock', goodsId: goods.id, name: goods.name } };
          priced.push({ goods, qty: line.qty });
        }
        if (await byNoSql(sql, draft.orderNo)) return { refusal: { kind: 'duplicate-no' } };
        const goodsCents = priced.reduce((sum, p) => sum + p.goods.price_cents * p.qty, 0);
        const stores = new Set(priced.map((p) => p.goods.store_id));
        const first = priced[0].goods;
        const [province, city, region] = splitAreaInfo(address.area_info);
        const nickname = await sql.one<{ nickname: string }>('SELECT nickname FROM users WHERE id = $1', [
          draft.userId,
        ]);
        const order = (await sql.one<{ id: number }>(
          `INSERT INTO orders (order_no, user_id, user_nickname, store_id, store_name, order_name, image, status,
             total_cents, goods_cents, freight_cents, coupon_cents, type, self_delivery, province, city, region,
             address, receive_tel, receive_name, remark, add_time)
           VALUES ($1, $2, $3, $4, $5, $6, $7, ${ORDER_UNPAID}, $8, $8, 0, 0, $9, 0, $10, $11, $12, $13, $14, $15,
             $16, $17)
           RETURNING id`,
          [
            draft.orderNo,
            draft.userId,
            nickname?.nickname ?? '',
            stores.size === 1 ? first.store_id : 0,
            stores.size === 1 ? first.store_name : draft.shopName,
            priced.length > 1 ? `${first.name} 等${priced.length}件商品` : first.name,
            first.image,
            goodsCents,
            draft.type,
            province,
            city,
            region,
            address.address,
            address.receive_tel,
            address.receive_name,
            draft.remark,
            draft.now,
          ],
        )) as { id: number };
        for (const p of priced) {
          const g = p.goods;
          await sql.run(
            `INSERT INTO order_goods (order_id, goods_id, goods_name, goods_subname, image, goods_price_cents,
               goods_num, total_price_cents)
             VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
            [order.id, g.id, g.name, g.subname, g.image, g.price_cents, p.qty, g.price_cents * p.qty],
          );
        }
        return { created: true as const };
      });
    } catch (error) {
      // Another instance took the same number between the check and the insert.
      if (pgErrorCode(error) === '23505') return { refusal: { kind: 'duplicate-no' } };
      throw error;
    }
    if ('refusal' in result) return result;
    return { order: (await this.byNo(draft.orderNo)) as OrderRow };
  }

  async byNo(orderNo: string): Promise<OrderRow | null> {
    return withLines(this.db, await byNoSql(this.db, orderNo));
  }

  async byNoForUser(userId: number, orderNo: string): Promise<OrderRow | null> {
    return withLines(
      this.db,
      await this.db.one<OrderHead>(
        `SELECT ${ORDER_COLUMNS} FROM orders WHERE order_no = $1 AND user_id = $2`,
        [orderNo, userId],
      ),
    );
  }

  async list(query: OrderListQuery): Promise<{ total: number; orders: OrderRow[] }> {
    const params: unknown[] = [query.userId];
    const where = ['user_id = $1'];
    // The clause is assembled from the fixed fragments below; every value travels as a parameter.
    if (query.statuses) {
      params.push(query.statuses);
      where.push(`status = ANY($${params.length}::int[])`);
    }
    if (query.from !== null) {
      params.push(query.from);
      where.push(`add_time >= $${params.length}`);
    }
    if (query.to !== null) {
      params.push(query.to);
      where.push(`add_time <= $${params.length}`);
    }
    const clause = where.join(' AND ');
    const count = await this.db.one<{ n: number }>(
      `SELECT count(*) AS n FROM orders WHERE ${clause}`,
      params,
    );
    const n = params.length;
    const heads = await this.db.all<OrderHead>(
      `SELECT ${ORDER_COLUMNS} FROM orders WHERE ${clause} ORDER BY id DESC LIMIT $${n + 1} OFFSET $${n + 2}`,
      [...params, query.pageSize, (query.page - 1) * query.pageSize],
    );
    const lines = await this.db.all<OrderLineRow>(
      `SELECT ${LINE_COLUMNS} FROM order_goods WHERE order_id = ANY($1::bigint[]) ORDER BY id`,
      [heads.map((h) => h.id)],
    );
    const byOrder = new Map<number, OrderLineRow[]>();
    for (const l of lines) byOrder.set(l.orderId, [...(byOrder.get(l.orderId) ?? []), l]);
    return { total: count?.n ?? 0, orders: heads.map((h) => ({ ...h, lines: byOrder.get(h.id) ?? [] })) };
  }

  /** One state change under a lock on the order row, so two moves of one order take turns. */
  private transition(
    orderNo: string,
    userId: number | undefined,
    from: OrderStatus[],
    apply: (sql: Sql, head: OrderHead) => Promise<void>,
  ): Promise<TransitionOutcome> {
    return this.db.tx(async (sql) => {
      const head = await byNoSql(sql, orderNo, 'FOR UPDATE');
      if (!head || (userId !== undefined && head.userId !== userId)) return { kind: 'unknown' };
      if (!from.includes(head.status))
        return { kind: 'state', order: (await withLines(sql, head)) as OrderRow };
      await apply(sql, head);
      return { kind: 'done', order: (await withLines(sql, await byNoSql(sql, orderNo))) as OrderRow };
    });
  }

  async ship(input: ShipmentInput): Promise<TransitionOutcome> {
    return this.transition(input.orderNo, undefined, [ORDER_PAID], async (sql, head) => {
      await sql.run(
        `UPDATE orders SET status = ${ORDER_SHIPPED}, delivery_no = $1, carrier_name = $2, carrier_phone = $3,
           delivery_time = $4 WHERE id = $5`,
        [input.deliveryNo, input.carrierName, input.carrierPhone, input.now, head.id],
      );
      for (const step of input.steps) {
        await sql.run('INSERT INTO delivery_steps (order_id, status, at) VALUES ($1, $2, $3)', [
          head.id,
          step.status,
          step.at,
        ]);
      }
    });
  }

  async complete(
    orderNo: string,
    now: number,
    userId?: number,
    finalStep?: string,
  ): Promise<TransitionOutcome> {
    return this.transition(orderNo, userId, [ORDER_SHIPPED], async (sql, head) => {
      await sql.run(`UPDATE orders SET status = ${ORDER_COMPLETED}, complete_time = $1 WHERE id = $2`, [
        now,
        head.id,
      ]);
      if (finalStep) {
        await sql.run('INSERT INTO delivery_steps (order_id, status, at) VALUES ($1, $2, $3)', [
          head.id,
          finalStep,
          now,
        ]);
      }
    });
  }

  async close(orderNo: string, now: number): Promise<TransitionOutcome> {
    return this.transition(orderNo, undefined, [ORDER_UNPAID], async (sql, head) => {
      await sql.run(`UPDATE orders SET status = ${ORDER_CLOSED}, close_time = $1 WHERE id = $2`, [
        now,
        head.id,
      ]);
    });
  }

  async deliverySteps(orderId: number): Promise<DeliveryStepRow[]> {
    return this.db.all<DeliveryStepRow>(
      'SELECT status, at FROM delivery_steps WHERE order_id = $1 ORDER BY at, id',
      [orderId],
    );
  }

  async orderByDeliveryNo(userId: number, deliveryNo: string): Promise<OrderRow | null> {
    return withLines(
      this.db,
      await this.db.one<OrderHead>(
        `SELECT ${ORDER_COLUMNS} FROM orders WHERE delivery_no = $1 AND delivery_no != '' AND user_id = $2
         ORDER BY id DESC LIMIT 1`,
        [deliveryNo, userId],
      ),
    );
  }
}

const PAYMENT_COLUMNS = `p.id, p.order_id AS "orderId", o.order_no AS "orderNo", p.nonce, p.pay_type AS "payType",
  p.amount_cents AS "amountCents", p.created_at AS "createdAt", p.expires_at AS "expiresAt", p.paid_at AS "paidAt"`;

export class PgPayments implements PaymentStore {
  constructor(
    private readonly db: PgDb,
    private readonly orders: PgOrders,
    private readonly goodsChanged: () => void,
  ) {}

  async issue(input: Parameters<PaymentStore['issue']>[0]): Promise<PaymentRow> {
    return (await this.db.one<PaymentRow>(
      `WITH p AS (
         INSERT INTO payments (order_id, nonce, pay_type, amount_cents, created_at, expires_at)
         VALUES ($1, $2, $3, $4, $5, $6) RETURNING *)
       SELECT ${PAYMENT_COLUMNS} FROM p JOIN orders o ON o.id = p.order_id`,
      [input.orderId, input.nonce, input.payType, input.amountCents, input.now, input.expiresAt],
    )) as PaymentRow;
  }

  async settle(input: Parameters<PaymentStore['settle']>[0]): Promise<PaymentOutcome> {
    const outcome = await this.db.tx(
      async (sql): Promise<PaymentOutcome | { kind: 'settled'; again: boolean }> => {
        // The payment and its order stay locked until commit: notifies racing for one order take turns.
        const payment = await sql.one<PaymentRow>(
          `SELECT ${PAYMENT_COLUMNS} FROM payments p JOIN orders o ON o.id = p.order_id WHERE p.nonce = $1
         FOR UPDATE`,
          [input.nonce],
        );
        // A nonce of another order or another method reads like no nonce at all.
        if (!payment || payment.orderNo !== input.orderNo || payment.payType !== input.payType) {
          return { kind: 'unknown' };
        }
        if (payment.amountCents !== input.amountCents) return { kind: 'mismatch' };
        if (payment.paidAt > 0) return { kind: 'settled', again: true };
        const order = (await sql.one<{ id: number; status: number; total_cents: number }>(
          'SELECT id, status, total_cents FROM orders WHERE id = $1',
          [payment.orderId],
        )) as { id: number; status: number; total_cents: number };
        if (order.status !== ORDER_UNPAID) {
          const paid = await sql.one<{ n: number }>(
            'SELECT count(*) AS n FROM payments WHERE order_id = $1 AND paid_at > 0',
            [order.id],
          );
          return (paid?.n ?? 0) > 0 ? { kind: 'already-paid' } : { kind: 'not-payable' };
        }
        if (input.now > payment.expiresAt) return { kind: 'expired' };
        if (order.total_cents !== input.amountCents) return { kind: 'mismatch' };
        await sql.run('UPDATE payments SET paid_at = $1 WHERE id = $2', [input.now, payment.id]);
        await sql.run(
          `UPDATE orders SET status = ${ORDER_PAID}, pay_type = $1, pay_time = $2 WHERE id = $3`,
          [payment.payType, input.now, order.id],
        );
        const goods = await sql.all<{ goods_id: number }>(
          'SELECT DISTINCT goods_id FROM order_goods WHERE order_id = $1',
          [order.id],
        );
        await lockGoods(
          sql,
          goods.map((g) => g.goods_id),
        );
        await sql.run(
          `UPDATE goods g SET sale_num = g.sale_num + l.n
         FROM (SELECT goods_id, sum(goods_num)::bigint AS n FROM order_goods WHERE order_id = $1 GROUP BY goods_id) l
         WHERE g.id = l.goods_id`,
          [order.id],
        );
        await announceGoodsChange(sql);
        return { kind: 'settled', again: false };
      },
    );
    if (outcome.kind !== 'settled') return outcome;
    if (!outcome.again) this.goodsChanged();
    return { kind: 'paid', order: (await this.orders.byNo(input.orderNo)) as OrderRow, again: outcome.again };
  }
}
