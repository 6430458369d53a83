import type { ShopContext } from '../context';
import { centsToText } from '../domain/money';
import { badRequest, ok } from '../http/envelope';
import { queryText } from '../http/params';
import type { ShopApp } from './shopApp';

/** Goods one read may ask about: as many as the phone keeps footprints of. */
export const MAX_GOODS_NOW = 100;

/**
 * Today's price and state of goods the phone saw earlier (its footprints): on sale or not, in
 * stock or not. Goods that no longer exist are left out of the list.
 */
export function goodsNowRoutes(app: ShopApp, ctx: ShopContext): void {
  app.get(
    '/api/goods/now',
    { schema: { querystring: { type: 'object', properties: { ids: queryText(MAX_GOODS_NOW * 11) } } } },
    async (request) => {
      const text = typeof request.query.ids === 'string' ? request.query.ids.trim() : '';
      if (!/^\d{1,10}(,\d{1,10})*$/.test(text)) throw badRequest('商品编号格式不正确');
      const ids = [...new Set(text.split(',').map(Number))];
      if (ids.length > MAX_GOODS_NOW) throw badRequest(`一次最多查询 ${MAX_GOODS_NOW} 件商品`);
      const goods = await ctx.store.catalogue.goodsByIds(ids);
      const byId = new Map(goods.map((g) => [g.id, g]));
      return ok({
        list: ids.flatMap((id) => {
          const g = byId.get(id);
          return g
            ? [
                {
                  id: g.id,
                  goods_price: centsToText(g.priceCents),
                  goods_market_price: centsToText(g.marketPriceCents),
                  on_sale: g.onSale === 1 ? 1 : 0,
                  stock: g.stock,
                },
              ]
            : [];
        }),
      });
    },
  );
}
