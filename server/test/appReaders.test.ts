/**
 * The app's own record readers over real replies of this server: whatever the server sends must
 * read, exactly as the phone reads it (envelope first, then the record from the data text).
 */
import { Address } from '../../tovimark/model/Address';
import { AdvModel, carouselFromJson } from '../../tovimark/model/AdvModel';
import { AgreementModel } from '../../tovimark/model/AgreementModel';
import { categoryFromJson } from '../../tovimark/model/Category';
import { Order, orderFromJson } from '../../tovimark/model/Order';
import { OrdertListResult } from '../../tovimark/model/OrdertListResult';
import { productFromJson } from '../../tovimark/model/Product';
import { productListFromJson } from '../../tovimark/model/ProductListResult';
import { superSearchResultFromJson } from '../../tovimark/model/SuperSearchResult';
import { User } from '../../tovimark/model/User';
import { WxPayModel } from '../../tovimark/model/WxPayModel';
import { ResultModelFromJson } from '../../tovimark/network/ResultModel';
import { setLogSink } from '../../tovimark/util/log';
import {
  ADMIN_TOKEN,
  addAddress,
  goodsOnSale,
  placeOrder,
  startShop,
  type Reply,
  type Shop,
} from './harness';

let shop: Shop;
let token: string;
let orderNo: string;

beforeAll(async () => {
  setLogSink(null);
  shop = await startShop({ adminToken: ADMIN_TOKEN });
  token = await shop.signIn('13300000001');
  const address = await addAddress(shop, token);
  const [a, b] = goodsOnSale(shop, 2);
  orderNo = await placeOrder(shop, token, `${a.id}|${a.storeId}|1,${b.id}|${b.storeId}|2`, address);
});
afterAll(() => shop.close());

/** The data text exactly as the app's client hands it to the records. */
function dataText(res: Reply): string {
  const envelope = ResultModelFromJson(res.text);
  expect(envelope.code).toBe(200);
  return envelope.data;
}

describe('catalogue replies read as the app reads them', () => {
  test('banners, categories, lists, search pages and every product of the shop', async () => {
    const banners = carouselFromJson(dataText(await shop.call('POST', '/api/get_top_banner')));
    expect(banners.length).toBeGreaterThan(0);
    expect(
      categoryFromJson(dataText(await shop.get('/api/get_goods_class_list', { pid: 56 }))).length,
    ).toBeGreaterThan(0);

    const recommended = productListFromJson(
      dataText(await shop.get('/goods/search_goods', { page: '1', pageSize: '20', is_recommend: 1 })),
    );
    expect(recommended.list.length).toBeGreaterThan(0);
    const search = superSearchResultFromJson(
      dataText(await shop.get('/goods/search_goods', { page: '1', pageSize: '20', keywords: '猫粮' })),
    );
    expect(search.list.length).toBeGreaterThan(0);
    expect(search.pageId).toBe('1');

    const all = productListFromJson(
      dataText(await shop.get('/goods/search_goods', { page: 1, pageSize: 100 })),
    );
    for (let page = 1; page <= (all.lastPage ?? 1); page++) {
      const list = productListFromJson(
        dataText(await shop.get('/goods/search_goods', { page, pageSize: 100 })),
      );
      expect(list.list.length).toBeGreaterThan(0);
    }
  });

  test('product details, adverts and documents', async () => {
    for (const id of [1, 57, 200, 320]) {
      const p = productFromJson(dataText(await shop.get('/goods/get_goods_info', { goods_id: String(id) })));
      expect(p.id).toBe(id);
      expect(p.goodsImages.length).toBeGreaterThan(0);
    }
    const advert = AdvModel.fromJson(
      JSON.parse(dataText(await shop.get('/Mobile/adv/get_adv_info', { id: 37 }))),
    );
    expect(advert.advTitle).toBe('宠物问诊');
    for (const ename of ['about us', 'user agreement', 'privacy policy']) {
      const doc = AgreementModel.fromJson(
        JSON.parse(dataText(await shop.post('/api/get_agreement_info', { ename }))),
      );
      expect(doc.ename).toBe(ename);
    }
  });
});

describe('account and order replies read as the app reads them', () => {
  test('the user record, before and after a settings change', async () => {
    expect(
      User.fromJson(JSON.parse(dataText(await shop.get('/user/get_user_info', undefined, token)))).phone,
    ).toBe('13300000001');
    await shop.post('/user/edit_user_info', { notice: 0 }, token);
    expect(
      User.fromJson(JSON.parse(dataText(await shop.get('/user/get_user_info', undefined, token)))).notice,
    ).toBe(0);
  });

  test('addresses', async () => {
    const list = JSON.parse(dataText(await shop.get('/address/index', undefined, token))) as unknown[];
    const addresses = list.map((a) => Address.fromJson(a));
    expect(addresses[0].provinceId).toBe('440000');
    const one = Address.fromJson(
      JSON.parse(dataText(await shop.get(`/address/edit/${addresses[0].id}`, undefined, token))),
    );
    expect(one.areaInfo).toBe('广东省 深圳市 南山区');
  });

  test('an order in every state, and the order list', async () => {
    const read = async () =>
      orderFromJson(
        dataText(await shop.post('/order/get_order_info_by_order_no', { order_no: orderNo }, token)),
      );
    const unpaid = await read();
    expect(unpaid.buttons).toEqual([5, 2]);
    expect(unpaid.orderGoods).toHaveLength(2);

    const wx = WxPayModel.fromJson(
      JSON.parse(
        dataText(await shop.post('/order/pay', { payment_name: 'wxpay_app', order_no: orderNo }, token)),
      ),
    );
    const alipay = dataText(
      await shop.post('/order/pay', { payment_name: 'alipay_app', order_no: orderNo }, token),
    );
    expect(alipay).toContain('biz_content=');
    await shop.post('/order/sandbox_notify', {
      order_no: orderNo,
      pay_type: 'wxpay_app',
      nonce: wx.noncestr,
      amount: unpaid.totalPrice,
    });
    expect((await read()).payType).toBe('wxpay_app');
    await shop.call('POST', '/admin/order/ship', {
      body: { order_no: orderNo },
      headers: { 'x-admin-token': ADMIN_TOKEN },
    });
    const shipped = await read();
    expect(shipped.buttons).toEqual([3, 4, 6]);
    expect(shipped.deliveryInfo).toEqual(expect.objectContaining({ expName: expect.any(String) }));
    const done = Order.fromJson(
      JSON.parse(dataText(await shop.post('/order/confirm_receipt', { order_no: orderNo }, token))),
    );
    expect(done.buttons).toEqual([1, 6]);

    const listText = dataText(
      await shop.post(
        '/user/get_user_order',
        { stime: null, etime: null, order_type: '', page: 1, pageSize: 20 },
        token,
      ),
    );
    const page = OrdertListResult.fromJson((JSON.parse(listText) as { order_list: unknown }).order_list);
    expect(page.list.map((o) => o.orderNo)).toContain(orderNo);
  });
});
