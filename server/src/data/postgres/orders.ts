import { splitAreaInfo } from '../sqlite/orders';
import {
  ORDER_CLOSED,
  ORDER_COMPLETED,
  ORDER_PAID,
  ORDER_SHIPPED,
  ORDER_UNPAID,
  type AuditEntry,
  type DeliveryStepRow,
  type OrderCreated,
  type OrderDraft,
  type OrderLineRow,
  type OrderListQuery,
  type OrderRefusal,
  type OrderRow,
  type OrderStatus,
  type OrderStore,
  type ShipmentInput,
  type TransitionOutcome,
} from '../types';
import { present } from '../rows';
import { writeAudit } from './audit';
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

async function withLines(sql: Sql, head: OrderHead): Promise<OrderRow>;
async function withLines(sql: Sql, head: OrderHead | undefined): Promise<OrderRow | null>;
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

/** Thrown inside a transaction to undo what it wrote so far. */
class Refused {
  constructor(readonly refusal: OrderRefusal) {}
}

/** Locks the goods rows an order names, in the one order every transaction takes them. */
export async function lockOrderGoods(sql: Sql, orderId: number): Promise<void> {
  const goods = await sql.all<{ goods_id: number }>(
    'SELECT DISTINCT goods_id FROM order_goods WHERE order_id = $1',
    [orderId],
  );
  await lockGoods(
    sql,
    goods.map((g) => g.goods_id),
  );
}

/** Puts the pieces of an order back into stock, under the goods' row locks. */
async function restock(sql: Sql, orderId: number): Promise<void> {
  await lockOrderGoods(sql, orderId);
  await sql.run(
    `UPDATE goods g SET stock = g.stock + l.n
     FROM (SELECT goods_id, sum(goods_num)::bigint AS n FROM order_goods WHERE order_id = $1 GROUP BY goods_id) l
     WHERE g.id = l.goods_id`,
    [orderId],
  );
}

/** The one way an order closes: the status moves only from unpaid, so the stock comes back once. */
async function closeRow(sql: Sql, orderId: number, now: number): Promise<boolean> {
  const changed = await sql.run(
    `UPDATE orders SET status = ${ORDER_CLOSED}, close_time = $1 WHERE id = $2 AND status = ${ORDER_UNPAID}`,
    [now, orderId],
  );
  if (changed !== 1) return false;
  await restock(sql, orderId);
  return true;
}

export class PgOrders implements OrderStore {
  constructor(
    private readonly db: PgDb,
    /** This instance's own goods change: its cached replies go at once. */
    private readonly goodsChanged: () => void = () => {},
  ) {}

  async create(draft: OrderDraft): Promise<OrderCreated | { refusal: OrderRefusal }> {
    let result: { orderId: number; replayed: boolean };
    try {
      result = await this.db.tx(async (sql) => {
        // The shopper's row stays locked until commit: a shopper's creates take turns on every
        // instance, so a key is looked up after the create that stored it and the cap counts it.
        await sql.run('SELECT id FROM users WHERE id = $1 FOR UPDATE', [draft.userId]);
        const key = draft.idempotency;
        if (key) {
          const known = await sql.one<{ body_hash: string; order_id: number; created_at: number }>(
            'SELECT body_hash, order_id, created_at FROM order_requests WHERE user_id = $1 AND idem_key = $2',
            [draft.userId, key.key],
          );
          if (known && known.created_at >= key.notBefore) {
            if (known.body_hash !== key.bodyHash) throw new Refused({ kind: 'key-reused' });
            return { orderId: known.order_id, replayed: true };
          }
        }
        if (draft.maxUnpaid !== undefined) {
          const unpaid = await sql.one<{ n: number }>(
            `SELECT count(*) AS n FROM orders WHERE user_id = $1 AND status = ${ORDER_UNPAID}`,
            [draft.userId],
          );
          if ((unpaid?.n ?? 0) >= draft.maxUnpaid) throw new Refused({ kind: 'too-many' });
        }
        const address = await sql.one<{
          area_info: string;
          address: string;
          receive_tel: string;
          receive_name: string;
        }>(
          'SELECT area_info, address, receive_tel, receive_name FROM addresses WHERE id = $1 AND user_id = $2',
          [draft.addressId, draft.userId],
        );
        if (!address) throw new Refused({ kind: 'address' });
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
          if (!goods || goods.on_sale !== 1) throw new Refused({ kind: 'goods', goodsId: line.goodsId });
          // Taken on the spot; a later line that fails undoes it with the whole transaction.
          const taken = await sql.run('UPDATE goods SET stock = stock - $2 WHERE id = $1 AND stock >= $2', [
            goods.id,
            line.qty,
          ]);
          if (taken !== 1) throw new Refused({ kind: 'stock', goodsId: goods.id, name: goods.name });
          priced.push({ goods, qty: line.qty });
        }
        if (await byNoSql(sql, draft.orderNo)) throw new Refused({ kind: 'duplicate-no' });
        const goodsCents = priced.reduce((sum, p) => sum + p.goods.price_cents * p.qty, 0);
        const stores = new Set(priced.map((p) => p.goods.store_id));
        const first = priced[0].goods;
        const [province, city, region] = splitAreaInfo(address.area_info);
        const nickname = await sql.one<{ nickname: string }>('SELECT nickname FROM users WHERE id = $1', [
          draft.userId,
        ]);
        const inserted = await sql.one<{ id: number }>(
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
        );
        const order = present(inserted, 'the order just inserted');
        for (const p of priced) {
          const g = p.goods;
          await sql.run(
            `INSERT INTO order_goods (order_id, goods_id, goods_name, goods_subname, image, goods_price_cents,
               goods_num, total_price_cents)
             VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
            [order.id, g.id, g.name, g.subname, g.image, g.price_cents, p.qty, g.price_cents * p.qty],
          );
        }
        if (key) {
          // A key that ran out is taken over by this request.
          await sql.run(
            `INSERT INTO order_requests (user_id, idem_key, body_hash, order_id, created_at)
             VALUES ($1, $2, $3, $4, $5)
             ON CONFLICT (user_id, idem_key) DO UPDATE SET body_hash = excluded.body_hash,
               order_id = excluded.order_id, created_at = excluded.created_at`,
            [draft.userId, key.key, key.bodyHash, order.id, draft.now],
          );
        }
        await announceGoodsChange(sql);
        return { orderId: order.id, replayed: false };
      });
    } catch (error) {
      if (error instanceof Refused) return { refusal: error.refusal };
      // Another instance took the same number between the check and the insert.
      if (pgErrorCode(error) === '23505') return { refusal: { kind: 'duplicate-no' } };
      throw error;
    }
    if (!result.replayed) this.goodsChanged();
    const head = await this.db.one<OrderHead>(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = $1`, [
      result.orderId,
    ]);
    return {
      order: await withLines(this.db, present(head, 'the order just created')),
      replayed: result.replayed,
    };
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
      if (!from.includes(head.status)) return { kind: 'state', order: await withLines(sql, head) };
      await apply(sql, head);
      return {
        kind: 'done',
        order: await withLines(sql, present(await byNoSql(sql, orderNo), 'the order just moved')),
      };
    });
  }

  async ship(input: ShipmentInput, audit?: AuditEntry): Promise<TransitionOutcome> {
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
      await writeAudit(sql, audit);
    });
  }

  async complete(
    orderNo: string,
    now: number,
    userId?: number,
    finalStep?: string,
    audit?: AuditEntry,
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
      await writeAudit(sql, audit);
    });
  }

  async close(orderNo: string, now: number, audit?: AuditEntry, userId?: number): Promise<TransitionOutcome> {
    const result = await this.db.tx(async (sql): Promise<TransitionOutcome> => {
      const head = await byNoSql(sql, orderNo, 'FOR UPDATE');
      if (!head || (userId !== undefined && head.userId !== userId)) return { kind: 'unknown' };
      if (head.status !== ORDER_UNPAID) return { kind: 'state', order: await withLines(sql, head) };
      if (userId !== undefined) {
        const open = await sql.one(
          'SELECT 1 FROM payments WHERE order_id = $1 AND paid_at = 0 AND expires_at >= $2 LIMIT 1',
          [head.id, now],
        );
        if (open) return { kind: 'paying', order: await withLines(sql, head) };
      }
      await closeRow(sql, head.id, now);
      await writeAudit(sql, audit);
      await announceGoodsChange(sql);
      return {
        kind: 'done',
        order: await withLines(sql, present(await byNoSql(sql, orderNo), 'the order just moved')),
      };
    });
    if (result.kind === 'done') this.goodsChanged();
    return result;
  }

  async closeOverdue(input: { now: number; unpaidSeconds: number; orderNo?: string }): Promise<string[]> {
    const closed = await this.db.tx(async (sql) => {
      // A payment issued before the deadline may still be settled: the order waits for it. The
      // orders are locked in id order, the goods after them, as every other move of an order does.
      const due = await sql.all<{ id: number; order_no: string }>(
        `SELECT o.id, o.order_no FROM orders o
         WHERE o.status = ${ORDER_UNPAID} AND o.add_time <= $1::bigint - $2::bigint
           AND ($3::text IS NULL OR o.order_no = $3::text)
           AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.order_id = o.id AND p.paid_at = 0
             AND p.created_at < o.add_time + $2::bigint AND p.expires_at >= $1::bigint)
         ORDER BY o.id FOR UPDATE OF o`,
        [input.now, input.unpaidSeconds, input.orderNo ?? null],
      );
      const done: string[] = [];
      for (const o of due) if (await closeRow(sql, o.id, input.now)) done.push(o.order_no);
      if (done.length > 0) await announceGoodsChange(sql);
      return done;
    });
    if (closed.length > 0) this.goodsChanged();
    return closed;
  }

  async forgetRequestKeys(before: number): Promise<number> {
    return this.db.run('DELETE FROM order_requests WHERE created_at < $1', [before]);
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
