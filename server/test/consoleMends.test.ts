/*
 * Follows the console's order and goods pages through a signed-in operator session, and checks the
 * effect on the shopper's side through the shop's API. One shop, one console session and one
 * shopper serve all tests; `paidOrder` gives each test that ships something an order of its own.
 * `page` and `post` are small HTTP helpers that read the session cookie and form token set up in
 * beforeAll, so nothing can call them earlier.
 */
import { setConsolePassword } from '../src/console/auth';
import { CARRIERS } from '../src/services/orders';
import { addAddress, goodsOnSale, placeOrder, startShop, type Shop } from './harness';

const PASSWORD = 'a-long-console-password';
let shop: Shop;
let cookie: string;
let csrf: string;
let token: string;
let address: number;

beforeAll(async () => {
  shop = await startShop();
  await setConsolePassword(shop.server.store, PASSWORD, 1);
  const login = await fetch(`${shop.url}/admin/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ password: PASSWORD }).toString(),
    redirect: 'manual',
  });
  // Keeps just the name=value pair; the attributes after the first semicolon are not sent back in
  // a Cookie header.
  cookie = login.headers.getSetCookie()[0].split(';')[0];
  // The form token is read out of a drawn page, and `page` sends the cookie, so the cookie must be
  // set first.
  csrf = /name="_csrf" value="([^"]+)"/.exec(await page('/admin/orders'))?.[1] ?? '';
  token = await shop.signIn('13500000091');
  address = await addAddress(shop, token);
});
afterAll(() => shop.close());

async function page(path: string): Promise<string> {
  return (await fetch(shop.url + path, { headers: { cookie } })).text();
}

async function post(path: string, form: Record<string, string>) {
  const res = await fetch(shop.url + path, {
    method: 'POST',
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ _csrf: csrf, ...form }).toString(),
    redirect: 'manual',
  });
  // The outcome of a post comes back in a cookie next to the redirect. Its value is
  // percent-encoded JSON, so cutting at the equals sign does not split it; without the cookie the
  // flash is an empty object.
  const flash = res.headers.getSetCookie().find((c) => c.startsWith('tovimark_console_flash='));
  return {
    location: res.headers.get('location'),
    flash: JSON.parse(flash ? decodeURIComponent(flash.split(';')[0].split('=')[1]) : '{}') as {
      ok?: string;
      error?: string;
    },
  };
}

/**
 * Places an order for one piece each of `lines` goods and pays it through the sandbox
 * notification. The notification has to repeat the nonce and the amount found in the payment
 * string, so /order/pay must be called first.
 */
async function paidOrder(lines = 1): Promise<string> {
  const info = goodsOnSale(shop, lines)
    .map((g) => `${g.id}|${g.storeId}|1`)
    .join(',');
  const no = await placeOrder(shop, token, info, address);
  const pay = await shop.post<string>('/order/pay', { payment_name: 'alipay_app', order_no: no }, token);
  const params = new URLSearchParams(pay.data);
  // The payment string is a query string in which one parameter, biz_content, is itself JSON and
  // holds the amount to pay.
  const biz = JSON.parse(params.get('biz_content')!) as { total_amount: string };
  await shop.post('/order/sandbox_notify', {
    order_no: no,
    pay_type: 'alipay_app',
    nonce: params.get('nonce'),
    amount: biz.total_amount,
  });
  return no;
}

/**
 * Returns the values as they stand in the HTML, still escaped, which is why the expectations spell
 * an ampersand as &amp;.
 */
const backIn = (html: string) => [...html.matchAll(/name="back" value="([^"]*)"/g)].map((m) => m[1]);

describe('after a change the console returns to the filter and page the operator was on', () => {
  test('each form names its page, filters and page number included', async () => {
    const no = await paidOrder();
    // The request puts phone before q, but the forms name q before phone: the address is rebuilt
    // from the filters, not copied from the request. Comparing sets checks that all back fields on
    // the page agree, however many forms it has.
    const orders = await page(`/admin/orders?status=1&phone=13500000091&q=${no}`);
    expect(new Set(backIn(orders))).toEqual(
      new Set([`/admin/orders?status=1&amp;q=${no}&amp;phone=13500000091`]),
    );
    const goods = await page('/admin/goods?q=%E7%8C%AB&page=2');
    expect(new Set(backIn(goods))).toEqual(new Set(['/admin/goods?q=%E7%8C%AB&amp;page=2']));
  });

  // Only a path that stays under /admin is followed; the other values fall back to the order list.
  // The climbing path starts with /admin/ but resolves to /api/user/get_user_info, so comparing
  // the beginning of the text would not be enough.
  test.each([
    ['a page of the console', '/admin/orders?status=1&page=2', '/admin/orders?status=1&page=2'],
    ['another site', 'https://evil.example/admin/orders', '/admin/orders'],
    ['another site without a scheme', '//evil.example/admin/orders', '/admin/orders'],
    ['a path that climbs out', '/admin/../api/user/get_user_info', '/admin/orders'],
    ['a page outside the console', '/api/goods/search_goods', '/admin/orders'],
    ['nothing', '', '/admin/orders'],
  ])('a back field naming %s', async (_name, back, location) => {
    const no = await paidOrder();
    const shipped = await post(`/admin/orders/${no}/ship`, { back });
    // The order is shipped whatever the back field holds; only the place to return to changes.
    expect(shipped).toEqual({ location, flash: { ok: `订单 ${no} 已发货` } });
  });
});

describe('the carrier the operator chose', () => {
  test('fills the carrier’s phone; a carrier the shop does not know is refused', async () => {
    const no = await paidOrder();
    // The refusal must leave the order unshipped, since the same order is shipped with a known
    // carrier a few lines below.
    expect((await post(`/admin/orders/${no}/ship`, { carrier: '顺路快运' })).flash).toEqual({
      error: '请选择快递公司',
    });
    // Only the name is posted. The phone the shopper sees has to come from the CARRIERS entry of
    // that name.
    const chosen = CARRIERS[1];
    expect(
      (await post(`/admin/orders/${no}/ship`, { carrier: chosen.name, waybill: 'AD0001' })).flash.ok,
    ).toBe(`订单 ${no} 已发货`);
    const order = await shop.post<{ delivery_info: { expName: string; expPhone: string } }>(
      '/order/get_order_info_by_order_no',
      { order_no: no },
      token,
    );
    expect(order.data.delivery_info).toEqual({ expName: chosen.name, expPhone: chosen.phone });
    expect(await page('/admin/orders')).toContain(`<option value="${chosen.name}">${chosen.name}</option>`);
  });

  test('without a choice one of the known carriers is picked, phone and all', async () => {
    const no = await paidOrder();
    await post(`/admin/orders/${no}/ship`, {});
    const [row] = await shop.sql<{ carrier_name: string; carrier_phone: string }>(
      'SELECT carrier_name, carrier_phone FROM orders WHERE order_no = ?',
      [no],
    );
    // Name and phone are compared as a pair, so one carrier's name with another's phone would
    // fail. Which carrier is picked is left open.
    expect(CARRIERS.map((c) => [c.name, c.phone])).toContainEqual([row.carrier_name, row.carrier_phone]);
  });
});

describe('申请售后', () => {
  test('is offered until every line of the order has a request', async () => {
    const no = await paidOrder(2);
    await post(`/admin/orders/${no}/ship`, {});
    const lines = await shop.sql<{ id: number }>(
      'SELECT l.id FROM order_goods l JOIN orders o ON o.id = l.order_id WHERE o.order_no = ? ORDER BY l.id',
      [no],
    );
    expect(lines.length).toBe(2);
    // Reads the button numbers from the order's detail and from the shopper's order list, which
    // must agree at every step. An order absent from the list gives undefined and fails the
    // comparison.
    const buttons = async () => {
      const detail = await shop.post<{ buttons: number[] }>(
        '/order/get_order_info_by_order_no',
        { order_no: no },
        token,
      );
      const list = await shop.post<{ order_list: { data: { order_no: string; buttons: number[] }[] } }>(
        '/user/get_user_order',
        { order_type: 'WAITREC', page: 1, pageSize: 100 },
        token,
      );
      return [detail.data.buttons, list.data.order_list.data.find((o) => o.order_no === no)?.buttons];
    };
    expect(await buttons()).toEqual([
      [3, 4, 6],
      [3, 4, 6],
    ]);
    const ask = (id: number) =>
      shop.post('/order/after_sale', { order_no: no, line_ids: [Number(id)], reason: '商品破损' }, token);
    // With one of two lines requested, button 6 has to stay, because the second line can still be
    // asked for; it goes after the second request below.
    expect((await ask(lines[0].id)).code).toBe(200);
    expect(await buttons()).toEqual([
      [3, 4, 6],
      [3, 4, 6],
    ]);
    expect((await ask(lines[1].id)).code).toBe(200);
    expect(await buttons()).toEqual([
      [3, 4],
      [3, 4],
    ]);
    const received = await shop.post<{ buttons: number[] }>(
      '/order/confirm_receipt',
      { order_no: no },
      token,
    );
    // Confirming receipt replaces both remaining buttons with button 1.
    expect(received.data.buttons).toEqual([1]);
  });
});
