import { logger } from '../util/log';
import type { JsonMap } from './fields';
import { recordsText } from './jsonText';
import type { Product } from './Product';
import { listFromText } from './read';
import { recordRules, wire, type InitOf } from './record';

const log = logger('CartModel');

/** One line of the cart kept on the device. The JSON key of each field is its name. */
export class CartModel {
  /** Goods id; the key of the line. */
  id = wire.reqInt('id');
  storeId = wire.optInt('storeId');
  storeName = wire.textOr('storeName', '');
  goodsName = wire.reqText('goodsName');
  goodsSubname = wire.optText('goodsSubname');
  unit = wire.optText('unit');
  goodsMasterImage = wire.optText('goodsMasterImage');
  goodsMasterImageThumb = wire.optText('goodsMasterImageThumb');
  goodsMasterImageThumb200 = wire.optText('goodsMasterImageThumb200');
  /** The goods' stock figure as sent with the product; never compared with `count`. */
  goodsNum = wire.optInt('goodsNum');
  goodsMarketPrice = wire.optDecimal('goodsMarketPrice');
  /** Unit price in yuan used for all totals. */
  goodsPrice = wire.reqDecimal('goodsPrice');
  goodsVipPrice = wire.optDecimal('goodsVipPrice');
  count = wire.reqInt('count');
  /** Selected for settling. */
  check = wire.reqBool('check');
  /** The SKU of the line (decimal text), absent for a goods without specs; with `id` the line's key. */
  choseSpecId = wire.optText('choseSpecId');
  /** The SKU's values as shown under the name: "7.5kg 鸡肉味". */
  choseAttr = wire.optText('choseAttr');

  constructor(f: InitOf<CartModel>) {
    if (f) CART.init(this, f);
  }

  static fromJson(value: unknown): CartModel {
    return CART.read(value);
  }

  /** A new line for pieces of the product (one of its SKUs when it names one), selected. */
  static fromProduct(product: Product, count = 1): CartModel {
    log.d(`storeName:${product.storeName ?? ''}`);
    return new CartModel({
      id: product.id,
      storeId: product.storeId,
      storeName: product.storeName ?? '',
      goodsName: product.goodsName,
      goodsSubname: product.goodsSubname,
      unit: product.unit,
      goodsMasterImage: product.goodsMasterImage,
      goodsMasterImageThumb: product.goodsMasterImageThumb,
      goodsMasterImageThumb200: product.goodsMasterImageThumb200,
      goodsNum: product.goodsNum,
      goodsMarketPrice: product.goodsMarketPrice,
      goodsPrice: product.goodsPrice,
      goodsVipPrice: product.goodsVipPrice,
      count,
      check: true,
      choseSpecId: product.choseSpecId || undefined,
      choseAttr: product.choseAttr || undefined,
    });
  }

  /**
   * The stored form: the fifteen keys of a line, and the SKU's two only on a line that has one, so
   * a line of a goods without specs is stored exactly as before.
   */
  toJson(): JsonMap {
    const map = CART.toJson(this);
    if (!this.choseSpecId) {
      delete map['choseSpecId'];
      delete map['choseAttr'];
    }
    return map;
  }
}

/** Whether two lines (or a line and a product) are the same goods in the same SKU. */
export function sameLine(
  a: { id: number; choseSpecId?: string },
  b: { id: number; choseSpecId?: string },
): boolean {
  return a.id === b.id && (a.choseSpecId || '') === (b.choseSpecId || '');
}

const CART = recordRules('CartModel', CartModel, { json: 'property' });

export function CartModelFromProduct(product: Product): CartModel {
  return CartModel.fromProduct(product);
}

/** The cart lines from the stored JSON array text. */
export function getCartModelsWithList(text: string): CartModel[] {
  return listFromText(text, 'CartModel', CartModel.fromJson);
}

/** The stored form of the cart: one JSON array text, prices always with a fractional part ("12.0"). */
export function cartModelsToString(lines: readonly CartModel[]): string {
  return recordsText(
    lines.map((l) => l.toJson()),
    CART.decimalKeys,
  );
}
