import type { Fields, JsonMap } from './fields';
import { recordsText } from './jsonText';
import {
  arrayOf,
  asObject,
  decodeJson,
  isObject,
  isText,
  optArray,
  optDecimal,
  optInt,
  optObject,
  optText,
  reqDecimal,
  reqInt,
  reqText,
  type JsonObject,
} from './read';

const R = 'Product';

/** What a product is built from; the two lists default to empty. */
export type ProductInit = Omit<Fields<Product>, 'classList' | 'goodsImages'> &
  Partial<Pick<Product, 'classList' | 'goodsImages'>>;

/** A product as the shop server describes it. Picture paths may be relative until the endpoint completes them. */
export class Product {
  id: number;
  bid?: number;
  goodsVerify?: number;
  goodsStatus?: number;
  storeId?: number;
  storeName?: string;
  storeInfo?: JsonObject;
  storeGoodsClass?: number;
  classList: JsonObject[];
  choseAttr?: string;
  choseSpecId?: string;
  cid?: number;
  goodsName: string;
  goodsSubname?: string;
  goodsNo?: string;
  commentCount?: number;
  freightId?: number;
  freeFreight?: number;
  goodsFreight?: number;
  unit?: string;
  goodsCollect?: number;
  /** HTML. */
  goodsContent?: string;
  goodsImages: string[];
  goodsMasterImage?: string;
  goodsMasterImageThumb?: string;
  goodsMasterImageThumb200?: string;
  goodsVideo?: string;
  /** The stock figure. */
  goodsNum?: number;
  /** Number sold. */
  goodsSaleNum?: number;
  /** List price, yuan. */
  goodsMarketPrice?: number;
  /** Selling price, yuan. */
  goodsPrice: number;
  /** Member price, yuan. */
  goodsVipPrice?: number;
  groupbuyPrice?: number;
  groupbuyNum?: number;
  groupbuyUse?: number;
  isGroupbuy?: number;
  isHot?: number;
  isIndex?: number;
  isNew?: number;
  isTop?: number;
  showAct?: number;
  isSeckill?: number;
  seckillInfo?: JsonObject;
  specOnce?: unknown[];
  spec?: unknown[];
  specList?: unknown[];

  constructor(f: ProductInit) {
    this.id = f.id;
    this.bid = f.bid;
    this.goodsVerify = f.goodsVerify;
    this.goodsStatus = f.goodsStatus;
    this.storeId = f.storeId;
    this.storeName = f.storeName;
    this.storeInfo = f.storeInfo;
    this.storeGoodsClass = f.storeGoodsClass;
    this.classList = f.classList ?? [];
    this.choseAttr = f.choseAttr;
    this.choseSpecId = f.choseSpecId;
    this.cid = f.cid;
    this.goodsName = f.goodsName;
    this.goodsSubname = f.goodsSubname;
    this.goodsNo = f.goodsNo;
    this.commentCount = f.commentCount;
    this.freightId = f.freightId;
    this.freeFreight = f.freeFreight;
    this.goodsFreight = f.goodsFreight;
    this.unit = f.unit;
    this.goodsCollect = f.goodsCollect;
    this.goodsContent = f.goodsContent;
    this.goodsImages = f.goodsImages ?? [];
    this.goodsMasterImage = f.goodsMasterImage;
    this.goodsMasterImageThumb = f.goodsMasterImageThumb;
    this.goodsMasterImageThumb200 = f.goodsMasterImageThumb200;
    this.goodsVideo = f.goodsVideo;
    this.goodsNum = f.goodsNum;
    this.goodsSaleNum = f.goodsSaleNum;
    this.goodsMarketPrice = f.goodsMarketPrice;
    this.goodsPrice = f.goodsPrice;
    this.goodsVipPrice = f.goodsVipPrice;
    this.groupbuyPrice = f.groupbuyPrice;
    this.groupbuyNum = f.groupbuyNum;
    this.groupbuyUse = f.groupbuyUse;
    this.isGroupbuy = f.isGroupbuy;
    this.isHot = f.isHot;
    this.isIndex = f.isIndex;
    this.isNew = f.isNew;
    this.isTop = f.isTop;
    this.showAct = f.showAct;
    this.isSeckill = f.isSeckill;
    this.seckillInfo = f.seckillInfo;
    this.specOnce = f.specOnce;
    this.spec = f.spec;
    this.specList = f.specList;
  }

  static fromJson(value: unknown): Product {
    const j = asObject(value, R);
    return new Product({
      id: reqInt(j, R, 'id'),
      bid: optInt(j, R, 'bid'),
      goodsVerify: optInt(j, R, 'goods_verify'),
      goodsStatus: optInt(j, R, 'goods_status'),
      storeId: optInt(j, R, 'store_id'),
      storeName: optText(j, R, 'store_name'),
      storeInfo: optObject(j, R, 'store_info'),
      storeGoodsClass: optInt(j, R, 'store_goods_class'),
      classList: arrayOf(j, R, 'class_list', isObject, 'objects'),
      choseAttr: optText(j, R, 'chose_attr'),
      choseSpecId: optText(j, R, 'chose_spec_id'),
      cid: optInt(j, R, 'cid'),
      goodsName: reqText(j, R, 'goods_name'),
      goodsSubname: optText(j, R, 'goods_subname'),
      goodsNo: optText(j, R, 'goods_no'),
      commentCount: optInt(j, R, 'comment_count'),
      freightId: optInt(j, R, 'freight_id'),
      freeFreight: optDecimal(j, R, 'free_freight'),
      goodsFreight: optDecimal(j, R, 'goods_freight'),
      unit: optText(j, R, 'unit'),
      goodsCollect: optInt(j, R, 'goods_collect'),
      goodsContent: optText(j, R, 'goods_content'),
      goodsImages: arrayOf(j, R, 'goods_images', isText, 'texts'),
      goodsMasterImage: optText(j, R, 'goods_master_image'),
      goodsMasterImageThumb: optText(j, R, 'goods_master_image_thumb'),
      goodsMasterImageThumb200: optText(j, R, 'goods_master_image_thumb_200'),
      goodsVideo: optText(j, R, 'goods_video'),
      goodsNum: optInt(j, R, 'goods_num'),
      goodsSaleNum: optInt(j, R, 'goods_sale_num'),
      goodsMarketPrice: optDecimal(j, R, 'goods_market_price'),
      goodsPrice: reqDecimal(j, R, 'goods_price'),
      goodsVipPrice: optDecimal(j, R, 'goods_vip_price'),
      groupbuyPrice: optDecimal(j, R, 'groupbuy_price'),
      groupbuyNum: optInt(j, R, 'groupbuy_num'),
      groupbuyUse: optInt(j, R, 'groupbuy_use'),
      isGroupbuy: optInt(j, R, 'is_groupbuy'),
      isHot: optInt(j, R, 'is_hot'),
      isIndex: optInt(j, R, 'is_index'),
      isNew: optInt(j, R, 'is_new'),
      isTop: optInt(j, R, 'is_top'),
      showAct: optInt(j, R, 'show_act'),
      isSeckill: optInt(j, R, 'is_seckill'),
      seckillInfo: optObject(j, R, 'seckill_info'),
      specOnce: optArray(j, R, 'spec_once'),
      spec: optArray(j, R, 'spec'),
      specList: optArray(j, R, 'spec_list'),
    });
  }

  /** The camel-case form, every key present (absent values as null). Nothing reads it back. */
  toJson(): JsonMap {
    return {
      id: this.id,
      bid: this.bid ?? null,
      goodsVerify: this.goodsVerify ?? null,
      goodsStatus: this.goodsStatus ?? null,
      storeId: this.storeId ?? null,
      storeName: this.storeName ?? null,
      storeInfo: this.storeInfo ?? null,
      storeGoodsClass: this.storeGoodsClass ?? null,
      classList: this.classList,
      choseAttr: this.choseAttr ?? null,
      choseSpecId: this.choseSpecId ?? null,
      cid: this.cid ?? null,
      goodsName: this.goodsName,
      goodsSubname: this.goodsSubname ?? null,
      goodsNo: this.goodsNo ?? null,
      commentCount: this.commentCount ?? null,
      freightId: this.freightId ?? null,
      freeFreight: this.freeFreight ?? null,
      goodsFreight: this.goodsFreight ?? null,
      unit: this.unit ?? null,
      goodsCollect: this.goodsCollect ?? null,
      goodsContent: this.goodsContent ?? null,
      goodsImages: this.goodsImages,
      goodsMasterImage: this.goodsMasterImage ?? null,
      goodsMasterImageThumb: this.goodsMasterImageThumb ?? null,
      goodsMasterImageThumb200: this.goodsMasterImageThumb200 ?? null,
      goodsVideo: this.goodsVideo ?? null,
      goodsNum: this.goodsNum ?? null,
      goodsSaleNum: this.goodsSaleNum ?? null,
      goodsMarketPrice: this.goodsMarketPrice ?? null,
      goodsPrice: this.goodsPrice,
      goodsVipPrice: this.goodsVipPrice ?? null,
      groupbuyPrice: this.groupbuyPrice ?? null,
      groupbuyNum: this.groupbuyNum ?? null,
      groupbuyUse: this.groupbuyUse ?? null,
      isGroupbuy: this.isGroupbuy ?? null,
      isHot: this.isHot ?? null,
      isIndex: this.isIndex ?? null,
      isNew: this.isNew ?? null,
      isTop: this.isTop ?? null,
      showAct: this.showAct ?? null,
      isSeckill: this.isSeckill ?? null,
      seckillInfo: this.seckillInfo ?? null,
      specOnce: this.specOnce ?? null,
      spec: this.spec ?? null,
      specList: this.specList ?? null,
    };
  }
}

/** The decimal keys of `Product.toJson`, for JSON text that keeps their fractional part. */
export const PRODUCT_DECIMAL_KEYS: ReadonlySet<string> = new Set([
  'freeFreight',
  'goodsFreight',
  'goodsMarketPrice',
  'goodsPrice',
  'goodsVipPrice',
  'groupbuyPrice',
]);

/** JSON text of products in their camel-case form, decimals with their fractional part. */
export function productsText(products: readonly Product[]): string {
  return recordsText(
    products.map((p) => p.toJson()),
    PRODUCT_DECIMAL_KEYS,
  );
}

/** One product from a reply text holding a JSON object. */
export function productFromJson(text: string): Product {
  return Product.fromJson(decodeJson(text, R));
}
