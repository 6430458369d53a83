import http from 'http';

import { startTestShop, type TestShop } from '../../../test/shopServer';
import { Get, holder, resetHolders } from '../../framework';
import { ApiSdk } from '../../network/ApiSdk';
import { ApiUtil } from '../../network/ApiUtil';
import {
  captureNotices,
  closedPort,
  json,
  memoryBackend,
  scriptedServer,
} from '../../network/__fixtures__/scriptedServer';
import { SearchState as SearchResults } from '../../provider/SearchState';
import { BoxKeys } from '../../util/boxKeys';
import { HiveUtil } from '../../util/HiveUtil';
import { SearchBinding } from './binding';
import { SearchLogic } from './logic';

let shop: TestShop;
let visits = 0;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.stop());

beforeEach(async () => {
  Get.reset();
  resetHolders();
  ApiUtil.resetForTest();
  ApiUtil.init(shop.address, shop.address);
  captureNotices();
  await HiveUtil.initBox(memoryBackend());
});
afterEach(() => jest.restoreAllMocks());

/** One visit to "/search", opened with `argument`. */
function visit(argument: unknown = ''): SearchLogic {
  Get.reset();
  Get.openScope(`search-${++visits}`, { name: '/search', arguments: argument, parameters: {} }, [
    new SearchBinding(),
  ]);
  return Get.find(SearchLogic);
}

const stored = () => HiveUtil.get<string>(BoxKeys.searchKeys);
const untilLoaded = async (results: SearchResults) => {
  while (results.loading) await new Promise((r) => setTimeout(r, 5));
};

describe('the search history', () => {
  const ten = 'k1,k2,k3,k4,k5,k6,k7,k8,k9,k10';
  test.each([
    ['the first search ever', undefined, '猫粮', '猫粮'],
    ['a keyword searched again moves to the front', 'b,a,c', 'a', 'a,b,c'],
    ['a new keyword goes in front', 'b,a,c', 'd', 'd,b,a,c'],
    ['ten entries and a new one drop the tenth', ten, 'new', 'new,k1,k2,k3,k4,k5,k6,k7,k8,k9'],
    [
      'ten entries and one of them moves it without dropping any',
      ten,
      'k10',
      'k10,k1,k2,k3,k4,k5,k6,k7,k8,k9',
    ],
    ['only the first equal entry is removed', 'a,b,a', 'a', 'a,b,a'],
    ['a keyword with a comma is stored as it is', 'x', '猫,狗', '猫,狗,x'],
  ])('%s', async (_name, before, keyword, after) => {
    await HiveUtil.initBox(memoryBackend(before === undefined ? {} : { [BoxKeys.searchKeys]: before }));
    const logic = visit();
    logic.putCache(keyword);
    expect(stored()).toBe(after);
    expect(logic.state.keywordOld).toBe(keyword);
  });

  test('a keyword with a comma comes back from the history as two chips', async () => {
    const logic = visit();
    logic.putCache('猫,狗');
    expect(visit().history()).toEqual(['猫', '狗']);
    expect(logic.history()).toEqual(['猫', '狗']);
  });

  test('with the box closed nothing is recorded, not even the last keyword', () => {
    const logic = visit();
    HiveUtil.closeForTest();
    logic.putCache('猫粮');
    expect(logic.state.keywordOld).toBeUndefined();
    expect(logic.history()).toEqual([]);
  });
});

describe('searching', () => {
  test('a search shows its goods; the history is kept after leaving and coming back', async () => {
    const first = visit();
    expect(first.state.keyword).toBe('');
    first.submit('狗粮');
    const results = first.results;
    expect(results.loading).toBe(true);
    await untilLoaded(results);
    expect(results.goods.map((p) => p.id)).toEqual(await serverIds('狗粮'));
    expect(results.goods[0].goodsMasterImageThumb200?.startsWith(shop.address)).toBe(true);
    expect(results.page).toBe(2);
    expect(first.state.showsResults).toBe(true);
    first.submit('猫砂');
    await untilLoaded(results);

    const again = visit('');
    expect(again.state.showsResults).toBe(false);
    expect(again.history()).toEqual(['猫砂', '狗粮']);
    expect(again.results).toBe(results);
  });

  test('typing after a search brings the history back; the same keyword again brings the results without a request', async () => {
    const logic = visit();
    logic.submit('猫砂');
    await untilLoaded(logic.results);
    const search = jest.spyOn(ApiSdk.prototype, 'superSearch');
    logic.changeKeyword('猫砂盆');
    expect(logic.state.showsResults).toBe(false);
    logic.changeKeyword('猫砂');
    expect(logic.state.showsResults).toBe(true);
    expect(search).not.toHaveBeenCalled();
  });

  test('an empty field searches nothing; a history chip searches without typing', async () => {
    const logic = visit();
    const search = jest.spyOn(ApiSdk.prototype, 'superSearch');
    logic.submit('');
    expect(search).not.toHaveBeenCalled();
    expect(stored()).toBeUndefined();
    logic.pick('狗粮');
    expect(logic.state.keyword).toBe('狗粮');
    expect(logic.state.showsResults).toBe(true);
    expect(search.mock.calls[0][0]).toMatchObject({
      keyWords: '狗粮',
      pageId: '1',
      pageSize: '20',
      type: '0',
    });
  });

  test('a search with no goods ends loading with an empty list', async () => {
    const results = holder(SearchResults);
    await results.loadData('没有这种东西zzz');
    expect(results.loading).toBe(false);
    expect(results.goods).toEqual([]);
  });

  test('pull-ups page on; a failed page is asked for again', async () => {
    const results = holder(SearchResults);
    await results.loadData('狗');
    const firstPage = results.goods.map((p) => p.id);
    await results.nextPage();
    expect(results.page).toBe(3);
    const ids = results.goods.map((p) => p.id);
    expect(ids.slice(0, firstPage.length)).toEqual(firstPage);
    expect(new Set(ids).size).toBe(ids.length);

    ApiUtil.resetForTest();
    ApiUtil.init(await closedPort(), shop.address);
    await results.nextPage();
    expect(results.page).toBe(3);
    expect(results.goods).toHaveLength(ids.length);
  });

  test('a failed first page clears the loading state', async () => {
    ApiUtil.init(await closedPort(), shop.address);
    const results = holder(SearchResults);
    await results.loadData('猫粮');
    expect(results.loading).toBe(false);
    expect(results.goods).toEqual([]);
  });

  test('a reply for a search that was replaced is dropped', async () => {
    let heldA: http.ServerResponse | undefined;
    const page = (name: string) => ({ code: 200, data: { totalNum: 1, pageId: '1', list: [goods(name)] } });
    const server = await scriptedServer((req, res) => {
      if (decodeURIComponent(req.url).includes('keywords=a')) heldA = res;
      else json(res, page('b'));
    });
    try {
      ApiUtil.init(server.address, server.address);
      const results = holder(SearchResults);
      const a = results.loadData('a');
      while (!heldA) await new Promise((r) => setTimeout(r, 5));
      await results.loadData('b');
      json(heldA, page('a'));
      await a;
      expect(results.keyword).toBe('b');
      expect(results.goods.map((p) => p.goodsName)).toEqual(['b']);
      expect(results.page).toBe(2);
    } finally {
      await server.close();
    }
  });
});

/** The ids the shop itself finds for `keywords` on page 1. */
async function serverIds(keywords: string): Promise<number[]> {
  const url = `${shop.address}/api/goods/search_goods?page=1&pageSize=20&keywords=${encodeURIComponent(keywords)}`;
  const text = await new Promise<string>((resolve, reject) => {
    http
      .get(url, (res) => {
        let t = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (t += c));
        res.on('end', () => resolve(t));
      })
      .on('error', reject);
  });
  const body = JSON.parse(text) as { data: { list: { id: number }[] } };
  expect(body.data.list.length).toBeGreaterThan(0);
  return body.data.list.map((p) => p.id);
}

function goods(name: string) {
  return { id: name.charCodeAt(0), goods_name: name, goods_price: 1, goods_master_image_thumb_200: '/p.png' };
}
