import pg from 'pg';

import type { CatalogueStore, CategoryRow, GoodsFilter, GoodsRow, GoodsSort, StoreRow } from '../types';
import { GOODS_CHANNEL, type PgDb } from './pool';

export const GOODS_COLUMNS = `g.id, g.store_id AS "storeId", s.name AS "storeName", g.cid, g.name, g.subname,
  g.goods_no AS "goodsNo", g.unit, g.price_cents AS "priceCents", g.market_price_cents AS "marketPriceCents",
  g.vip_price_cents AS "vipPriceCents", g.stock, g.sale_num AS "saleNum", g.comment_count AS "commentCount",
  g.collect_num AS "collectNum", g.is_hot AS "isHot", g.is_new AS "isNew", g.is_index AS "isIndex",
  g.is_top AS "isTop", g.on_sale AS "onSale", g.image, g.images, g.content, g.add_time AS "addTime"`;

export type GoodsDbRow = Omit<GoodsRow, 'images'> & { images: string };

export const toGoods = (r: GoodsDbRow): GoodsRow => ({ ...r, images: JSON.parse(r.images) as string[] });

const MAX_WORDS = 5;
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

/** A keyword as a LIKE pattern that matches it literally anywhere in the text. */
export function containsPattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export class PgCatalogue implements CatalogueStore {
  private versionNo = 1;
  private listener: pg.Client | null = null;
  private listening = false;
  private closed = false;
  private retry: NodeJS.Timeout | null = null;

  constructor(private readonly db: PgDb) {}

  /**
   * Holds one connection that LISTENs for goods changes of any instance. While it is not
   * listening (starting, or the connection dropped and is being opened again) every call of
   * version() gives a new number, so no cached reply outlives a change it might have missed.
   */
  async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.db.url });
    this.listener = client;
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    client.on('notification', () => this.bump());
    try {
      await client.connect();
      await client.query(`LISTEN ${GOODS_CHANNEL}`);
    } catch (error) {
      this.lost(client);
      throw error;
    }
    this.listening = true;
    // Changes made while nobody listened are not known: start afresh.
    this.bump();
  }

  /** Whether changes of other instances reach this one now. */
  get isListening(): boolean {
    return this.listening;
  }

  private lost(client: pg.Client): void {
    if (this.listener !== client) return;
    this.listening = false;
    this.listener = null;
    client.end().catch(() => undefined);
    if (this.closed) return;
    this.retry = setTimeout(() => this.listen().catch(() => undefined), 1000);
    this.retry.unref();
  }

  async stop(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    const client = this.listener;
    this.listener = null;
    this.listening = false;
    if (client) await client.end().catch(() => undefined);
  }

  version(): number {
    if (!this.listening) this.versionNo++;
    return this.versionNo;
  }

  /** This instance's own change counts at once; the others hear of it through the channel. */
  bump(): void {
    this.versionNo++;
  }

  async touch(): Promise<void> {
    await this.db.announceGoodsChange(this.db);
    this.bump();
  }

  async categoriesByParent(pid: number): Promise<CategoryRow[]> {
    return this.db.all<CategoryRow>(
      'SELECT id, pid, name, pic, sort FROM categories WHERE pid = $1 ORDER BY sort, id',
      [pid],
    );
  }

  async childCategoryIds(pid: number): Promise<number[]> {
    const rows = await this.db.all<{ id: number }>('SELECT id FROM categories WHERE pid = $1', [pid]);
    return rows.map((r) => r.id);
  }

  /**
   * Keywords are LIKE patterns with their wildcard characters escaped; the trigram index serves
   * words of three characters and more, and the planner scans for shorter ones.
   */
  async goodsIds(filter: GoodsFilter): Promise<number[]> {
    const words = (filter.words ?? []).slice(0, MAX_WORDS);
    const where = ['g.on_sale = 1'];
    const params: unknown[] = [];
    if (filter.cid !== undefined) {
      params.push(filter.cid);
      where.push(
        `(g.cid = $${params.length} OR g.cid IN (SELECT id FROM categories WHERE pid = $${params.length}))`,
      );
    }
    if (filter.recommended) where.push('g.is_index = 1');
    for (const w of words) {
      params.push(containsPattern(w));
      where.push(`g.search_text LIKE $${params.length}`);
    }
    const rows = await this.db.all<{ id: number }>(
      `SELECT g.id FROM goods g WHERE ${where.join(' AND ')} ${SORT_ORDERS[filter.sort ?? 'listing']}`,
      params,
    );
    return rows.map((r) => r.id);
  }

  async goodsByIds(ids: number[]): Promise<GoodsRow[]> {
    if (ids.length === 0) return [];
    const rows = await this.db.all<GoodsDbRow>(
      `SELECT ${GOODS_COLUMNS} FROM goods g JOIN stores s ON s.id = g.store_id WHERE g.id = ANY($1::bigint[])`,
      [ids],
    );
    const byId = new Map(rows.map((r) => [r.id, toGoods(r)]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  async goodsById(id: number): Promise<GoodsRow | null> {
    const row = await this.db.one<GoodsDbRow>(
      `SELECT ${GOODS_COLUMNS} FROM goods g JOIN stores s ON s.id = g.store_id WHERE g.id = $1`,
      [id],
    );
    return row ? toGoods(row) : null;
  }

  async store(id: number): Promise<StoreRow | null> {
    return (
      (await this.db.one<StoreRow>('SELECT id, name, logo, intro, city FROM stores WHERE id = $1', [id])) ??
      null
    );
  }
}
