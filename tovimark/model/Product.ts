import type { JsonMap } from './fields';
import { recordsText } from './jsonText';
import { decodeJson, isObject, isText } from './read';
import { recordRules, wire, type InitOf } from './record';

/** A product as the shop server describes it. Picture paths may be relative until the endpoint completes them. */
export class Product {
  id = wire.reqInt('id');
  bid = wire.optInt('bid');
  goodsVerify = wire.optInt('goods_verify');
  goodsStatus = wire.optInt('goods_status');
  storeId = wire.optInt('store_id');
  storeName = wire.optText('store_name');
  storeInfo = wire.optObject('store_info');
  storeGoodsClass = wire.optInt('store_goods_class');
  classList = wire.arrayOf('class_list', isObject, 'objects');
  choseAttr = wire.optText('chose_attr');
  choseSpecId = wire.optText('chose_spec_id');
  cid = wire.optInt('cid');
  goodsName = wire.reqText('goods_name');
  goodsSubname = wire.optText('goods_subname');
  goodsNo = wire.optText('goods_no');
  commentCount = wire.optInt('comment_count');
  freightId = wire.optInt('freight_id');
  freeFreight = wire.optDecimal('free_freight');
  goodsFreight = wire.optDecimal('goods_freight');
  unit = wire.optText('unit');
  goodsCollect = wire.optInt('goods_collect');
  /** HTML. */
  goodsContent = wire.optText('goods_content');
  goodsImages = wire.arrayOf('goods_images', isText, 'texts');
  goodsMasterImage = wire.optText('goods_master_image');
  goodsMasterImageThumb = wire.optText('goods_master_image_thumb');
  goodsMasterImageThumb200 = wire.optText('goods_master_image_thumb_200');
  goodsVideo = wire.optText('goods_video');
  /** The stock figure. */
  goodsNum = wire.optInt('goods_num');
  /** Number sold. */
  goodsSaleNum = wire.optInt('goods_sale_num');
  /** List price, yuan. */
  goodsMarketPrice = wire.optDecimal('goods_market_price');
  /** Selling price, yuan. */
  goodsPrice = wire.reqDecimal('goods_price');
  /** Member price, yuan. */
  goodsVipPrice = wire.optDecimal('goods_vip_price');
  groupbuyPrice = wire.optDecimal('groupbuy_price');
  groupbuyNum = wire.optInt('groupbuy_num');
  groupbuyUse = wire.optInt('groupbuy_use');
  isGroupbuy = wire.optInt('is_groupbuy');
  isHot = wire.optInt('is_hot');
  isIndex = wire.optInt('is_index');
  isNew = wire.optInt('is_new');
  isTop = wire.optInt('is_top');
  showAct = wire.optInt('show_act');
  isSeckill = wire.optInt('is_seckill');
  seckillInfo = wire.optObject('seckill_info');
  specOnce = wire.optArray('spec_once');
  spec = wire.optArray('spec');
  specList = wire.optArray('spec_list');

  constructor(f: ProductInit) {
    if (f) PRODUCT.init(this, f);
  }

  static fromJson(value: unknown): Product {
    return PRODUCT.read(value);
  }

  /** The camel-case form, every key present (absent values as null). Nothing reads it back. */
  toJson(): JsonMap {
    return PRODUCT.toJson(this);
  }
}

/** What a product is built from; the two lists default to empty. */
export type ProductInit = InitOf<Product, 'classList' | 'goodsImages'>;

const PRODUCT = recordRules('Product', Product, {
  json: 'property',
  orElse: { classList: () => [], goodsImages: () => [] },
});

/** The decimal keys of `Product.toJson`, for JSON text that keeps their fractional part. */
export const PRODUCT_DECIMAL_KEYS: ReadonlySet<string> = PRODUCT.decimalKeys;

/** JSON text of products in their camel-case form, decimals with their fractional part. */
export function productsText(products: readonly Product[]): string {
  return recordsText(
    products.map((p) => p.toJson()),
    PRODUCT_DECIMAL_KEYS,
  );
}

/** One product from a reply text holding a JSON object. */
export function productFromJson(text: string): Product {
  return Product.fromJson(decodeJson(text, 'Product'));
}
