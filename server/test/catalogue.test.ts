import http from 'node:http';
import zlib from 'node:zlib';

import { startShop, type Shop } from './harness';

interface Page {
  current_page: number;
  last_page: number;
  total: number;
  totalNum: number;
  pageId: string;
  list: { id: number; goods_name: string; cid: number; goods_price: string; store_id: number }[];
}

let shop: Shop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());

describe('banners and categories', () => {
  test('the banner list holds every kind of banner, each with a picture', async () => {
    const res = await shop.call<{ id: number; adv_type: number; adv_image: string; adv_link: string }[]>(
      'POST',
      '/api/get_top_banner',
    );
    expect(res.status).toBe(200);
    expect(res.code).toBe(200);
    expect(new Set(res.data.map((b) => b.adv_type))).toEqual(new Set([0, 1, 2, 3]));
    for (const b of res.data) expect(b.adv_image).toMatch(/^\/Uploads\/adv\/.+\.png$/);
    const product = res.data.find((b) => b.adv_type === 1);
    const detail = await shop.get('/goods/get_goods_info', { goods_id: product!.adv_link });
    expect(detail.code).toBe(200);
  });

  test('the tree under 56 has categories, each with sub-categories and pictures', async () => {
    const res = await shop.get<
      {
        cid: number;
        cname: string;
        cpic: string;
        subcategories: { subcid: number; subcname: string; scpic: string }[];
      }[]
    >('/api/get_goods_class_list', { pid: 56 });
    expect(res.code).toBe(200);
    expect(res.data.length).toBeGreaterThanOrEqual(8);
    expect(res.data.map((c) => c.cname)).toEqual(
      expect.arrayContaining(['狗狗主粮', '猫咪主粮', '宠物零食', '驱虫药品']),
    );
    for (const c of res.data) {
      expect(c.subcategories.length).toBeGreaterThanOrEqual(3);
      expect(c.cpic).toMatch(/^\/Uploads\//);
      for (const s of c.subcategories) expect(typeof s.subcid).toBe('number');
    }
  });

  test.each([[{}], [{ pid: 'abc' }], [{ pid: '-1' }]])(
    'a category request with %j is refused',
    async (query) => {
      const res = await shop.get('/api/get_goods_class_list', query);
      expect(res.status).toBe(200);
      expect(res.code).toBe(400);
      expect(res.msg).toMatch(/分类/);
    },
  );
});

describe('goods search', () => {
  test('one page reply serves both page records, with prices as texts', async () => {
    const res = await shop.get<Page>('/goods/search_goods', { page: 1, pageSize: 20, is_recommend: 1 });
    expect(res.code).toBe(200);
    const page = res.data;
    expect(page.current_page).toBe(1);
    expect(page.total).toBe(page.totalNum);
    expect(page.pageId).toBe('1');
    expect(page.last_page).toBe(Math.max(1, Math.ceil(page.total / 20)));
    expect(page.list.length).toBe(Math.min(20, page.total));
    for (const g of page.list) expect(g.goods_price).toMatch(/^\d+\.\d{2}$/);
  });

  test('a keyword finds goods by the words shoppers use, across the category names', async () => {
    const res = await shop.get<Page>('/goods/search_goods', { page: 1, pageSize: 50, keywords: '狗粮' });
    expect(res.data.total).toBeGreaterThan(10);
    const tree = await shop.get<{ cname: string; subcategories: { subcid: number }[] }[]>(
      '/api/get_goods_class_list',
      {
        pid: 56,
      },
    );
    const dewormCids = tree.data.find((c) => c.cname === '驱虫药品')!.subcategories.map((s) => s.subcid);
    const dewormers = await shop.get<Page>('/goods/search_goods', {
      page: 1,
      pageSize: 100,
      keywords: '驱虫药',
    });
    expect(dewormers.data.total).toBeGreaterThan(0);
    expect(dewormers.data.list.every((g) => dewormCids.includes(g.cid))).toBe(true);
  });

  test('every word of a keyword must match', async () => {
    const one = await shop.get<Page>('/goods/search_goods', { page: 1, pageSize: 100, keywords: '猫粮' });
    const two = await shop.get<Page>('/goods/search_goods', {
      page: 1,
      pageSize: 100,
      keywords: '猫粮 冻干',
    });
    expect(two.data.total).toBeGreaterThan(0);
    expect(two.data.total).toBeLessThan(one.data.total);
  });

  test('pages follow each other without overlap and end at last_page', async () => {
    const first = await shop.get<Page>('/goods/search_goods', { page: 1, pageSize: 7, keywords: '猫' });
    const seen = new Set<number>();
    for (let p = 1; p <= first.data.last_page; p++) {
      const page = await shop.get<Page>('/goods/search_goods', { page: p, pageSize: 7, keywords: '猫' });
      for (const g of page.data.list) seen.add(g.id);
    }
    expect(seen.size).toBe(first.data.total);
    const beyond = await shop.get<Page>('/goods/search_goods', {
      page: first.data.last_page + 1,
      pageSize: 7,
      keywords: '猫',
    });
    expect(beyond.data.list).toEqual([]);
  });

  test('a category list covers its sub-categories; a sub-category only itself', async () => {
    const tree = await shop.get<{ cid: number; subcategories: { subcid: number }[] }[]>(
      '/api/get_goods_class_list',
      { pid: 56 },
    );
    const top = tree.data[0];
    const all = await shop.get<Page>('/goods/search_goods', { cid: top.cid, page: 1, pageSize: null });
    const sub = await shop.get<Page>('/goods/search_goods', {
      cid: top.subcategories[0].subcid,
      page: 1,
      pageSize: null,
    });
    expect(sub.data.total).toBeGreaterThan(0);
    expect(all.data.total).toBeGreaterThan(sub.data.total);
    expect(sub.data.list.every((g) => g.cid === top.subcategories[0].subcid)).toBe(true);
    // No page size sent (a bare key): the default of 20 applies.
    expect(all.data.list.length).toBe(Math.min(20, all.data.total));
  });

  test.each(["' OR 1=1 --", '%', '_', '100%', "\\'", '"; DROP TABLE goods; --', '狗粮%'])(
    'the keyword %j is matched as plain text',
    async (keywords) => {
      const res = await shop.get<Page>('/goods/search_goods', { page: 1, pageSize: 20, keywords });
      expect(res.code).toBe(200);
      expect(res.data.total).toBe(0);
    },
  );

  test.each([
    [{ page: 0 }, '页码'],
    [{ page: -3 }, '页码'],
    [{ page: 99999999 }, '页码'],
    [{ page: '1.5' }, '页码'],
    [{ pageSize: 0 }, '每页数量'],
    [{ pageSize: 100000 }, '每页数量'],
    [{ cid: 'x' }, '分类'],
    [{ keywords: '狗'.repeat(51) }, '关键词'],
    [{ sort: '3' }, '排序'],
    [{ sort: 'price' }, '排序'],
  ])('a search with %j is refused in words a shopper reads', async (query, word) => {
    const res = await shop.get('/goods/search_goods', query);
    expect(res.status).toBe(200);
    expect(res.code).toBe(400);
    expect(res.msg).toContain(word);
  });
});

describe('sorted goods lists', () => {
  interface Listed {
    id: number;
    goods_price: string;
    goods_sale_num: number;
    goods_collect: number;
  }
  const listed = async (sort?: string) => {
    const query: Record<string, string | number> = { cid: 57, page: 1, pageSize: 100 };
    if (sort !== undefined) query.sort = sort;
    const res = await shop.get<{ list: Listed[] }>('/goods/search_goods', query);
    expect(res.code).toBe(200);
    return res.data.list;
  };
  const ascending = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] <= x);

  test('each code of the sort bar gives its own order of the same goods', async () => {
    const shop0 = await listed();
    expect(shop0.length).toBeGreaterThan(3);
    const orders = new Map<string, number[]>();
    for (const code of ['0', '1', '2', '5', '6']) {
      const goods = await listed(code);
      expect(new Set(goods.map((g) => g.id))).toEqual(new Set(shop0.map((g) => g.id)));
      orders.set(
        code,
        goods.map((g) => g.id),
      );
    }
    const favourites = (await listed('0')).map((g) => -g.goods_collect);
    expect(ascending(favourites)).toBe(true);
    const prices = async (code: string) => (await listed(code)).map((g) => Number(g.goods_price));
    expect(ascending(await prices('6'))).toBe(true);
    expect(ascending((await prices('5')).reverse())).toBe(true);
    expect(ascending((await listed('2')).map((g) => -g.goods_sale_num))).toBe(true);
    // The orders really differ: a sort bar whose tabs all showed one order would sort nothing.
    expect(new Set([...orders.values()].map((o) => o.join(','))).size).toBe(5);
  });
});

describe('product detail', () => {
  test('the detail carries the pictures, the description and the store', async () => {
    const res = await shop.get<Record<string, unknown>>('/goods/get_goods_info', { goods_id: '12' });
    expect(res.code).toBe(200);
    const p = res.data;
    expect(p.id).toBe(12);
    expect((p.goods_images as string[]).length).toBe(3);
    expect(p.goods_content).toContain('/Uploads/editor/');
    expect((p.store_info as { store_name: string }).store_name).toBe(p.store_name);
    expect(p.goods_master_image_thumb_200).toMatch(/_200\.png$/);
  });

  test('an id held as a decimal text reads as the whole number', async () => {
    const res = await shop.get<{ id: number }>('/goods/get_goods_info', { goods_id: '12.0' });
    expect(res.data.id).toBe(12);
  });

  test.each([
    ['999999', 404],
    ['abc', 400],
    ['', 400],
    ['1;DROP', 400],
  ])('goods %j is refused with %i', async (goods_id, code) => {
    const res = await shop.get('/goods/get_goods_info', { goods_id });
    expect(res.code).toBe(code);
    expect(res.msg).toMatch(/商品/);
  });

  test('goods taken off sale are no longer shown or found', async () => {
    const before = await shop.get<Page>('/goods/search_goods', { page: 1, pageSize: 100, keywords: '猫砂' });
    const target = before.data.list[0].id;
    await shop.sql('UPDATE goods SET on_sale = 0 WHERE id = ?', [target]);
    await shop.server.store.catalogue.touch();
    try {
      expect((await shop.get('/goods/get_goods_info', { goods_id: target })).code).toBe(404);
      const after = await shop.get<Page>('/goods/search_goods', { page: 1, pageSize: 100, keywords: '猫砂' });
      expect(after.data.total).toBe(before.data.total - 1);
    } finally {
      await shop.sql('UPDATE goods SET on_sale = 1 WHERE id = ?', [target]);
      await shop.server.store.catalogue.touch();
    }
  });
});

describe('adverts, documents and the version check', () => {
  test('advert 37 is the pet consultation page', async () => {
    const res = await shop.get<{ id: number; adv_title: string; adv_content: string }>(
      '/Mobile/adv/get_adv_info',
      { id: 37 },
    );
    expect(res.data.adv_title).toBe('宠物问诊');
    expect(res.data.adv_content).toContain('/Uploads/editor/');
  });

  test('the advert of every type-3 banner can be opened', async () => {
    const banners = await shop.call<{ id: number; adv_type: number }[]>('POST', '/api/get_top_banner');
    for (const b of banners.data.filter((x) => x.adv_type === 3)) {
      const res = await shop.get<{ adv_content: string }>('/Mobile/adv/get_adv_info', { id: b.id });
      expect(res.data.adv_content.length).toBeGreaterThan(0);
    }
  });

  test.each([
    ['about us', '关于我们'],
    ['user agreement', '用户协议'],
    ['privacy policy', '隐私政策'],
  ])('the document %j is %j', async (ename, name) => {
    const res = await shop.post<{ name: string; ename: string; content: string }>('/api/get_agreement_info', {
      ename,
    });
    expect(res.data).toEqual(expect.objectContaining({ name, ename }));
    expect(res.data.content).toMatch(/^<h3>/);
  });

  test('an unknown document or advert is refused', async () => {
    expect((await shop.post('/api/get_agreement_info', { ename: 'nothing' })).code).toBe(404);
    expect((await shop.get('/Mobile/adv/get_adv_info', { id: 9999 })).code).toBe(404);
    expect((await shop.get('/Mobile/adv/get_adv_info', { id: 0 })).code).toBe(400);
  });

  test('the version answer follows the settings', async () => {
    const current = await shop.post('/version/check_app_version', { bn: '1', os: 'android' });
    expect(current.data).toEqual({ update: 0, contents: [], force: false });
    const web = await shop.post('/version/check_app_version', { bn: '', os: '' });
    expect(web.data).toEqual({ update: 0, contents: [], force: false });

    const settings = shop.server.store.settings;
    await settings.set('version.android.build', '5');
    await settings.set('version.android.min_build', '3');
    await settings.set('version.contents', JSON.stringify(['新增宠物问诊', '修复已知问题']));
    try {
      const optional = await shop.post('/version/check_app_version', { bn: '4', os: 'android' });
      expect(optional.data).toEqual({ update: 1, contents: ['新增宠物问诊', '修复已知问题'], force: false });
      const forced = await shop.post('/version/check_app_version', { bn: '2', os: 'android' });
      expect(forced.data).toEqual(expect.objectContaining({ update: 1, force: true }));
      const ios = await shop.post('/version/check_app_version', { bn: '1', os: 'ios' });
      expect(ios.data).toEqual(expect.objectContaining({ update: 0 }));
    } finally {
      await settings.set('version.android.build', '1');
      await settings.set('version.android.min_build', '1');
    }
  });
});

describe('compressed catalogue replies', () => {
  test('a client that accepts gzip gets the same reply compressed; others get it plain', async () => {
    const fetchRaw = (headers: Record<string, string>) =>
      new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
        http
          .get(
            `${shop.url}/api/goods/search_goods?page=1&pageSize=20&keywords=${encodeURIComponent('猫粮')}`,
            { headers },
            (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (c: Buffer) => chunks.push(c));
              res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
            },
          )
          .on('error', reject);
      });
    const plain = await fetchRaw({});
    const gzipped = await fetchRaw({ 'accept-encoding': 'gzip, deflate, br' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    expect(gzipped.body.length).toBeLessThan(plain.body.length / 3);
    expect(zlib.gunzipSync(gzipped.body).equals(plain.body)).toBe(true);
  });
});
