/*
 * Seeds one shop with orders, shoppers, refunds and an after-sales request, then compares the
 * console's dashboard page with figures worked out here from the same database. The single
 * beforeAll run signs in first and leaves the session cookie in a module variable that page()
 * sends, so the tests share one shop and afterwards only fetch pages and run SELECTs. Expected
 * values come from plain rows grouped in JavaScript, and the page's values are read from its HTML
 * with regular expressions. Times are Unix seconds taken from the shop's clock.
 */
import { setConsolePassword } from '../src/console/auth';
import { contentSecurityPolicy } from '../src/routes/web';
import { startShop, type Shop } from './harness';
import { insertOrder, insertShopper, numbers, type SeededLine } from './seededMonth';

const PASSWORD = 'a-long-console-password';
const DAY = 86400;
let shop: Shop;
let cookie: string;

/** The shop day of a time as the calendar in Shanghai names it: an account kept apart from the shop's own. */
const shanghaiDay = (seconds: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date(seconds * 1000));

/**
 * Whole seconds, the unit of the time columns: a clock at 1700000000999 ms gives 1700000000.
 */
const now = () => Math.floor(shop.clock.ms / 1000);

/**
 * Redirects are not followed, so a test can see the 303 itself. The cookie is read at call time,
 * which means this works as a signed-in operator only once beforeAll has set it.
 */
async function page(path: string) {
  const res = await fetch(shop.url + path, { headers: { cookie }, redirect: 'manual' });
  return { status: res.status, headers: res.headers, text: await res.text() };
}

beforeAll(async () => {
  shop = await startShop();
  await setConsolePassword(shop.server.store, PASSWORD, 1);
  const login = await fetch(`${shop.url}/admin/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ password: PASSWORD }).toString(),
    redirect: 'manual',
  });
  expect(login.headers.get('location')).toBe('/admin/dashboard');
  // Keeps only the name=value part of the first cookie, since a Cookie request header takes no
  // attributes: 'a=b; Path=/' becomes 'a=b'.
  cookie = login.headers.getSetCookie()[0].split(';')[0];

  // Forty days of orders, some on either side of a Shanghai midnight, some never paid.
  const random = numbers(31);
  const goods = await shop.sql<{ id: number; name: string; price: number }>(
    'SELECT id, name, price_cents AS price FROM goods ORDER BY id LIMIT 15',
  );
  const shoppers: number[] = [];
  for (let i = 0; i < 12; i++) {
    shoppers.push(
      await insertShopper(
        shop,
        `1390000${String(i).padStart(4, '0')}`,
        now() - Math.floor(random() * 35 * DAY),
      ),
    );
  }
  // Shanghai midnight that began today, and the second before it.
  const midnight = Math.floor((now() + 8 * 3600) / DAY) * DAY - 8 * 3600;
  // Four border cases: the first second of today, the last of yesterday, the first second of the
  // 30-day window (today and the 29 days before it) and the second just outside it.
  const times = [midnight, midnight - 1, midnight - 29 * DAY, midnight - 29 * DAY - 1];
  // Spread over 40 days, so some orders fall before the 30-day window and must be left out of the
  // figures.
  for (let i = 0; i < 160; i++) times.push(now() - Math.floor(random() * 40 * DAY));
  let n = 0;
  for (const addTime of times) {
    const lines: SeededLine[] = [];
    const count = 1 + Math.floor(random() * 3);
    for (let j = 0; j < count; j++) {
      // Squaring the draw favours the front of the list, so sales differ clearly between goods:
      // with 15 goods a draw of 0.5 gives 0.25 × 15 = 3.75, index 3.
      const g = goods[Math.floor(random() ** 2 * goods.length)];
      // A goods item appears at most once per order. A repeat is dropped, not redrawn, so an order
      // may have fewer than count lines, but the first draw always leaves one.
      if (lines.some((l) => l.goodsId === g.id)) continue;
      lines.push({ goodsId: g.id, name: g.name, num: 1 + Math.floor(random() * 4), cents: Number(g.price) });
    }
    // Here n still counts the orders already inserted, so n < 4 picks the four border times and
    // makes them paid. That also guarantees the four paid orders the refunds below need.
    const paid = n < 4 || random() < 0.7;
    // Paid a few minutes to a few hours later: the day it counts on is the day the money came.
    const payTime = paid ? Math.min(now(), addTime + Math.floor(random() * 6 * 3600)) : 0;
    // ++n runs while this object is built, so the properties after orderNo see the raised value:
    // the first order has n = 1, shopper index 1 and, being paid, status 2. Unpaid orders get
    // status 0 for even n and 4 for odd n.
    await insertOrder(shop, {
      orderNo: `2026${String(++n).padStart(12, '0')}`,
      userId: shoppers[n % shoppers.length],
      status: paid ? 1 + (n % 3) : n % 2 === 0 ? 0 : 4,
      addTime,
      payTime,
      lines,
    });
  }
  // Two goods exactly at the threshold of 2 set below and, next, one at 0 that is also off sale;
  // the low-stock test expects these three and no others.
  await shop.sql('UPDATE goods SET stock = ? WHERE id IN (?, ?)', [2, goods[3].id, goods[4].id]);
  await shop.sql('UPDATE goods SET stock = ?, on_sale = 0 WHERE id = ?', [0, goods[5].id]);
  await shop.server.store.settings.set('dashboard.low_stock', '2');
  const [line] = await shop.sql<{ id: number; order_id: number }>(
    'SELECT id, order_id FROM order_goods ORDER BY id LIMIT 1',
  );
  await shop.sql(
    `INSERT INTO after_sales (order_id, order_line_id, user_id, reason, description, created_at)
     VALUES (?, ?, ?, '商品破损', '', ?)`,
    [line.order_id, line.id, shoppers[0], now()],
  );
  // Refunds: two the provider confirmed, on either side of the midnight that began today, one
  // still waiting for its word and one it refused.
  const paidOrders = await shop.sql<{ id: number; total_cents: number }>(
    'SELECT id, total_cents FROM orders WHERE pay_time > 0 ORDER BY id LIMIT 4',
  );
  // Refund number, cents, state, settling time (0 while pending) and the provider's reason. The
  // refused one is settled today on purpose: were it counted, today's figure would be 1234 + 111
  // cents, ¥13.45 instead of ¥12.34.
  const refunds: [string, number, 'succeeded' | 'pending' | 'failed', number, string][] = [
    ['RFTODAY', 1234, 'succeeded', midnight + 5, ''],
    ['RFYESTERDAY', 567, 'succeeded', midnight - 1, ''],
    ['RFWAITING', 890, 'pending', 0, ''],
    ['RFREFUSED', 111, 'failed', now(), '交易已超过退款期限'],
  ];
  // Each refund gets its own paid order and its own payment. The payment goes in first because the
  // refund row needs its id.
  for (const [i, [no, cents, state, settledAt, reason]] of refunds.entries()) {
    const order = paidOrders[i];
    const [payment] = await shop.sql<{ id: number }>(
      `INSERT INTO payments (order_id, nonce, pay_type, amount_cents, created_at, expires_at, paid_at)
       VALUES (?, ?, 'alipay_app', ?, ?, ?, ?) RETURNING id`,
      [order.id, `alipay_app:${no}`, order.total_cents, now() - DAY, now() - DAY, now() - DAY],
    );
    await shop.sql(
      `INSERT INTO refunds (refund_no, order_id, payment_id, amount_cents, reason, actor, state, provider_reason,
         created_at, sent_at, settled_at)
       VALUES (?, ?, ?, ?, '', 'operator', ?, ?, ?, ?, ?)`,
      [no, order.id, payment.id, cents, state, reason, now() - 60, now() - 60, settledAt],
    );
  }
});
afterAll(() => shop.close());

describe('the dashboard', () => {
  test('is where the console opens, and only for a signed-in operator', async () => {
    expect((await page('/admin')).status).toBe(303);
    // Sent without the cookie, unlike page(), to show what a visitor who has not signed in gets.
    const bare = await fetch(`${shop.url}/admin/dashboard`, { redirect: 'manual' });
    expect([bare.status, bare.headers.get('location')]).toEqual([303, '/admin/login']);
    const res = await page('/admin/dashboard');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toBe(contentSecurityPolicy());
    // Matches a script tag or an inline handler such as ' onclick=', in either letter case.
    expect(res.text).not.toMatch(/<script|\son[a-z]+=/i);
  });

  test('its figures and its chart match the orders and shoppers in the database, by Shanghai days', async () => {
    const orders = await shop.sql<{ add_time: number; pay_time: number; total_cents: number }>(
      'SELECT add_time, pay_time, total_cents FROM orders',
    );
    const users = await shop.sql<{ created_at: number }>('SELECT created_at FROM users');
    const days: string[] = [];
    // Oldest day first, so days[29] is today and days[28] yesterday. Steps of 86400 seconds name
    // 30 consecutive dates because Shanghai has no daylight-saving shift.
    for (let i = 29; i >= 0; i--) days.push(shanghaiDay(now() - i * DAY));
    const expected = new Map(days.map((d) => [d, { orders: 0, paid: 0, cents: 0, shoppers: 0 }]));
    for (const o of orders) {
      const placed = expected.get(shanghaiDay(Number(o.add_time)));
      if (placed) placed.orders++;
      // Placing and paying are counted on separate days: an order placed at 23:59:59 and paid an
      // hour later adds to orders on one day and to paid and cents on the next. Days outside the
      // window have no entry and are skipped.
      const paid = Number(o.pay_time) > 0 ? expected.get(shanghaiDay(Number(o.pay_time))) : undefined;
      if (paid) {
        paid.paid++;
        paid.cents += Number(o.total_cents);
      }
    }
    for (const u of users) {
      const day = expected.get(shanghaiDay(Number(u.created_at)));
      if (day) day.shoppers++;
    }

    const { text } = await page('/admin/dashboard');
    const attr = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1] ?? '';
    // [whole tag, day, cents, orders] of each point the chart draws.
    const points = [...text.matchAll(/<circle\s[^>]*class="day"[^>]*>/g)].map((m) => [
      m[0],
      attr(m[0], 'data-day'),
      attr(m[0], 'data-cents'),
      attr(m[0], 'data-orders'),
    ]);
    expect(points.map((p) => p[1])).toEqual(days);
    // The chart's data-orders is compared with the paid orders of the day, not with the orders
    // placed.
    expect(points.map((p) => [Number(p[2]), Number(p[3])])).toEqual(
      days.map((d) => [expected.get(d)!.cents, expected.get(d)!.paid]),
    );
    // The seeded month is busy enough that a fault in the day borders shows.
    expect(points.filter((p) => p[2] !== '0').length).toBeGreaterThan(20);

    // Gives the pair [today, yesterday] as printed, or null when the markup does not match, which
    // then fails the comparison.
    const figure = (label: string) => {
      const m = new RegExp(
        `data-figure="${label}">\\s*<div class="muted">${label}</div>\\s*<div class="figure-value">([^<]*)</div>\\s*<div class="muted">昨日 ([^<]*)</div>`,
      ).exec(text);
      return m ? [m[1], m[2]] : null;
    };
    const [today, yesterday] = [expected.get(days[29])!, expected.get(days[28])!];
    const yuan = (cents: number) => `¥${(cents / 100).toFixed(2)}`;
    expect(figure('订单数')).toEqual([String(today.orders), String(yesterday.orders)]);
    expect(figure('付款订单')).toEqual([String(today.paid), String(yesterday.paid)]);
    expect(figure('付款金额')).toEqual([yuan(today.cents), yuan(yesterday.cents)]);
    expect(figure('新顾客')).toEqual([String(today.shoppers), String(yesterday.shoppers)]);
    // Money given back on the day its provider confirmed it; waiting and refused refunds are not.
    expect(figure('退款金额')).toEqual(['¥12.34', '¥5.67']);
    // Keeps the comparison above from passing on zeros alone; the order seeded at today's midnight
    // provides at least one.
    expect(today.orders).toBeGreaterThan(0);
  });

  test('lists the ten best sellers of the 30 days, low stock at the setting, and after-sales waiting', async () => {
    // Shifting by 8 hours before rounding finds midnight in Shanghai, not in UTC. With now at
    // 100000, 128800 rounds down to 86400, and less 28800 that is 57600, or 16:00 UTC. The 29 days
    // then lead to the window's first second.
    const first = Math.floor((now() + 8 * 3600) / DAY) * DAY - 8 * 3600 - 29 * DAY;
    const lines = await shop.sql<{ goods_id: number; goods_num: number; total_price_cents: number }>(
      `SELECT l.goods_id, l.goods_num, l.total_price_cents FROM order_goods l JOIN orders o ON o.id = l.order_id
       WHERE o.pay_time >= ?`,
      [first],
    );
    const sold = new Map<number, { q: number; c: number }>();
    for (const l of lines) {
      const s = sold.get(Number(l.goods_id)) ?? { q: 0, c: 0 };
      s.q += Number(l.goods_num);
      s.c += Number(l.total_price_cents);
      sold.set(Number(l.goods_id), s);
    }
    // Ranks by quantity, then by money, then by lower id. The last key settles full ties, so the
    // expected order never depends on the order of the rows.
    const best = [...sold].sort(([ia, a], [ib, b]) => b.q - a.q || b.c - a.c || ia - ib).slice(0, 10);
    const { text } = await page('/admin/dashboard');
    const top = [
      ...text.matchAll(/<tr data-top="(\d+)">\s*<td>\d+<\/td>\s*<td>[^<]*<\/td>\s*<td>(\d+)<\/td>/g),
    ];
    expect(top.map((t) => [Number(t[1]), Number(t[2])])).toEqual(best.map(([id, s]) => [id, s.q]));

    // Off-sale goods are included, and the one with stock 0 comes first.
    const low = await shop.sql<{ id: number }>('SELECT id FROM goods WHERE stock <= 2 ORDER BY stock, id');
    expect(low.length).toBe(3);
    expect([...text.matchAll(/data-low-stock="(\d+)"/g)].map((m) => Number(m[1]))).toEqual(
      low.map((g) => Number(g.id)),
    );
    expect(text).toContain('库存不多于 2 件的商品');
    expect(text).toContain('已下架');
    expect(text).toContain('<a href="/admin/after-sales?status=0">待处理售后申请 1 条</a>');
    expect(text).toContain('待处理退款 2 笔');
    // Only unsettled or refused refunds are listed, the refused one ahead of the waiting one; the
    // two succeeded ones must not appear.
    expect([...text.matchAll(/data-refund="(\w+)"/g)].map((m) => m[1])).toEqual(['RFREFUSED', 'RFWAITING']);
    expect(text).toContain('退款失败：交易已超过退款期限');
  });
});
