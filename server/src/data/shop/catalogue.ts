import { statement, type Database } from '../sql';
import type { CatalogueStore, CategoryRow, GoodsFilter, GoodsRow, GoodsSort, StoreRow } from '../types';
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
const GOODS_BY_IDS = statement((sql) => `SELECT ${GOODS_COLUMNS} ${GOODS_FROM} WHERE ${sql.inList('g.id')}`);

/**
 * The catalogue's reads, once for both databases; only the keyword search (`goodsIds`) is each
 * database's own, with its own index.
 */
export abstract class ShopCatalogue implements CatalogueStore {
  protected versionNo = 1;

  constructor(protected readonly db: Database) {}

  abstract goodsIds(filter: GoodsFilter): Promise<number[]>;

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
    const rows = await this.db.all<GoodsDbRow>(GOODS_BY_IDS(this.db), [this.db.list(ids)]);
    const byId = new Map(rows.map((r) => [r.id, toGoods(r)]));
    return ids.flatMap((id) => byId.get(id) ?? []);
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
