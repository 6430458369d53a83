/*
 * Runs a live shop over HTTP and checks that two ways of acting on it, the admin-token API and the
 * console's form login, each leave a row in audit_log. One shop, shopper token and address are set
 * up once and shared, so audit rows pile up from test to test. That is why a row is looked up by
 * its action, newest first, after the request that should have written it.
 */
import { setConsolePassword } from '../src/console/auth';
import { ADMIN_TOKEN, addAddress, goodsOnSale, placeOrder, startShop, type Shop } from './harness';

let shop: Shop;
let token: string;
let address: number;
beforeAll(async () => {
  shop = await startShop({ adminToken: ADMIN_TOKEN });
  token = await shop.signIn('13300000071');
  address = await addAddress(shop, token);
});
afterAll(() => shop.close());

/**
 * Undefined when the action has no row yet, so a caller that may meet that case has to read it
 * with "?.".
 */
const lastAudit = async (action: string) =>
  (
    await shop.sql<{ actor: string; target: string; detail: string }>(
      'SELECT actor, target, detail FROM audit_log WHERE action = ? ORDER BY id DESC LIMIT 1',
      [action],
    )
  )[0];

describe('a person changing the shop leaves an audit row, whatever door they use', () => {
  test('the admin token closes an order with a row naming the token and the state before and after', async () => {
    const [g] = goodsOnSale(shop, 1);
    const no = await placeOrder(shop, token, `${g.id}|${g.storeId}|1`, address);
    const res = await shop.call('POST', '/admin/order/close', {
      body: { order_no: no },
      headers: { 'x-admin-token': ADMIN_TOKEN },
    });
    expect(res.code).toBe(200);
    const row = await lastAudit('order.close');
    // detail is stored as JSON text, so it is parsed before comparing. A new order stands at 0 and
    // closing moves it to 4.
    expect([row.actor, row.target, JSON.parse(row.detail)]).toEqual([
      'admin-token@127.0.0.1',
      no,
      { status: { before: 0, after: 4 } },
    ]);
    // A refused move writes nothing.
    const before = await shop.value('SELECT count(*) AS n FROM audit_log');
    // The order is already at 4 here, and the count covers rows of every action, so a row under
    // another name would show as well.
    await shop.call('POST', '/admin/order/close', {
      body: { order_no: no },
      headers: { 'x-admin-token': ADMIN_TOKEN },
    });
    expect(await shop.value('SELECT count(*) AS n FROM audit_log')).toBe(before);
  });

  test('signing out of the console is recorded', async () => {
    await setConsolePassword(shop.server.store, 'a-long-console-password', 1);
    const login = await fetch(`${shop.url}/admin/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'password=a-long-console-password',
      redirect: 'manual',
    });
    // The manual redirect keeps the login's own answer in hand, since following it would lose the
    // Set-Cookie header. Only the name=value part before the first ";" belongs in a Cookie header.
    const cookie = login.headers.getSetCookie()[0].split(';')[0];
    const page = await (await fetch(`${shop.url}/admin/orders`, { headers: { cookie } })).text();
    // The logout form needs a token from a page rendered for this same session, so a page is
    // fetched with the cookie first.
    const csrf = /name="_csrf" value="([^"]+)"/.exec(page)?.[1] ?? '';
    const out = await fetch(`${shop.url}/admin/logout`, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ _csrf: csrf }).toString(),
      redirect: 'manual',
    });
    expect(out.status).toBe(303);
    expect((await lastAudit('sign-out'))?.actor).toBe('operator@127.0.0.1');
  });
});
