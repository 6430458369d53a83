import {
  ORDER_CLOSED,
  ORDER_COMPLETED,
  ORDER_PAID,
  ORDER_SHIPPED,
  ORDER_UNPAID,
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
  type AuditEntry,
} from '../types';
import type { Statement } from 'better-sqlite3';

import { present } from '../rows';
import { auditWriter } from './audit';
import type { Db } from './open';

interface OrderDbRow {
  id: number;
  order_no: string;
  user_id: number;
  user_nickname: string;
  store_id: number;
  store_name: string;
  order_name: string;
  image: string;
  status: OrderStatus;
  total_cents: number;
  goods_cents: number;
  freight_cents: number;
  coupon_cents: number;
  type: number;
  self_delivery: number;
  province: string;
  city: string;
  region: string;
  address: string;
  receive_tel: string;
  receive_name: string;
  remark: string;
  pay_type: string;
  delivery_no: string;
  carrier_name: string;
  carrier_phone: string;
  add_time: number;
  pay_time: number;
  delivery_time: number;
  complete_time: number;
  close_time: number;
}

function toOrder(r: OrderDbRow, lines: OrderLineRow[]): OrderRow {
  return {
    id: r.id,
    orderNo: r.order_no,
    userId: r.user_id,
    userNickname: r.user_nickname,
    storeId: r.store_id,
    storeName: r.store_name,
    orderName: r.order_name,
    image: r.image,
    status: r.status,
    totalCents: r.total_cents,
    goodsCents: r.goods_cents,
    freightCents: r.freight_cents,
    couponCents: r.coupon_cents,
    type: r.type,
    selfDelivery: r.self_delivery,
    province: r.province,
    city: r.city,
    region: r.region,
    address: r.address,
    receiveTel: r.receive_tel,
    receiveName: r.receive_name,
    remark: r.remark,
    payType: r.pay_type,
    deliveryNo: r.delivery_no,
    carrierName: r.carrier_name,
    carrierPhone: r.carrier_phone,
    addTime: r.add_time,
    payTime: r.pay_time,
    deliveryTime: r.delivery_time,
    completeTime: r.complete_time,
    closeTime: r.close_time,
    lines,
  };
}

const LINE_COLUMNS = `id, order_id AS orderId, goods_id AS goodsId, goods_name AS goodsName,
  goods_subname AS goodsSubname, image, goods_price_cents AS goodsPriceCents, goods_num AS goodsNum,
  total_price_cents AS totalPriceCents`;

/** The named values of an order list query; which ones depend on the filters given. */
type ListParams = Record<string, unknown>;

interface RequestKeyDbRow {
  body_hash: string;
  order_id: number;
  created_at: number;
}

interface DraftAddress {
  area_info: string;
  address: string;
  receive_tel: string;
  receive_name: string;
}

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

/** Splits "省 市 区" as the address book writes it; a missing part reads "". */
export function splitAreaInfo(areaInfo: string): [string, string, string] {
  const parts = areaInfo.trim().split(/\s+/);
  return [parts[0] ?? '', parts[1] ?? '', parts.slice(2).join(' ')];
}

/** Thrown inside a transaction to undo what it wrote so far. */
class Refused {
  constructor(readonly refusal: OrderRefusal) {}
}

export class SqliteOrders implements OrderStore {
  private readonly byNoStmt;
  private readonly byIdStmt;
  private readonly requestKeyStmt;
  private readonly saveRequestKeyStmt;
  private readonly forgetKeysStmt;
  private readonly takeStockStmt;
  private readonly restockStmt;
  private readonly overdueStmt;
  private readonly byNoUserStmt;
  private readonly linesStmt;
  private readonly linesOfManyStmt;
  private readonly goodsStmt;
  private readonly addressStmt;
  private readonly nicknameStmt;
  private readonly insertOrderStmt;
  private readonly insertLineStmt;
  private readonly stepsStmt;
  private readonly insertStepStmt;
  private readonly byDeliveryStmt;
  private readonly shipStmt;
  private readonly completeStmt;
  private readonly closeStmt;
  private readonly writeAudit;
  private readonly openPaymentStmt;
  private readonly unpaidCountStmt;
  private readonly listStmts = new Map<
    string,
    { count: Statement<[ListParams], number>; page: Statement<[ListParams], OrderDbRow> }
  >();

  constructor(
    private readonly db: Db,
    private readonly goodsChanged: () => void = () => {},
  ) {
    this.byNoStmt = db.prepare<[string], OrderDbRow>('SELECT * FROM orders WHERE order_no = ?');
    this.byIdStmt = db.prepare<[number], OrderDbRow>('SELECT * FROM orders WHERE id = ?');
    this.requestKeyStmt = db.prepare<[number, string], RequestKeyDbRow>(
      'SELECT body_hash, order_id, created_at FROM order_requests WHERE user_id = ? AND idem_key = ?',
    );
    this.saveRequestKeyStmt = db.prepare(
      `INSERT OR REPLACE INTO order_requests (user_id, idem_key, body_hash, order_id, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.forgetKeysStmt = db.prepare('DELETE FROM order_requests WHERE created_at < ?');
    this.takeStockStmt = db.prepare('UPDATE goods SET stock = stock - @qty WHERE id = @id AND stock >= @qty');
    this.restockStmt = db.prepare(
      `UPDATE goods SET stock = stock + (SELECT sum(goods_num) FROM order_goods l
         WHERE l.order_id = @orderId AND l.goods_id = goods.id)
       WHERE id IN (SELECT goods_id FROM order_goods WHERE order_id = @orderId)`,
    );
    // A payment issued before the deadline may still be settled: the order waits for it.
    this.overdueStmt = db.prepare<
      { now: number; window: number; orderNo: string | null },
      { id: number; order_no: string }
    >(
      `SELECT o.id, o.order_no FROM orders o
       WHERE o.status = ${ORDER_UNPAID} AND o.add_time <= @now - @window
         AND (@orderNo IS NULL OR o.order_no = @orderNo)
         AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.order_id = o.id AND p.paid_at = 0
           AND p.created_at < o.add_time + @window AND p.expires_at >= @now)
       ORDER BY o.id`,
    );
    this.byNoUserStmt = db.prepare<[string, number], OrderDbRow>(
      'SELECT * FROM orders WHERE order_no = ? AND user_id = ?',
    );
    this.linesStmt = db.prepare<[number], OrderLineRow>(
      `SELECT ${LINE_COLUMNS} FROM order_goods WHERE order_id = ? ORDER BY id`,
    );
    this.linesOfManyStmt = db.prepare<[string], OrderLineRow>(
      `SELECT ${LINE_COLUMNS} FROM order_goods WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
    );
    this.goodsStmt = db.prepare<[number], PricedGoods>(
      `SELECT g.id, g.store_id, s.name AS store_name, g.name, g.subname, g.image, g.price_cents, g.stock, g.on_sale
       FROM goods g JOIN stores s ON s.id = g.store_id WHERE g.id = ?`,
    );
    this.addressStmt = db.prepare<[number, number], DraftAddress>(
      'SELECT * FROM addresses WHERE id = ? AND user_id = ?',
    );
    this.nicknameStmt = db.prepare<[number], string>('SELECT nickname FROM users WHERE id = ?').pluck();
    this.insertOrderStmt = db.prepare(
      `INSERT INTO orders (order_no, user_id, user_nickname, store_id, store_name, order_name, image, status,
         total_cents, goods_cents, freight_cents, coupon_cents, type, self_delivery, province, city, region, address,
         receive_tel, receive_name, remark, add_time)
       VALUES (@orderNo, @userId, @userNickname, @storeId, @storeName, @orderName, @image, 0, @totalCents,
         @goodsCents, 0, 0, @type, 0, @province, @city, @region, @address, @receiveTel, @receiveName, @remark,
         @now)`,
    );
    this.insertLineStmt = db.prepare(
      `INSERT INTO order_goods (order_id, goods_id, goods_name, goods_subname, image, goods_price_cents, goods_num,
         total_price_cents)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.stepsStmt = db.prepare<[number], DeliveryStepRow>(
      'SELECT status, at FROM delivery_steps WHERE order_id = ? ORDER BY at, id',
    );
    this.insertStepStmt = db.prepare('INSERT INTO delivery_steps (order_id, status, at) VALUES (?, ?, ?)');
    this.byDeliveryStmt = db.prepare<[string, number], OrderDbRow>(
      "SELECT * FROM orders WHERE delivery_no = ? AND delivery_no != '' AND user_id = ? ORDER BY id DESC LIMIT 1",
    );
    this.shipStmt = db.prepare(
      `UPDATE orders SET status = ${ORDER_SHIPPED}, delivery_no = ?, carrier_name = ?, carrier_phone = ?,
         delivery_time = ? WHERE id = ?`,
    );
    this.completeStmt = db.prepare(
      `UPDATE orders SET status = ${ORDER_COMPLETED}, complete_time = ? WHERE id = ?`,
    );
    this.closeStmt = db.prepare(
      `UPDATE orders SET status = ${ORDER_CLOSED}, close_time = ? WHERE id = ? AND status = ${ORDER_UNPAID}`,
    );
    this.writeAudit = auditWriter(db);
    this.unpaidCountStmt = db
      .prepare<[number], number>(`SELECT count(*) FROM orders WHERE user_id = ? AND status = ${ORDER_UNPAID}`)
      .pluck();
    this.openPaymentStmt = db.prepare<[number, number]>(
      'SELECT 1 FROM payments WHERE order_id = ? AND paid_at = 0 AND expires_at >= ? LIMIT 1',
    );
  }

  private withLines(row: OrderDbRow): OrderRow;
  private withLines(row: OrderDbRow | undefined): OrderRow | null;
  private withLines(row: OrderDbRow | undefined): OrderRow | null {
    return row ? toOrder(row, this.linesStmt.all(row.id)) : null;
  }

  async create(draft: OrderDraft): Promise<OrderCreated | { refusal: OrderRefusal }> {
    const run = this.db.transaction((): { orderId: number; replayed: boolean } => {
      const key = draft.idempotency;
      if (key) {
        const known = this.requestKeyStmt.get(draft.userId, key.key);
        if (known && known.created_at >= key.notBefore) {
          if (known.body_hash !== key.bodyHash) throw new Refused({ kind: 'key-reused' });
          return { orderId: known.order_id, replayed: true };
        }
      }
      if (draft.maxUnpaid !== undefined && (this.unpaidCountStmt.get(draft.userId) ?? 0) >= draft.maxUnpaid) {
        throw new Refused({ kind: 'too-many' });
      }
      const address = this.addressStmt.get(draft.addressId, draft.userId);
      if (!address) throw new Refused({ kind: 'address' });
      const priced: { goods: PricedGoods; qty: number }[] = [];
      for (const line of draft.lines) {
        const goods = this.goodsStmt.get(line.goodsId);
        if (!goods || goods.on_sale !== 1) throw new Refused({ kind: 'goods', goodsId: line.goodsId });
        // Taken on the spot; a later line that fails undoes it with the whole transaction.
        if (this.takeStockStmt.run({ id: goods.id, qty: line.qty }).changes !== 1)
          throw new Refused({ kind: 'stock', goodsId: goods.id, name: goods.name });
        priced.push({ goods, qty: line.qty });
      }
      if (this.byNoStmt.get(draft.orderNo)) throw new Refused({ kind: 'duplicate-no' });
      const goodsCents = priced.reduce((sum, p) => sum + p.goods.price_cents * p.qty, 0);
      const stores = new Set(priced.map((p) => p.goods.store_id));
      const first = priced[0].goods;
      const [province, city, region] = splitAreaInfo(address.area_info);
      const orderId = Number(
        this.insertOrderStmt.run({
          orderNo: draft.orderNo,
          userId: draft.userId,
          userNickname: this.nicknameStmt.get(draft.userId) ?? '',
          storeId: stores.size === 1 ? first.store_id : 0,
          storeName: stores.size === 1 ? first.store_name : draft.shopName,
          orderName: priced.length > 1 ? `${first.name} 等${priced.length}件商品` : first.name,
          image: first.image,
          totalCents: goodsCents,
          goodsCents,
          type: draft.type,
          province,
          city,
          region,
          address: address.address,
          receiveTel: address.receive_tel,
          receiveName: address.receive_name,
          remark: draft.remark,
          now: draft.now,
        }).lastInsertRowid,
      );
      for (const p of priced) {
        const g = p.goods;
        this.insertLineStmt.run(
          orderId,
          g.id,
          g.name,
          g.subname,
          g.image,
          g.price_cents,
          p.qty,
          g.price_cents * p.qty,
        );
      }
      if (key) this.saveRequestKeyStmt.run(draft.userId, key.key, key.bodyHash, orderId, draft.now);
      return { orderId, replayed: false };
    });
    let result: { orderId: number; replayed: boolean };
    try {
      result = run.immediate();
    } catch (error) {
      if (error instanceof Refused) return { refusal: error.refusal };
      throw error;
    }
    if (!result.replayed) this.goodsChanged();
    const order = this.withLines(present(this.byIdStmt.get(result.orderId), 'the order just created'));
    return { order, replayed: result.replayed };
  }

  async byNo(orderNo: string): Promise<OrderRow | null> {
    return this.withLines(this.byNoStmt.get(orderNo));
  }

  async byNoForUser(userId: number, orderNo: string): Promise<OrderRow | null> {
    return this.withLines(this.byNoUserStmt.get(orderNo, userId));
  }

  async list(query: OrderListQuery): Promise<{ total: number; orders: OrderRow[] }> {
    const where = ['user_id = @userId'];
    const params: ListParams = { userId: query.userId };
    if (query.statuses) {
      where.push('status IN (SELECT value FROM json_each(@statuses))');
      params.statuses = JSON.stringify(query.statuses);
    }
    if (query.from !== null) {
      where.push('add_time >= @from');
      params.from = query.from;
    }
    if (query.to !== null) {
      where.push('add_time <= @to');
      params.to = query.to;
    }
    const clause = where.join(' AND ');
    // The clause is assembled from the fixed fragments above; every value travels as a parameter.
    let stmts = this.listStmts.get(clause);
    if (!stmts) {
      stmts = {
        count: this.db.prepare<ListParams, number>(`SELECT count(*) FROM orders WHERE ${clause}`).pluck(),
        page: this.db.prepare<ListParams, OrderDbRow>(
          `SELECT * FROM orders WHERE ${clause} ORDER BY id DESC LIMIT @limit OFFSET @offset`,
        ),
      };
      this.listStmts.set(clause, stmts);
    }
    const total = stmts.count.get(params) ?? 0;
    const rows = stmts.page.all({
      ...params,
      limit: query.pageSize,
      offset: (query.page - 1) * query.pageSize,
    });
    const lines = this.linesOfManyStmt.all(JSON.stringify(rows.map((r) => r.id)));
    const byOrder = new Map<number, OrderLineRow[]>();
    for (const l of lines) byOrder.set(l.orderId, [...(byOrder.get(l.orderId) ?? []), l]);
    return { total, orders: rows.map((r) => toOrder(r, byOrder.get(r.id) ?? [])) };
  }

  private transition(
    orderNo: string,
    userId: number | undefined,
    from: OrderStatus[],
    apply: (row: OrderDbRow) => void,
  ): TransitionOutcome {
    const row = userId === undefined ? this.byNoStmt.get(orderNo) : this.byNoUserStmt.get(orderNo, userId);
    if (!row) return { kind: 'unknown' };
    if (!from.includes(row.status)) return { kind: 'state', order: this.withLines(row) };
    apply(row);
    return {
      kind: 'done',
      order: this.withLines(present(this.byNoStmt.get(orderNo), 'the order just moved')),
    };
  }

  async ship(input: ShipmentInput, audit?: AuditEntry): Promise<TransitionOutcome> {
    return this.db
      .transaction(() =>
        this.transition(input.orderNo, undefined, [ORDER_PAID], (row) => {
          this.shipStmt.run(input.deliveryNo, input.carrierName, input.carrierPhone, input.now, row.id);
          for (const step of input.steps) this.insertStepStmt.run(row.id, step.status, step.at);
          this.writeAudit(audit);
        }),
      )
      .immediate();
  }

  async complete(
    orderNo: string,
    now: number,
    userId?: number,
    finalStep?: string,
    audit?: AuditEntry,
  ): Promise<TransitionOutcome> {
    return this.db
      .transaction(() =>
        this.transition(orderNo, userId, [ORDER_SHIPPED], (row) => {
          this.completeStmt.run(now, row.id);
          if (finalStep) this.insertStepStmt.run(row.id, finalStep, now);
          this.writeAudit(audit);
        }),
      )
      .immediate();
  }

  /** The one way an order closes: the status moves only from unpaid, so the stock comes back once. */
  private closeRow(orderId: number, now: number): boolean {
    if (this.closeStmt.run(now, orderId).changes !== 1) return false;
    this.restockStmt.run({ orderId });
    return true;
  }

  async close(orderNo: string, now: number, audit?: AuditEntry, userId?: number): Promise<TransitionOutcome> {
    const result = this.db
      .transaction((): TransitionOutcome => {
        if (userId !== undefined) {
          const row = this.byNoUserStmt.get(orderNo, userId);
          if (row && row.status === ORDER_UNPAID && this.openPaymentStmt.get(row.id, now) !== undefined) {
            return { kind: 'paying', order: this.withLines(row) };
          }
        }
        return this.transition(orderNo, userId, [ORDER_UNPAID], (row) => {
          this.closeRow(row.id, now);
          this.writeAudit(audit);
        });
      })
      .immediate();
    if (result.kind === 'done') this.goodsChanged();
    return result;
  }

  async closeOverdue(input: { now: number; unpaidSeconds: number; orderNo?: string }): Promise<string[]> {
    const closed = this.db
      .transaction(() => {
        const due = this.overdueStmt.all({
          now: input.now,
          window: input.unpaidSeconds,
          orderNo: input.orderNo ?? null,
        });
        return due.filter((o) => this.closeRow(o.id, input.now)).map((o) => o.order_no);
      })
      .immediate();
    if (closed.length > 0) this.goodsChanged();
    return closed;
  }

  async forgetRequestKeys(before: number): Promise<number> {
    return this.forgetKeysStmt.run(before).changes;
  }

  async deliverySteps(orderId: number): Promise<DeliveryStepRow[]> {
    return this.stepsStmt.all(orderId);
  }

  async orderByDeliveryNo(userId: number, deliveryNo: string): Promise<OrderRow | null> {
    return this.withLines(this.byDeliveryStmt.get(deliveryNo, userId));
  }
}
