import type { CatalogueStore, GoodsFilter } from '../../data/types';
import { listReply, type GoodsCards } from '../../views/goodsCards';

/** A search as the search route asks it: what to match, and which page of how many goods. */
export interface SearchQuery {
  filter: GoodsFilter;
  page: number;
  pageSize: number;
}

/**
 * The whole answer to a search as JSON bytes: the page and the count of what matches read in one
 * statement, its goods put together from their cards. `readAt` is the catalogue's version asked
 * before the read.
 */
export async function searchPageJson(
  catalogue: Pick<CatalogueStore, 'goodsPage'>,
  cards: GoodsCards,
  query: SearchQuery,
  readAt: number,
): Promise<Buffer> {
  const { page, pageSize } = query;
  const { total, goods } = await catalogue.goodsPage(query.filter, (page - 1) * pageSize, pageSize);
  const fields = {
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / pageSize)),
    total,
    totalNum: total,
    pageId: String(page),
  };
  return listReply(fields, cards.of(goods, readAt));
}
