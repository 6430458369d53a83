import { CancelToken } from './CancelToken';
import { logger } from './log';
import { PageControl } from './PageControl';

const log = logger('PagedLoader');

/** One page as a list screen needs it. */
export interface PageReply<T> {
  list: readonly T[];
  /** The server's last page; a reply without one is the last page. */
  lastPage?: number;
}

export interface PagedLoaderOptions<T> {
  /** Names the list in the log. */
  name: string;
  /**
   * Asks for one page. Resolves undefined when the server answered with an error. The token
   * is cancelled when a refresh replaces the request.
   */
  fetch: (page: number, pageSize: number, token: CancelToken) => Promise<PageReply<T> | undefined>;
  pageSize?: number;
  /** Lists whose server reports no reliable end: a pull-up past the last page still asks for one. */
  endless?: boolean;
  /** A page has been asked for (and the loading flag set). */
  onAsk?: () => void;
  /** A page has landed or failed (and the loading flag cleared); never for a dropped reply. */
  onLand?: () => void;
  /** When true, replies are dropped: the screen has gone. */
  stopped?: () => boolean;
}

/**
 * Pages through one list: one page in flight at a time, replies asked for before a refresh
 * dropped, a page that failed asked for again by the next pull-up, the end of the list and
 * the loading flag.
 */
export class PagedLoader<T> {
  /** The pages so far; kept as one object for the loader's life (a refresh empties it). */
  readonly control = new PageControl<T>();
  private readonly options: PagedLoaderOptions<T>;
  /** Bumped by a refresh: a reply asked for before it changes nothing. */
  private generation = 0;
  private asking: { page: number; token: CancelToken } | undefined;

  constructor(options: PagedLoaderOptions<T>) {
    this.options = options;
    if (options.pageSize !== undefined) this.control.pageSize = options.pageSize;
  }

  get items(): T[] {
    return this.control.items;
  }

  /** The page to ask for next. */
  get page(): number {
    return this.control.page;
  }

  get hasMore(): boolean {
    return this.control.hasMore;
  }

  /** Whether a page is on its way. */
  get loading(): boolean {
    return this.asking !== undefined;
  }

  /** Whether the first page is on its way (the list shows its progress instead of the goods). */
  get refreshing(): boolean {
    return this.asking?.page === 1;
  }

  /** The handle of the request on its way, which a refresh cancels. */
  get inFlight(): CancelToken | undefined {
    return this.asking?.token;
  }

  /** The next page, unless the list has ended or a page is already on its way. */
  async loadMore(): Promise<void> {
    const pc = this.control;
    if (!pc.hasMore || this.asking) return;
    const generation = this.generation;
    const page = pc.page;
    const asking = { page, token: new CancelToken() };
    this.asking = asking;
    this.options.onAsk?.();
    let reply: PageReply<T> | undefined;
    let failed = false;
    try {
      reply = await this.options.fetch(page, pc.pageSize, asking.token);
    } catch (e) {
      failed = true;
      if (generation === this.generation) log.d(this.options.name, 'page', page, 'not read:', e);
    }
    if (generation !== this.generation || this.options.stopped?.()) return;
    this.asking = undefined;
    if (!failed && reply) {
      pc.loadData(reply.list, this.options.endless ? Number.POSITIVE_INFINITY : (reply.lastPage ?? 1));
    } else if (!failed && page === 1 && !this.options.endless) {
      // The server refused the first page: the list shows as empty rather than loading for good.
      pc.loadData([], 1);
    }
    // Otherwise the page stays due, so the next pull-up asks for it again instead of skipping it.
    this.options.onLand?.();
  }

  /**
   * Takes the first page as it is already at hand (drawn into the page by the server), in
   * place of asking for it; a list that has loaded anything keeps what it has.
   */
  landFirstPage(reply: PageReply<T>): void {
    const pc = this.control;
    if (pc.items.length > 0 || this.asking || pc.page !== 1) return;
    pc.loadData(reply.list, this.options.endless ? Number.POSITIVE_INFINITY : (reply.lastPage ?? 1));
  }

  /** Drops what is loaded and any page on its way, without asking for anything. */
  reset(): void {
    this.generation += 1;
    this.asking?.token.cancel();
    this.asking = undefined;
    this.control.refreash();
  }

  /** Back to the first page, which is asked for at once. */
  refresh(): Promise<void> {
    this.reset();
    return this.loadMore();
  }
}
