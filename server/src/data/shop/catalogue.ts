import { statement, type Database } from '../sql';
import type {
  CatalogueStore,
  CategoryRow,
  GoodsFilter,
  GoodsPage,
  GoodsRow,
  GoodsSort,
  StoreRow,
} from '../types';
import { GOODS_COLUMNS, GOODS_FROM, toGoods, type GoodsDbRow } from './goods';

/** Words of a keyword search that count; more are left out. */
export const MAX_WORDS = 5;

/** Each order ends on the id, so pages never overlap when many goods tie. */
export const SORT_ORDERS: Record<GoodsSort | 'listing', string> = {
  // The shop's own listing order: featured, then best-selling.
  listing: 'ORDER BY g.is_top DESC, g.sale_num DESC, g.id',
  // Popularity: how many shoppers keep the goods as a favourite, then how many reviewed them.
  popular: 'ORDER BY g.collect_num DESC, g.comment_count DESC, g.id',
  newest: 'ORDER BY g.add_time DESC, g.id DESC',
  sales: 'ORDER BY g.sale_num DESC, g.id',
  priceRising: 'ORDER BY g.price_cents ASC, g.id',
  priceFalling: 'ORDER BY g.price_cents DESC, g.id',
};

const GOODS_BY_ID = `SELECT ${GOODS_COLUMNS} ${GOODS_FROM} WHERE g.id = ?`;
/** A list's columns: the description and picture set are left out (the only long ones). */
const LISTED_COLUMNS = GOODS_COLUMNS.replace('g.content', `'' AS content`).replace(
  'g.images',
  `'[]' AS images`,
);
const GOODS_BY_IDS = statement((sql) => `SELECT ${LISTED_COLUMNS} ${GOODS_FROM} WHERE ${sql.inList('g.id')}`);

/** A listed row as lists carry it: its main picture stands for the picture set. */
const listed = (r: GoodsDbRow): GoodsRow => ({ ...r, images: [r.image] });

/** A row of a page statement: the goods, and how many goods the query matches in all. */
export type PageDbRow = GoodsDbRow & { total: number };

/**
 * One page of a goods query in one statement. `matching` is what follows FROM in a query of the
 * matching goods as `g` (its tables, joins and WHERE); their ids are sorted and cut to the page,
 * each with the count of all of them, and only the page's rows are then read in full. `limit` and
 * `offset` are the placeholders of the two numbers in the database's spelling.
 */
export function pageStatement(
  matching: string,
  sort: GoodsSort | undefined,
  limit: string,
  offset: string,
): string {
  const order = SORT_ORDERS[sort ?? 'listing'];
  return (
    `SELECT ${LISTED_COLUMNS}, p.total FROM ` +
    `(SELECT g.id, count(*) OVER () AS total FROM ${matching} ${order} LIMIT ${limit} OFFSET ${offset}) p ` +
    `JOIN goods g ON g.id = p.id JOIN stores s ON s.id = g.store_id ${order}`
  );
}

/** How many goods a query matches, for a page past its end (which has no row to carry the count). */
export const countStatement = (matching: string): string => `SELECT count(*) AS total FROM ${matching}`;

/**
 * The page made of a page statement's rows; `count` is asked only when the page is empty and not
 * the first, the one case where no row says how many there are.
 */
export async function pageOf(
  rows: PageDbRow[],
  offset: number,
  count: () => Promise<number>,
): Promise<GoodsPage> {
  if (rows.length === 0) return { total: offset === 0 ? 0 : await count(), goods: [] };
  return { total: rows[0].total, goods: rows.map(({ total: _total, ...row }) => listed(row)) };
}

/**
 * The catalogue's reads, once for both databases; only the keyword search (`goodsPage`) is each
 * database's own, with its own index.
 */
export abstract class ShopCatalogue implements CatalogueStore {
  protected versionNo = 1;

  constructor(protected readonly db: Database) {}

  abstract goodsPage(filter: GoodsFilter, offset: number, limit: number): Promise<GoodsPage>;

  version(): number {
    return this.versionNo;
  }

  /** Called by every write of this instance that changes what a goods reader sees. */
  bump(): void {
    this.versionNo++;
  }

  async touch(): Promise<void> {
    await this.db.announceGoodsChange(this.db);
    this.bump();
  }

  async categoriesByParent(pid: number): Promise<CategoryRow[]> {
    return this.db.all<CategoryRow>(
      'SELECT id, pid, name, pic, sort FROM categories WHERE pid = ? ORDER BY sort, id',
      [pid],
    );
  }

  async childCategoryIds(pid: number): Promise<number[]> {
    const rows = await this.db.all<{ id: number }>('SELECT id FROM categories WHERE pid = ?', [pid]);
    return rows.map((r) => r.id);
  }

  async goodsByIds(ids: number[]): Promise<GoodsRow[]> {
    if (ids.length === 0) return [];
    const rows = await this.listedRows(GOODS_BY_IDS(this.db), [this.db.list(ids)]);
    const byId = new Map(rows.map((r) => [r.id, listed(r)]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  /** The rows of a list's statement; a database may read them elsewhere than on this thread. */
  protected listedRows(text: string, params: unknown[]): Promise<GoodsDbRow[]> {
    return this.db.all<GoodsDbRow>(text, params);
  }

  async goodsById(id: number): Promise<GoodsRow | null> {
    const row = await this.db.one<GoodsDbRow>(GOODS_BY_ID, [id]);
    return row ? toGoods(row) : null;
  }

  async store(id: number): Promise<StoreRow | null> {
    return (
      (await this.db.one<StoreRow>('SELECT id, name, logo, intro, city FROM stores WHERE id = ?', [id])) ??
      null
    );
  }
}
