import path from 'node:path';

import { defaultThreadCount, WorkerPool } from '../../util/workerPool';
import { BUSY_TIMEOUT_MS } from './busy';

/** The memory map of each thread's connection, as the server's own (see open.ts). */
export const MMAP_SIZE = 268_435_456;

interface Read {
  text: string;
  params: unknown[];
  pluck: boolean;
}

/**
 * Threads that run read statements (the goods of a list, by their ids) on connections of their
 * own to the shop file. SQLite's work otherwise runs on the server's one thread, where every
 * request in line waits for each read before it; here the reads of many requests run at once.
 * While the threads start, and once every one has failed, `run` answers null and the caller reads
 * on the server's thread: the same statement on the same file, so the same rows.
 */
export class SearchThreads {
  private readonly pool: WorkerPool<Read, unknown[]>;

  constructor(file: string, count = defaultThreadCount()) {
    this.pool = new WorkerPool(
      path.join(__dirname, 'searchWorker.cjs'),
      { file, busyTimeoutMs: BUSY_TIMEOUT_MS, mmapSize: MMAP_SIZE },
      count,
      'search thread',
    );
  }

  /**
   * The rows the statement answers for the values given (each row its first column alone when
   * `pluck`), or null when no thread can take it.
   */
  run<T>(text: string, params: unknown[], pluck: boolean): Promise<T[]> | null {
    return this.pool.call({ text, params, pluck }) as Promise<T[]> | null;
  }

  /** Starts the threads; true once one of them takes reads, false when none of them can. */
  ready(): Promise<boolean> {
    return this.pool.ready();
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
