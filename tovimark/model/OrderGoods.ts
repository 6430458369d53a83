import type { CartModel } from './CartModel';
import type { JsonMap } from './fields';
import type { Product } from './Product';
import { centsToYuan, toCents } from '../util/money';
import { recordRules, wire, type InitOf } from './record';
import { chosenSpecId } from './Specs';

/** One line of an order. */
export class OrderGoods {
  id = wire.reqInt('id');
  orderId = wire.reqInt('order_id');
  specId = wire.optInt('spec_id');
  /** The product's id. */
  goodsId = wire.reqInt('goods_id');
  goodsName = wire.reqText('goods_name');
  goodsSubname = wire.optText('goods_subname');
  /** Picture path. */
  image = wire.optText('image');
  /** Price of the line, yuan. */
  totalPrice = wire.reqDecimal('total_price');
  /** Price of one piece, yuan. */
  goodsPrice = wire.reqDecimal('goods_price');
  /** Quantity. */
  goodsNum = wire.reqInt('goods_num');
  /** The chosen variant (size, flavour …). The server writes this one key in camel case. */
  goodsSpec = wire.optText('goodsSpec');

  constructor(f: InitOf<OrderGoods>) {
    if (f) ORDER_GOODS.init(this, f);
  }

  static fromJson(value: unknown): OrderGoods {
    return ORDER_GOODS.read(value);
  }

  /** A line of an order still being confirmed: pieces of the product (of the SKU it names). */
  static fromProduct(product: Product, count = 1): OrderGoods {
    const specId = chosenSpecId(product);
    return new OrderGoods({
      id: 0,
      orderId: 0,
      goodsId: product.id,
      goodsName: product.goodsName,
      goodsSubname: product.goodsSubname,
      image: product.goodsMasterImage,
      totalPrice: centsToYuan(toCents(product.goodsPrice) * count),
      goodsPrice: product.goodsPrice,
      goodsNum: count,
      specId: specId || undefined,
      goodsSpec: specId ? product.choseAttr : undefined,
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
      specId: chosenSpecId(line) || undefined,
      goodsSpec: chosenSpecId(line) ? line.choseAttr : undefined,
    });
  }

  toJson(): JsonMap {
    return ORDER_GOODS.toJson(this);
  }
}

const ORDER_GOODS = recordRules('OrderGoods', OrderGoods, { json: 'property' });
