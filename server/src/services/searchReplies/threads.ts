import path from 'node:path';

import { isPostgresUrl } from '../../data/postgres/pool';
import { finishedFrom, finishedReplyOffThread, type CachedReply } from '../../http/finishedReply';
import { VersionedCache } from '../../util/versionedCache';
import { defaultThreadCount, WorkerPool } from '../../util/workerPool';
import type { GoodsCards } from '../../views/goodsCards';
import type { CatalogueStore } from '../../data/types';
import { searchPageJson, type PageIds, type SearchQuery } from './page';

/** What each thread is started with. */
export interface ThreadsData {
  /** The shop file, or the PostgreSQL URL. */
  target: string;
  /** Connections of each thread's own pool (PostgreSQL). */
  poolSize: number;
  /** Bytes of goods cards each thread keeps. */
  cardBytes: number;
}

/** A search for a thread, with the catalogue's version asked before it was sent. */
export interface ThreadTask {
  query: SearchQuery;
  version: number;
  /** The page's ids and count, where a search made before found them. */
  known?: PageIds;
}

interface ThreadAnswer {
  plain: Uint8Array;
  gzip: Uint8Array | null;
  page: PageIds;
}

/** Bytes the ids of search pages may take (a page is at most a hundred ids). */
export const PAGES_CACHE_BYTES = 4 * 1024 * 1024;

const asBuffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/**
 * The answers of searches the caches do not hold. Reading the page, putting it together and
 * compressing it run on threads of their own, each with its own connection, so that the
 * server's one thread only routes and writes: searches of many requests are made at once
 * instead of each waiting for the ones before it. A shop in memory has no file a thread could
 * open, and while the threads start (or once none is left) the server's thread makes them itself.
 */
export class SearchReplies {
  private readonly threads: WorkerPool<ThreadTask, ThreadAnswer> | null;
  /**
   * Which goods each page of a search showed, and the count: far smaller than its reply, so many
   * more of them are kept, and a page asked again reads its goods by their ids instead of searching.
   */
  private readonly pages: VersionedCache<PageIds>;

  constructor(
    private readonly catalogue: CatalogueStore,
    private readonly cards: GoodsCards,
    clock: () => number,
    options: { target: string; poolSize: number; cardBytes: number; threads?: number },
  ) {
    this.pages = new VersionedCache<PageIds>(
      () => catalogue.version(),
      clock,
      PAGES_CACHE_BYTES,
      (p) => p.ids.length * 8 + 16,
    );
    const onFile = isPostgresUrl(options.target) || !['', ':memory:'].includes(options.target);
    const count = options.threads ?? defaultThreadCount();
    const data: ThreadsData = {
      target: options.target,
      // The instance's own pool size, shared out among its threads.
      poolSize: Math.max(1, Math.ceil(options.poolSize / count)),
      cardBytes: Math.ceil(options.cardBytes / count),
    };
    this.threads =
      onFile && count > 0
        ? new WorkerPool(path.join(__dirname, 'worker.cjs'), data, count, 'search reply thread')
        : null;
  }

  /** The reply to `query`, whose page is known by `key` (the same search, page and size). */
  async reply(query: SearchQuery, key: string): Promise<CachedReply> {
    const version = this.catalogue.version();
    const known = this.pages.peek(key);
    const made = this.threads?.call({ query, version, known });
    if (made) {
      const { plain, gzip, page } = await made;
      if (!known) this.pages.keep(key, page, version);
      return finishedFrom(asBuffer(plain), gzip && asBuffer(gzip));
    }
    const { json, page } = await searchPageJson(this.catalogue, this.cards, query, version, known);
    if (!known) this.pages.keep(key, page, version);
    return finishedReplyOffThread(json);
  }

  /** Starts the threads; true once searches go to them, false when they cannot (or there are none). */
  ready(): Promise<boolean> {
    return this.threads?.ready() ?? Promise.resolve(false);
  }

  close(): Promise<void> {
    return this.threads?.close() ?? Promise.resolve();
  }
}
