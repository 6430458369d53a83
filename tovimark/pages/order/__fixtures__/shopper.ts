import http from 'http';

import { startTestShop, type TestShop } from '../../../../test/shopServer';
import { Get } from '../../../framework';
import { ApiUtil } from '../../../network/ApiUtil';
import { memoryBackend } from '../../../network/__fixtures__/scriptedServer';
import { BoxKeys } from '../../../util/boxKeys';
import { HiveUtil } from '../../../util/HiveUtil';
import { UserUtil } from '../../../util/UserUtil';

export const ADMIN_TOKEN = 'orders-account-admin-token-for-tests';

interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

/** A shop server for controller tests, and what a test does to it outside the app. */
export class ShopFixture {
  private constructor(readonly shop: TestShop) {}

  static async start(
    env: Record<string, string> = {},
    settings: Record<string, string> = {},
  ): Promise<ShopFixture> {
    // The tests page through more unpaid orders of one shopper than a shop lets one hold.
    return new ShopFixture(
      await startTestShop(
        { SHOP_ADMIN_TOKEN: ADMIN_TOKEN, ...env },
        { 'order.max_unpaid': '1000', ...settings },
      ),
    );
  }

  stop(): Promise<void> {
    return this.shop.stop();
  }

  /** Points the app's client at this shop with an empty box. */
  async resetApp(): Promise<void> {
    Get.reset();
    ApiUtil.resetForTest();
    ApiUtil.init(this.shop.address, this.shop.address);
    await HiveUtil.initBox(memoryBackend());
  }

  /** One request straight to the shop, as the app would send it, outside the app's client. */
  call<T>(
    path: string,
    body?: unknown,
    token?: string,
    method: 'GET' | 'POST' = 'POST',
  ): Promise<Envelope<T>> {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const req = http.request(
        `${this.shop.address}/api${path}`,
        {
          method,
          headers: {
            ...(payload === undefined ? {} : { 'Content-Type': 'application/json' }),
            ...(token === undefined ? {} : { Authorization: `Bearer${token}` }),
            'X-Admin-Token': ADMIN_TOKEN,
          },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => {
            try {
              resolve(JSON.parse(text) as Envelope<T>);
            } catch (e) {
              reject(e instanceof Error ? e : new Error(String(e)));
            }
          });
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  }

  private async ok<T>(path: string, body?: unknown, token?: string): Promise<T> {
    const reply = await this.call<T>(path, body, token);
    if (reply.code !== 200) throw new Error(`${path}: ${reply.code} ${reply.msg}`);
    return reply.data;
  }

  /** Signs `phone` in through the app's own sign-in; the token stays in the app's box. */
  async signIn(phone: string): Promise<string> {
    const before = this.shop.smsCode(phone);
    await this.ok('/user/send_sms', { phone, is_type: 1 });
    // The code reaches the server's output through a pipe, which may trail its reply.
    let code = this.shop.smsCode(phone);
    for (let i = 0; i < 100 && (code === undefined || code === before); i++) {
      await new Promise((r) => setTimeout(r, 20));
      code = this.shop.smsCode(phone);
    }
    if (!code || !(await UserUtil.login(phone, code))) throw new Error(`sign-in of ${phone} failed`);
    return HiveUtil.get<string>(BoxKeys.token) ?? '';
  }

  /** Makes `token` the app's stored sign-in again. */
  async useToken(token: string): Promise<void> {
    await HiveUtil.put(BoxKeys.token, token);
  }

  async addAddress(token: string): Promise<number> {
    await this.ok(
      '/address/add',
      {
        province_id: '440000',
        city_id: '440300',
        region_id: '440305',
        area_info: '广东省 深圳市 南山区',
        address: '科技园1号',
        receive_tel: '13800138000',
        receive_name: '张三',
        is_default: 1,
      },
      token,
    );
    const list = await this.call<{ id: number }[]>('/address/index', undefined, token, 'GET');
    return list.data[0].id;
  }

  /** Ids and store ids of some goods on sale. */
  async goods(count: number): Promise<{ id: number; storeId: number }[]> {
    const reply = await this.call<{ list: { id: number; store_id: number }[] }>(
      `/goods/search_goods?page=1&pageSize=${count}`,
      undefined,
      undefined,
      'GET',
    );
    return reply.data.list.map((g) => ({ id: g.id, storeId: g.store_id }));
  }

  /** A new unpaid order of the given goods (one piece each unless told); its number. */
  async createOrder(
    token: string,
    addressId: number,
    lines: { id: number; storeId: number; qty?: number }[],
  ) {
    const info = lines.map((l) => `${l.id}|${l.storeId}|${l.qty ?? 1}`).join(',');
    const created = await this.ok<{ order_no: string }>(
      '/order/create_order',
      { type: 1, self_delivery: 0, address_id: addressId, coupon_id: null, info, remark: '' },
      token,
    );
    return created.order_no;
  }

  /** Pays an order through the sandbox the way the Alipay driver's stand-in does. */
  async pay(token: string, orderNo: string): Promise<void> {
    const text = await this.ok<string>(
      '/order/pay',
      { payment_name: 'alipay_app', order_no: orderNo },
      token,
    );
    const params = new URLSearchParams(text);
    const biz = JSON.parse(params.get('biz_content') ?? '{}') as { total_amount: string };
    await this.ok('/order/sandbox_notify', {
      order_no: orderNo,
      pay_type: 'alipay_app',
      nonce: params.get('nonce'),
      amount: biz.total_amount,
    });
  }

  /** The shop's own moves of an order: "ship", "complete" or "close". */
  async admin(action: 'ship' | 'complete' | 'close', orderNo: string): Promise<void> {
    await this.ok(`/admin/order/${action}`, { order_no: orderNo });
  }
}
