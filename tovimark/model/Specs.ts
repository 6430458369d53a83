import { Product } from './Product';

/** One value of a group ("7.5kg"). */
export interface SpecValue {
  id: number;
  name: string;
}

/** A group of values a goods is sold in ("规格", "口味"). */
export interface SpecGroup {
  id: number;
  name: string;
  values: SpecValue[];
}

/** One combination on sale, with its own prices (yuan), stock and picture. */
export interface Sku {
  id: number;
  /** One value id per group, in the groups' order. */
  valueIds: number[];
  /** The values as a line shows them: "7.5kg 鸡肉味". */
  text: string;
  price: number;
  marketPrice: number | undefined;
  vipPrice: number | undefined;
  stock: number;
  image: string | undefined;
}

export interface ProductSpecs {
  groups: SpecGroup[];
  skus: Sku[];
}

const record = (v: unknown): Record<string, unknown> | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

const int = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : undefined;
};

const money = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && /^\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : undefined;
};

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * The groups and SKUs a product carries ("spec", "spec_list"). The product record keeps them as
 * any JSON; an entry that does not read (or an SKU naming a value of no group) is left out, so a
 * strange one only loses that choice. A product without specs gives two empty lists.
 */
export function specsOf(product: Product): ProductSpecs {
  const groups: SpecGroup[] = [];
  for (const raw of product.spec ?? []) {
    const g = record(raw);
    const id = int(g?.['id']);
    const name = text(g?.['name']);
    if (id === undefined || name === undefined || !Array.isArray(g?.['values'])) continue;
    const values: SpecValue[] = [];
    for (const rawValue of g['values'] as unknown[]) {
      const v = record(rawValue);
      const vid = int(v?.['id']);
      const vname = text(v?.['name']);
      if (vid !== undefined && vname !== undefined) values.push({ id: vid, name: vname });
    }
    if (values.length > 0) groups.push({ id, name, values });
  }
  const skus: Sku[] = [];
  if (groups.length === 0) return { groups, skus };
  for (const raw of product.specList ?? []) {
    const s = record(raw);
    const id = int(s?.['id']);
    const ids = Array.isArray(s?.['spec_value_ids']) ? (s['spec_value_ids'] as unknown[]).map(int) : [];
    const price = money(s?.['goods_price']);
    const stock = int(s?.['goods_num']);
    if (id === undefined || price === undefined || stock === undefined || ids.length !== groups.length)
      continue;
    const names = ids.map((vid, i) => groups[i].values.find((v) => v.id === vid)?.name);
    if (names.some((n) => n === undefined)) continue;
    skus.push({
      id,
      valueIds: ids as number[],
      text: names.join(' '),
      price,
      marketPrice: money(s?.['goods_market_price']),
      vipPrice: money(s?.['goods_vip_price']),
      stock: Math.max(0, stock),
      image: text(s?.['image']) || undefined,
    });
  }
  return { groups, skus };
}

export const hasSpecs = (specs: ProductSpecs) => specs.groups.length > 0 && specs.skus.length > 0;

/**
 * A shopper's choice of one value per group. A value can be picked only when some SKU in stock has
 * it together with the values picked in the other groups, so the picked values always go together.
 */
export class SpecChoice {
  /** The picked value id of each group, in the groups' order. */
  readonly picked: (number | undefined)[];

  constructor(
    readonly specs: ProductSpecs,
    initialSkuId?: number,
  ) {
    const initial = specs.skus.find((s) => s.id === initialSkuId);
    this.picked = specs.groups.map((_, i) => initial?.valueIds[i]);
  }

  /** Whether the value may be picked with what the other groups have now. */
  available(group: number, valueId: number): boolean {
    return this.specs.skus.some(
      (s) =>
        s.stock > 0 &&
        s.valueIds[group] === valueId &&
        this.picked.every((p, i) => i === group || p === undefined || s.valueIds[i] === p),
    );
  }

  /** Picks a value (a second tap on it un-picks it); false, and nothing changes, when it is unavailable. */
  pick(group: number, valueId: number): boolean {
    if (this.picked[group] === valueId) {
      this.picked[group] = undefined;
      return true;
    }
    if (!this.available(group, valueId)) return false;
    this.picked[group] = valueId;
    return true;
  }

  /** The SKU of the picked values, once every group has one. */
  sku(): Sku | undefined {
    if (this.picked.some((p) => p === undefined)) return undefined;
    return this.specs.skus.find((s) => s.valueIds.every((v, i) => v === this.picked[i]));
  }

  /** The 规格 row: "请选择 规格 口味" until chosen, then "已选：7.5kg 鸡肉味". */
  label(): string {
    const sku = this.sku();
    if (sku) return `已选：${sku.text}`;
    return `请选择 ${this.specs.groups.map((g) => g.name).join(' ')}`;
  }
}

/** A product as one SKU of it, with the pieces chosen of it (buy-now takes them along). */
export class SkuProduct extends Product {
  count = 1;
}

/**
 * The product as one SKU of it: its price, stock and picture, and "chose_spec_id"/"chose_attr"
 * naming it, which the cart and the order keep.
 */
export function productWithSku(product: Product, sku: Sku, count = 1): SkuProduct {
  const chosen = Object.assign(Object.create(SkuProduct.prototype) as SkuProduct, product);
  chosen.count = count;
  chosen.choseSpecId = String(sku.id);
  chosen.choseAttr = sku.text;
  chosen.goodsPrice = sku.price;
  chosen.goodsMarketPrice = sku.marketPrice ?? product.goodsMarketPrice;
  chosen.goodsVipPrice = sku.vipPrice ?? product.goodsVipPrice;
  chosen.goodsNum = sku.stock;
  if (sku.image) {
    chosen.goodsMasterImage = sku.image;
    chosen.goodsMasterImageThumb = sku.image;
    chosen.goodsMasterImageThumb200 = sku.image;
  }
  return chosen;
}

/** The SKU id a product or cart line names; 0 for none. */
export function chosenSpecId(line: { choseSpecId?: string }): number {
  const n = Number(line.choseSpecId ?? '');
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}
