import { asObject, decimalFromText, decodeJson, isObject } from '../model/read';
import { ApiUtil } from './ApiUtil';

export const GoodsNowPath = '/goods/now';

/** A goods as the shop has it today. */
export interface GoodsNow {
  id: number;
  /** Yuan. */
  price: number;
  marketPrice: number | undefined;
  onSale: boolean;
  soldOut: boolean;
}

function goodsNowOf(value: unknown): GoodsNow | undefined {
  if (!isObject(value)) return undefined;
  const id = value.id;
  const price = typeof value.goods_price === 'string' ? decimalFromText(value.goods_price) : undefined;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || price === undefined) return undefined;
  const market =
    typeof value.goods_market_price === 'string' ? decimalFromText(value.goods_market_price) : undefined;
  return {
    id,
    price,
    marketPrice: market,
    onSale: value.on_sale === 1,
    soldOut: typeof value.stock === 'number' && value.stock <= 0,
  };
}

/** Today's price and state of goods seen earlier; undefined when the shop could not say. */
export class GoodsNowApi {
  constructor(private readonly api: ApiUtil = new ApiUtil()) {}

  async read(ids: number[]): Promise<Map<number, GoodsNow> | undefined> {
    if (ids.length === 0) return new Map();
    const text = await this.api.get(GoodsNowPath, { data: { ids: ids.join(',') } });
    if (text === '') return undefined;
    const list = asObject(decodeJson(text, 'GoodsNow'), 'GoodsNow').list;
    if (!Array.isArray(list)) return undefined;
    const out = new Map<number, GoodsNow>();
    for (const entry of list) {
      const g = goodsNowOf(entry);
      if (g) out.set(g.id, g);
    }
    return out;
  }
}
