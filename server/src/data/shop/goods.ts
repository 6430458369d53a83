import type { GoodsRow } from '../types';

/** A goods row as the rules read it, with its store's name; `images` is kept as JSON text. */
export const GOODS_COLUMNS = `g.id, g.store_id AS "storeId", s.name AS "storeName", g.cid, g.name, g.subname,
  g.goods_no AS "goodsNo", g.unit, g.price_cents AS "priceCents", g.market_price_cents AS "marketPriceCents",
  g.vip_price_cents AS "vipPriceCents", g.stock, g.sale_num AS "saleNum", g.comment_count AS "commentCount",
  g.collect_num AS "collectNum", g.is_hot AS "isHot", g.is_new AS "isNew", g.is_index AS "isIndex",
  g.is_top AS "isTop", g.on_sale AS "onSale", g.image, g.images, g.content, g.add_time AS "addTime"`;

export const GOODS_FROM = 'FROM goods g JOIN stores s ON s.id = g.store_id';

export type GoodsDbRow = Omit<GoodsRow, 'images'> & { images: string };

export const toGoods = (r: GoodsDbRow): GoodsRow => ({ ...r, images: JSON.parse(r.images) as string[] });
