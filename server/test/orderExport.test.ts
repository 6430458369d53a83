/*
 * Seeds a shop with ten days of orders and checks the orders CSV by three routes: the console's
 * download, the orderCsv generator and the admin command. The results are compared with a direct
 * SQL query and with each other, after parseCsv has turned the text back into rows. The seeding in
 * beforeAll must finish first, since it also sets the operator's cookie and the shopper's token.
 * No test adds orders, so the fixed counts of 30 orders and 60 lines hold throughout.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runShopCommand } from '../src/cli/shopCommand';
import { setConsolePassword } from '../src/console/auth';
import { orderCsv } from '../src/services/orderCsv';
import { freshDatabase, startShop, type Shop } from './harness';
import { insertOrder, insertShopper } from './seededMonth';

const PASSWORD = 'a-long-console-password';
const DAY = 86400;
// 2026-12-10 00:00 in Shanghai.
const DEC_10 = Date.UTC(2026, 11, 9, 16) / 1000;
let shop: Shop;
let dir: string;
let dbPath: string;
let drop: () => Promise<void>;
let cookie: string;
let shopperToken: string;

/** A CSV of the export's dialect read back into rows: quoted fields, doubled quotes, CRLF rows. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // Inside quotes a comma or a line break is plain text; only a quote has a meaning.
    if (quoted) {
      // This must be tried before the closing quote: "a ""b""" reads as a "b", and the skip keeps
      // the second quote of a pair from ending the field.
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      // Only CR and LF together end a row; the LF is skipped so that it doesn't start the next
      // field.
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else field += c;
  }
  // The text must end with CRLF; otherwise a last row without it would be left out unnoticed.
  expect(field).toBe('');
  return rows;
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-export-'));
  // A file instead of memory, because the admin command is given the same path later and an
  // in-memory SQLite database belongs to one connection. On PostgreSQL the path is ignored and the
  // target is a new database.
  ({ target: dbPath, drop } = await freshDatabase(path.join(dir, 'shop.db')));
  shop = await startShop({ dbPath });
  await setConsolePassword(shop.server.store, PASSWORD, 1);
  // With redirects followed, fetch would return the headers of the page after the login and the
  // session cookie would be lost.
  const login = await fetch(`${shop.url}/admin/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ password: PASSWORD }).toString(),
    redirect: 'manual',
  });
  // Only the name=value part is sent back; the attributes after the first semicolon are for the
  // browser.
  cookie = login.headers.getSetCookie()[0].split(';')[0];
  shopperToken = await shop.signIn('13500000071');

  const goods = await shop.sql<{ id: number; name: string }>(
    'SELECT id, name FROM goods ORDER BY id LIMIT 3',
  );
  const user = await insertShopper(shop, '13900001111', DEC_10);
  // Ten days of orders, three a day, each of two lines; one receiver's name is made to trouble a CSV.
  let n = 0;
  for (let day = 0; day < 10; day++) {
    // Midnight, noon and, with the 3599 seconds added below, 23:59:59, so each day has an order on
    // its first and its last second.
    for (const hour of [0, 12, 23]) {
      n++;
      // Orders 3, 10, 17 and 24 are unpaid (n % 7 === 3). The number is built from day and n: the
      // fourth order, on day 1, is 202612110000000004, which a test below searches for.
      await insertOrder(shop, {
        orderNo: `2026121${day}0000${String(n).padStart(6, '0')}`,
        userId: user,
        status: n % 7 === 3 ? 0 : 1,
        addTime: DEC_10 + day * DAY + hour * 3600 + (hour === 23 ? 3599 : 0),
        payTime: n % 7 === 3 ? 0 : DEC_10 + day * DAY + hour * 3600 + 60,
        receiveName: n === 4 ? '=HYPERLINK("x"),"王, 五"' : '李四',
        lines: [
          { goodsId: goods[0].id, name: goods[0].name, num: 2, cents: 1990 },
          { goodsId: goods[n % 2 ? 1 : 2].id, name: `${goods[1].name}（含"引号"）`, num: 1, cents: 100005 },
        ],
      });
    }
  }
});
// The shop goes first, so that nothing holds the database when it is dropped. Because startShop
// was given the target, closing the shop doesn't drop it.
afterAll(async () => {
  await shop.close();
  await drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Keeps the chunks apart, so a test can count them as well as join them.
 */
async function all(chunks: AsyncIterable<string>): Promise<string[]> {
  const out: string[] = [];
  for await (const c of chunks) out.push(c);
  return out;
}

/**
 * The default headers are worked out at each call, so they hold the cookie set in beforeAll. Raw
 * bytes are returned because res.text() would strip the BOM.
 */
async function exportCsv(query: Record<string, string>, headers: Record<string, string> = { cookie }) {
  const res = await fetch(`${shop.url}/admin/orders/export.csv?${new URLSearchParams(query).toString()}`, {
    headers,
    redirect: 'manual',
  });
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe('the orders export', () => {
  test('is UTF-8 with a BOM, one row per order line of the orders the page shows, amounts with two decimals', async () => {
    const { res, bytes } = await exportCsv({ status: '1', from: '2026-12-12', to: '2026-12-14' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(res.headers.get('content-disposition')).toBe(
      'attachment; filename="orders_2026-12-12_2026-12-14.csv"',
    );
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // With fatal set, a malformed byte sequence throws instead of turning into a replacement
    // character.
    const rows = parseCsv(new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(3)));
    const [head, ...lines] = rows;
    expect(head.slice(0, 4)).toEqual(['订单号', '下单时间', '付款时间', '状态']);
    // Cells are found by column title, so apart from the first four the columns may change places.
    const col = (name: string) => head.indexOf(name);

    // The page's last date is inclusive: 12 to 14 December is days 2 to 4 of the seed, so the
    // query ends before the start of day 5.
    const expected = await shop.sql<{ order_no: string; goods_name: string; total_price_cents: number }>(
      `SELECT o.order_no, l.goods_name, l.total_price_cents FROM order_goods l JOIN orders o ON o.id = l.order_id
       WHERE o.status = 1 AND o.add_time >= ? AND o.add_time < ? ORDER BY l.id`,
      [DEC_10 + 2 * DAY, DEC_10 + 5 * DAY],
    );
    // Three days of three orders, the unpaid among them left out, two lines each.
    expect(expected.length).toBe(16);
    expect(lines.map((l) => [l[col('订单号')], l[col('商品名称')], l[col('小计（元）')]])).toEqual(
      expected.map((e) => [e.order_no, e.goods_name, (Number(e.total_price_cents) / 100).toFixed(2)]),
    );
    expect(lines.every((l) => l.length === head.length)).toBe(true);
    // The first and last seconds of the range are in, by Shanghai time.
    expect(lines[0][col('下单时间')]).toBe('2026-12-12 00:00:00');
    expect(lines[lines.length - 1][col('下单时间')]).toBe('2026-12-14 23:59:59');
    // The unit prices were seeded as 1990 and 100005 cents.
    expect(new Set(lines.map((l) => l[col('单价（元）')]))).toEqual(new Set(['19.90', '1000.05']));
    expect(lines[0][col('状态')]).toBe('待发货');
    expect(lines[0][col('收货地址')]).toBe('浙江省 杭州市 西湖区 文三路 1 号');
    expect(lines.some((l) => l[col('商品名称')].endsWith('（含"引号"）'))).toBe(true);
  });

  test('keeps a text a spreadsheet would run as a formula as text', async () => {
    const { bytes } = await exportCsv({ q: '202612110000000004' });
    // Decoded, the three bytes of the BOM are one character, so slice(1) removes it.
    const [head, ...lines] = parseCsv(bytes.toString('utf8').slice(1));
    expect(lines.length).toBe(2);
    // The leading apostrophe is what keeps the formula from running; the quotes and the comma stay
    // within the one cell.
    expect(lines[0][head.indexOf('收货人')]).toBe('\'=HYPERLINK("x"),"王, 五"');
  });

  test('reads page after page without losing or repeating a line', async () => {
    const filter = { statuses: null, orderNo: '', phone: '' };
    const whole = (await all(orderCsv(shop.server.store.orderExport, filter))).join('');
    const paged = await all(orderCsv(shop.server.store.orderExport, filter, 7));
    // The header is a chunk of its own, then come eight pages of 7 lines and one of 4: 1 + 9 = 10.
    // As 7 is odd, some pages end between the two lines of an order.
    expect(paged.length).toBe(1 + Math.ceil(60 / 7));
    expect(paged.join('')).toBe(whole);
    expect(parseCsv(whole.slice(1)).length).toBe(61);
  });

  test('needs the operator: no session, a made-up one or a shopper’s token gets the sign-in page', async () => {
    for (const headers of [
      {},
      { cookie: 'tovimark_console=made-up' },
      { authorization: `Bearer${shopperToken}` },
    ] as Record<string, string>[]) {
      // The redirect is not followed, so the 303 itself is seen, and the empty body shows that no
      // order data came with it.
      const { res, bytes } = await exportCsv({}, headers);
      expect([res.status, res.headers.get('location'), bytes.length]).toEqual([303, '/admin/login', 0]);
    }
  });

  test('the admin command writes the same CSV for a range of dates', async () => {
    const chunks: string[] = [];
    const err: string[] = [];
    // Stands in for the terminal: the CSV arrives through write, complaints through err, and
    // ordinary output is dropped.
    const io = {
      dbPath,
      out: () => {},
      err: (l: string) => err.push(l),
      write: async (c: string) => {
        chunks.push(c);
      },
    };
    expect(await runShopCommand(['export-orders', '2026-12-12', '2026-12-14'], io)).toBe(0);
    // No status is given, so unpaid orders are included: 3 days × 3 orders × 2 lines = 18, where
    // the paid ones alone gave 16.
    const { bytes } = await exportCsv({ from: '2026-12-12', to: '2026-12-14' });
    expect(chunks.join('')).toBe(bytes.toString('utf8'));
    expect(parseCsv(chunks.join('').slice(1)).length).toBe(1 + 18);
    // A range that runs backwards, a day that doesn't exist and a wrong date format.
    for (const args of [
      ['2026-12-14', '2026-12-12'],
      ['2026-02-30', '2026-03-01'],
      ['12/12', '12/14'],
    ]) {
      expect(await runShopCommand(['export-orders', ...args], io)).toBe(2);
    }
    // One message for each refused range, and none from the successful run, which shares this
    // array.
    expect(err.length).toBe(3);
  });
});
