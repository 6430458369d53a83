import type { GoodsRow, GoodsSpecs, StoreRow } from '../data/types';
import { centsToText } from '../domain/money';
import { thumbPath } from '../media/paths';
import { specsJson } from './specs';

export interface StoreInfo {
  id: number;
  store_name: string;
  store_logo: string;
  store_intro: string;
  city: string;
}

export function storeInfo(store: StoreRow): StoreInfo {
  return {
    id: store.id,
    store_name: store.name,
    store_logo: store.logo,
    store_intro: store.intro,
    city: store.city,
  };
}

/**
 * The product as the app reads it: every key present, integers as JSON integers, money as texts
 * with two decimals. Lists leave out the description, the picture set, the store record and the
 * specs; a goods with specs shows the lowest price of its SKUs and the sum of their stock.
 */
export function productJson(g: GoodsRow, detail?: { store: StoreRow | null; specs?: GoodsSpecs }) {
  return {
    id: g.id,
    bid: 0,
    goods_verify: 1,
    goods_status: g.onSale,
    store_id: g.storeId,
    store_name: g.storeName,
    store_info: detail?.store ? storeInfo(detail.store) : null,
    store_goods_class: 0,
    class_list: [],
    chose_attr: '',
    chose_spec_id: '',
    cid: g.cid,
    goods_name: g.name,
    goods_subname: g.subname,
    goods_no: g.goodsNo,
    comment_count: g.commentCount,
    freight_id: 0,
    free_freight: '0.00',
    goods_freight: '0.00',
    unit: g.unit,
    goods_collect: g.collectNum,
    goods_content: detail ? g.content : null,
    goods_images: detail ? g.images : [],
    goods_master_image: g.image,
    goods_master_image_thumb: thumbPath(g.image, 400),
    goods_master_image_thumb_200: thumbPath(g.image, 200),
    goods_video: '',
    goods_num: g.stock,
    goods_sale_num: g.saleNum,
    goods_market_price: centsToText(g.marketPriceCents),
    goods_price: centsToText(g.priceCents),
    goods_vip_price: centsToText(g.vipPriceCents),
    groupbuy_price: '0.00',
    groupbuy_num: 0,
    groupbuy_use: 0,
    is_groupbuy: 0,
    is_hot: g.isHot,
    is_index: g.isIndex,
    is_new: g.isNew,
    is_top: g.isTop,
    show_act: 0,
    is_seckill: 0,
    seckill_info: null,
    spec_once: [],
    ...specsJson(detail?.specs),
  };
}
