import type { OrderDraftLine } from '../data/types';

export const MAX_LINES = 50;
export const MAX_QTY = 99;

export type InfoResult = { lines: OrderDraftLine[] } | { error: string };

/**
 * Reads the goods entries of a new order, "goodsId|storeId|qty" or "goodsId|storeId|qty|specId"
 * (the SKU of a goods with specs), joined by ",".
 * The store id is checked for form only: each goods is sold by the store the goods table names.
 * The same goods (and SKU) twice counts once with the quantities added; the cap on pieces is per
 * goods, whatever its SKUs.
 */
export function parseOrderInfo(info: string): InfoResult {
  const text = info.trim();
  if (text === '') return { error: '请选择要购买的商品' };
  const entries = text.split(',');
  if (entries.length > MAX_LINES) return { error: `一次最多购买${MAX_LINES}种商品` };
  const lines = new Map<string, OrderDraftLine>();
  const perGoods = new Map<number, number>();
  for (const entry of entries) {
    const m = /^(\d{1,9})\|(\d{1,9})\|(-?\d{1,9})(?:\|(\d{1,9}))?$/.exec(entry.trim());
    if (!m) return { error: '商品信息有误' };
    const goodsId = Number(m[1]);
    const qty = Number(m[3]);
    const specId = m[4] === undefined ? 0 : Number(m[4]);
    if (goodsId < 1) return { error: '商品信息有误' };
    if (qty < 1) return { error: '购买数量须大于0' };
    const sum = (perGoods.get(goodsId) ?? 0) + qty;
    if (sum > MAX_QTY) return { error: `单件商品最多购买${MAX_QTY}件` };
    perGoods.set(goodsId, sum);
    const key = `${goodsId}|${specId}`;
    const line = lines.get(key);
    if (line) line.qty += qty;
    else lines.set(key, specId === 0 ? { goodsId, qty } : { goodsId, qty, specId });
  }
  return { lines: [...lines.values()] };
}
