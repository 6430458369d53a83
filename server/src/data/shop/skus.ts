import type { Database, Sql } from '../sql';
import type {
  AuditEntry,
  GoodsSpecs,
  OrderDraftLine,
  OrderRefusal,
  SkuRow,
  SpecGroupRow,
  SpecsInput,
} from '../types';
import { writeAudit } from './audit';

interface SkuDbRow {
  id: number;
  goodsId: number;
  valueIds: string;
  priceCents: number;
  marketPriceCents: number;
  vipPriceCents: number;
  stock: number;
  image: string;
  onSale: number;
}

const SKU_COLUMNS = `id, goods_id AS "goodsId", value_ids AS "valueIds", price_cents AS "priceCents",
  market_price_cents AS "marketPriceCents", vip_price_cents AS "vipPriceCents", stock, image,
  on_sale AS "onSale"`;

/** The stored form of an SKU's values: their ids in the groups' order, "12,15". */
const valueKey = (ids: readonly number[]) => ids.join(',');

async function groupsOf(sql: Sql, goodsId: number): Promise<SpecGroupRow[]> {
  const groups = await sql.all<{ id: number; name: string }>(
    'SELECT id, name FROM spec_groups WHERE goods_id = ? ORDER BY sort, id',
    [goodsId],
  );
  const values = await sql.all<{ id: number; groupId: number; name: string }>(
    'SELECT id, group_id AS "groupId", name FROM spec_values WHERE goods_id = ? ORDER BY sort, id',
    [goodsId],
  );
  return groups.map((g) => ({
    id: g.id,
    name: g.name,
    values: values.filter((v) => v.groupId === g.id).map((v) => ({ id: v.id, name: v.name })),
  }));
}

function withValues(row: SkuDbRow, groups: SpecGroupRow[]): SkuRow {
  const valueIds = row.valueIds.split(',').map(Number);
  const names = new Map(groups.flatMap((g) => g.values.map((v) => [v.id, v.name] as const)));
  return { ...row, valueIds, values: valueIds.map((id) => names.get(id) ?? '') };
}

async function specsIn(sql: Sql, goodsId: number, onlyOnSale: boolean): Promise<GoodsSpecs> {
  const groups = await groupsOf(sql, goodsId);
  if (groups.length === 0) return { groups: [], skus: [] };
  const rows = await sql.all<SkuDbRow>(
    `SELECT ${SKU_COLUMNS} FROM skus WHERE goods_id = ? AND value_ids NOT LIKE 'gone:%'${onlyOnSale ? ' AND on_sale = 1' : ''}
     ORDER BY id`,
    [goodsId],
  );
  return { groups, skus: rows.map((r) => withValues(r, groups)) };
}

/** Whether the goods `g` of a statement has groups, as a column of it. */
export const HAS_SPECS = 'EXISTS (SELECT 1 FROM spec_groups sg WHERE sg.goods_id = g.id) AS has_specs';

/** A goods with groups is sold only by its SKUs. */
const hasSpecs = async (sql: Sql, goodsId: number) =>
  (await sql.one('SELECT 1 AS x FROM spec_groups WHERE goods_id = ? LIMIT 1', [goodsId])) !== undefined;

/** The values of an SKU as a line shows them: "7.5kg 鸡肉味". */
export const specText = (values: readonly string[]) => values.join(' ');

/**
 * Sets a goods with specs from its SKUs on sale: the lowest price (with that SKU's list and member
 * price) and the sum of their stock. A goods without specs is left as it is.
 */
export async function refreshGoodsFromSkus(sql: Sql, goodsId: number): Promise<void> {
  const lowest = await sql.one<{ priceCents: number; marketPriceCents: number; vipPriceCents: number }>(
    `SELECT price_cents AS "priceCents", market_price_cents AS "marketPriceCents",
       vip_price_cents AS "vipPriceCents"
     FROM skus WHERE goods_id = ? AND on_sale = 1 ORDER BY price_cents, id LIMIT 1`,
    [goodsId],
  );
  if (!(await hasSpecs(sql, goodsId))) return;
  await sql.run(
    `UPDATE goods SET stock = (SELECT CAST(coalesce(sum(stock), 0) AS BIGINT) FROM skus
       WHERE goods_id = ? AND on_sale = 1)${lowest ? ', price_cents = ?, market_price_cents = ?, vip_price_cents = ?' : ''}
     WHERE id = ?`,
    lowest
      ? [goodsId, lowest.priceCents, lowest.marketPriceCents, lowest.vipPriceCents, goodsId]
      : [goodsId, goodsId],
  );
}

/** What one order line took: its piece price, the SKU (0 for none) and the SKU's values and picture. */
export interface TakenLine {
  priceCents: number;
  specId: number;
  specText: string;
  image: string;
}

/**
 * A line of a goods without specs, its pieces counted in `plain` (goods id → pieces) against the
 * stock the caller read after locking the goods rows; the caller takes them all with one
 * `takePlainStock`. No statement, so nothing to wait for.
 */
export function countPlainLine(
  goods: { id: number; name: string; price_cents: number; image: string; has_specs: number; stock: number },
  line: OrderDraftLine,
  plain: Map<number, number>,
): TakenLine | { refusal: OrderRefusal } {
  if (goods.has_specs) return { refusal: { kind: 'spec-needed', goodsId: goods.id, name: goods.name } };
  const pieces = (plain.get(goods.id) ?? 0) + line.qty;
  if (pieces > goods.stock) return { refusal: { kind: 'stock', goodsId: goods.id, name: goods.name } };
  plain.set(goods.id, pieces);
  return { priceCents: goods.price_cents, specId: 0, specText: '', image: goods.image };
}

/**
 * Takes a line's pieces from its SKU's stock, and the goods' sum with it. The goods row is locked by
 * the caller, so the SKUs of one goods are taken in turn; a refusal leaves undoing what was taken to
 * the caller's transaction.
 */
export async function takeSkuLine(
  sql: Sql,
  goods: { id: number; name: string; image: string },
  line: OrderDraftLine & { specId: number },
): Promise<TakenLine | { refusal: OrderRefusal }> {
  const specId = line.specId;
  const row = await sql.one<SkuDbRow>(
    `SELECT ${SKU_COLUMNS} FROM skus WHERE id = ? AND goods_id = ? AND on_sale = 1`,
    [specId, goods.id],
  );
  if (!row) return { refusal: { kind: 'spec-gone', goodsId: goods.id, name: goods.name } };
  const sku = withValues(row, await groupsOf(sql, goods.id));
  const text = specText(sku.values);
  const taken = await sql.run('UPDATE skus SET stock = stock - ? WHERE id = ? AND stock >= ?', [
    line.qty,
    sku.id,
    line.qty,
  ]);
  if (taken !== 1) return { refusal: { kind: 'stock', goodsId: goods.id, name: `${goods.name} ${text}` } };
  await refreshGoodsFromSkus(sql, goods.id);
  return { priceCents: sku.priceCents, specId: sku.id, specText: text, image: sku.image || goods.image };
}

/** One UPDATE for any number of goods, its text made once for each number. */
const plainTakes = new Map<number, string>();
function plainTake(count: number): string {
  let text = plainTakes.get(count);
  if (!text) {
    const cases = Array.from({ length: count }, () => 'WHEN ? THEN CAST(? AS BIGINT)').join(' ');
    const ids = Array.from({ length: count }, () => '?').join(', ');
    text = `UPDATE goods SET stock = stock - CASE id ${cases} END WHERE id IN (${ids})`;
    plainTakes.set(count, text);
  }
  return text;
}

/**
 * Takes the pieces `countPlainLine` counted from the goods' own stock. Each was checked against the
 * stock read under the caller's lock; the stock's CHECK refuses a negative one all the same.
 */
export async function takePlainStock(sql: Sql, plain: ReadonlyMap<number, number>): Promise<void> {
  if (plain.size === 0) return;
  const params: number[] = [];
  for (const [id, pieces] of plain) params.push(id, pieces);
  for (const id of plain.keys()) params.push(id);
  const changed = await sql.run(plainTake(plain.size), params);
  if (changed !== plain.size) throw new Error(`stock taken from ${changed} of ${plain.size} goods`);
}

/**
 * Puts an order's SKU pieces back, once per call; the caller moves the order out of the state that
 * holds stock in the same transaction and has locked its goods. The goods' sums follow.
 */
export async function giveBackSkuStock(sql: Sql, orderId: number): Promise<void> {
  const lines = await sql.all<{ specId: number; goodsId: number; qty: number }>(
    `SELECT spec_id AS "specId", goods_id AS "goodsId", CAST(sum(goods_num) AS BIGINT) AS qty
     FROM order_goods WHERE order_id = ? AND spec_id > 0 GROUP BY spec_id, goods_id ORDER BY spec_id`,
    [orderId],
  );
  for (const l of lines) {
    await sql.run('UPDATE skus SET stock = stock + ? WHERE id = ?', [Number(l.qty), l.specId]);
  }
  for (const goodsId of new Set(lines.map((l) => l.goodsId))) await refreshGoodsFromSkus(sql, goodsId);
}

/** Checks a console's whole description of a goods' specs; the first fault in Chinese, or null. */
export function specsFault(input: SpecsInput): string | null {
  if (input.groups.length > 3) return '规格组最多三组';
  for (const g of input.groups) {
    if (g.name.trim() === '') return '规格组名称不能为空';
    if (g.values.length === 0) return `规格组“${g.name}”至少要有一个值`;
    if (new Set(g.values.map((v) => v.trim())).size !== g.values.length) return `规格组“${g.name}”有重复的值`;
    if (g.values.some((v) => v.trim() === '')) return `规格组“${g.name}”有空的值`;
  }
  if (new Set(input.groups.map((g) => g.name.trim())).size !== input.groups.length) return '规格组名称重复';
  if (input.groups.length > 0 && input.skus.length === 0) return '请至少添加一个规格组合';
  if (input.groups.length === 0 && input.skus.length > 0) return '请先添加规格组';
  const seen = new Set<string>();
  for (const s of input.skus) {
    if (s.values.length !== input.groups.length) return '规格组合与规格组不一致';
    if (s.values.some((v, i) => !input.groups[i].values.includes(v))) return '规格组合里有不存在的值';
    const key = s.values.join('\u0000');
    if (seen.has(key)) return `规格组合“${specText(s.values)}”重复`;
    seen.add(key);
    for (const n of [s.priceCents, s.marketPriceCents, s.vipPriceCents, s.stock]) {
      if (!Number.isSafeInteger(n) || n < 0) return `规格组合“${specText(s.values)}”的价格或库存有误`;
    }
  }
  return null;
}

export class ShopSkus {
  constructor(
    private readonly db: Database,
    private readonly goodsChanged: () => void,
  ) {}

  /** The groups and the SKUs on sale of a goods; both empty for a goods without specs. */
  specsOf(goodsId: number): Promise<GoodsSpecs> {
    return specsIn(this.db, goodsId, true);
  }

  /** A goods' id, name and price, on sale or not, for the console's specs page. */
  async goodsOf(goodsId: number): Promise<{ id: number; name: string; priceCents: number } | null> {
    const row = await this.db.one<{ id: number; name: string; priceCents: number }>(
      'SELECT id, name, price_cents AS "priceCents" FROM goods WHERE id = ?',
      [goodsId],
    );
    return row ?? null;
  }

  /** Whether the goods is sold by SKUs (its price and stock follow them). */
  hasSpecs(goodsId: number): Promise<boolean> {
    return hasSpecs(this.db, goodsId);
  }

  /** Every SKU of a goods, on sale or not, for the console. */
  allSkusOf(goodsId: number): Promise<GoodsSpecs> {
    return specsIn(this.db, goodsId, false);
  }

  /**
   * Replaces a goods' groups and SKUs and sets the goods' price and stock from them, in one
   * transaction with the audit row. An SKU that keeps its values keeps its id, so orders and carts
   * naming it still find it. Empty groups make the goods one without specs again. The audit row
   * holds the SKUs before and after.
   */
  async replaceSpecs(
    goodsId: number,
    input: SpecsInput,
    audit?: Omit<AuditEntry, 'detail'>,
  ): Promise<'done' | 'unknown' | 'stock-moved'> {
    const fault = specsFault(input);
    if (fault) throw new Error(fault);
    const outcome = await this.db.tx(async (sql) => {
      // The goods row first, as an order's create takes it: a create and an edit take turns.
      await sql.lockRows('goods', 'id = ?', [goodsId]);
      if (!(await sql.one('SELECT 1 AS x FROM goods WHERE id = ?', [goodsId]))) return 'unknown' as const;
      const old = await specsIn(sql, goodsId, false);
      const byValues = new Map(old.skus.map((s) => [s.values.join('\u0000'), s]));
      for (const s of input.skus) {
        const was = byValues.get(s.values.join('\u0000'));
        if (was && !s.keepStock && s.stockWas !== undefined && was.stock !== s.stockWas) {
          return 'stock-moved' as const;
        }
      }
      const oldKeys = new Map(old.skus.map((s) => [s.values.join('\u0000'), s.id]));
      await sql.run('DELETE FROM spec_values WHERE goods_id = ?', [goodsId]);
      await sql.run('DELETE FROM spec_groups WHERE goods_id = ?', [goodsId]);
      const valueIds: Map<string, number>[] = [];
      for (const [g, group] of input.groups.entries()) {
        const row = await sql.one<{ id: number }>(
          'INSERT INTO spec_groups (goods_id, sort, name) VALUES (?, ?, ?) RETURNING id',
          [goodsId, g, group.name.trim()],
        );
        const ids = new Map<string, number>();
        for (const [v, value] of group.values.entries()) {
          const inserted = await sql.one<{ id: number }>(
            'INSERT INTO spec_values (group_id, goods_id, sort, name) VALUES (?, ?, ?, ?) RETURNING id',
            [row?.id, goodsId, v, value.trim()],
          );
          ids.set(value, inserted?.id ?? 0);
        }
        valueIds.push(ids);
      }
      const kept = new Set<number>();
      for (const s of input.skus) {
        const key = valueKey(s.values.map((v, i) => valueIds[i].get(v) ?? 0));
        const oldId = oldKeys.get(s.values.join('\u0000'));
        const stock =
          oldId !== undefined && s.keepStock ? (byValues.get(s.values.join('\u0000'))?.stock ?? 0) : s.stock;
        const fields = [
          key,
          s.priceCents,
          s.marketPriceCents,
          s.vipPriceCents,
          stock,
          s.image,
          s.onSale ? 1 : 0,
        ];
        if (oldId !== undefined) {
          kept.add(oldId);
          await sql.run(
            `UPDATE skus SET value_ids = ?, price_cents = ?, market_price_cents = ?, vip_price_cents = ?,
               stock = ?, image = ?, on_sale = ? WHERE id = ?`,
            [...fields, oldId],
          );
        } else {
          await sql.run(
            `INSERT INTO skus (goods_id, value_ids, price_cents, market_price_cents, vip_price_cents, stock,
               image, on_sale) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            [goodsId, ...fields],
          );
        }
      }
      // An SKU no longer described goes off sale rather than away: order lines keep naming it.
      for (const s of old.skus) {
        if (!kept.has(s.id)) {
          await sql.run(`UPDATE skus SET on_sale = 0, stock = 0, value_ids = ? WHERE id = ?`, [
            `gone:${s.id}`,
            s.id,
          ]);
        }
      }
      await refreshGoodsFromSkus(sql, goodsId);
      const summary = (specs: GoodsSpecs) => ({
        groups: specs.groups.map((g) => `${g.name}: ${g.values.map((v) => v.name).join('，')}`),
        skus: specs.skus.map((k) => [specText(k.values), k.priceCents, k.stock, k.onSale]),
      });
      if (audit) {
        const detail = JSON.stringify({
          before: summary(old),
          after: summary(await specsIn(sql, goodsId, false)),
        });
        await writeAudit(sql, { ...audit, detail });
      }
      await this.db.announceGoodsChange(sql);
      return 'done' as const;
    });
    if (outcome === 'done') this.goodsChanged();
    return outcome;
  }
}
