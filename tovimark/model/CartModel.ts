import { logger } from '../util/log';
import type { Fields, JsonMap } from './fields';
import { recordsText } from './jsonText';
import type { Product } from './Product';
import {
  asObject,
  listFromText,
  optDecimal,
  optInt,
  optText,
  reqBool,
  reqDecimal,
  reqInt,
  reqText,
  textOr,
} from './read';

const log = logger('CartModel');
const R = 'CartModel';

/** One line of the cart kept on the device. The JSON key of each field is its name. */
export class CartModel {
  /** Goods id; the key of the line. */
  id: number;
  storeId?: number;
  storeName: string;
  goodsName: string;
  goodsSubname?: string;
  unit?: string;
  goodsMasterImage?: string;
  goodsMasterImageThumb?: string;
  goodsMasterImageThumb200?: string;
  /** The goods' stock figure as sent with the product; never compared with `count`. */
  goodsNum?: number;
  goodsMarketPrice?: number;
  /** Unit price in yuan used for all totals. */
  goodsPrice: number;
  goodsVipPrice?: number;
  count: number;
  /** Selected for settling. */
  check: boolean;

  constructor(f: Fields<CartModel>) {
    this.id = f.id;
    this.storeId = f.storeId;
    this.storeName = f.storeName;
    this.goodsName = f.goodsName;
    this.goodsSubname = f.goodsSubname;
    this.unit = f.unit;
    this.goodsMasterImage = f.goodsMasterImage;
    this.goodsMasterImageThumb = f.goodsMasterImageThumb;
    this.goodsMasterImageThumb200 = f.goodsMasterImageThumb200;
    this.goodsNum = f.goodsNum;
    this.goodsMarketPrice = f.goodsMarketPrice;
    this.goodsPrice = f.goodsPrice;
    this.goodsVipPrice = f.goodsVipPrice;
    this.count = f.count;
    this.check = f.check;
  }

  static fromJson(value: unknown): CartModel {
    const j = asObject(value, R);
    return new CartModel({
      id: reqInt(j, R, 'id'),
      storeId: optInt(j, R, 'storeId'),
      storeName: textOr(j, R, 'storeName', ''),
      goodsName: reqText(j, R, 'goodsName'),
      goodsSubname: optText(j, R, 'goodsSubname'),
      unit: optText(j, R, 'unit'),
      goodsMasterImage: optText(j, R, 'goodsMasterImage'),
      goodsMasterImageThumb: optText(j, R, 'goodsMasterImageThumb'),
      goodsMasterImageThumb200: optText(j, R, 'goodsMasterImageThumb200'),
      goodsNum: optInt(j, R, 'goodsNum'),
      goodsMarketPrice: optDecimal(j, R, 'goodsMarketPrice'),
      goodsPrice: reqDecimal(j, R, 'goodsPrice'),
      goodsVipPrice: optDecimal(j, R, 'goodsVipPrice'),
      count: reqInt(j, R, 'count'),
      check: reqBool(j, R, 'check'),
    });
  }

  /** A new line for one piece of the product, selected. */
  static fromProduct(product: Product): CartModel {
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
      count: 1,
      check: true,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      storeId: this.storeId ?? null,
      storeName: this.storeName,
      goodsName: this.goodsName,
      goodsSubname: this.goodsSubname ?? null,
      unit: this.unit ?? null,
      goodsMasterImage: this.goodsMasterImage ?? null,
      goodsMasterImageThumb: this.goodsMasterImageThumb ?? null,
      goodsMasterImageThumb200: this.goodsMasterImageThumb200 ?? null,
      goodsNum: this.goodsNum ?? null,
      goodsMarketPrice: this.goodsMarketPrice ?? null,
      goodsPrice: this.goodsPrice,
      goodsVipPrice: this.goodsVipPrice ?? null,
      count: this.count,
      check: this.check,
    };
  }
}

const CART_DECIMAL_KEYS: ReadonlySet<string> = new Set(['goodsMarketPrice', 'goodsPrice', 'goodsVipPrice']);

export function CartModelFromProduct(product: Product): CartModel {
  return CartModel.fromProduct(product);
}

/** The cart lines from the stored JSON array text. */
export function getCartModelsWithList(text: string): CartModel[] {
  return listFromText(text, R, CartModel.fromJson);
}

/** The stored form of the cart: one JSON array text, prices always with a fractional part ("12.0"). */
export function cartModelsToString(lines: readonly CartModel[]): string {
  return recordsText(
    lines.map((l) => l.toJson()),
    CART_DECIMAL_KEYS,
  );
}
