import pg from 'pg';

import {
  countStatement,
  MAX_WORDS,
  pageOf,
  pageStatement,
  ShopCatalogue,
  type PageDbRow,
} from '../shop/catalogue';
import type { GoodsFilter, GoodsPage } from '../types';
import { GOODS_CHANNEL, type PgDb } from './pool';

/** A keyword as a LIKE pattern that matches it literally anywhere in the text. */
export function containsPattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The catalogue on PostgreSQL: changes of every instance heard on one channel, search by LIKE. */
export class PgCatalogue extends ShopCatalogue {
  private listener: pg.Client | null = null;
  private listening = false;
  private closed = false;
  private retry: NodeJS.Timeout | null = null;

  constructor(private readonly pgDb: PgDb) {
    super(pgDb);
  }

  /**
   * Holds one connection that LISTENs for goods changes of any instance. While it is not
   * listening (starting, or the connection dropped and is being opened again) every call of
   * version() gives a new number, so no cached reply outlives a change it might have missed.
   */
  async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.pgDb.url });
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

  /** This instance's own changes count at once (bump); the others' arrive through the channel. */
  override version(): number {
    if (!this.listening) this.versionNo++;
    return this.versionNo;
  }

  /**
   * Keywords are LIKE patterns with their wildcard characters escaped; the trigram index serves
   * words of three characters and more, and the planner scans for shorter ones. The page and its
   * goods come back in one round trip.
   */
  async goodsPage(filter: GoodsFilter, offset: number, limit: number): Promise<GoodsPage> {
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
    const matching = `goods g WHERE ${where.join(' AND ')}`;
    const n = params.length;
    const rows = await this.db.all<PageDbRow>(
      pageStatement(matching, filter.sort, `$${n + 1}`, `$${n + 2}`),
      [...params, limit, offset],
    );
    return pageOf(rows, offset, async () => {
      const row = await this.db.one<{ total: number }>(countStatement(matching), params);
      return row?.total ?? 0;
    });
  }
}
