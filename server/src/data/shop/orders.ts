import { present } from '../rows';
import { statement, type Database, type Sql } from '../sql';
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
  type OrderDraftLine,
  type OrderLineRow,
  type OrderListQuery,
  type OrderRefusal,
  type OrderRow,
  type OrderStatus,
  type ShipmentInput,
  type TransitionOutcome,
} from '../types';
import { writeAudit } from './audit';
import { giveBackCouponIn, priceCouponIn, markCouponUsedIn } from './coupons';
import { isUniqueViolation } from './errors';
import { holdRefusal, unpaidHoldings, type UnpaidHoldings } from './holds';
import {
  countPlainLine,
  giveBackSkuStock,
  HAS_SPECS,
  takePlainStock,
  takeSkuLine,
  type TakenLine,
} from './skus';
import { withRefunds } from './refundViews';

type OrderHead = Omit<OrderRow, 'lines'>;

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
  total_price_cents AS "totalPriceCents", spec_id AS "specId", goods_spec AS "goodsSpec"`;

/**
 * The columns a create writes, each with its name in a row, read off what the reads select: a
 * create writes every one, so the order it answers is the row as written, without reading it back.
 */
const written = (columns: string) =>
  columns
    .split(',')
    .map((c) => c.trim().split(/\s+AS\s+/))
    .map(([column, key = column]) => ({ column, key: key.replace(/"/g, '') }))
    .filter((f) => f.column !== 'id');
const ORDER_FIELDS = written(ORDER_COLUMNS);
const LINE_FIELDS = written(LINE_COLUMNS);

/** Adds a row's values to `into` in the order of `fields`, as an INSERT names its columns. */
function valuesOf(into: unknown[], row: object, fields: readonly { key: string }[]): unknown[] {
  for (const { key } of fields) {
    const value = (row as Record<string, unknown>)[key];
    if (value === undefined) throw new Error(`a new row has no ${key}`);
    into.push(value);
  }
  return into;
}
const placeholders = (count: number) => `(${Array.from({ length: count }, () => '?').join(', ')})`;

// The statements of the busiest paths, each text made once (see `statement`).
const HEAD_BY_ID = `SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ?`;
const HEAD_BY_NO = `SELECT ${ORDER_COLUMNS} FROM orders WHERE order_no = ?`;
const HEAD_BY_NO_LOCKED = statement((sql) => `${HEAD_BY_NO}${sql.forUpdate}`);
const HEAD_BY_NO_OF_USER = `SELECT ${ORDER_COLUMNS} FROM orders WHERE order_no = ? AND user_id = ?`;
const LINES_OF_ORDER = `SELECT ${LINE_COLUMNS} FROM order_goods WHERE order_id = ? ORDER BY id`;
const ADDRESS_OF_USER = `SELECT a.area_info, a.address, a.receive_tel, a.receive_name, u.nickname
  FROM addresses a JOIN users u ON u.id = a.user_id WHERE a.id = ? AND a.user_id = ?`;
/** One INSERT for all of an order's lines, its text made once for each number of lines. */
const linesInsert = new Map<number, string>();
function insertLines(count: number): string {
  let text = linesInsert.get(count);
  if (!text) {
    const row = placeholders(LINE_FIELDS.length);
    text = `INSERT INTO order_goods (${LINE_FIELDS.map((f) => f.column).join(', ')})
      VALUES ${Array.from({ length: count }, () => row).join(', ')}`;
    linesInsert.set(count, text);
  }
  return text;
}
/**
 * The lock and the read of the goods an order names, their texts made once for each number of
 * goods: a list of values read through JSON costs more than the few "?" of an order's lines.
 */
const goodsTexts = new Map<number, { lock: string; read: string }>();
function goodsOfLines(count: number): { lock: string; read: string } {
  let texts = goodsTexts.get(count);
  if (!texts) {
    texts = {
      lock: `id IN ${placeholders(count)}`,
      read: `SELECT g.id, g.store_id, s.name AS store_name, g.name, g.subname, g.image, g.price_cents, g.stock,
        g.on_sale, ${HAS_SPECS} FROM goods g JOIN stores s ON s.id = g.store_id WHERE g.id IN ${placeholders(count)}`,
    };
    goodsTexts.set(count, texts);
  }
  return texts;
}
const INSERT_ORDER = `INSERT INTO orders (${ORDER_FIELDS.map((f) => f.column).join(', ')})
  VALUES ${placeholders(ORDER_FIELDS.length)}`;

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
  has_specs: number;
}

/** Splits "省 市 区" as the address book writes it; a missing part reads "". */
export function splitAreaInfo(areaInfo: string): [string, string, string] {
  const parts = areaInfo.trim().split(/\s+/);
  return [parts[0] ?? '', parts[1] ?? '', parts.slice(2).join(' ')];
}

/** Thrown inside a transaction to undo what it wrote so far. */
class Refused {
  constructor(readonly refusal: OrderRefusal) {}
}

async function withLines(sql: Sql, head: OrderHead): Promise<OrderRow>;
async function withLines(sql: Sql, head: OrderHead | undefined): Promise<OrderRow | null>;
async function withLines(sql: Sql, head: OrderHead | undefined): Promise<OrderRow | null> {
  if (!head) return null;
  const lines = await sql.all<OrderLineRow>(LINES_OF_ORDER, [head.id]);
  const [order] = await withRefunds(sql, [{ ...head, lines }]);
  return order;
}

/** The order of a number; `lock` keeps its row for the transaction, so two moves of one order take turns. */
export const orderHeadByNo = (sql: Sql, orderNo: string, lock = false) =>
  sql.one<OrderHead>(lock ? HEAD_BY_NO_LOCKED(sql) : HEAD_BY_NO, [orderNo]);

export async function orderByNo(sql: Sql, orderNo: string): Promise<OrderRow | null> {
  return withLines(sql, await orderHeadByNo(sql, orderNo));
}

/** Locks the goods rows an order names, in the one order every transaction takes them. */
export function lockOrderGoods(sql: Sql, orderId: number): Promise<void> {
  return sql.lockRows('goods', 'id IN (SELECT goods_id FROM order_goods WHERE order_id = ?)', [orderId]);
}

/** Adds each line's pieces of an order to a column of its goods (stock back, or sales counted). */
export async function addOrderPieces(sql: Sql, orderId: number, column: 'stock' | 'sale_num'): Promise<void> {
  await lockOrderGoods(sql, orderId);
  // The column is one of the two fixed names of the signature.
  await sql.run(
    `UPDATE goods SET ${column} = ${column} + (SELECT CAST(sum(l.goods_num) AS BIGINT) FROM order_goods l
       WHERE l.order_id = ? AND l.goods_id = goods.id)
     WHERE id IN (SELECT goods_id FROM order_goods WHERE order_id = ?)`,
    [orderId, orderId],
  );
  if (column === 'stock') await giveBackSkuStock(sql, orderId);
}

/** The one way an order closes: the status moves only from unpaid, so the stock comes back once. */
async function closeRow(sql: Sql, orderId: number, now: number): Promise<boolean> {
  const changed = await sql.run(
    `UPDATE orders SET status = ${ORDER_CLOSED}, close_time = ? WHERE id = ? AND status = ${ORDER_UNPAID}`,
    [now, orderId],
  );
  if (changed !== 1) return false;
  await addOrderPieces(sql, orderId, 'stock');
  await giveBackCouponIn(sql, orderId);
  return true;
}

async function insertStep(sql: Sql, orderId: number, status: string, at: number): Promise<void> {
  await sql.run('INSERT INTO delivery_steps (order_id, status, at) VALUES (?, ?, ?)', [orderId, status, at]);
}

export class ShopOrders {
  constructor(
    private readonly db: Database,
    /** This instance's own goods change: its cached replies go at once. */
    private readonly goodsChanged: () => void = () => {},
  ) {}

  /**
   * One transaction: the key is looked up, the goods' stock is taken (all lines or none) and the
   * order and its key are written, so parallel creates never sell more than the stock and two
   * requests with one key make one order.
   */
  async create(draft: OrderDraft): Promise<OrderCreated | { refusal: OrderRefusal }> {
    let result: OrderCreated;
    try {
      result = await this.db.tx((sql) => this.createIn(sql, draft));
    } catch (error) {
      if (error instanceof Refused) return { refusal: error.refusal };
      // Another instance took the same number between the check and the insert.
      if (isUniqueViolation(error)) return { refusal: { kind: 'duplicate-no' } };
      throw error;
    }
    if (!result.replayed) this.goodsChanged();
    return result;
  }

  private async createIn(sql: Sql, draft: OrderDraft): Promise<OrderCreated> {
    // The shopper's row stays locked until commit: a shopper's creates take turns on every
    // instance, so a key is looked up after the create that stored it and the cap counts it.
    await sql.lockRows('users', 'id = ?', [draft.userId]);
    const key = draft.idempotency;
    if (key) {
      const known = await sql.one<{ body_hash: string; order_id: number; created_at: number }>(
        'SELECT body_hash, order_id, created_at FROM order_requests WHERE user_id = ? AND idem_key = ?',
        [draft.userId, key.key],
      );
      if (known && known.created_at >= key.notBefore) {
        if (known.body_hash !== key.bodyHash) throw new Refused({ kind: 'key-reused' });
        const order = await withLines(sql, await sql.one<OrderHead>(HEAD_BY_ID, [known.order_id]));
        return { order: present(order, 'the order of a known key'), replayed: true };
      }
    }
    let held: UnpaidHoldings | null = null;
    if (draft.maxUnpaid !== undefined || draft.holds) {
      held = await unpaidHoldings(sql, draft.userId);
      if (draft.maxUnpaid !== undefined && held.orders >= draft.maxUnpaid)
        throw new Refused({ kind: 'too-many' });
    }
    const address = await sql.one<{
      area_info: string;
      address: string;
      receive_tel: string;
      receive_name: string;
      nickname: string;
    }>(ADDRESS_OF_USER, [draft.addressId, draft.userId]);
    if (!address) throw new Refused({ kind: 'address' });
    // The goods rows stay locked until commit: shoppers racing for the last pieces take turns.
    const distinct = [...new Set(draft.lines.map((l) => l.goodsId))];
    const { lock, read } = goodsOfLines(distinct.length);
    await sql.lockRows('goods', lock, distinct);
    const rows = await sql.all<PricedGoods>(read, distinct);
    const byId = new Map(rows.map((r) => [r.id, r]));
    const wanted: { goods: PricedGoods; qty: number; line: OrderDraftLine }[] = [];
    for (const line of draft.lines) {
      const goods = byId.get(line.goodsId);
      if (!goods || goods.on_sale !== 1) throw new Refused({ kind: 'goods', goodsId: line.goodsId });
      wanted.push({ goods, qty: line.qty, line });
    }
    if (draft.holds && held) {
      const refusal = holdRefusal(held, draft.holds, wanted);
      if (refusal) throw new Refused(refusal);
    }
    const priced: ({ goods: PricedGoods; qty: number } & TakenLine)[] = [];
    const plain = new Map<number, number>();
    for (const { goods, qty, line } of wanted) {
      // A later line that fails undoes what was taken with the whole transaction.
      const taken = line.specId
        ? await takeSkuLine(sql, goods, { ...line, specId: line.specId })
        : countPlainLine(goods, line, plain);
      if ('refusal' in taken) throw new Refused(taken.refusal);
      priced.push({ goods, qty, ...taken });
    }
    await takePlainStock(sql, plain);
    // A number already taken is refused by its unique key (see create).
    const goodsCents = priced.reduce((sum, p) => sum + p.priceCents * p.qty, 0);
    const coupon = draft.couponId
      ? await priceCouponIn(
          sql,
          draft.userId,
          draft.couponId,
          priced.map((p) => ({ goodsId: p.goods.id, cents: p.priceCents * p.qty })),
          draft.now,
        )
      : null;
    if (coupon && 'refusal' in coupon) throw new Refused({ kind: 'coupon', message: coupon.refusal });
    const couponCents = coupon?.cents ?? 0;
    const stores = new Set(priced.map((p) => p.goods.store_id));
    const first = priced[0].goods;
    const [province, city, region] = splitAreaInfo(address.area_info);
    // Its id and lines are set once written; a new order has no refunds to read.
    const order: OrderRow = {
      id: 0,
      orderNo: draft.orderNo,
      userId: draft.userId,
      userNickname: address.nickname,
      storeId: stores.size === 1 ? first.store_id : 0,
      storeName: stores.size === 1 ? first.store_name : draft.shopName,
      orderName: priced.length > 1 ? `${first.name} 等${priced.length}件商品` : first.name,
      image: first.image,
      status: ORDER_UNPAID,
      totalCents: goodsCents - couponCents,
      goodsCents,
      freightCents: 0,
      couponCents,
      type: draft.type,
      selfDelivery: 0,
      province,
      city,
      region,
      address: address.address,
      receiveTel: address.receive_tel,
      receiveName: address.receive_name,
      remark: draft.remark,
      payType: '',
      deliveryNo: '',
      carrierName: '',
      carrierPhone: '',
      addTime: draft.now,
      payTime: 0,
      deliveryTime: 0,
      completeTime: 0,
      closeTime: 0,
      lines: [],
    };
    const [orderId] = await sql.insert(INSERT_ORDER, valuesOf([], order, ORDER_FIELDS));
    order.id = orderId;
    const lines: OrderLineRow[] = priced.map((p) => ({
      id: 0,
      orderId,
      goodsId: p.goods.id,
      goodsName: p.goods.name,
      goodsSubname: p.goods.subname,
      image: p.image,
      goodsPriceCents: p.priceCents,
      goodsNum: p.qty,
      totalPriceCents: p.priceCents * p.qty,
      specId: p.specId,
      goodsSpec: p.specText,
    }));
    const values: unknown[] = [];
    for (const line of lines) valuesOf(values, line, LINE_FIELDS);
    const lineIds = await sql.insert(insertLines(lines.length), values, lines.length);
    for (const [i, line] of lines.entries()) line.id = lineIds[i];
    order.lines = lines;
    if (coupon && !(await markCouponUsedIn(sql, orderId, coupon, draft.now, lines))) {
      throw new Refused({ kind: 'coupon', message: '优惠券已使用' });
    }
    if (key) {
      // A key that ran out is taken over by this request.
      await sql.run(
        `INSERT INTO order_requests (user_id, idem_key, body_hash, order_id, created_at)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, idem_key) DO UPDATE SET body_hash = excluded.body_hash,
           order_id = excluded.order_id, created_at = excluded.created_at`,
        [draft.userId, key.key, key.bodyHash, orderId, draft.now],
      );
    }
    await this.db.announceGoodsChange(sql);
    return { order, replayed: false };
  }

  async byNo(orderNo: string): Promise<OrderRow | null> {
    return orderByNo(this.db, orderNo);
  }

  async byNoForUser(userId: number, orderNo: string): Promise<OrderRow | null> {
    return withLines(this.db, await this.db.one<OrderHead>(HEAD_BY_NO_OF_USER, [orderNo, userId]));
  }

  async list(query: OrderListQuery): Promise<{ total: number; orders: OrderRow[] }> {
    const db = this.db;
    // The clause is assembled from the fixed fragments below; every value travels as a parameter.
    const where = ['user_id = ?'];
    const params: unknown[] = [query.userId];
    if (query.statuses) {
      where.push(db.inList('status'));
      params.push(db.list(query.statuses));
    }
    if (query.from !== null) {
      where.push('add_time >= ?');
      params.push(query.from);
    }
    if (query.to !== null) {
      where.push('add_time <= ?');
      params.push(query.to);
    }
    const clause = where.join(' AND ');
    const count = await db.one<{ n: number }>(`SELECT count(*) AS n FROM orders WHERE ${clause}`, params);
    const heads = await db.all<OrderHead>(
      `SELECT ${ORDER_COLUMNS} FROM orders WHERE ${clause} ORDER BY id DESC LIMIT ? OFFSET ?`,
      [...params, query.pageSize, (query.page - 1) * query.pageSize],
    );
    const lines = await db.all<OrderLineRow>(
      `SELECT ${LINE_COLUMNS} FROM order_goods WHERE ${db.inList('order_id')} ORDER BY id`,
      [db.list(heads.map((h) => h.id))],
    );
    const byOrder = new Map<number, OrderLineRow[]>();
    for (const l of lines) byOrder.set(l.orderId, [...(byOrder.get(l.orderId) ?? []), l]);
    const orders = heads.map((h) => ({ ...h, lines: byOrder.get(h.id) ?? [] }));
    return { total: count?.n ?? 0, orders: await withRefunds(db, orders) };
  }

  /** One state change under a lock on the order row, so two moves of one order take turns. */
  private transition(
    orderNo: string,
    userId: number | undefined,
    from: OrderStatus[],
    apply: (sql: Sql, head: OrderHead) => Promise<TransitionOutcome | void>,
  ): Promise<TransitionOutcome> {
    return this.db.tx(async (sql) => {
      const head = await orderHeadByNo(sql, orderNo, true);
      if (!head || (userId !== undefined && head.userId !== userId)) return { kind: 'unknown' };
      if (!from.includes(head.status)) return { kind: 'state', order: await withLines(sql, head) };
      const refused = await apply(sql, head);
      if (refused) return refused;
      return {
        kind: 'done',
        order: await withLines(sql, present(await orderHeadByNo(sql, orderNo), 'the order just moved')),
      };
    });
  }

  /** Each transition writes `audit`, when given, in its own transaction, and only when it happened. */
  async ship(input: ShipmentInput, audit?: AuditEntry): Promise<TransitionOutcome> {
    return this.transition(input.orderNo, undefined, [ORDER_PAID], async (sql, head) => {
      await sql.run(
        `UPDATE orders SET status = ${ORDER_SHIPPED}, delivery_no = ?, carrier_name = ?, carrier_phone = ?,
           delivery_time = ? WHERE id = ?`,
        [input.deliveryNo, input.carrierName, input.carrierPhone, input.now, head.id],
      );
      for (const step of input.steps) await insertStep(sql, head.id, step.status, step.at);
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
      await sql.run(`UPDATE orders SET status = ${ORDER_COMPLETED}, complete_time = ? WHERE id = ?`, [
        now,
        head.id,
      ]);
      if (finalStep) await insertStep(sql, head.id, finalStep, now);
      await writeAudit(sql, audit);
    });
  }

  /**
   * Closes an unpaid order and puts its quantities back into stock, once. With `userId` only that
   * shopper's order closes (another's reads as unknown).
   */
  async close(orderNo: string, now: number, audit?: AuditEntry, userId?: number): Promise<TransitionOutcome> {
    const result = await this.transition(orderNo, userId, [ORDER_UNPAID], async (sql, head) => {
      await closeRow(sql, head.id, now);
      await writeAudit(sql, audit);
      await this.db.announceGoodsChange(sql);
    });
    if (result.kind === 'done') this.goodsChanged();
    return result;
  }

  /**
   * Closes (with stock back, as close) every unpaid order with addTime <= now - unpaidSeconds, or
   * only the one named, except while it has an unsettled payment issued before its deadline
   * (createdAt < addTime + unpaidSeconds) that is still valid (expiresAt >= now).
   * Answers the numbers of the orders it closed. Creates and closes change catalogue.version().
   */
  async closeOverdue(input: {
    now: number;
    unpaidSeconds: number;
    orderNo?: string;
    /** Orders with an unsettled payment of these methods are left alone: their provider is asked first. */
    askFirst?: string[];
  }): Promise<string[]> {
    const closed = await this.db.tx(async (sql) => {
      // A payment issued before the deadline may still be settled: the order waits for it. The
      // orders are locked in id order, the goods after them, as every other move of an order does.
      const byNo = input.orderNo === undefined ? '' : 'AND o.order_no = ?';
      const ask = input.askFirst ?? [];
      const asked =
        ask.length === 0
          ? ''
          : `AND NOT EXISTS (SELECT 1 FROM payments q WHERE q.order_id = o.id AND q.paid_at = 0 AND ${sql.inList('q.pay_type')})`;
      const due = await sql.all<{ id: number; order_no: string }>(
        `SELECT o.id, o.order_no FROM orders o
         WHERE o.status = ${ORDER_UNPAID} AND o.add_time <= ? ${byNo} ${asked}
           AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.order_id = o.id AND p.paid_at = 0
             AND p.created_at < o.add_time + ? AND p.expires_at >= ?)
         ORDER BY o.id${sql.forUpdate ? `${sql.forUpdate} OF o` : ''}`,
        [
          input.now - input.unpaidSeconds,
          ...(input.orderNo === undefined ? [] : [input.orderNo]),
          ...(ask.length === 0 ? [] : [sql.list(ask)]),
          input.unpaidSeconds,
          input.now,
        ],
      );
      const done: string[] = [];
      for (const o of due) if (await closeRow(sql, o.id, input.now)) done.push(o.order_no);
      if (done.length > 0) await this.db.announceGoodsChange(sql);
      return done;
    });
    if (closed.length > 0) this.goodsChanged();
    return closed;
  }

  /** Forgets the create keys stored before the given time; answers how many. */
  async forgetRequestKeys(before: number): Promise<number> {
    return this.db.run('DELETE FROM order_requests WHERE created_at < ?', [before]);
  }

  async deliverySteps(orderId: number): Promise<DeliveryStepRow[]> {
    return this.db.all<DeliveryStepRow>(
      'SELECT status, at FROM delivery_steps WHERE order_id = ? ORDER BY at, id',
      [orderId],
    );
  }

  async orderByDeliveryNo(userId: number, deliveryNo: string): Promise<OrderRow | null> {
    return withLines(
      this.db,
      await this.db.one<OrderHead>(
        `SELECT ${ORDER_COLUMNS} FROM orders WHERE delivery_no = ? AND delivery_no != '' AND user_id = ?
         ORDER BY id DESC LIMIT 1`,
        [deliveryNo, userId],
      ),
    );
  }
}
