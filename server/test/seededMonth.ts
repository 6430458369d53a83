/*
 * Gives tests repeatable random numbers, and writes orders and shoppers with plain SQL, so a test
 * sets times, status and prices itself instead of going through the shop's requests. The id
 * returned for a shopper is what an order takes as its userId, so the shopper goes in first.
 */
import type { Shop } from './harness';

/** A small deterministic generator, so a failing figure names the same month every run. */
export function numbers(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits and >>> 0 makes them unsigned, so the state stays below 2 **
    // 32 and the result below 1. Seed 0 first gives 1013904223, about 0.236.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export interface SeededLine {
  goodsId: number;
  name: string;
  num: number;
  cents: number;
}

/** Writes one order straight into the database, paid at `payTime` (0: never paid). */
export async function insertOrder(
  shop: Shop,
  o: {
    orderNo: string;
    userId: number;
    status: number;
    addTime: number;
    payTime: number;
    lines: SeededLine[];
    receiveName?: string;
  },
): Promise<number> {
  // Whole cents: 2 at 1500 and 1 at 990 make 3990. An empty list sums to 0 but then throws at
  // o.lines[0].name, before any row is written.
  const total = o.lines.reduce((sum, l) => sum + l.cents * l.num, 0);
  const [row] = await shop.sql<{ id: number }>(
    `INSERT INTO orders (order_no, user_id, user_nickname, store_id, store_name, order_name, image, status,
       total_cents, goods_cents, freight_cents, coupon_cents, type, self_delivery, province, city, region,
       address, receive_tel, receive_name, remark, add_time, pay_time, pay_type)
     VALUES (?, ?, '顾客', 1, '自营店', ?, '', ?, ?, ?, 0, 0, 1, 0, '浙江省', '杭州市', '西湖区', '文三路 1 号',
       '13800000000', ?, '', ?, ?, ?)
     RETURNING id`,
    [
      o.orderNo,
      o.userId,
      o.lines[0].name,
      o.status,
      total,
      total,
      o.receiveName ?? '张三',
      o.addTime,
      o.payTime,
      o.payTime ? 'alipay_app' : '',
    ],
  );
  for (const l of o.lines) {
    await shop.sql(
      `INSERT INTO order_goods (order_id, goods_id, goods_name, goods_subname, image, goods_price_cents,
         goods_num, total_price_cents) VALUES (?, ?, ?, '', '', ?, ?, ?)`,
      [row.id, l.goodsId, l.name, l.cents, l.num, l.cents * l.num],
    );
  }
  return Number(row.id);
}

export async function insertShopper(shop: Shop, phone: string, createdAt: number): Promise<number> {
  const [row] = await shop.sql<{ id: number }>(
    `INSERT INTO users (phone, username, nickname, created_at) VALUES (?, ?, ?, ?) RETURNING id`,
    [phone, `u${phone}`, `顾客${phone.slice(-4)}`, createdAt],
  );
  return Number(row.id);
}
