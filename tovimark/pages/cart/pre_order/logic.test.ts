import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { startTestShop, type TestShop } from '../../../../test/shopServer';
import { Get } from '../../../framework';
import { Address } from '../../../model/Address';
import { CartModel, cartModelsToString } from '../../../model/CartModel';
import type { Order } from '../../../model/Order';
import type { Product } from '../../../model/Product';
import { ApiSdk } from '../../../network/ApiSdk';
import { ApiUtil } from '../../../network/ApiUtil';
import { SuperSearchParam } from '../../../params/SuperSearchParam';
import {
  captureNotices,
  json,
  scriptedServer,
  type ScriptedServer,
} from '../../../network/__fixtures__/scriptedServer';
import { CartKeys, CartUtil } from '../../../util/CartUtil';
import { HiveUtil } from '../../../util/HiveUtil';
import { toCents } from '../../../util/money';
import { PrefsStore } from '../../../util/PrefsStore';
import { AddressApi, addressesFromJson } from '../../../network/AddressApi';
import { resume, signIn, pointAtShop } from '../../user/login/__fixtures__/shopper';
import type { BuyNowArgs } from '../../../config/routeArgs';
import { PreOrderLogic } from './logic';

let shop: TestShop;
let token: string;
/** Two products of one store and one of another. */
let sameStore: [Product, Product];
let otherStore: Product;
let notices: string[];
let payments: [Order, string][];

beforeAll(async () => {
  // One shopper places many orders here; the shop's caps on unpaid orders have tests of their own.
  shop = await startTestShop({}, { 'order.max_unpaid': '1000', 'order.hold_share_percent': '100' });
  await pointAtShop(shop);
  const page = await new ApiSdk().superSearch(
    new SuperSearchParam({ pageId: '1', pageSize: '40', keyWords: '' }),
  );
  const products = page?.list ?? [];
  const a = products[0];
  const b = products.find((p) => p.storeId === a.storeId && p.id !== a.id);
  const c = products.find((p) => p.storeId !== a.storeId);
  if (!b || !c) throw new Error('the seeded shop lacks goods of two stores');
  sameStore = [a, b];
  otherStore = c;
  token = await signIn(shop, '13900002222');
  const home = new Address({
    receiveName: '张三',
    receiveTel: '13900002222',
    provinceId: '110000',
    cityId: '110100',
    regionId: '110105',
    areaInfo: '北京市 北京市 朝阳区',
    address: '建国路 1 号',
    isDefault: 0,
  });
  await new AddressApi().add(home);
}, 60_000);
afterAll(() => shop.stop());

beforeEach(async () => {
  Get.reset();
  CartUtil.resetForTest();
  await AsyncStorage.clear();
  await resume(shop, token);
  notices = captureNotices();
  payments = [];
  jest.restoreAllMocks();
});
afterEach(() => HiveUtil.closeForTest());

async function putCart(lines: CartModel[]): Promise<string> {
  const text = cartModelsToString(lines);
  await PrefsStore.setString(CartKeys.cartInfo, text);
  return text;
}

function line(p: Product, count: number, check = true): CartModel {
  return new CartModel({ ...CartModel.fromProduct(p), count, check });
}

/** The route "/cart/pre_order" with `args`, its controller ready and its order built. */
async function open(args?: BuyNowArgs): Promise<PreOrderLogic> {
  Get.openScope('pre', { name: '/cart/pre_order', arguments: args, parameters: {} }, [
    {
      dependencies: (s) =>
        s.lazyPut(PreOrderLogic, () => new PreOrderLogic((order, from) => payments.push([order, from]))),
    },
  ]);
  const logic = Get.find(PreOrderLogic);
  await waitFor(() => expect(logic.state.address.id).toBeGreaterThan(0));
  await waitFor(() => expect(logic.state.order.totalPrice).toBeDefined());
  return logic;
}

function createBodies(): unknown[] {
  const bodies: unknown[] = [];
  const original = ApiUtil.prototype.post;
  jest.spyOn(ApiUtil.prototype, 'post').mockImplementation(function (this: ApiUtil, path, options) {
    if (path === '/order/create_order') bodies.push(options?.data);
    return original.call(this, path, options);
  });
  return bodies;
}

describe('from the cart', () => {
  test('an order of two stores files each entry under its own store, then clears the selected lines', async () => {
    const [a, b] = sameStore;
    const c = otherStore;
    await putCart([line(c, 1), line(a, 2), line(b, 1, false)]);
    const logic = await open();
    expect(logic.state.order.orderGoods?.map((g) => [g.goodsId, g.goodsNum])).toEqual([
      [c.id, 1],
      [a.id, 2],
    ]);
    expect(logic.state.order.totalPrice).toBe((toCents(c.goodsPrice) + 2 * toCents(a.goodsPrice)) / 100);
    expect(logic.state.order.freightMoney).toBe(0);

    const bodies = createBodies();
    await logic.submitOrder();
    expect(bodies).toHaveLength(1);
    expect(Object.entries(bodies[0] as object)).toEqual([
      ['type', 1],
      ['self_delivery', 0],
      ['self_name', ''],
      ['self_tel', ''],
      ['address_id', logic.state.address.id],
      ['coupon_id', ''],
      ['info', `${c.id}|${c.storeId}|1,${a.id}|${a.storeId}|2`],
      ['remark', ''],
    ]);
    expect(payments).toHaveLength(1);
    const [order, from] = payments[0];
    expect(from).toBe('/order/detail');
    expect(order.orderNo).toMatch(/\S/);
    expect(order.orderGoods?.map((g) => g.goodsId).sort()).toEqual([a.id, c.id].sort());
    await waitFor(async () => expect((await CartUtil.loadCartInfo()).map((l) => l.id)).toEqual([b.id]));
  });

  test('settling with nothing selected shows no goods and 0.0, and submitting sends an empty "info"', async () => {
    await putCart([line(sameStore[0], 1, false)]);
    const logic = await open();
    expect(logic.state.order.orderGoods).toEqual([]);
    expect(logic.state.order.totalPrice).toBe(0);
    const bodies = createBodies();
    await logic.submitOrder();
    expect((bodies[0] as { info: string }).info).toBe('');
    expect(payments).toEqual([]);
  });

  test('a count of 3 at 10.5 totals 31.5', async () => {
    await putCart([new CartModel({ ...line(sameStore[0], 3), goodsPrice: 10.5 })]);
    const logic = await open();
    expect(logic.state.order.totalPrice).toBe(31.5);
    expect(logic.state.order.orderGoods?.[0].totalPrice).toBe(31.5);
  });

  test('one confirmation, one order: taps on the way are ignored, later ones offer the same order again', async () => {
    await putCart([line(sameStore[0], 1)]);
    const logic = await open();
    const bodies = createBodies();
    await Promise.all([logic.submitOrder(), logic.submitOrder(), logic.submitOrder()]);
    expect(bodies).toHaveLength(1);
    expect(payments).toHaveLength(1);
    // The sheet was dismissed: "确认订单" again opens the payment of that same order.
    await logic.submitOrder();
    expect(bodies).toHaveLength(1);
    expect(payments.map(([o]) => o.orderNo)).toEqual([payments[0][0].orderNo, payments[0][0].orderNo]);
  });

  test('the cart grew during checkout: only what was ordered leaves it', async () => {
    const [a, b] = sameStore;
    await putCart([line(a, 1), line(b, 1, false)]);
    const logic = await open();
    // From the product page, while this screen is open: one more piece of the same goods.
    await CartUtil.addCartInfo(a);
    await logic.submitOrder();
    expect(payments[0][0].orderGoods?.map((g) => [g.goodsId, g.goodsNum])).toEqual([[a.id, 1]]);
    await waitFor(async () =>
      expect((await CartUtil.loadCartInfo()).map((l) => [l.id, l.count])).toEqual([
        [a.id, 1],
        [b.id, 1],
      ]),
    );
  });

  test("every creation of a visit carries that visit's key; another visit has another", async () => {
    await putCart([line(sameStore[0], 1)]);
    const keys: string[] = [];
    const original = ApiUtil.prototype.post;
    jest.spyOn(ApiUtil.prototype, 'post').mockImplementation(function (this: ApiUtil, path, options) {
      if (path === '/order/create_order') keys.push(options?.headers?.['Idempotency-Key'] ?? '');
      return original.call(this, path, options);
    });
    const first = await open();
    await first.submitOrder();
    Get.reset();
    const second = await open();
    await second.submitOrder();
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[0]).not.toBe(keys[1]);
  });

  test('without an address: "请选择收货地址" and nothing is sent', async () => {
    await putCart([line(sameStore[0], 1)]);
    const logic = await open();
    logic.setDefaultAddress(new Address());
    const bodies = createBodies();
    await logic.submitOrder();
    expect(notices).toEqual(['请选择收货地址']);
    expect(bodies).toEqual([]);
  });
});

describe('buy-now', () => {
  test('orders one piece of the product and leaves the cart alone, also after the order', async () => {
    const cart = await putCart([line(sameStore[0], 2), line(otherStore, 1)]);
    const p = sameStore[1];
    const logic = await open({ product: p, from: 1 });
    expect(logic.state.isFromCart).toBe(false);
    expect(logic.state.order.orderGoods?.map((g) => [g.goodsId, g.goodsNum])).toEqual([[p.id, 1]]);
    expect(logic.state.order.totalPrice).toBe(p.goodsPrice);
    const bodies = createBodies();
    await logic.submitOrder();
    expect((bodies[0] as { info: string }).info).toBe(`${p.id}|${p.storeId}|1`);
    expect(payments).toHaveLength(1);
    await new Promise((r) => setTimeout(r, 50));
    expect(await PrefsStore.getString(CartKeys.cartInfo)).toBe(cart);
  });
});

describe('the default address', () => {
  let scripted: ScriptedServer;
  let book: unknown[];
  beforeAll(async () => {
    scripted = await scriptedServer((req, res) => {
      if (req.url.startsWith('/api/address/index')) json(res, { code: 200, data: book });
      else json(res, { code: 200, data: [] });
    });
  });
  afterAll(() => scripted.close());

  const a = (id: number, def: number) => ({ id, receive_name: `收件人${id}`, is_default: def });

  test.each([
    ['none marked: the first', [a(1, 0), a(2, 0)], 1],
    ['one marked', [a(1, 0), a(2, 1), a(3, 0)], 2],
    ['two marked: the later', [a(1, 1), a(2, 0), a(3, 1)], 3],
    ['an empty book: none', [], undefined],
  ])('%s', async (_name, entries, chosen) => {
    book = entries;
    ApiUtil.resetForTest();
    ApiUtil.init(scripted.address, scripted.address);
    const logic = new PreOrderLogic();
    await logic.loadAddress();
    expect(logic.state.address.id).toBe(chosen);
  });

  test('on the real shop, the book without a default gives its first address', async () => {
    const list = addressesFromJson(await new AddressApi().list());
    const logic = new PreOrderLogic();
    await logic.loadAddress();
    expect(logic.state.address).toEqual(list[0]);
  });
});
