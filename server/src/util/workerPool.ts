import os from 'node:os';
import { Worker } from 'node:worker_threads';

/** Threads a pool of the server's takes: up to four, leaving a core to the server's own thread. */
export const defaultThreadCount = (): number => Math.max(1, Math.min(4, os.availableParallelism() - 1));

interface Thread {
  worker: Worker;
  ready: boolean;
  /** Settles true once the thread takes tasks, false if it is lost before. */
  started: Promise<boolean>;
  pending: Map<number, { resolve: (answer: unknown) => void; reject: (error: Error) => void }>;
}

interface Answer {
  id?: number;
  ready?: boolean;
  answer?: unknown;
  error?: string;
}

/**
 * Threads running one worker file, each given tasks in turn (the one with the fewest in hand).
 * They start at the first call and take tasks once they say they are ready; until then, and
 * once every one of them has failed, `call` answers null and the caller does the work itself.
 * A worker answers `{ ready: true }` once, then `{ id, answer }` or `{ id, error }` per task;
 * told `{ close: true }`, it lets go of what it holds and ends.
 */
export class WorkerPool<Task extends object, Result> {
  private threads: Thread[] | null = null;
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly file: string,
    private readonly workerData: unknown,
    private readonly count: number,
    /** What a thread is called in the errors of the tasks it fails. */
    private readonly what: string,
  ) {}

  call(task: Task): Promise<Result> | null {
    if (this.closed) return null;
    const ready = this.started().filter((t) => t.ready);
    if (ready.length === 0) return null;
    const thread = ready.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
    const id = this.nextId++;
    return new Promise<Result>((resolve, reject) => {
      thread.pending.set(id, { resolve: (answer) => resolve(answer as Result), reject });
      thread.worker.postMessage({ ...task, id });
    });
  }

  /** Starts the threads; true once one of them takes tasks, false when none of them can. */
  async ready(): Promise<boolean> {
    const threads = this.started();
    return new Promise<boolean>((resolve) => {
      let failed = 0;
      if (threads.length === 0) resolve(false);
      for (const t of threads) {
        void t.started.then((up) => (up ? resolve(true) : ++failed === threads.length && resolve(false)));
      }
    });
  }

  private started(): Thread[] {
    if (this.closed) return [];
    this.threads ??= Array.from({ length: this.count }, () => this.start());
    return this.threads;
  }

  private start(): Thread {
    // Started without the server's own flags: the worker file brings what it needs to load.
    const worker = new Worker(this.file, { workerData: this.workerData, execArgv: [] });
    let started!: (up: boolean) => void;
    const thread: Thread = {
      worker,
      ready: false,
      started: new Promise<boolean>((resolve) => (started = resolve)),
      pending: new Map(),
    };
    worker.unref();
    worker.on('message', (message: Answer) => {
      if (message.ready) {
        thread.ready = true;
        started(true);
        return;
      }
      const waiting = message.id === undefined ? undefined : thread.pending.get(message.id);
      if (!waiting || message.id === undefined) return;
      thread.pending.delete(message.id);
      if (message.error === undefined) waiting.resolve(message.answer);
      else waiting.reject(new Error(message.error));
    });
    const lost = (why: string) => {
      started(false);
      this.threads = this.threads?.filter((t) => t !== thread) ?? null;
      for (const waiting of thread.pending.values()) waiting.reject(new Error(why));
      thread.pending.clear();
    };
    // What a thread throws arrives as a copy, not always an Error of this thread.
    worker.on('error', (error: { message?: unknown }) =>
      lost(`${this.what} failed: ${String(error?.message ?? error)}`),
    );
    worker.on('exit', (code) => lost(`${this.what} ended with ${code}`));
    return thread;
  }

  /** Asks every thread to end, and ends those that have not within `graceMs`. */
  async close(graceMs = 2000): Promise<void> {
    this.closed = true;
    const threads = this.threads ?? [];
    this.threads = [];
    await Promise.all(
      threads.map(async ({ worker }) => {
        const ended = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
        worker.postMessage({ close: true });
        const timer = setTimeout(() => void worker.terminate(), graceMs);
        await ended;
        clearTimeout(timer);
      }),
    );
  }
}
