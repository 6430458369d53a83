import type { ShopContext } from '../context';
import { badRequest, CODE_NOT_FOUND, notFound, okText } from '../http/envelope';
import { finishedReply, sendCached, type CachedReply } from '../http/finishedReply';
import { charCount, cleanText } from '../domain/text';
import { intParam, queryText, requiredInt } from '../http/params';
import { categoryJson, advertJson, documentJson } from '../views/content';
import { productJson } from '../views/product';
import type { GoodsSort } from '../data/types';
import type { ShopApp } from './shopApp';

const MAX_PAGE = 10_000;
const MAX_PAGE_SIZE = 100;
const DEFAULT_PAGE_SIZE = 20;
const MAX_KEYWORDS_LENGTH = 50;

/** Cached replies are kept as finished bytes, plain and gzipped: a hit costs no encoding at all. */
const envelopeBytes = (dataJson: string): CachedReply => finishedReply(okText(dataJson));

/** The refusal for goods that do not exist or are off sale, cached like any answer. */
const GOODS_GONE = finishedReply(
  JSON.stringify({ code: CODE_NOT_FOUND, msg: '商品不存在或已下架', data: null }),
);

/** Page sizes whose replies are kept; others are answered all the same, just not kept. */
export const CACHED_PAGE_SIZES: readonly number[] = [10, 20, 30, 50, 100];

/**
 * Keywords as the search matches them: cleaned, lower-cased, split on blanks, each word once and
 * in a fixed order (every word must occur, so "宠 宠" and "粮 猫" ask what "宠" and "猫 粮" ask).
 */
export function keywordWords(keywords: string | undefined): string[] {
  const text = cleanText(keywords ?? '').toLowerCase();
  if (charCount(text) > MAX_KEYWORDS_LENGTH) throw badRequest('关键词过长');
  return text === '' ? [] : [...new Set(text.split(/\s+/))].sort();
}

/**
 * The sort codes of the app's sort bar, as the "sort" query parameter: "0" popularity (most
 * kept as a favourite first), "1" newest first, "2" best-selling first, "6" price rising (the
 * first tap on "价格"), "5" price falling. Absent: the shop's own listing order (featured
 * goods, then best-selling), which the home page and the search use.
 */
export const SORT_CODES: Readonly<Record<string, GoodsSort>> = {
  '0': 'popular',
  '1': 'newest',
  '2': 'sales',
  '5': 'priceFalling',
  '6': 'priceRising',
};

function sortParam(value: string | undefined): GoodsSort | undefined {
  const text = (value ?? '').trim();
  if (text === '') return undefined;
  const sort = SORT_CODES[text];
  if (!sort) throw badRequest('排序方式不正确');
  return sort;
}

/** Goods id as the app holds it: "12", or a decimal text of a whole number such as "12.0". */
function goodsIdParam(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') throw badRequest('请填写商品');
  if (!/^\d{1,12}(\.0+)?$/.test(text)) throw badRequest('商品格式不正确');
  return Number(text);
}

export function catalogueRoutes(app: ShopApp, ctx: ShopContext): void {
  const { store, replies } = ctx;

  app.post('/api/api/get_top_banner', (request, reply) =>
    sendCached(request, reply, replies, 'banners', async () =>
      envelopeBytes(JSON.stringify((await store.content.banners()).map(advertJson))),
    ),
  );

  app.get(
    '/api/api/get_goods_class_list',
    { schema: { querystring: { type: 'object', properties: { pid: queryText() } } } },
    (request, reply) => {
      const pid = requiredInt(request.query.pid, 'pid', 0, 1e9);
      return sendCached(request, reply, replies, `categories|${pid}`, async () => {
        const top = await store.catalogue.categoriesByParent(pid);
        const tree = await Promise.all(
          top.map(async (c) => categoryJson(c, await store.catalogue.categoriesByParent(c.id))),
        );
        return envelopeBytes(JSON.stringify(tree));
      });
    },
  );

  app.get(
    '/api/goods/search_goods',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: queryText(),
            pageSize: queryText(),
            is_recommend: queryText(),
            cid: queryText(),
            keywords: queryText(200),
            sort: queryText(),
          },
        },
      },
    },
    (request, reply) => {
      const q = request.query;
      const page = intParam(q.page, 'page', 1, MAX_PAGE) ?? 1;
      const pageSize = intParam(q.pageSize, 'pageSize', 1, MAX_PAGE_SIZE) ?? DEFAULT_PAGE_SIZE;
      const recommended = (intParam(q.is_recommend, 'is_recommend', 0, 1) ?? 0) === 1;
      const cid = intParam(q.cid, 'cid', 1, 1e9);
      const words = keywordWords(q.keywords);
      const sort = sortParam(q.sort);
      const filterKey = `${cid ?? ''}|${recommended ? 1 : 0}|${sort ?? ''}|${words.join(' ')}`;
      const key = `search|${filterKey}|${page}|${pageSize}`;
      return sendCached(
        request,
        reply,
        replies,
        key,
        () => ctx.searchReplies.reply({ filter: { cid, recommended, words, sort }, page, pageSize }, key),
        CACHED_PAGE_SIZES.includes(pageSize),
      );
    },
  );

  app.get(
    '/api/goods/get_goods_info',
    { schema: { querystring: { type: 'object', properties: { goods_id: queryText() } } } },
    (request, reply) => {
      const id = goodsIdParam(request.query.goods_id);
      return sendCached(request, reply, replies, `goods|${id}`, async () => {
        const goods = await store.catalogue.goodsById(id);
        if (!goods || goods.onSale !== 1) return GOODS_GONE;
        return envelopeBytes(
          JSON.stringify(
            productJson(goods, {
              store: await store.catalogue.store(goods.storeId),
              specs: await store.skus.specsOf(goods.id),
            }),
          ),
        );
      });
    },
  );

  app.get(
    '/api/Mobile/adv/get_adv_info',
    { schema: { querystring: { type: 'object', properties: { id: queryText() } } } },
    async (request) => {
      const id = requiredInt(request.query.id, 'id', 1, 1e9);
      const advert = await store.content.advert(id);
      if (!advert) throw notFound('内容不存在');
      return { code: 200, msg: 'ok', data: advertJson(advert) };
    },
  );

  app.post(
    '/api/api/get_agreement_info',
    {
      schema: {
        body: {
          type: 'object',
          required: ['ename'],
          properties: { ename: { type: 'string', maxLength: 50 } },
        },
      },
    },
    async (request) => {
      const doc = await store.content.document(request.body.ename.trim());
      if (!doc) throw notFound('文档不存在');
      return { code: 200, msg: 'ok', data: documentJson(doc) };
    },
  );

  app.post(
    '/api/version/check_app_version',
    {
      schema: {
        body: {
          type: 'object',
          properties: { bn: { type: ['string', 'integer', 'null'], maxLength: 20 }, os: nullableOs },
        },
      },
    },
    async (request) => {
      const { body } = request;
      return { code: 200, msg: 'ok', data: await versionAnswer(ctx, body.os ?? '', String(body.bn ?? '')) };
    },
  );
}

const nullableOs = { type: ['string', 'null'], maxLength: 20 } as const;

/**
 * Whether the build the app reports is behind the shop's latest for its platform. Platforms other
 * than android and ios (the web build) are always current; a build number that is not a number is
 * offered the update.
 */
async function versionAnswer(ctx: ShopContext, os: string, bn: string) {
  const none = { update: 0, contents: [] as string[], force: false };
  if (os !== 'android' && os !== 'ios') return none;
  const latest = await ctx.settings.int(`version.${os}.build`);
  const minimum = await ctx.settings.int(`version.${os}.min_build`);
  const build = /^\d{1,9}$/.test(bn.trim()) ? Number(bn.trim()) : -1;
  if (build >= latest) return none;
  let contents: string[] = [];
  try {
    const parsed: unknown = JSON.parse(await ctx.settings.text('version.contents'));
    if (Array.isArray(parsed)) contents = parsed.map(String);
  } catch {
    contents = [];
  }
  return { update: 1, contents, force: build < minimum };
}
