import { addAddress, goodsOnSale, placeOrder, startShop, type Shop } from './harness';

let shop: Shop;
let token: string;
let address: number;
beforeAll(async () => {
  shop = await startShop();
  token = await shop.signIn('13600000001');
  address = await addAddress(shop, token);
});
afterAll(() => shop.close());

interface Paid {
  order_status: number;
  pay_time: number;
}

/** The nonce of /order/pay for the order and method (the WeChat form carries it as noncestr). */
async function nonceOf(orderNo: string, method: 'wxpay_app' | 'alipay_app' = 'wxpay_app'): Promise<string> {
  const res = await shop.post<string | { noncestr: string }>(
    '/order/pay',
    { payment_name: method, order_no: orderNo },
    token,
  );
  const data = res.data;
  return typeof data === 'string' ? (new URLSearchParams(data).get('nonce') ?? '') : data.noncestr;
}

const notify = (order_no: string, nonce: string, amount: string, pay_type = 'wxpay_app') =>
  shop.post<Paid>('/order/sandbox_notify', { order_no, pay_type, nonce, amount });

const salesOf = (id: number) => shop.value<number>('SELECT sale_num FROM goods WHERE id = ?', [id]);

describe('requests that race', () => {
  test('notifies of two payments of one order at once: one pays it, the other is told it is paid', async () => {
    const [goods] = goodsOnSale(shop, 1);
    const no = await placeOrder(shop, token, `${goods.id}|1|2`, address);
    const amount = ((goods.priceCents * 2) / 100).toFixed(2);
    // Asking again hands out the open payment of a method, so each method has one nonce.
    const payments = [
      { type: 'wxpay_app', nonce: await nonceOf(no, 'wxpay_app') },
      { type: 'alipay_app', nonce: await nonceOf(no, 'alipay_app') },
    ] as const;
    expect(await nonceOf(no, 'wxpay_app')).toBe(payments[0].nonce);
    const before = await salesOf(goods.id);
    const sent = Array.from({ length: 8 }, (_, i) => payments[i % 2]);
    const replies = await Promise.all(sent.map((p) => notify(no, p.nonce, amount, p.type)));
    const paidBy = new Set(sent.filter((_, i) => replies[i].code === 200).map((p) => p.type));
    expect(paidBy.size).toBe(1);
    const refused = replies.filter((r) => r.code !== 200);
    expect(refused.map((r) => [r.code, r.msg])).toEqual(Array(4).fill([409, '订单已支付']));
    expect(await salesOf(goods.id)).toBe(before + 2);
  });

  test('one nonce notified many times at once pays once, and every answer is the paid order', async () => {
    const [, goods] = goodsOnSale(shop, 2);
    const no = await placeOrder(shop, token, `${goods.id}|1|1`, address);
    const nonce = await nonceOf(no);
    const before = await salesOf(goods.id);
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => notify(no, nonce, (goods.priceCents / 100).toFixed(2))),
    );
    expect(replies.map((r) => r.code)).toEqual(Array(8).fill(200));
    expect(new Set(replies.map((r) => r.data.pay_time)).size).toBe(1);
    expect(await salesOf(goods.id)).toBe(before + 1);
  });

  test('codes asked for one phone at once: one is sent, the others wait for the gap', async () => {
    const phone = '13600000077';
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => shop.post('/user/send_sms', { phone, is_type: 1 })),
    );
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.code === 429)).toHaveLength(5);
    expect(shop.sms.sent.filter((s) => s.phone === phone)).toHaveLength(1);
  });

  test('one code used by several sign-ins at once signs in one of them', async () => {
    const phone = '13600000078';
    expect((await shop.post('/user/send_sms', { phone, is_type: 1 })).code).toBe(200);
    const code = shop.sms.last(phone);
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => shop.post<string>('/user/loginphone', { phone, code })),
    );
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
  });
});
