import type { GoodsSpecs } from '../data/types';
import { centsToText } from '../domain/money';
import { thumbPath } from '../media/paths';

/**
 * A goods' groups and SKUs as the product carries them: "spec" the groups with their values,
 * "spec_list" the SKUs on sale, each with its value ids in the groups' order, prices as money text,
 * its stock and picture. A goods without specs gives two empty lists.
 */
export function specsJson(specs: GoodsSpecs | undefined) {
  if (!specs || specs.groups.length === 0) return { spec: [], spec_list: [] };
  return {
    spec: specs.groups.map((g) => ({
      id: g.id,
      name: g.name,
      values: g.values.map((v) => ({ id: v.id, name: v.name })),
    })),
    spec_list: specs.skus.map((s) => ({
      id: s.id,
      spec_value_ids: s.valueIds,
      spec_values: s.values,
      spec_text: s.values.join(' '),
      goods_price: centsToText(s.priceCents),
      goods_market_price: centsToText(s.marketPriceCents),
      goods_vip_price: centsToText(s.vipPriceCents),
      goods_num: s.stock,
      image: s.image,
      image_thumb: s.image ? thumbPath(s.image, 400) : '',
    })),
  };
}
