import type { CatalogueStore, GoodsFilter } from '../../data/types';
import { okText } from '../../http/envelope';
import type { GoodsCards } from '../../views/goodsCards';

/** A search as the search route asks it: what to match, and which page of how many goods. */
export interface SearchQuery {
  filter: GoodsFilter;
  page: number;
  pageSize: number;
}

/** Which goods a page of a search shows, and how many the search matches in all. */
export interface PageIds {
  total: number;
  ids: number[];
}

/**
 * The whole answer to a search as JSON bytes, and the page's ids: the page and the count of what
 * matches read in one statement (or, where the page is `known` already, its goods by their ids),
 * its goods put together from their cards. `readAt` is the catalogue's version asked before the read.
 */
export async function searchPageJson(
  catalogue: Pick<CatalogueStore, 'goodsPage' | 'goodsByIds'>,
  cards: GoodsCards,
  query: SearchQuery,
  readAt: number,
  known?: PageIds,
): Promise<{ json: Buffer; page: PageIds }> {
  const { page, pageSize } = query;
  const { total, goods } = known
    ? { total: known.total, goods: await catalogue.goodsByIds(known.ids) }
    : await catalogue.goodsPage(query.filter, (page - 1) * pageSize, pageSize);
  const fields = {
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / pageSize)),
    total,
    totalNum: total,
    pageId: String(page),
  };
  return { json: listReply(fields, cards.of(goods, readAt)), page: { total, ids: goods.map((g) => g.id) } };
}

const COMMA = Buffer.from(',');
/** Never in JSON.stringify's output, which escapes every control character. */
const LIST_MARK = '\u0000';

/**
 * The API answer whose data is `fields` with a "list" of the cards after them: the bytes
 * JSON.stringify would give for the same object with the goods' own JSON in the list.
 */
function listReply(fields: Record<string, unknown>, cards: readonly Buffer[]): Buffer {
  const [head, tail] = okText(`${JSON.stringify(fields).slice(0, -1)},"list":[${LIST_MARK}]}`).split(
    LIST_MARK,
  );
  const parts: Buffer[] = [Buffer.from(head)];
  cards.forEach((card, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(card);
  });
  parts.push(Buffer.from(tail));
  return Buffer.concat(parts);
}
