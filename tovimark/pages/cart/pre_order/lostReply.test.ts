import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import http from 'http';
import type { AddressInfo } from 'net';

import { startTestShop, type TestShop } from '../../../../test/shopServer';
import { Get } from '../../../framework';
import { Address } from '../../../model/Address';
import { CartModel, cartModelsToString } from '../../../model/CartModel';
import type { Order } from '../../../model/Order';
import { ApiSdk } from '../../../network/ApiSdk';
import { ApiUtil } from '../../../network/ApiUtil';
import {
  captureNotices,
  json,
  scriptedServer,
  memoryBackend,
} from '../../../network/__fixtures__/scriptedServer';
import { OrderListParam } from '../../../params/OrderListParam';
import { SuperSearchParam } from '../../../params/SuperSearchParam';
import { BoxKeys } from '../../../util/boxKeys';
import { CartKeys, CartUtil } from '../../../util/CartUtil';
import { HiveUtil } from '../../../util/HiveUtil';
import { PrefsStore } from '../../../util/PrefsStore';
import { AddressApi } from '../../../network/AddressApi';
import { signIn } from '../../user/login/__fixtures__/shopper';
import { IDEMPOTENCY_HEADER, PreOrderLogic } from './logic';

const CREATE = '/api/order/create_order';

let payments: Order[];

beforeEach(async () => {
  Get.reset();
  CartUtil.resetForTest();
  await AsyncStorage.clear();
  captureNotices();
  payments = [];
});
afterEach(() => HiveUtil.closeForTest());

/** Points the app at `address` as a signed-in shopper. */
async function pointAt(address: string, token = 'T0KEN'): Promise<void> {
  ApiUtil.resetForTest();
  ApiUtil.init(address, address);
  await HiveUtil.initBox(memoryBackend({ [BoxKeys.token]: token }));
}

/** Order confirmation of the cart, ready for "确认订单". */
async function confirmation(): Promise<PreOrderLogic> {
  Get.openScope('pre', { name: '/cart/pre_order', arguments: undefined, parameters: {} }, [
    {
      dependencies: (s) => s.lazyPut(PreOrderLogic, () => new PreOrderLogic((order) => payments.push(order))),
    },
  ]);
  const logic = Get.find(PreOrderLogic);
  await waitFor(() => expect(logic.state.address.id).toBeGreaterThan(0));
  await waitFor(() => expect(logic.state.order.orderGoods?.length).toBeGreaterThan(0));
  return logic;
}

const cartLine = (id: number, storeId: number, price: number) =>
  new CartModel({
    id,
    storeId,
    storeName: '店',
    goodsName: `商品${id}`,
    goodsPrice: price,
    count: 1,
    check: true,
  });

const TIMES = {
  delivery_time: 0,
  complete_time: 0,
  comment_time: 0,
  pay_time: 0,
  refund_time: 0,
  close_time: 0,
};

/** The shop as the server promises to behave: one order per key, whatever happened to the reply. */
function idempotentShop(dropFirstReply: () => boolean) {
  const made = new Map<string, string>();
  return {
    made,
    script: (
      req: { url: string; headers: http.IncomingHttpHeaders; body: string },
      res: http.ServerResponse,
    ) => {
      if (req.url.startsWith('/api/address/index')) {
        json(res, {
          code: 200,
          msg: '',
          data: [{ id: 5, receive_name: '张三', receive_tel: '1', is_default: 1 }],
        });
      } else if (req.url === '/api/coupon/usable') {
        json(res, { code: 200, msg: '', data: [] });
      } else if (req.url === CREATE) {
        const key = String(req.headers['idempotency-key']);
        if (!made.has(key)) made.set(key, `T${made.size + 1}`);
        // The order is made; the reply is lost on its way back.
        if (dropFirstReply()) res.socket?.destroy();
        else json(res, { code: 200, msg: '', data: { order_no: made.get(key) } });
      } else if (req.url === '/api/order/get_order_info_by_order_no') {
        const { order_no } = JSON.parse(req.body) as { order_no: string };
        json(res, {
          code: 200,
          msg: '',
          data: {
            order_no,
            total_price: '12.50',
            order_price: '12.50',
            freight_money: 0,
            coupon_money: 0,
            add_time: 1_700_000_000,
            ...TIMES,
            cn_status: '待付款',
            buttons: [2],
            order_goods: [],
          },
        });
      } else json(res, { code: 404, msg: '无此接口', data: null });
    },
  };
}

test('a creation whose reply was lost is retried with the same key; one order, and later taps offer it again', async () => {
  let drops = 1;
  const shop = idempotentShop(() => drops-- > 0);
  const server = await scriptedServer(shop.script);
  try {
    await pointAt(server.address);
    await PrefsStore.setString(CartKeys.cartInfo, cartModelsToString([cartLine(7, 3, 12.5)]));
    const logic = await confirmation();

    await logic.submitOrder(); // the reply is lost: nothing to pay yet, the cart is kept
    expect(payments).toEqual([]);
    expect((await CartUtil.loadCartInfo()).map((l) => l.id)).toEqual([7]);

    await logic.submitOrder(); // the same key: the server answers the order it made
    await logic.submitOrder(); // the order exists: its payment is offered again, nothing is created
    const creates = server.seen.filter((r) => r.url === CREATE);
    expect(creates).toHaveLength(2);
    const keys = creates.map((r) => r.headers[IDEMPOTENCY_HEADER.toLowerCase()]);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(creates[1].body).toBe(creates[0].body);
    expect([...shop.made.values()]).toEqual(['T1']);
    expect(payments.map((o) => o.orderNo)).toEqual(['T1', 'T1']);
    await waitFor(async () => expect(await CartUtil.loadCartInfo()).toEqual([]));
  } finally {
    await server.close();
  }
});

test('an order made but not read back is not made again: the next tap reads it and offers payment', async () => {
  let reads = 0;
  const shop = idempotentShop(() => false);
  const server = await scriptedServer((req, res) => {
    if (req.url === '/api/order/get_order_info_by_order_no' && reads++ === 0) {
      json(res, { code: 500, msg: '服务繁忙', data: null });
    } else shop.script(req, res);
  });
  try {
    await pointAt(server.address);
    await PrefsStore.setString(CartKeys.cartInfo, cartModelsToString([cartLine(8, 3, 1)]));
    const logic = await confirmation();
    await logic.submitOrder();
    expect(payments).toEqual([]);
    await logic.submitOrder();
    expect(server.seen.filter((r) => r.url === CREATE)).toHaveLength(1);
    expect(payments.map((o) => o.orderNo)).toEqual(['T1']);
  } finally {
    await server.close();
  }
});

test('a refusal (goods sold out) shows the shop’s own words; the cart stays and a later tap asks again', async () => {
  const shop = idempotentShop(() => false);
  let refuse = true;
  const server = await scriptedServer((req, res) => {
    if (req.url === CREATE && refuse) {
      refuse = false;
      json(res, { code: 400, msg: '库存不足：天然猫粮 2kg', data: null });
    } else shop.script(req, res);
  });
  try {
    await pointAt(server.address);
    const notices = captureNotices();
    await PrefsStore.setString(CartKeys.cartInfo, cartModelsToString([cartLine(9, 3, 5)]));
    const logic = await confirmation();
    await logic.submitOrder();
    expect(notices).toEqual(['库存不足：天然猫粮 2kg']);
    expect(payments).toEqual([]);
    expect((await CartUtil.loadCartInfo()).map((l) => l.id)).toEqual([9]);
    await logic.submitOrder();
    expect(payments.map((o) => o.orderNo)).toEqual(['T1']);
  } finally {
    await server.close();
  }
});

/**
 * A relay between the app and the reference shop that loses the shop's first reply to
 * "/order/create_order" after the shop has answered it, as a dropped connection would.
 */
async function lossyRelay(target: string): Promise<{ address: string; close: () => Promise<void> }> {
  let dropped = false;
  const relay = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const out = http.request(
        `${target}${req.url ?? ''}`,
        { method: req.method, headers: { ...req.headers, host: new URL(target).host } },
        (reply) => {
          const body: Buffer[] = [];
          reply.on('data', (c: Buffer) => body.push(c));
          reply.on('end', () => {
            if (req.url === CREATE && !dropped) {
              dropped = true;
              res.socket?.destroy();
              return;
            }
            res.writeHead(reply.statusCode ?? 502, reply.headers);
            res.end(Buffer.concat(body));
          });
        },
      );
      out.on('error', () => res.socket?.destroy());
      out.end(Buffer.concat(chunks));
    });
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const { port } = relay.address() as AddressInfo;
  return {
    address: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => relay.close(() => resolve())),
  };
}

describe('on the reference shop', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await startTestShop();
  }, 60_000);
  afterAll(() => shop.stop());

  test('a lost creation reply, retried from the screen, leaves the shopper with one order', async () => {
    const token = await signIn(shop, '13900007777');
    await new AddressApi().add(
      new Address({
        receiveName: '李四',
        receiveTel: '13900007777',
        provinceId: '110000',
        cityId: '110100',
        regionId: '110105',
        areaInfo: '北京市 北京市 朝阳区',
        address: '建国路 2 号',
        isDefault: 1,
      }),
    );
    const goods = (
      await new ApiSdk().superSearch(new SuperSearchParam({ pageId: '1', pageSize: '1', keyWords: '' }))
    )?.list[0];
    if (!goods) throw new Error('the seeded shop has no goods');
    const relay = await lossyRelay(shop.address);
    try {
      await pointAt(relay.address, token);
      await PrefsStore.setString(
        CartKeys.cartInfo,
        cartModelsToString([new CartModel({ ...CartModel.fromProduct(goods), count: 1, check: true })]),
      );
      const logic = await confirmation();
      await logic.submitOrder();
      expect(payments).toEqual([]);
      await logic.submitOrder();
      expect(payments).toHaveLength(1);
      const list = await new ApiSdk().getOrders(new OrderListParam({ orderType: '', page: 1, pageSize: 20 }));
      expect(list?.list.map((o) => o.orderNo)).toEqual([payments[0].orderNo]);
    } finally {
      await relay.close();
    }
  }, 30_000);
});

test('coupons that arrive after 确认订单 was tapped change neither the order sent nor the screen', async () => {
  const shop = idempotentShop(() => false);
  let answerCoupons: (() => void) | undefined;
  const server = await scriptedServer((req, res) => {
    if (req.url === '/api/coupon/usable') {
      answerCoupons = () =>
        json(res, {
          code: 200,
          msg: '',
          data: [
            {
              id: 4,
              name: '无门槛5元',
              amount: '5.00',
              rule: '无门槛',
              scope: '全场通用',
              validity: '2027.01.02-2027.02.01',
              status: 0,
              discount: '5.00',
            },
          ],
        });
    } else shop.script(req, res);
  });
  try {
    await pointAt(server.address);
    await PrefsStore.setString(CartKeys.cartInfo, cartModelsToString([cartLine(11, 3, 20)]));
    const logic = await confirmation();
    await waitFor(() => expect(answerCoupons).toBeDefined());
    await logic.submitOrder();
    answerCoupons?.();
    await waitFor(() => expect(logic.state.couponsLoading).toBe(false));
    expect(logic.state.coupon).toBeUndefined();
    expect(logic.toPayCents).toBe(2000);
    const [create] = server.seen.filter((r) => r.url === CREATE);
    expect((JSON.parse(create.body) as { coupon_id: string }).coupon_id).toBe('');
    expect(payments.map((o) => o.orderNo)).toEqual(['T1']);
  } finally {
    await server.close();
  }
});
