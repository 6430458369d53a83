import type { Statement } from 'better-sqlite3';

import {
  countStatement,
  MAX_WORDS,
  pageOf,
  pageStatement,
  ShopCatalogue,
  type PageDbRow,
} from '../shop/catalogue';
import type { GoodsDbRow } from '../shop/goods';
import type { GoodsFilter, GoodsPage } from '../types';
import type { Db } from './open';
import type { SqliteDatabase } from './runner';
import { SearchThreads } from './searchThreads';

/**
 * Every word is matched with instr(), which has no wildcard characters, so keywords need no escaping.
 * Words of three characters and more are first looked up in the trigram index: each word's
 * trigrams must occur (each quoted, so no keyword is read as an FTS operator). instr() then checks
 * the few rows that leaves, which keeps the answer exactly what a scan would give.
 */
export const TRIGRAM = 3;

/** Words of exactly two characters are looked up in the bigram table instead, then checked alike. */
export const BIGRAM = 2;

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

/** The named values of a goods query: the category, the index match, one per word, the page. */
type QueryParams = Record<string, unknown>;

interface PageStatements {
  page: Statement<[QueryParams], PageDbRow>;
  count: Statement<[QueryParams], number>;
}

/**
 * The catalogue on SQLite: its keyword search goes through the FTS5 trigram index, on whichever
 * connection it is given (searches of a shop file are made on search reply threads).
 */
export class SqliteCatalogue extends ShopCatalogue {
  private readonly statements = new Map<string, PageStatements>();
  /** Goods read by their ids go to threads of their own; an in-memory shop has only this one. */
  private readonly threads: SearchThreads | null;

  constructor(
    database: SqliteDatabase,
    private readonly raw: Db,
    /** Whether to read on threads of its own; false for a catalogue that is itself on one. */
    threads = !raw.memory,
  ) {
    super(database);
    this.threads = threads ? new SearchThreads(raw.name) : null;
  }

  protected override async listedRows(text: string, params: unknown[]): Promise<GoodsDbRow[]> {
    return (await this.threads?.run<GoodsDbRow>(text, params, false)) ?? super.listedRows(text, params);
  }

  async close(): Promise<void> {
    await this.threads?.close();
  }

  async goodsPage(filter: GoodsFilter, offset: number, limit: number): Promise<GoodsPage> {
    const words = (filter.words ?? []).slice(0, MAX_WORDS);
    const hasCid = filter.cid !== undefined;
    const match = ftsQuery(words);
    const pairs = words.filter((w) => [...w].length === BIGRAM);
    const key = `${hasCid ? 'c' : ''}${filter.recommended ? 'r' : ''}${match ? 'f' : ''}${pairs.length}|${words.length}|${filter.sort ?? ''}`;
    let stmts = this.statements.get(key);
    if (!stmts) {
      const where = ['g.on_sale = 1'];
      if (hasCid) where.push('(g.cid = @cid OR g.cid IN (SELECT id FROM categories WHERE pid = @cid))');
      if (filter.recommended) where.push('g.is_index = 1');
      if (match) where.push('goods_search MATCH @match');
      words.forEach((_, i) => where.push(`instr(g.search_text, @w${i}) > 0`));
      // The indexes lead, in this order (CROSS JOIN keeps it): the trigram index, then each
      // two-character word's bigram probed for the rows it left; the planner would otherwise walk
      // the whole listing index and probe the indexes once per row.
      const from: string[] = [];
      let id = '';
      if (match) {
        from.push('goods_search f');
        id = 'f.rowid';
      }
      pairs.forEach((_, i) => {
        if (id === '') {
          from.push('goods_bigrams b0');
          where.push('b0.gram = @b0');
          id = 'b0.goods_id';
        } else from.push(`goods_bigrams b${i} ON b${i}.gram = @b${i} AND b${i}.goods_id = ${id}`);
      });
      from.push(id === '' ? 'goods g' : `goods g ON g.id = ${id}`);
      const matching = `${from.join(' CROSS JOIN ')} WHERE ${where.join(' AND ')}`;
      stmts = {
        page: this.raw.prepare<QueryParams, PageDbRow>(
          pageStatement(matching, filter.sort, '@limit', '@offset'),
        ),
        count: this.raw.prepare<QueryParams, number>(countStatement(matching)).pluck(),
      };
      this.statements.set(key, stmts);
    }
    const params: QueryParams = {};
    if (hasCid) params.cid = filter.cid;
    if (match) params.match = match;
    words.forEach((w, i) => (params[`w${i}`] = w));
    pairs.forEach((w, i) => (params[`b${i}`] = w));
    // On the connection it was given: a search reply thread's own, or the server's in the moments
    // before those threads take searches (and for a shop in memory, which has no other).
    const { page, count } = stmts;
    return pageOf(page.all({ ...params, limit, offset }), offset, async () => count.get(params) ?? 0);
  }
}
