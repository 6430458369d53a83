import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { BUSY_TIMEOUT_MS } from './busy';

/** The memory map of each thread's connection, as the server's own (see open.ts). */
export const MMAP_SIZE = 268_435_456;

interface Thread {
  worker: Worker;
  pending: Map<number, { resolve: (rows: unknown[]) => void; reject: (error: Error) => void }>;
}

interface Answer {
  id: number;
  rows?: unknown[];
  error?: string;
}

/**
 * Threads that run read statements (the goods of a list, by their ids) on connections of their
 * own to the shop file. SQLite's work otherwise runs on the server's one thread, where every
 * request in line waits for each read before it; here the reads of many requests run at once. A
 * thread that fails is left out, and with none left the reads run on the server's thread again
 * (`run` answers null).
 */
export class SearchThreads {
  private threads: Thread[] | null = null;
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly file: string,
    private readonly count = Math.max(1, Math.min(4, os.availableParallelism() - 1)),
  ) {}

  /**
   * The rows the statement answers for the values given (each row its first column alone when
   * `pluck`), or null when no thread can take it.
   */
  run<T>(text: string, params: unknown[], pluck: boolean): Promise<T[]> | null {
    if (this.closed) return null;
    this.threads ??= Array.from({ length: this.count }, () => this.start());
    if (this.threads.length === 0) return null;
    // The thread with the fewest searches in hand.
    const thread = this.threads.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
    const id = this.nextId++;
    return new Promise<T[]>((resolve, reject) => {
      thread.pending.set(id, { resolve: (rows) => resolve(rows as T[]), reject });
      thread.worker.postMessage({ id, text, params, pluck });
    });
  }

  private start(): Thread {
    const worker = new Worker(path.join(__dirname, 'searchWorker.cjs'), {
      workerData: { file: this.file, busyTimeoutMs: BUSY_TIMEOUT_MS, mmapSize: MMAP_SIZE },
    });
    const thread: Thread = { worker, pending: new Map() };
    worker.unref();
    worker.on('message', (answer: Answer) => {
      const waiting = thread.pending.get(answer.id);
      if (!waiting) return;
      thread.pending.delete(answer.id);
      if (answer.rows) waiting.resolve(answer.rows);
      else waiting.reject(new Error(answer.error ?? 'search failed'));
    });
    const lost = (why: string) => {
      this.threads = this.threads?.filter((t) => t !== thread) ?? null;
      for (const waiting of thread.pending.values()) waiting.reject(new Error(why));
      thread.pending.clear();
    };
    // What a thread throws arrives as a copy, not always an Error of this thread.
    worker.on('error', (error: { message?: unknown }) =>
      lost(`search thread failed: ${String(error?.message ?? error)}`),
    );
    worker.on('exit', (code) => lost(`search thread ended with ${code}`));
    return thread;
  }

  async close(): Promise<void> {
    this.closed = true;
    const threads = this.threads ?? [];
    this.threads = [];
    await Promise.all(threads.map((t) => t.worker.terminate()));
  }
}
