import { nowSeconds, shopperOf, signedInOnly, type ShopContext } from '../context';
import { notFound, ok } from '../http/envelope';
import { intParam, queryText } from '../http/params';
import { productJson } from '../views/product';
import type { ShopApp } from './shopApp';

const goodsIdField = { type: ['integer', 'string'], maxLength: 12 } as const;
const MAX_PAGE_SIZE = 100;

/** The shopper's favourite goods: add and remove are idempotent, the list pages newest first. */
export function favoriteRoutes(app: ShopApp, ctx: ShopContext): void {
  const { store } = ctx;
  const auth = signedInOnly(ctx);
  const byGoodsId = {
    ...auth,
    schema: {
      body: { type: 'object', required: ['goods_id'], properties: { goods_id: goodsIdField } } as const,
    },
  };
  const goodsIdOf = (value: unknown) => intParam(value, 'goods_id', 1, 1e9) ?? 0;

  app.post('/api/favorite/add', byGoodsId, async (request) => {
    const { userId } = shopperOf(request);
    const goods = await store.catalogue.goodsById(goodsIdOf(request.body.goods_id));
    if (!goods || goods.onSale !== 1) throw notFound('商品不存在或已下架');
    await store.favorites.add(userId, goods.id, nowSeconds(ctx));
    return ok({ goods_id: goods.id, is_favorite: 1 });
  });

  app.post('/api/favorite/del', byGoodsId, async (request) => {
    const { userId } = shopperOf(request);
    const goodsId = goodsIdOf(request.body.goods_id);
    await store.favorites.remove(userId, goodsId);
    return ok({ goods_id: goodsId, is_favorite: 0 });
  });

  app.get(
    '/api/favorite/status',
    { ...auth, schema: { querystring: { type: 'object', properties: { goods_id: queryText(12) } } } },
    async (request) => {
      const { userId } = shopperOf(request);
      const goodsId = goodsIdOf(request.query.goods_id);
      return ok({ goods_id: goodsId, is_favorite: (await store.favorites.has(userId, goodsId)) ? 1 : 0 });
    },
  );

  app.get(
    '/api/favorite/list',
    {
      ...auth,
      schema: { querystring: { type: 'object', properties: { page: queryText(), pageSize: queryText() } } },
    },
    async (request) => {
      const { userId } = shopperOf(request);
      const q = request.query;
      const page = intParam(q.page, 'page', 1, 10_000) ?? 1;
      const pageSize = intParam(q.pageSize, 'pageSize', 1, MAX_PAGE_SIZE) ?? 20;
      const { total, goods } = await store.favorites.list(userId, page, pageSize);
      return ok({
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / pageSize)),
        total,
        totalNum: total,
        pageId: String(page),
        list: goods.map((g) => productJson(g)),
      });
    },
  );
}
