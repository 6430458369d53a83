import type { Statement } from 'better-sqlite3';

import { MAX_WORDS, ShopCatalogue, SORT_ORDERS } from '../shop/catalogue';
import type { GoodsFilter } from '../types';
import type { Db } from './open';
import type { SqliteDatabase } from './runner';

/**
 * Every word is matched with instr(), which has no wildcard characters, so keywords need no escaping.
 * Words of three characters and more are first looked up in the trigram index: each word's
 * trigrams must occur (each quoted, so no keyword is read as an FTS operator). instr() then checks
 * the few rows that leaves, which keeps the answer exactly what a scan would give.
 */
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

/** The catalogue on SQLite: its keyword search goes through the FTS5 trigram index. */
export class SqliteCatalogue extends ShopCatalogue {
  private readonly idsStmts = new Map<string, Statement<[IdsParams], number>>();

  constructor(
    database: SqliteDatabase,
    private readonly raw: Db,
  ) {
    super(database);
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
      stmt = this.raw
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
}
