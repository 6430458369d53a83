/** The paging record of list screens. */
export class PageControl<T = unknown> {
  /** The page to request next. */
  page = 1;
  /** The page size the list screens send. */
  pageSize = 20;
  /** Whether another page may be requested. */
  hasMore = true;
  /** Everything loaded so far, in order. */
  items: T[] = [];

  /**
   * Adds one loaded page. `lastPage` is the reply's last page (1 when the reply has none):
   * reaching it ends the paging, otherwise the next page is due.
   */
  loadData(items: readonly T[], lastPage: number): void {
    this.items.push(...items);
    if (lastPage === this.page) this.hasMore = false;
    else this.page += 1;
  }

  /** Back to the first page with nothing loaded. */
  refreash(): void {
    this.page = 1;
    this.hasMore = true;
    this.items = [];
  }
}
