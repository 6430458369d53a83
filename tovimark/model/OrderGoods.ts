import type { CartModel } from './CartModel';
import type { Fields, JsonMap } from './fields';
import type { Product } from './Product';
import { centsToYuan, toCents } from '../util/money';
import { asObject, optInt, optText, reqDecimal, reqInt, reqText } from './read';

const R = 'OrderGoods';

/** One line of an order. */
export class OrderGoods {
  id: number;
  orderId: number;
  specId?: number;
  /** The product's id. */
  goodsId: number;
  goodsName: string;
  goodsSubname?: string;
  /** Picture path. */
  image?: string;
  /** Price of the line, yuan. */
  totalPrice: number;
  /** Price of one piece, yuan. */
  goodsPrice: number;
  /** Quantity. */
  goodsNum: number;
  /** The chosen variant (size, flavour …). */
  goodsSpec?: string;

  constructor(f: Fields<OrderGoods>) {
    this.id = f.id;
    this.orderId = f.orderId;
    this.specId = f.specId;
    this.goodsId = f.goodsId;
    this.goodsName = f.goodsName;
    this.goodsSubname = f.goodsSubname;
    this.image = f.image;
    this.totalPrice = f.totalPrice;
    this.goodsPrice = f.goodsPrice;
    this.goodsNum = f.goodsNum;
    this.goodsSpec = f.goodsSpec;
  }

  static fromJson(value: unknown): OrderGoods {
    const j = asObject(value, R);
    return new OrderGoods({
      id: reqInt(j, R, 'id'),
      orderId: reqInt(j, R, 'order_id'),
      specId: optInt(j, R, 'spec_id'),
      goodsId: reqInt(j, R, 'goods_id'),
      goodsName: reqText(j, R, 'goods_name'),
      goodsSubname: optText(j, R, 'goods_subname'),
      image: optText(j, R, 'image'),
      totalPrice: reqDecimal(j, R, 'total_price'),
      goodsPrice: reqDecimal(j, R, 'goods_price'),
      goodsNum: reqInt(j, R, 'goods_num'),
      // The server writes this one key in camel case.
      goodsSpec: optText(j, R, 'goodsSpec'),
    });
  }

  /** A line of an order still being confirmed: one piece of the product. */
  static fromProduct(product: Product): OrderGoods {
    return new OrderGoods({
      id: 0,
      orderId: 0,
      goodsId: product.id,
      goodsName: product.goodsName,
      goodsSubname: product.goodsSubname,
      image: product.goodsMasterImage,
      totalPrice: product.goodsPrice,
      goodsPrice: product.goodsPrice,
      goodsNum: 1,
    });
  }

  /** A line of an order still being confirmed, from a cart line. */
  static fromCartModel(line: CartModel): OrderGoods {
    return new OrderGoods({
      id: 0,
      orderId: 0,
      goodsId: line.id,
      goodsName: line.goodsName,
      goodsSubname: line.goodsSubname,
      image: line.goodsMasterImage,
      totalPrice: centsToYuan(toCents(line.goodsPrice) * line.count),
      goodsPrice: line.goodsPrice,
      goodsNum: line.count,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      orderId: this.orderId,
      specId: this.specId ?? null,
      goodsId: this.goodsId,
      goodsName: this.goodsName,
      goodsSubname: this.goodsSubname ?? null,
      image: this.image ?? null,
      totalPrice: this.totalPrice,
      goodsPrice: this.goodsPrice,
      goodsNum: this.goodsNum,
      goodsSpec: this.goodsSpec ?? null,
    };
  }
}
