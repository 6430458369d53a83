import { runShopCommand } from '../src/cli/shopCommand';
import { LOCK_SECONDS, MAX_FAILURES, setConsolePassword } from '../src/console/auth';
import { ORDER_PAID } from '../src/data/types';
import { contentSecurityPolicy } from '../src/routes/web';
import { addAddress, goodsOnSale, placeOrder, startShop, type Shop } from './harness';
import { consoleClient } from './consoleClient';

const PASSWORD = 'a-long-console-password';
let shop: Shop;
const { request, signedIn, post } = consoleClient(() => shop, PASSWORD);
let alice: string;
let aliceAddress: number;

beforeAll(async () => {
  shop = await startShop({ adminToken: 'admin-token-for-the-console-tests-00' });
  alice = await shop.signIn('13500000041');
  aliceAddress = await addAddress(shop, alice, {
    receive_name: '<b onclick=x>',
    address: '<img src=x onerror=alert(1)>',
  });
});
afterAll(() => shop.close());

const auditCount = (action: string) =>
  shop.value('SELECT count(*) AS n FROM audit_log WHERE action = ?', [action]);

async function paidOrder(): Promise<string> {
  const [g] = goodsOnSale(shop, 1);
  const no = await placeOrder(shop, alice, `${g.id}|${g.storeId}|1`, aliceAddress);
  const pay = await shop.post<string>('/order/pay', { payment_name: 'alipay_app', order_no: no }, alice);
  const params = new URLSearchParams(pay.data);
  const biz = JSON.parse(params.get('biz_content')!) as { total_amount: string };
  await shop.post('/order/sandbox_notify', {
    order_no: no,
    pay_type: 'alipay_app',
    nonce: params.get('nonce'),
    amount: biz.total_amount,
  });
  return no;
}

describe('signing in to the console', () => {
  test('without a password set it cannot be entered', async () => {
    expect((await request('GET', '/admin/login')).text).toContain('npm run shop -- set-admin-password');
    expect((await request('POST', '/admin/login', { form: { password: 'anything-at-all' } })).status).toBe(
      401,
    );
  });

  test('the admin command sets it from standard input, refusing a short one', async () => {
    const run = async (password: string) => {
      const err: string[] = [];
      const code = await runShopCommand(['set-admin-password'], {
        dbPath: ':memory:',
        out: () => {},
        err: (l) => err.push(l),
        readPassword: async () => `${password}\n`,
      });
      return { code, err: err.join('\n') };
    };
    expect(await run('short')).toEqual({ code: 2, err: '密码至少 8 位' });
    expect(await run(' '.repeat(8))).toEqual({ code: 2, err: '密码不能只有空格' });
    expect(await run('\u3000\t'.repeat(6))).toEqual({ code: 2, err: '密码不能只有空格' });
    expect(await run('p'.repeat(201))).toEqual({ code: 2, err: '密码最多 200 位' });
    expect(await run('密'.repeat(300))).toEqual({ code: 2, err: '密码最多 200 位' });
    expect((await run('long-enough-password')).code).toBe(0);
    expect((await run('密'.repeat(200))).code).toBe(0);
    await setConsolePassword(shop.server.store, PASSWORD, 1);
    const stored = await shop.value<string>('SELECT password_hash FROM admin_account');
    expect(stored.startsWith('scrypt$')).toBe(true);
    expect(stored).not.toContain(PASSWORD);
  });

  test('pages need a session; the cookie is HttpOnly, SameSite=Strict, for /admin only', async () => {
    for (const path of [
      '/admin/orders',
      '/admin/goods',
      '/admin/after-sales',
      '/admin/settings',
      '/admin/audit',
    ]) {
      const res = await request('GET', path);
      expect([res.status, res.location]).toEqual([303, '/admin/login']);
    }
    const login = await request('POST', '/admin/login', { form: { password: PASSWORD } });
    expect(login.cookies[0]).toMatch(
      /^tovimark_console=[\w-]+; Path=\/admin; HttpOnly; SameSite=Strict; Max-Age=\d+$/,
    );
    const forged = await request('GET', '/admin/orders', { cookie: 'tovimark_console=made-up' });
    expect(forged.status).toBe(303);
  });

  test.each([
    'tovimark_console=%',
    'tovimark_console=%E0%A4%A',
    'tovimark_console_flash=%zz; tovimark_console=%',
  ])('a cookie that is not valid percent-encoding (%s) is no session, on every page', async (cookie) => {
    for (const [method, path] of [
      ['GET', '/admin'],
      ['GET', '/admin/orders'],
      ['GET', '/admin/login'],
      ['POST', '/admin/logout'],
    ] as const) {
      const res = await request(method, path, { cookie, form: method === 'POST' ? {} : undefined });
      // Pages send the stranger to the sign-in page; a post without a live session is refused.
      const expected = method === 'POST' ? 403 : path === '/admin/login' ? 200 : 303;
      expect([path, res.status]).toEqual([path, expected]);
    }
    // The right password still signs in past it, and the new cookie replaces the bad one.
    const login = await request('POST', '/admin/login', { cookie, form: { password: PASSWORD } });
    expect(login.status).toBe(303);
    const fresh = login.cookies[0].split(';')[0];
    expect((await request('GET', '/admin/orders', { cookie: fresh })).status).toBe(200);
  });

  test(`${MAX_FAILURES} wrong passwords lock it, the right one too, until the lock runs out`, async () => {
    for (let i = 1; i < MAX_FAILURES; i++) {
      expect((await request('POST', '/admin/login', { form: { password: `wrong-${i}` } })).status).toBe(401);
    }
    const last = await request('POST', '/admin/login', { form: { password: 'wrong-last' } });
    expect(last.status).toBe(429);
    const locked = await request('POST', '/admin/login', { form: { password: PASSWORD } });
    expect(locked.status).toBe(429);
    expect(locked.text).toContain('尝试次数过多');
    expect(locked.cookies).toEqual([]);
    shop.clock.advance(LOCK_SECONDS + 1);
    expect((await request('POST', '/admin/login', { form: { password: PASSWORD } })).status).toBe(303);
    expect(await auditCount('sign-in-failed')).toBe(MAX_FAILURES);
  });

  test('behind a TLS proxy the shop does not trust, the refusal names SHOP_TRUST_PROXY', async () => {
    const host = new URL(shop.url).host;
    const viaProxy = {
      origin: `https://${host}`,
      'x-forwarded-proto': 'https',
      'x-forwarded-for': '203.0.113.9',
    };
    const login = await request('POST', '/admin/login', { form: { password: PASSWORD }, headers: viaProxy });
    expect(login.status).toBe(403);
    expect(login.text).toContain('SHOP_TRUST_PROXY');
    expect(login.cookies).toEqual([]);
    const session = await signedIn();
    const no = await paidOrder();
    const ship = await request('POST', `/admin/orders/${no}/ship`, {
      cookie: session.cookie,
      form: { _csrf: session.csrf },
      headers: viaProxy,
    });
    expect(ship.status).toBe(403);
    expect(ship.text).toContain('SHOP_TRUST_PROXY');
    expect(ship.text).toContain(`https://${host}`);
    // Another site is refused as such, with no proxy advice to follow.
    const foreign = await request('POST', '/admin/login', {
      form: { password: PASSWORD },
      headers: { origin: 'http://evil.example' },
    });
    expect([foreign.status, foreign.text.includes('SHOP_TRUST_PROXY')]).toEqual([403, false]);
    expect(await shop.value('SELECT status FROM orders WHERE order_no = ?', [no])).toBe(ORDER_PAID);

    // With the setting, the same posts through the proxy are the shop's own, over https.
    const proxied = await startShop({ trustProxy: 1 });
    try {
      await setConsolePassword(proxied.server.store, PASSWORD, 1);
      const res = await fetch(`${proxied.url}/admin/login`, {
        method: 'POST',
        headers: {
          ...viaProxy,
          origin: `https://${new URL(proxied.url).host}`,
          'content-type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams({ password: PASSWORD }).toString(),
        redirect: 'manual',
      });
      expect(res.status).toBe(303);
      expect(res.headers.getSetCookie()[0]).toMatch(/; Secure$/);
    } finally {
      await proxied.close();
    }
  });

  test('the longest password that can be set signs in whole; one character more is not it', async () => {
    const longest = `${'码'.repeat(199)}x`;
    await setConsolePassword(shop.server.store, longest, 2);
    try {
      const over = await request('POST', '/admin/login', { form: { password: `${longest}y` } });
      expect(over.status).toBe(401);
      expect(over.cookies).toEqual([]);
      expect((await request('POST', '/admin/login', { form: { password: longest } })).status).toBe(303);
    } finally {
      await setConsolePassword(shop.server.store, PASSWORD, 3);
    }
  });

  test('signing out ends the session', async () => {
    const session = await signedIn();
    expect(
      (await request('POST', '/admin/logout', { cookie: session.cookie, form: { _csrf: session.csrf } }))
        .status,
    ).toBe(303);
    expect((await request('GET', '/admin/orders', { cookie: session.cookie })).status).toBe(303);
  });
});

describe('console pages', () => {
  test('pages carry the server’s CSP and no script; shopper text is escaped', async () => {
    const session = await signedIn();
    await paidOrder();
    const res = await request('GET', '/admin/orders', { cookie: session.cookie });
    expect(res.headers.get('content-security-policy')).toBe(contentSecurityPolicy());
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.text).not.toMatch(/<script|<img|<b onclick/i);
    expect(res.text).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(res.text).toContain('&lt;b onclick=x&gt;');
  });

  test('shipping follows the admin command’s rules, with the waybill typed in, and writes one audit line', async () => {
    const session = await signedIn();
    const no = await paidOrder();
    const shipped = await post(session, `/admin/orders/${no}/ship`, {
      carrier: '安达快递',
      waybill: 'AD12345678',
    });
    expect(shipped).toEqual({ status: 303, flash: { ok: `订单 ${no} 已发货` } });
    const order = await shop.post<{
      cn_status: string;
      delivery_no: string;
      delivery_info: { expName: string };
    }>('/order/get_order_info_by_order_no', { order_no: no }, alice);
    expect([order.data.cn_status, order.data.delivery_no, order.data.delivery_info.expName]).toEqual([
      '待收货',
      'AD12345678',
      '安达快递',
    ]);
    const before = await auditCount('order.ship');
    expect((await post(session, `/admin/orders/${no}/ship`, {})).flash).toEqual({
      error: '只有已付款待发货的订单可以发货',
    });
    expect((await post(session, `/admin/orders/${no}/close`, {})).flash).toEqual({
      error: '只有未付款的订单可以关闭',
    });
    expect(await auditCount('order.ship')).toBe(before);
    expect((await post(session, `/admin/orders/${no}/complete`, {})).flash.ok).toBe(`订单 ${no} 已完成`);
    const [row] = await shop.sql("SELECT actor, target FROM audit_log WHERE action = 'order.complete'");
    expect(row).toEqual({ actor: expect.stringMatching(/^operator@/), target: no });
    expect((await post(session, `/admin/orders/${no}/ship`, { waybill: '<x>' })).flash.error).toContain(
      '运单号',
    );
  });

  test('the order list filters by state, number and phone', async () => {
    const session = await signedIn();
    const no = await paidOrder();
    const list = async (query: string) =>
      (await request('GET', `/admin/orders?${query}`, { cookie: session.cookie })).text;
    expect(await list(`q=${no}`)).toContain(`data-order="${no}"`);
    expect(await list(`q=${no}&status=0`)).not.toContain(`data-order="${no}"`);
    expect(await list(`q=${no}&status=1`)).toContain(`data-order="${no}"`);
    expect(await list(`phone=13500000041&status=1`)).toContain(`data-order="${no}"`);
    expect(await list(`phone=13900000000`)).not.toContain('data-order=');
  });

  test('a goods change is seen at once by the app’s readers; bad input changes nothing', async () => {
    const session = await signedIn();
    const [g] = goodsOnSale(shop, 1);
    const read = async () =>
      (
        await shop.get<{ goods_price: string; goods_num: number }>('/goods/get_goods_info', {
          goods_id: g.id,
        })
      ).data;
    await read();
    const shown = String(await shop.value('SELECT stock FROM goods WHERE id = ?', [g.id]));
    const saved = await post(session, `/admin/goods/${g.id}`, {
      price: '12.5',
      stock: '7',
      stock_was: shown,
      on_sale: '1',
    });
    expect(saved.flash.ok).toMatch(/已保存$/);
    expect(await read()).toEqual(expect.objectContaining({ goods_price: '12.50', goods_num: 7 }));
    const audits = await auditCount('goods.update');
    for (const form of [
      { price: '12.345', stock: '7', stock_was: '7', on_sale: '1' },
      { price: '-1', stock: '7', stock_was: '7', on_sale: '1' },
      { price: '12', stock: '1.5', stock_was: '7', on_sale: '1' },
    ]) {
      expect((await post(session, `/admin/goods/${g.id}`, form)).flash.error).toBeDefined();
    }
    expect(await auditCount('goods.update')).toBe(audits);
    expect(await read()).toEqual(expect.objectContaining({ goods_price: '12.50', goods_num: 7 }));
    await post(session, `/admin/goods/${g.id}`, { price: '12.5', stock: '7', stock_was: '7' });
    expect((await shop.get('/goods/get_goods_info', { goods_id: g.id })).code).not.toBe(200);
    await post(session, `/admin/goods/${g.id}`, { price: '12.5', stock: '7', stock_was: '7', on_sale: '1' });
  });

  test('a goods saved from a page read before an order keeps what the order took', async () => {
    const session = await signedIn();
    const g = goodsOnSale(shop, 3)[2];
    const shown = String(await shop.value('SELECT stock FROM goods WHERE id = ?', [g.id]));
    const flags = {
      on_sale: '1',
      is_index: String(await shop.value('SELECT is_index FROM goods WHERE id = ?', [g.id])),
    };
    await placeOrder(shop, alice, `${g.id}|${g.storeId}|2`, aliceAddress);
    const stock = () => shop.value('SELECT stock FROM goods WHERE id = ?', [g.id]);
    // The price changed, the stock field left as the page showed it: the order's two pieces stay taken.
    const priced = await post(session, `/admin/goods/${g.id}`, {
      price: '3.5',
      stock: shown,
      stock_was: shown,
      ...flags,
    });
    expect(priced.flash.ok).toMatch(/已保存$/);
    expect(await stock()).toBe(Number(shown) - 2);
    const detail = JSON.parse(
      await shop.value<string>(
        "SELECT detail FROM audit_log WHERE action = 'goods.update' AND target = ? ORDER BY id DESC LIMIT 1",
        [String(g.id)],
      ),
    ) as Record<string, { before: number; after: number }>;
    expect(detail).toEqual({ priceCents: { before: g.priceCents, after: 350 } });
    // A stock typed over a figure that has moved since is refused, and nothing is written.
    const audits = await auditCount('goods.update');
    const moved = await post(session, `/admin/goods/${g.id}`, {
      price: '3.5',
      stock: String(Number(shown) + 10),
      stock_was: shown,
      ...flags,
    });
    expect(moved.flash.error).toBe('库存已变化，请刷新后再改');
    expect(await stock()).toBe(Number(shown) - 2);
    expect(await auditCount('goods.update')).toBe(audits);
  });

  test('an after-sale request is answered once, and the shopper sees the note', async () => {
    const session = await signedIn();
    const no = await paidOrder();
    await post(session, `/admin/orders/${no}/ship`, {});
    const order = await shop.post<{ order_goods: { id: number }[] }>(
      '/order/get_order_info_by_order_no',
      { order_no: no },
      alice,
    );
    const asked = await shop.post<{ list: { id: number }[] }>(
      '/order/after_sale',
      {
        order_no: no,
        reason: '质量问题',
        description: '\u0000外箱\u0007压坏\u202e\ufeff\r\n',
        line_ids: [order.data.order_goods[0].id],
      },
      alice,
    );
    const id = asked.data.list[0].id;
    const page = await request('GET', '/admin/after-sales?status=0', { cookie: session.cookie });
    expect(page.text).toContain(`data-after-sale="${id}"`);
    expect(page.text).toContain('外箱压坏');
    expect(page.text).not.toMatch(/[\u0000\u0007\u202e\ufeff\r]/);
    expect(
      (
        await post(session, `/admin/after-sales/${id}`, {
          decision: 'refuse',
          note: '已超过\u202e售后期限\u0000',
        })
      ).flash.ok,
    ).toBe(`售后申请 ${id} 已拒绝`);
    expect(
      (await post(session, `/admin/after-sales/${id}`, { decision: 'accept', note: '改了主意' })).flash,
    ).toEqual({
      error: '该申请已处理',
    });
    expect((await post(session, `/admin/after-sales/${id}`, { decision: 'maybe' })).flash.error).toBe(
      '请选择同意或拒绝',
    );
    const seen = await shop.post<{ list: { status_text: string; result_text: string; reply: string }[] }>(
      '/order/get_after_sale',
      { order_no: no },
      alice,
    );
    expect(seen.data.list[0]).toEqual(
      expect.objectContaining({ status_text: '售后已完成', result_text: '已拒绝', reply: '已超过售后期限' }),
    );
    expect(await auditCount('after-sale.refuse')).toBe(1);
    expect(await auditCount('after-sale.accept')).toBe(0);
  });

  test('退款 on the order page: a part, then the rest by default; over it, bad amounts and a second tap change nothing', async () => {
    const session = await signedIn();
    const no = await paidOrder();
    const total = await shop.value<number>('SELECT total_cents FROM orders WHERE order_no = ?', [no]);
    const page = async () => (await request('GET', `/admin/orders?q=${no}`, { cookie: session.cookie })).text;
    expect(await page()).toContain(`action="/admin/orders/${no}/refund"`);
    for (const amount of ['0', '-1', '1.234', 'abc']) {
      expect((await post(session, `/admin/orders/${no}/refund`, { amount })).flash.error).toContain(
        '退款金额',
      );
    }
    expect(
      (await post(session, `/admin/orders/${no}/refund`, { amount: '0.01', reason: '少发' })).flash.ok,
    ).toBe(`订单 ${no} 已退款 ¥0.01`);
    expect(await page()).toContain('已退款 ¥0.01');
    expect(
      (await post(session, `/admin/orders/${no}/refund`, { amount: (total / 100).toFixed(2) })).flash.error,
    ).toContain('退款金额超过可退金额');
    expect((await post(session, `/admin/orders/${no}/refund`, { amount: '' })).flash.ok).toBe(
      `订单 ${no} 已退款 ¥${((total - 1) / 100).toFixed(2)}`,
    );
    expect((await post(session, `/admin/orders/${no}/refund`, { amount: '' })).flash.error).toBe(
      '该订单已无可退金额',
    );
    expect(await page()).not.toContain(`action="/admin/orders/${no}/refund"`);
    // Without the form token nothing is refunded.
    const forged = await request('POST', `/admin/orders/${no}/refund`, {
      cookie: session.cookie,
      form: { amount: '' },
    });
    expect(forged.status).not.toBe(200);
    expect(
      await shop.value(
        'SELECT count(*) FROM refunds r JOIN orders o ON o.id = r.order_id WHERE o.order_no = ?',
        [no],
      ),
    ).toBe(2);
    expect(await auditCount('order.refund')).toBeGreaterThanOrEqual(2);
  });

  test('accepting an after-sale refunds the line’s paid share once, or the amount typed', async () => {
    const session = await signedIn();
    const [a, b] = goodsOnSale(shop, 2);
    const no = await placeOrder(shop, alice, `${a.id}|${a.storeId}|1,${b.id}|${b.storeId}|2`, aliceAddress);
    const pay = await shop.post<string>('/order/pay', { payment_name: 'alipay_app', order_no: no }, alice);
    const params = new URLSearchParams(pay.data);
    const biz = JSON.parse(params.get('biz_content')!) as { total_amount: string };
    await shop.post('/order/sandbox_notify', {
      order_no: no,
      pay_type: 'alipay_app',
      nonce: params.get('nonce'),
      amount: biz.total_amount,
    });
    await post(session, `/admin/orders/${no}/ship`, {});
    const order = await shop.post<{ order_goods: { id: number; goods_id: number; total_price: string }[] }>(
      '/order/get_order_info_by_order_no',
      { order_no: no },
      alice,
    );
    const asked = await shop.post<{ list: { id: number; order_line_id: number }[] }>(
      '/order/after_sale',
      {
        order_no: no,
        reason: '质量问题',
        description: '',
        line_ids: order.data.order_goods.map((l) => l.id),
      },
      alice,
    );
    const [first, second] = asked.data.list;
    const lineTotal = order.data.order_goods.find((l) => l.id === first.order_line_id)!.total_price;
    const accepted = await Promise.all(
      [1, 2].map(() => post(session, `/admin/after-sales/${first.id}`, { decision: 'accept', note: '' })),
    );
    expect(accepted.map((r) => r.flash.ok ?? r.flash.error).sort()).toEqual(
      [`售后申请 ${first.id} 已同意；订单 ${no} 已退款 ¥${lineTotal}`, '该申请已处理'].sort(),
    );
    expect(
      (await post(session, `/admin/after-sales/${second.id}`, { decision: 'accept', amount: '1.00' })).flash
        .ok,
    ).toBe(`售后申请 ${second.id} 已同意；订单 ${no} 已退款 ¥1.00`);
    const refunded = await shop.sql<{ amount_cents: number }>(
      'SELECT r.amount_cents FROM refunds r JOIN orders o ON o.id = r.order_id WHERE o.order_no = ? ORDER BY r.id',
      [no],
    );
    expect(refunded.map((r) => r.amount_cents)).toEqual([Math.round(Number(lineTotal) * 100), 100]);
    const seen = await shop.post<{ cn_status: string; refund_info: string }>(
      '/order/get_order_info_by_order_no',
      { order_no: no },
      alice,
    );
    expect(seen.data.cn_status).toBe('部分退款');
    expect(seen.data.refund_info).toContain('售后：质量问题');
  });

  test('an after-sale accepted with 0 sends a replacement, not money; a wrong amount leaves it pending', async () => {
    const session = await signedIn();
    const no = await paidOrder();
    await post(session, `/admin/orders/${no}/ship`, {});
    const order = await shop.post<{ order_goods: { id: number }[] }>(
      '/order/get_order_info_by_order_no',
      { order_no: no },
      alice,
    );
    const asked = await shop.post<{ list: { id: number; status: number }[] }>(
      '/order/after_sale',
      { order_no: no, reason: '商品破损', description: '', line_ids: [order.data.order_goods[0].id] },
      alice,
    );
    const id = asked.data.list[0].id;
    expect(
      (await post(session, `/admin/after-sales/${id}`, { decision: 'accept', amount: 'abc' })).flash.error,
    ).toContain('退款金额');
    const pending = await shop.post<{ list: { status: number }[] }>(
      '/order/get_after_sale',
      { order_no: no },
      alice,
    );
    expect(pending.data.list[0].status).toBe(0);
    expect(
      (await post(session, `/admin/after-sales/${id}`, { decision: 'accept', amount: '0' })).flash.ok,
    ).toBe(`售后申请 ${id} 已同意`);
    expect(
      await shop.value(
        'SELECT count(*) FROM refunds r JOIN orders o ON o.id = r.order_id WHERE o.order_no = ?',
        [no],
      ),
    ).toBe(0);
  });

  test('settings are the admin command’s; an unknown key is refused', async () => {
    const session = await signedIn();
    const page = await request('GET', '/admin/settings', { cookie: session.cookie });
    for (const key of [
      'version.android.build',
      'pay.ttl_minutes',
      'order.unpaid_minutes',
      'sms.daily_per_phone',
    ]) {
      expect(page.text).toContain(`value="${key}"`);
    }
    expect(
      (await post(session, '/admin/settings', { key: 'sms.daily_per_phone', value: '8' })).flash.ok,
    ).toBe('sms.daily_per_phone 已保存');
    expect(await shop.server.store.settings.get('sms.daily_per_phone')).toBe('8');
    expect((await post(session, '/admin/settings', { key: 'admin.secret', value: 'x' })).flash.error).toBe(
      '没有名为 admin.secret 的设置',
    );
    expect(await shop.server.store.settings.get('admin.secret')).toBeNull();
    expect(await auditCount('settings.set')).toBe(1);
  });
});

// Last: the genuine posts at its end ship, change goods and settings, and sign out.
describe('a console post that is not genuine', () => {
  type Session = { cookie: string; csrf: string };
  interface Sessions {
    own: Session;
    other: Session;
    signedOut: Session;
  }
  type Forged = (s: Sessions) => Parameters<typeof request>[2];
  const forgeries: [string, Forged][] = [
    ['no session at all', ({ own }) => ({ form: { _csrf: own.csrf } })],
    ['no form token', ({ own }) => ({ cookie: own.cookie, form: {} })],
    ['an empty form token', ({ own }) => ({ cookie: own.cookie, form: { _csrf: '' } })],
    [
      "another session's form token",
      ({ own, other }) => ({ cookie: own.cookie, form: { _csrf: other.csrf } }),
    ],
    [
      'a made-up form token of the right length',
      ({ own }) => ({
        cookie: own.cookie,
        form: { _csrf: own.csrf.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')) },
      }),
    ],
    [
      'the cookie and form token of a signed-out session',
      ({ signedOut }) => ({ cookie: signedOut.cookie, form: { _csrf: signedOut.csrf } }),
    ],
    [
      'the right form token from a foreign Origin',
      ({ own }) => ({
        cookie: own.cookie,
        form: { _csrf: own.csrf },
        headers: { origin: 'https://evil.example' },
      }),
    ],
    ['a JSON post', ({ own }) => ({ cookie: own.cookie, headers: { 'content-type': 'application/json' } })],
  ];
  let sessions: Sessions;
  let orderNo: string;
  let goodsId: number;
  /** Each post a console page makes, with what it would change. */
  const posts: [string, () => { path: string; form: Record<string, string> }][] = [
    [
      'ship an order',
      () => ({ path: `/admin/orders/${orderNo}/ship`, form: { carrier: '安达快递', waybill: 'AD1234' } }),
    ],
    [
      'change a goods',
      () => ({
        path: `/admin/goods/${goodsId}`,
        form: { price: '0.01', stock: '1', stock_was: '1', on_sale: '0', is_index: '0' },
      }),
    ],
    ['set a setting', () => ({ path: '/admin/settings', form: { key: 'shop.name', value: '别家商城' } })],
    ['sign out', () => ({ path: '/admin/logout', form: {} })],
  ];

  /** Everything the posts above could change. */
  const everything = async () => ({
    order: await shop.sql('SELECT * FROM orders WHERE order_no = ?', [orderNo]),
    goods: await shop.sql('SELECT * FROM goods WHERE id = ?', [goodsId]),
    settings: await shop.sql('SELECT key, value FROM settings ORDER BY key'),
    sessions: await shop.sql('SELECT token_hash FROM admin_sessions ORDER BY token_hash'),
    audit: await shop.sql('SELECT id FROM audit_log ORDER BY id'),
  });

  beforeAll(async () => {
    sessions = { own: await signedIn(), other: await signedIn(), signedOut: await signedIn() };
    const out = await request('POST', '/admin/logout', {
      cookie: sessions.signedOut.cookie,
      form: { _csrf: sessions.signedOut.csrf },
    });
    expect(out.status).toBe(303);
    orderNo = await paidOrder();
    goodsId = goodsOnSale(shop, 1)[0].id;
  });

  describe.each(posts)('to %s', (_post, what) => {
    test.each(forgeries)('with %s is refused (403) and changes nothing', async (_forgery, forge) => {
      const { path, form } = what();
      const forged = forge(sessions);
      const before = await everything();
      const res = await request('POST', path, {
        ...forged,
        form: forged?.form && { ...form, ...forged.form },
      });
      expect(res.status).toBe(403);
      expect(res.cookies).toEqual([]);
      expect(await everything()).toEqual(before);
    });

    test('with the right form token goes through', async () => {
      const { path, form } = what();
      const before = await everything();
      const res = await request('POST', path, {
        cookie: sessions.own.cookie,
        form: { ...form, _csrf: sessions.own.csrf },
      });
      expect(res.status).toBe(303);
      expect(await everything()).not.toEqual(before);
    });
  });
});
