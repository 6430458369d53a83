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
