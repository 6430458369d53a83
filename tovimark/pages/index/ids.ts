import { ProductListParam } from '../../params/ProductListParam';

/** The home page's regions that redraw on their own. */
export const IndexIds = { carousel: 'TopCarousel', recommended: 'rcdProduct' } as const;

/** The advert behind the "宠物问诊" tile. */
export const PET_CONSULT_ADVERT = 37;

/** Page size the home page asks for. */
export const RECOMMEND_PAGE_SIZE = 20;

/** The request of one page of the home page's recommended goods. */
export function recommendedPageParam(page: number): ProductListParam {
  return new ProductListParam({ page: String(page), pageSize: String(RECOMMEND_PAGE_SIZE), isRecommend: 1 });
}
