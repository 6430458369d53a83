import { useEffect, useState } from 'react';

import { RefreshController } from './RefreshController';
import type { RefreshListProps } from './RefreshList';

/** A list screen's pages, as its logic holds them. */
export interface PagedSource {
  /** The record shown now (the current tab's, on a screen with tabs). */
  readonly pageControl: { readonly hasMore: boolean };
  /** Starts again from the first page. */
  refreash(): Promise<unknown>;
  /** Loads the next page. */
  loadMore(): Promise<unknown>;
}

/**
 * Pull-to-refresh and load-more of a `RefreshList` over pages: spread what it answers into the
 * list. The footer says "没有更多了" while the record shown has no further page, whether a load
 * found the last one or the record was changed under it (another tab), and may load again after
 * a refresh.
 */
export function usePagedRefresh(
  source: PagedSource,
): Pick<RefreshListProps<unknown>, 'controller' | 'onRefresh' | 'onLoad'> {
  const [controller] = useState(() => new RefreshController());
  useEffect(() => {
    const { hasMore } = source.pageControl;
    if (!hasMore && controller.footer !== 'noMore') controller.finishLoad(true);
    else if (hasMore && controller.footer === 'noMore') controller.resetFooter();
  });
  return {
    controller,
    onRefresh: async () => {
      await source.refreash();
      controller.resetFooter();
    },
    onLoad: async () => {
      await source.loadMore();
      controller.finishLoad(!source.pageControl.hasMore);
    },
  };
}
