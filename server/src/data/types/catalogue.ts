export interface StoreRow {
  id: number;
  name: string;
  logo: string;
  intro: string;
  city: string;
}

export interface CategoryRow {
  id: number;
  pid: number;
  name: string;
  pic: string;
  sort: number;
}

export interface GoodsRow {
  id: number;
  storeId: number;
  storeName: string;
  cid: number;
  name: string;
  subname: string;
  goodsNo: string;
  unit: string;
  priceCents: number;
  marketPriceCents: number;
  vipPriceCents: number;
  stock: number;
  saleNum: number;
  commentCount: number;
  collectNum: number;
  isHot: number;
  isNew: number;
  isIndex: number;
  isTop: number;
  onSale: number;
  image: string;
  images: string[];
  content: string;
  addTime: number;
}

export interface NewGoods extends Omit<GoodsRow, 'id' | 'storeName'> {
  id?: number;
  searchText: string;
}

/** The orders of a goods list; absent is the shop's own listing order (featured, then best-selling). */
export type GoodsSort = 'popular' | 'newest' | 'sales' | 'priceRising' | 'priceFalling';

export interface GoodsFilter {
  /** Category id; a top-level category covers its sub-categories. */
  cid?: number;
  sort?: GoodsSort;
  /** Words that must all occur (already lower-cased and trimmed). */
  words?: string[];
  recommended?: boolean;
}

export interface GoodsPage {
  total: number;
  goods: GoodsRow[];
}

export interface CatalogueStore {
  categoriesByParent(pid: number): Promise<CategoryRow[]>;
  childCategoryIds(pid: number): Promise<number[]>;
  /**
   * The goods on sale that match, in listing order, from `offset` on, at most `limit` of them
   * (read as `goodsByIds` reads them), and how many match in all.
   */
  goodsPage(filter: GoodsFilter, offset: number, limit: number): Promise<GoodsPage>;
  /**
   * The goods of a list, in the order given, as lists show them: without the description and the
   * picture set (`content` is empty and `images` holds only the main picture), which are long to
   * read and never shown there.
   */
  goodsByIds(ids: number[]): Promise<GoodsRow[]>;
  goodsById(id: number): Promise<GoodsRow | null>;
  store(id: number): Promise<StoreRow | null>;
  /**
   * Changes each time goods change in a way a reader can see; caches key on it. On a shared
   * database it follows the changes of every instance, so it must stay cheap to call.
   */
  version(): number;
  /** Tells the caches of every instance that goods changed behind the store's back (a direct edit). */
  touch(): Promise<void>;
}
