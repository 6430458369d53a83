import type { AuditEntry } from './audit';

/** A group of values a goods is sold in ("规格", "口味", "颜色"), in the order shown. */
export interface SpecGroupRow {
  id: number;
  name: string;
  values: { id: number; name: string }[];
}

/** One combination on sale: a value of each group, with its own prices, stock and picture. */
export interface SkuRow {
  id: number;
  goodsId: number;
  /** One value id per group, in the groups' order. */
  valueIds: number[];
  /** The values' names in the groups' order. */
  values: string[];
  priceCents: number;
  marketPriceCents: number;
  vipPriceCents: number;
  stock: number;
  image: string;
  onSale: number;
}

export interface GoodsSpecs {
  groups: SpecGroupRow[];
  skus: SkuRow[];
}

/** The most groups a goods has. */
export const MAX_SPEC_GROUPS = 3;

/** A goods' groups and SKUs as the console writes them whole; values are named, not numbered. */
export interface SpecsInput {
  groups: { name: string; values: string[] }[];
  skus: {
    values: string[];
    priceCents: number;
    marketPriceCents: number;
    vipPriceCents: number;
    stock: number;
    /**
     * For an SKU that exists: the stock the operator was shown. Its stock is written only when it
     * still is that (orders take and give back stock all the time); absent, `stock` is written as is.
     */
    stockWas?: number;
    /** For an SKU that exists: its stock is left as it is, whatever `stock` says. */
    keepStock?: boolean;
    image: string;
    onSale: number;
  }[];
}

/** The groups and SKUs of the seeded shop, with the ids the seed gives them. */
export interface SeedSpecs {
  groups: { id: number; goodsId: number; sort: number; name: string }[];
  values: { id: number; groupId: number; goodsId: number; sort: number; name: string }[];
  skus: (Omit<SkuRow, 'values' | 'valueIds'> & { valueIds: number[] })[];
}

export interface SkuStore {
  /** The groups and the SKUs on sale of a goods; both empty for a goods without specs. */
  specsOf(goodsId: number): Promise<GoodsSpecs>;
  /** A goods' id, name and price, on sale or not, for the console's specs page. */
  goodsOf(goodsId: number): Promise<{ id: number; name: string; priceCents: number } | null>;
  /** Whether the goods is sold by SKUs (its price and stock follow them). */
  hasSpecs(goodsId: number): Promise<boolean>;
  /** Every SKU of a goods, on sale or not, for the console. */
  allSkusOf(goodsId: number): Promise<GoodsSpecs>;
  /**
   * Replaces a goods' groups and SKUs and sets the goods' price and stock from them, in one
   * transaction with the audit row. An SKU that keeps its values keeps its id, so orders and carts
   * naming it still find it. Empty groups make the goods one without specs again. The audit row
   * holds the SKUs before and after.
   */
  replaceSpecs(
    goodsId: number,
    input: SpecsInput,
    audit?: Omit<AuditEntry, 'detail'>,
  ): Promise<'done' | 'unknown' | 'stock-moved'>;
}
