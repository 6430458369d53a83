import { RecordError } from '../model/read';
import { OrderListParam } from '../params/OrderListParam';
import { ProductListParam } from '../params/ProductListParam';
import { SuperSearchParam } from '../params/SuperSearchParam';
import { HiveUtil } from '../util/HiveUtil';
import { ApiSdk } from './ApiSdk';
import { ApiUtil } from './ApiUtil';
import { CancelToken } from '../util/CancelToken';
import { UserApiSdk } from './UserApiSdk';
import {
  captureLog,
  captureNotices,
  closedPort,
  json,
  memoryBackend,
  scriptedServer,
  type ScriptedServer,
} from './__fixtures__/scriptedServer';

const MM = 'http://media.example';
let server: ScriptedServer | undefined;
/** What each path answers with, as envelope data. */
let replies: Record<string, unknown>;

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data });
const product = (extra: object = {}) => ({
  id: 7,
  goods_name: '冻干鸡肉粒',
  goods_price: '29.90',
  goods_master_image_thumb_200: '/Uploads/goods/7_200.jpg',
  ...extra,
});
const order = (extra: object = {}) => ({
  order_no: 'NO1',
  image: '/Uploads/o.jpg',
  total_price: '10.50',
  order_price: '10.50',
  freight_money: '0.00',
  coupon_money: '0.00',
  ...Object.fromEntries(
    [
      'delivery_time',
      'complete_time',
      'comment_time',
      'pay_time',
      'refund_time',
      'close_time',
      'add_time',
    ].map((k) => [k, 0]),
  ),
  ...extra,
});
const line = (extra: object = {}) => ({
  id: 1,
  order_id: 1,
  goods_id: 7,
  goods_name: '猫砂',
  total_price: '10.50',
  goods_price: '10.50',
  goods_num: 1,
  ...extra,
});
const user = {
  id: 15,
  username: 'u15',
  nickname: '喵星人',
  avatar: '/Uploads/avatar/15.png',
  notice: 1,
  indrec: 0,
  is_vip: 0,
  integral: 12.5,
  gender: 1,
};

const pathOf = (url: string) => url.split('?')[0];

beforeEach(async () => {
  ApiUtil.resetForTest();
  captureLog();
  captureNotices();
  await HiveUtil.initBox(memoryBackend({ token: 'tok', userInfo: '{"id":1}' }));
  replies = {};
  server = await scriptedServer((req, res) => {
    const path = pathOf(req.url);
    if (path in replies) json(res, replies[path]);
    else json(res, { code: 404, msg: '没有这个接口' });
  });
  ApiUtil.init(server.address, MM);
});

afterEach(async () => {
  await server?.close();
  server = undefined;
  HiveUtil.closeForTest();
});

const seen = () => server!.seen;

describe('getCarousel', () => {
  test('completes relative pictures and keeps full addresses', async () => {
    replies['/api/api/get_top_banner'] = ok([
      { id: 1, adv_image: 'https://cdn.example/a.jpg', adv_type: 1 },
      { id: 2, adv_image: '/Uploads/adv/b.jpg', adv_type: 2 },
      { id: 3, adv_image: 'HTTP://upper.example/c.jpg' },
    ]);
    const adverts = await new ApiSdk().getCarousel();
    expect(adverts.map((a) => a.advImage)).toEqual([
      'https://cdn.example/a.jpg',
      `${MM}/Uploads/adv/b.jpg`,
      `${MM}HTTP://upper.example/c.jpg`,
    ]);
    expect(seen()[0].method).toBe('POST');
  });

  test('a failed request gives an empty list', async () => {
    await expect(new ApiSdk().getCarousel()).resolves.toEqual([]);
  });

  test('an advert without a picture fails the whole list', async () => {
    replies['/api/api/get_top_banner'] = ok([{ id: 1, adv_image: '/a.jpg' }, { id: 2 }]);
    await expect(new ApiSdk().getCarousel()).rejects.toThrow(
      new RecordError('AdvModel', 'adv_image', 'is missing'),
    );
  });
});

describe('getCategorys', () => {
  test('asks for pid 56 every time and completes both picture levels', async () => {
    replies['/api/api/get_goods_class_list'] = ok([
      { cid: 60, cname: '猫粮', cpic: '/c/60.png', subcategories: [{ subcid: 61, scpic: '/s/61.png' }] },
    ]);
    const sdk = new ApiSdk();
    const [first] = await sdk.getCategorys();
    await sdk.getCategorys();
    expect(seen().map((r) => r.url)).toEqual([
      '/api/api/get_goods_class_list?pid=56',
      '/api/api/get_goods_class_list?pid=56',
    ]);
    expect(first.cpic).toBe(`${MM}/c/60.png`);
    expect(first.subcategories[0].scpic).toBe(`${MM}/s/61.png`);
  });

  test('a sub-category without a picture fails', async () => {
    replies['/api/api/get_goods_class_list'] = ok([{ cpic: '/c.png', subcategories: [{ subcid: 1 }] }]);
    await expect(new ApiSdk().getCategorys()).rejects.toBeInstanceOf(RecordError);
  });
});

describe('product lists', () => {
  test('getProducts sends the param as the query and completes the thumbnails', async () => {
    replies['/api/goods/search_goods'] = ok({
      current_page: 1,
      last_page: 4,
      total: 70,
      list: [product(), product({ id: 8, goods_master_image_thumb_200: 'https://cdn.example/8.jpg' })],
    });
    const page = await new ApiSdk().getProducts(
      new ProductListParam({ cid: '60', page: '1', pageSize: '20' }),
    );
    expect(seen()[0].url).toBe('/api/goods/search_goods?page=1&pageSize=20&cid=60');
    expect(page?.lastPage).toBe(4);
    expect(page?.list.map((p) => p.goodsMasterImageThumb200)).toEqual([
      `${MM}/Uploads/goods/7_200.jpg`,
      'https://cdn.example/8.jpg',
    ]);
  });

  test('a product without its thumbnail fails the page', async () => {
    replies['/api/goods/search_goods'] = ok({ list: [product({ goods_master_image_thumb_200: null })] });
    await expect(new ApiSdk().getProducts(new ProductListParam({ page: '1' }))).rejects.toThrow(
      'goods_master_image_thumb_200',
    );
  });

  test('a cancelled list request gives undefined', async () => {
    const cancel = new CancelToken();
    cancel.cancel();
    await expect(
      new ApiSdk().getProducts(new ProductListParam({}), { cancelToken: cancel }),
    ).resolves.toBeUndefined();
    expect(seen()).toHaveLength(0);
  });

  test('superSearch sends page, page size and keywords only', async () => {
    replies['/api/goods/search_goods'] = ok({ totalNum: 1, list: [product()], pageId: '2' });
    const param = new SuperSearchParam({ keyWords: '猫砂', pageSize: '20', type: '0', pageId: '2', sort: 1 });
    const result = await new ApiSdk().superSearch(param);
    expect(seen()[0].url).toBe('/api/goods/search_goods?page=2&pageSize=20&keywords=%E7%8C%AB%E7%A0%82');
    expect(result?.list[0].goodsMasterImageThumb200).toBe(`${MM}/Uploads/goods/7_200.jpg`);
  });
});

describe('getProductDetail', () => {
  const detail = (extra: object = {}) =>
    product({
      goods_images: ['/g/1.jpg', 'https://cdn.example/2.jpg'],
      goods_master_image: '/m.jpg',
      goods_master_image_thumb: '/m_t.jpg',
      goods_content:
        '<p><img src="/Uploads/editor/a.png"><img src=\'/Uploads/editor/b.png\'></p>' +
        '<img src="https://cdn.example/Uploads/editor/c.png">',
      ...extra,
    });

  test('completes every picture and points the description at the media host', async () => {
    replies['/api/goods/get_goods_info'] = ok(detail());
    const p = await new ApiSdk().getProductDetail('7');
    expect(seen()[0].url).toBe('/api/goods/get_goods_info?goods_id=7');
    expect(p?.goodsImages).toEqual([`${MM}/g/1.jpg`, 'https://cdn.example/2.jpg']);
    expect([p?.goodsMasterImage, p?.goodsMasterImageThumb, p?.goodsMasterImageThumb200]).toEqual([
      `${MM}/m.jpg`,
      `${MM}/m_t.jpg`,
      `${MM}/Uploads/goods/7_200.jpg`,
    ]);
    expect(p?.goodsContent).toBe(
      `<p><img src="${MM}/Uploads/editor/a.png"><img src='${MM}/Uploads/editor/b.png'></p>` +
        '<img src="https://cdn.example/Uploads/editor/c.png">',
    );
  });

  test.each(['goods_master_image', 'goods_master_image_thumb'])('a product without %s fails', async (key) => {
    replies['/api/goods/get_goods_info'] = ok(detail({ [key]: null }));
    await expect(new ApiSdk().getProductDetail('7')).rejects.toThrow(key);
  });

  test.each([
    ['null', { goods_content: null }],
    ['missing', { goods_content: undefined }],
  ])('a product whose goods_content is %s reads as having no description', async (_name, fields) => {
    replies['/api/goods/get_goods_info'] = ok(detail(fields));
    const p = await new ApiSdk().getProductDetail('7');
    expect(p?.id).toBe(7);
    expect(p?.goodsContent).toBeUndefined();
  });

  test('a failed request gives undefined', async () => {
    await expect(new ApiSdk().getProductDetail('99')).resolves.toBeUndefined();
  });
});

describe('orders', () => {
  test('getOrder asks with the bearer token and completes every line picture', async () => {
    replies['/api/order/get_order_info_by_order_no'] = ok(
      order({
        order_goods: [line({ image: '/l/1.jpg' }), line({ id: 2, image: 'https://cdn.example/2.jpg' })],
      }),
    );
    const o = await new ApiSdk().getOrder('NO1');
    expect(JSON.parse(seen()[0].body)).toEqual({ order_no: 'NO1' });
    expect(seen()[0].headers.authorization).toBe('Bearertok');
    expect(o?.orderGoods?.map((l) => l.image)).toEqual([`${MM}/l/1.jpg`, 'https://cdn.example/2.jpg']);
  });

  test('getOrder fails for a line without a picture', async () => {
    replies['/api/order/get_order_info_by_order_no'] = ok(order({ order_goods: [line()] }));
    await expect(new ApiSdk().getOrder('NO1')).rejects.toThrow(
      new RecordError('OrderGoods', 'image', 'is missing'),
    );
  });

  test('getOrders reads order_list, reports the page asked for and completes pictures', async () => {
    replies['/api/user/get_user_order'] = ok({
      order_list: {
        current_page: 1,
        last_page: 5,
        total: 90,
        data: [
          order({ order_goods: [line({ image: '/l.jpg' }), line({ id: 2 })] }),
          order({ order_no: 'NO2' }),
        ],
      },
    });
    const param = new OrderListParam({ orderType: '', page: 3, pageSize: 20 });
    const page = await new ApiSdk().getOrders(param);
    expect(seen()[0].body).toBe('{"stime":null,"etime":null,"order_type":"","page":3,"pageSize":20}');
    expect(page?.currentPage).toBe(3);
    expect(page?.lastPage).toBe(5);
    expect(page?.list.map((o) => o.image)).toEqual([`${MM}/Uploads/o.jpg`, `${MM}/Uploads/o.jpg`]);
    expect(page?.list[0].orderGoods?.map((l) => l.image)).toEqual([`${MM}/l.jpg`, undefined]);
  });

  test.each([
    ['an order without its picture', { order_list: { data: [order({ image: null })] } }],
    ['order_list that is a list', { order_list: [] }],
    ['no order_list', { orders: {} }],
  ])('getOrders fails for %s', async (_name, data) => {
    replies['/api/user/get_user_order'] = ok(data);
    await expect(new ApiSdk().getOrders(new OrderListParam({ page: 1 }))).rejects.toBeInstanceOf(RecordError);
  });
});

describe('signing in and out', () => {
  test('sendLoginSms and loginPhone pass the text on as it came, without the bearer step', async () => {
    replies['/api/user/send_sms'] = ok('');
    replies['/api/user/loginphone'] = ok('new-token');
    await expect(new ApiSdk().sendLoginSms('13800000000')).resolves.toBe('');
    await expect(new UserApiSdk().loginPhone('13800000000', '123456')).resolves.toBe('new-token');
    expect(JSON.parse(seen()[0].body)).toEqual({ phone: '13800000000', is_type: 1 });
    expect(JSON.parse(seen()[1].body)).toEqual({ phone: '13800000000', code: '123456' });
    expect(seen().map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });

  test('logout empties the token and removes the record after the server answered', async () => {
    replies['/api/user/logout'] = ok(null);
    await new ApiSdk().logout();
    expect(seen()[0].headers.authorization).toBe('Bearertok');
    expect(HiveUtil.get('token')).toBe('');
    expect(HiveUtil.appBox?.containsKey('userInfo')).toBe(false);
  });

  test('logout signs out also when the server cannot be reached', async () => {
    ApiUtil.init(await closedPort());
    await new ApiSdk().logout();
    expect(HiveUtil.get('token')).toBe('');
    expect(HiveUtil.appBox?.containsKey('userInfo')).toBe(false);
  });
});

describe('getUser', () => {
  test('reads the record with the bearer token and completes a relative avatar', async () => {
    replies['/api/user/get_user_info'] = ok(user);
    const u = await new UserApiSdk().getUser();
    expect(seen()[0].headers.authorization).toBe('Bearertok');
    expect(u?.avatar).toBe(`${MM}/Uploads/avatar/15.png`);
    expect(u?.email).toBe('');
  });

  test.each([
    ['an empty avatar stays empty', { ...user, avatar: '' }, ''],
    [
      'a full avatar address stays',
      { ...user, avatar: 'https://cdn.example/a.png' },
      'https://cdn.example/a.png',
    ],
  ])('%s', async (_name, data, avatar) => {
    replies['/api/user/get_user_info'] = ok(data);
    expect((await new UserApiSdk().getUser())?.avatar).toBe(avatar);
  });

  test.each([
    ['a refusal', { code: 401 }],
    ['data that is not JSON', ok('not json')],
    ['data that is a list', ok([user])],
    ['a broken user record', ok({ ...user, avatar: null })],
  ])('%s gives undefined', async (_name, envelope) => {
    replies['/api/user/get_user_info'] = envelope;
    await expect(new UserApiSdk().getUser()).resolves.toBeUndefined();
  });

  test('a reply that is not an envelope gives undefined too', async () => {
    await server!.close();
    server = await scriptedServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<html></html>');
    });
    ApiUtil.init(server.address, MM);
    await expect(new UserApiSdk().getUser()).resolves.toBeUndefined();
  });
});
