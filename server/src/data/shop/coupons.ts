import { present } from '../rows';
import type { Database, Sql } from '../sql';
import {
  COUPON_THRESHOLD,
  MY_COUPON_EXPIRED,
  MY_COUPON_UNUSED,
  MY_COUPON_USED,
  type AuditEntry,
  type ClaimableCouponRow,
  type ClaimOutcome,
  type CouponRow,
  type CouponTally,
  type LineShare,
  type MyCouponState,
  type NewCoupon,
  type UsableCoupon,
  type UserCouponRow,
} from '../types';
import { writeAudit } from './audit';

const DAY = 86_400;

const COUPON_COLUMNS = `c.id, c.name, c.kind, c.threshold_cents AS "thresholdCents", c.amount_cents AS "amountCents",
  c.category_id AS "categoryId", COALESCE(k.name, '') AS "categoryName", c.valid_from AS "validFrom",
  c.valid_to AS "validTo", c.valid_days AS "validDays", c.total_count AS "totalCount",
  c.claimed_count AS "claimedCount", c.per_user_limit AS "perUserLimit", c.stopped, c.created_at AS "createdAt"`;

const COUPONS = `coupons c LEFT JOIN categories k ON k.id = c.category_id`;

const MINE_COLUMNS = `u.id, u.coupon_id AS "couponId", u.user_id AS "userId", c.name, c.kind,
  c.threshold_cents AS "thresholdCents", c.amount_cents AS "amountCents", c.category_id AS "categoryId",
  COALESCE(k.name, '') AS "categoryName", u.claimed_at AS "claimedAt", u.valid_from AS "validFrom",
  u.valid_to AS "validTo", COALESCE(u.order_id, 0) AS "orderId", u.used_at AS "usedAt"`;

const MINE = `user_coupons u JOIN coupons c ON c.id = u.coupon_id LEFT JOIN categories k ON k.id = c.category_id`;

/**
 * Which of a shopper's coupons each tab shows, and whether the clause takes the time; one that waits
 * for its window to open counts as unused.
 */
const STATE_CLAUSE: Record<MyCouponState, [string, boolean]> = {
  [MY_COUPON_UNUSED]: ['u.order_id IS NULL AND u.valid_to >= ?', true],
  [MY_COUPON_USED]: ['u.order_id IS NOT NULL', false],
  [MY_COUPON_EXPIRED]: ['u.order_id IS NULL AND u.valid_to < ?', true],
};

/**
 * Splits `total` cents over lines in proportion to their weights, in whole cents that add up to
 * `total` exactly: each line gets the floor of its exact share, and the cents left go one each to
 * the lines with the largest remainders (the earlier line first on a tie). Lines of weight 0 get 0.
 */
export function spreadCents(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, w) => a + w, 0);
  if (total === 0 || sum === 0) return weights.map(() => 0);
  // Products of two amounts can pass 2^53: exact in bigint.
  const bigTotal = BigInt(total);
  const bigSum = BigInt(sum);
  const parts = weights.map((w, i) => {
    const exact = bigTotal * BigInt(w);
    return { i, share: Number(exact / bigSum), rest: exact % bigSum };
  });
  let left = total - parts.reduce((a, p) => a + p.share, 0);
  const byRest = [...parts].sort((a, b) => (a.rest === b.rest ? a.i - b.i : a.rest > b.rest ? -1 : 1));
  for (const p of byRest) {
    if (left === 0) break;
    p.share += 1;
    left -= 1;
  }
  return parts.map((p) => p.share);
}

interface BasketLine {
  goodsId: number;
  /** The line's goods money: price times quantity. */
  cents: number;
}

interface CouponRule {
  kind: number;
  thresholdCents: number;
  amountCents: number;
  categoryId: number;
}

/** The goods' categories and parents, to tell which lines a category's coupon covers. */
async function categoriesOf(sql: Sql, goodsIds: number[]): Promise<Map<number, [number, number]>> {
  const rows = await sql.all<{ id: number; cid: number; pid: number }>(
    `SELECT g.id, g.cid, COALESCE(k.pid, 0) AS pid FROM goods g LEFT JOIN categories k ON k.id = g.cid
     WHERE ${sql.inList('g.id')}`,
    [sql.list(goodsIds)],
  );
  return new Map(rows.map((r) => [r.id, [r.cid, r.pid]]));
}

/** Which lines the rule covers, and what it takes off them: null when it does not apply. */
function discount(
  rule: CouponRule,
  lines: BasketLine[],
  categories: Map<number, [number, number]>,
): { cents: number; covered: boolean[] } | null {
  const covered = lines.map((l) => {
    if (rule.categoryId === 0) return true;
    const [cid, pid] = categories.get(l.goodsId) ?? [0, 0];
    return cid === rule.categoryId || pid === rule.categoryId;
  });
  const base = lines.reduce((a, l, i) => a + (covered[i] ? l.cents : 0), 0);
  if (base === 0) return null;
  if (rule.kind === COUPON_THRESHOLD && base < rule.thresholdCents) return null;
  // Never more than the goods it covers: the order's total stays at zero or above.
  return { cents: Math.min(rule.amountCents, base), covered };
}

/** A coupon taken for an order being created: which claimed coupon, and what it takes off. */
export interface AppliedCoupon {
  userCouponId: number;
  cents: number;
  /** The goods the coupon covers, whose lines share the discount. */
  goodsIds: number[];
}

/**
 * Inside the create's transaction, before the order is written: the shopper's claimed coupon must
 * be unused, valid now and apply to these lines. The shopper's row is locked by the create, so
 * their creates take turns; `markCouponUsedIn` marks it used only if it still is unused.
 */
export async function priceCouponIn(
  sql: Sql,
  userId: number,
  userCouponId: number,
  lines: BasketLine[],
  now: number,
): Promise<AppliedCoupon | { refusal: string }> {
  const coupon = await sql.one<UserCouponRow>(`SELECT ${MINE_COLUMNS} FROM ${MINE} WHERE u.id = ?`, [
    userCouponId,
  ]);
  if (!coupon || coupon.userId !== userId) return { refusal: '优惠券不可用' };
  if (coupon.orderId !== 0) return { refusal: '优惠券已使用' };
  if (coupon.validTo < now) return { refusal: '优惠券已过期' };
  if (coupon.validFrom > now) return { refusal: '优惠券尚未生效' };
  const categories = await categoriesOf(
    sql,
    lines.map((l) => l.goodsId),
  );
  const taken = discount(coupon, lines, categories);
  if (!taken) return { refusal: '订单未满足优惠券使用条件' };
  return {
    userCouponId,
    cents: taken.cents,
    goodsIds: lines.filter((_, i) => taken.covered[i]).map((l) => l.goodsId),
  };
}

/**
 * Inside the create's transaction, after the order and its `lines` (in id order) are written: marks
 * the coupon used by the order and writes each covered line's share. False when another order took
 * it first.
 */
export async function markCouponUsedIn(
  sql: Sql,
  orderId: number,
  applied: AppliedCoupon,
  now: number,
  lines: readonly { id: number; goodsId: number; totalPriceCents: number }[],
): Promise<boolean> {
  const marked = await sql.run(
    'UPDATE user_coupons SET order_id = ?, used_at = ? WHERE id = ? AND order_id IS NULL',
    [orderId, now, applied.userCouponId],
  );
  if (marked !== 1) return false;
  const covered = new Set(applied.goodsIds);
  const shares = spreadCents(
    applied.cents,
    lines.map((l) => (covered.has(l.goodsId) ? l.totalPriceCents : 0)),
  );
  for (const [i, line] of lines.entries()) {
    if (shares[i] > 0)
      await sql.run('UPDATE order_goods SET coupon_cents = ? WHERE id = ?', [shares[i], line.id]);
  }
  return true;
}

/** Inside the close of an unpaid order: its coupon is the shopper's to use again (while still valid). */
export async function giveBackCouponIn(sql: Sql, orderId: number): Promise<void> {
  await sql.run('UPDATE user_coupons SET order_id = NULL, used_at = 0 WHERE order_id = ?', [orderId]);
}

/** Writes the seed's coupons into an empty shop; the caller holds the transaction. */
export async function insertCoupons(
  sql: Sql,
  coupons: readonly (NewCoupon & { createdAt: number })[],
): Promise<void> {
  for (const c of coupons) await insertCoupon(sql, c, c.createdAt);
}

async function insertCoupon(sql: Sql, c: NewCoupon, now: number): Promise<number> {
  const row = await sql.one<{ id: number }>(
    `INSERT INTO coupons (name, kind, threshold_cents, amount_cents, category_id, valid_from, valid_to, valid_days,
       total_count, per_user_limit, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
      c.name,
      c.kind,
      c.thresholdCents,
      c.amountCents,
      c.categoryId,
      c.validDays > 0 ? 0 : c.validFrom,
      c.validDays > 0 ? 0 : c.validTo,
      c.validDays,
      c.totalCount,
      c.perUserLimit,
      now,
    ],
  );
  return present(row, 'the coupon just inserted').id;
}

export class ShopCoupons {
  constructor(private readonly db: Database) {}

  /** Coupons a shopper may still see to claim: not stopped, not ended, and not all gone unless theirs. */
  async claimable(userId: number, now: number): Promise<ClaimableCouponRow[]> {
    return this.db.all<ClaimableCouponRow>(
      `SELECT ${COUPON_COLUMNS},
         (SELECT count(*) FROM user_coupons u WHERE u.coupon_id = c.id AND u.user_id = ?) AS mine
       FROM ${COUPONS}
       WHERE c.stopped = 0 AND (c.valid_days > 0 OR c.valid_to >= ?)
       ORDER BY c.id`,
      [userId, now],
    );
  }

  /** One transaction: never past the total count or the shopper's limit, however many claim at once. */
  async claim(userId: number, couponId: number, now: number): Promise<ClaimOutcome> {
    return this.db.tx(async (sql) => {
      // The coupon's row stays locked until commit: claims of one coupon take turns, so neither
      // the total count nor a shopper's limit is passed by claims that arrive together.
      const coupon = await sql.one<CouponRow>(
        `SELECT c.id, c.valid_to AS "validTo", c.valid_days AS "validDays", c.valid_from AS "validFrom",
           c.total_count AS "totalCount", c.claimed_count AS "claimedCount", c.per_user_limit AS "perUserLimit",
           c.stopped
         FROM coupons c WHERE c.id = ?${sql.forUpdate}`,
        [couponId],
      );
      if (!coupon) return { kind: 'unknown' };
      if (coupon.stopped !== 0 || (coupon.validDays === 0 && coupon.validTo < now)) return { kind: 'ended' };
      const held = await sql.one<{ n: number }>(
        'SELECT count(*) AS n FROM user_coupons WHERE coupon_id = ? AND user_id = ?',
        [couponId, userId],
      );
      if ((held?.n ?? 0) >= coupon.perUserLimit) return { kind: 'limit' };
      const counted = await sql.run(
        'UPDATE coupons SET claimed_count = claimed_count + 1 WHERE id = ? AND claimed_count < total_count',
        [couponId],
      );
      if (counted !== 1) return { kind: 'sold-out' };
      const [from, to] =
        coupon.validDays > 0 ? [now, now + coupon.validDays * DAY - 1] : [coupon.validFrom, coupon.validTo];
      const inserted = await sql.one<{ id: number }>(
        `INSERT INTO user_coupons (coupon_id, user_id, claimed_at, valid_from, valid_to)
         VALUES (?, ?, ?, ?, ?) RETURNING id`,
        [couponId, userId, now, from, to],
      );
      const id = present(inserted, 'the coupon just claimed').id;
      const mine = await sql.one<UserCouponRow>(`SELECT ${MINE_COLUMNS} FROM ${MINE} WHERE u.id = ?`, [id]);
      return { kind: 'done', coupon: present(mine, 'the coupon just claimed') };
    });
  }

  async mine(
    userId: number,
    state: MyCouponState,
    now: number,
    page: number,
    pageSize: number,
  ): Promise<{ total: number; rows: UserCouponRow[] }> {
    const [clause, timed] = STATE_CLAUSE[state];
    const where = `u.user_id = ? AND ${clause}`;
    const params = timed ? [userId, now] : [userId];
    const count = await this.db.one<{ n: number }>(
      `SELECT count(*) AS n FROM ${MINE} WHERE ${where}`,
      params,
    );
    const rows = await this.db.all<UserCouponRow>(
      `SELECT ${MINE_COLUMNS} FROM ${MINE} WHERE ${where}
       ORDER BY ${state === MY_COUPON_USED ? 'u.used_at DESC' : 'u.valid_to'}, u.id DESC LIMIT ? OFFSET ?`,
      [...params, pageSize, (page - 1) * pageSize],
    );
    return { total: count?.n ?? 0, rows };
  }

  /** The shopper's coupons that apply to these goods now, the largest discount first. */
  async usable(
    userId: number,
    lines: { goodsId: number; qty: number }[],
    now: number,
  ): Promise<UsableCoupon[]> {
    if (lines.length === 0) return [];
    const ids = lines.map((l) => l.goodsId);
    const prices = await this.db.all<{ id: number; price: number }>(
      `SELECT id, price_cents AS price FROM goods WHERE on_sale = 1 AND ${this.db.inList('id')}`,
      [this.db.list(ids)],
    );
    const priceOf = new Map(prices.map((p) => [p.id, p.price]));
    const basket = lines
      .filter((l) => priceOf.has(l.goodsId))
      .map((l) => ({ goodsId: l.goodsId, cents: (priceOf.get(l.goodsId) ?? 0) * l.qty }));
    if (basket.length === 0) return [];
    const categories = await categoriesOf(this.db, ids);
    const held = await this.db.all<UserCouponRow>(
      `SELECT ${MINE_COLUMNS} FROM ${MINE}
       WHERE u.user_id = ? AND u.order_id IS NULL AND u.valid_from <= ? AND u.valid_to >= ? ORDER BY u.valid_to, u.id`,
      [userId, now, now],
    );
    const usable: UsableCoupon[] = [];
    for (const coupon of held) {
      const taken = discount(coupon, basket, categories);
      if (taken) usable.push({ coupon, discountCents: taken.cents });
    }
    // The largest discount first; of equal ones, the one that runs out soonest.
    return usable.sort((a, b) => b.discountCents - a.discountCents);
  }

  /** Each line's share of the order's coupon, the shares adding up to the order's coupon money. */
  async lineShares(orderId: number): Promise<LineShare[]> {
    return this.db.all<LineShare>(
      `SELECT id AS "lineId", coupon_cents AS "couponCents", total_price_cents - coupon_cents AS "paidCents"
       FROM order_goods WHERE order_id = ? ORDER BY id`,
      [orderId],
    );
  }

  async tallies(): Promise<CouponTally[]> {
    return this.db.all<CouponTally>(
      `SELECT ${COUPON_COLUMNS},
         (SELECT count(*) FROM user_coupons u WHERE u.coupon_id = c.id AND u.order_id IS NOT NULL) AS "usedCount"
       FROM ${COUPONS} ORDER BY c.id DESC`,
    );
  }

  /** Writes the coupon and `audit` in one transaction; null when the category named does not exist. */
  async create(input: NewCoupon, now: number, audit: AuditEntry): Promise<CouponRow | null> {
    const id = await this.db.tx(async (sql) => {
      if (input.categoryId !== 0) {
        const known = await sql.one('SELECT 1 AS x FROM categories WHERE id = ?', [input.categoryId]);
        if (!known) return null;
      }
      const made = await insertCoupon(sql, input, now);
      await writeAudit(sql, { ...audit, target: `coupon ${made}` });
      return made;
    });
    if (id === null) return null;
    const row = await this.db.one<CouponRow>(`SELECT ${COUPON_COLUMNS} FROM ${COUPONS} WHERE c.id = ?`, [id]);
    return present(row, 'the coupon just created');
  }

  /** Stops handing a coupon out (claimed ones stay good); false when unknown or already stopped. */
  async stop(id: number, audit: AuditEntry): Promise<boolean> {
    return this.db.tx(async (sql) => {
      const stopped = await sql.run('UPDATE coupons SET stopped = 1 WHERE id = ? AND stopped = 0', [id]);
      if (stopped !== 1) return false;
      await writeAudit(sql, audit);
      return true;
    });
  }
}
