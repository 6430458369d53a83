import type { CatalogueStore, CategoryRow, GoodsFilter, GoodsRow, GoodsSort, StoreRow } from '../types';
import type { Statement } from 'better-sqlite3';

import type { Db } from './open';

export interface GoodsDbRow {
  id: number;
  store_id: number;
  store_name: string;
  cid: number;
  name: string;
  subname: string;
  goods_no: string;
  unit: string;
  price_cents: number;
  market_price_cents: number;
  vip_price_cents: number;
  stock: number;
  sale_num: number;
  comment_count: number;
  collect_num: number;
  is_hot: number;
  is_new: number;
  is_index: number;
  is_top: number;
  on_sale: number;
  image: string;
  images: string;
  content: string;
  add_time: number;
}

export const GOODS_COLUMNS = `g.id, g.store_id, s.name AS store_name, g.cid, g.name, g.subname, g.goods_no, g.unit,
  g.price_cents, g.market_price_cents, g.vip_price_cents, g.stock, g.sale_num, g.comment_count, g.collect_num,
  g.is_hot, g.is_new, g.is_index, g.is_top, g.on_sale, g.image, g.images, g.content, g.add_time`;

export function toGoods(r: GoodsDbRow): GoodsRow {
  return {
    id: r.id,
    storeId: r.store_id,
    storeName: r.store_name,
    cid: r.cid,
    name: r.name,
    subname: r.subname,
    goodsNo: r.goods_no,
    unit: r.unit,
    priceCents: r.price_cents,
    marketPriceCents: r.market_price_cents,
    vipPriceCents: r.vip_price_cents,
    stock: r.stock,
    saleNum: r.sale_num,
    commentCount: r.comment_count,
    collectNum: r.collect_num,
    isHot: r.is_hot,
    isNew: r.is_new,
    isIndex: r.is_index,
    isTop: r.is_top,
    onSale: r.on_sale,
    image: r.image,
    images: JSON.parse(r.images) as string[],
    content: r.content,
    addTime: r.add_time,
  };
}

/**
 * Every word is matched with instr(), which has no wildcard characters, so keywords need no escaping.
 * Words of three characters and more are first looked up in the trigram index: each word's
 * trigrams must occur (each quoted, so no keyword is read as an FTS operator). instr() then checks
 * the few rows that leaves, which keeps the answer exactly what a scan would give.
 */
const MAX_WORDS = 5;
export const TRIGRAM = 3;

/**
 * Trigrams that together cover every character of the word: one from every third character,
 * and the last three. A row holding the word holds all of them, so they let through every row
 * the full set would, and instr() narrows them to the same answer; the index intersects a third
 * as many lists, which is where its time goes.
 */
export function coveringTrigrams(word: string): string[] {
  const chars = [...word];
  if (chars.length < TRIGRAM) return [];
  const out: string[] = [];
  for (let i = 0; i + TRIGRAM < chars.length; i += TRIGRAM) out.push(chars.slice(i, i + TRIGRAM).join(''));
  out.push(chars.slice(chars.length - TRIGRAM).join(''));
  return out;
}

export function ftsQuery(words: string[]): string | null {
  const trigrams = new Set(words.flatMap(coveringTrigrams));
  if (trigrams.size === 0) return null;
  return [...trigrams].map((t) => `"${t.replace(/"/g, '""')}"`).join(' ');
}

/** The named values of a goods query: the category, the index match and one per word. */
type IdsParams = Record<string, unknown>;

const LISTING_ORDER = 'ORDER BY g.is_top DESC, g.sale_num DESC, g.id';
/** Each order ends on the id, so pages never overlap when many goods tie. */
const SORT_ORDERS: Record<GoodsSort | 'listing', string> = {
  listing: LISTING_ORDER,
  // Popularity: how many shoppers keep the goods as a favourite, then how many reviewed them.
  popular: 'ORDER BY g.collect_num DESC, g.comment_count DESC, g.id',
  newest: 'ORDER BY g.add_time DESC, g.id DESC',
  sales: 'ORDER BY g.sale_num DESC, g.id',
  priceRising: 'ORDER BY g.price_cents ASC, g.id',
  priceFalling: 'ORDER BY g.price_cents DESC, g.id',
};

export class SqliteCatalogue implements CatalogueStore {
  private versionNo = 1;
  private readonly categoriesStmt;
  private readonly childIdsStmt;
  private readonly goodsStmt;
  private readonly storeStmt;
  private readonly goodsByIdsStmt;
  private readonly idsStmts = new Map<string, Statement<[IdsParams], number>>();

  constructor(private readonly db: Db) {
    this.categoriesStmt = db.prepare<[number], CategoryRow>(
      'SELECT id, pid, name, pic, sort FROM categories WHERE pid = ? ORDER BY sort, id',
    );
    this.childIdsStmt = db.prepare<[number], number>('SELECT id FROM categories WHERE pid = ?').pluck();
    this.goodsStmt = db.prepare<[number], GoodsDbRow>(
      `SELECT ${GOODS_COLUMNS} FROM goods g JOIN stores s ON s.id = g.store_id WHERE g.id = ?`,
    );
    this.storeStmt = db.prepare<[number], StoreRow>(
      'SELECT id, name, logo, intro, city FROM stores WHERE id = ?',
    );
    this.goodsByIdsStmt = db.prepare<[string], GoodsDbRow>(
      `SELECT ${GOODS_COLUMNS} FROM goods g JOIN stores s ON s.id = g.store_id
       WHERE g.id IN (SELECT value FROM json_each(?))`,
    );
  }

  version(): number {
    return this.versionNo;
  }

  /** Called by every write that changes what a goods reader sees. */
  bump(): void {
    this.versionNo++;
  }

  async touch(): Promise<void> {
    this.bump();
  }

  async categoriesByParent(pid: number): Promise<CategoryRow[]> {
    return this.categoriesStmt.all(pid);
  }

  async childCategoryIds(pid: number): Promise<number[]> {
    return this.childIdsStmt.all(pid);
  }

  async goodsIds(filter: GoodsFilter): Promise<number[]> {
    const words = (filter.words ?? []).slice(0, MAX_WORDS);
    const hasCid = filter.cid !== undefined;
    const match = ftsQuery(words);
    const sort = filter.sort ?? 'listing';
    const key = `${hasCid ? 'c' : ''}${filter.recommended ? 'r' : ''}${match ? 'f' : ''}${words.length}|${sort}`;
    let stmt = this.idsStmts.get(key);
    if (!stmt) {
      const where = ['g.on_sale = 1'];
      if (hasCid) where.push('(g.cid = @cid OR g.cid IN (SELECT id FROM categories WHERE pid = @cid))');
      if (filter.recommended) where.push('g.is_index = 1');
      if (match) where.push('goods_search MATCH @match');
      words.forEach((_, i) => where.push(`instr(g.search_text, @w${i}) > 0`));
      // With an indexed word the index leads (CROSS JOIN keeps that order): the planner would
      // otherwise walk the whole listing index and probe the index once per row.
      const from = match ? 'goods_search f CROSS JOIN goods g ON g.id = f.rowid' : 'goods g';
      stmt = this.db
        .prepare<IdsParams, number>(
          `SELECT g.id FROM ${from} WHERE ${where.join(' AND ')} ${SORT_ORDERS[sort]}`,
        )
        .pluck();
      this.idsStmts.set(key, stmt);
    }
    const params: IdsParams = {};
    if (hasCid) params.cid = filter.cid;
    if (match) params.match = match;
    words.forEach((w, i) => (params[`w${i}`] = w));
    return stmt.all(params);
  }

  async goodsByIds(ids: number[]): Promise<GoodsRow[]> {
    if (ids.length === 0) return [];
    const rows = this.goodsByIdsStmt.all(JSON.stringify(ids));
    const byId = new Map(rows.map((r) => [r.id, toGoods(r)]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  async goodsById(id: number): Promise<GoodsRow | null> {
    const row = this.goodsStmt.get(id);
    return row ? toGoods(row) : null;
  }

  async store(id: number): Promise<StoreRow | null> {
    return this.storeStmt.get(id) ?? null;
  }
}
