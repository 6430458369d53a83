/**
 * `npm run bench:export`: the memory an export of 100,000 order lines takes, through the console's
 * route as an operator downloads it, on a SQLite file. The shop runs in this process, so its heap is
 * the one sampled while the reader takes the file in; the reader keeps only a byte count. The export
 * of about a tenth of the lines is measured beside it: memory that stays put while the file grows tenfold
 * is the bound. Writes bench-results/export.json; fails when the 100,000-line export grows the heap
 * by more than BOUND_MB.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setConsolePassword } from '../src/console/auth';
import type { SqliteShopStore } from '../src/data/sqlite/store';
import { startServer } from '../src/server';

const root = path.join(__dirname, '..', '..');
const LINES = 100_000;
const BOUND_MB = 32;
const PASSWORD = 'export-bench-password';

const gc = (globalThis as { gc?: () => void }).gc;
const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;

/** Orders of two lines each, written straight into the file in one transaction. */
function seedLines(store: SqliteShopStore, lines: number, user: number): void {
  const db = store.db;
  const order = db.prepare(
    `INSERT INTO orders (order_no, user_id, user_nickname, store_id, store_name, order_name, image, status,
       total_cents, goods_cents, freight_cents, coupon_cents, type, self_delivery, province, city, region,
       address, receive_tel, receive_name, remark, add_time, pay_time, pay_type)
     VALUES (?, ?, '宠友', 1, '自营店', '天然鸡肉味全价猫粮', '', 1, 31980, 31980, 0, 0, 1, 0, '浙江省', '杭州市',
       '西湖区', '文三路 478 号华星时代广场 A 座', '13800000000', '张三', '', ?, ?, 'alipay_app')`,
  );
  const line = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, goods_name, goods_subname, image, goods_price_cents,
       goods_num, total_price_cents) VALUES (?, 1, ?, '', '', 15990, 1, 15990)`,
  );
  const start = Date.UTC(2026, 10, 1) / 1000;
  db.transaction(() => {
    for (let i = 0; i < lines / 2; i++) {
      const t = start + i * 30;
      const id = order.run(`2027${String(i).padStart(14, '0')}`, user, t, t + 60).lastInsertRowid;
      line.run(id, '天然鸡肉味全价猫粮 成猫 2kg');
      line.run(id, '豆腐猫砂 原味 6L，"结团"快');
    }
  })();
}

async function measure(url: string, cookie: string, query: string) {
  gc?.();
  const before = process.memoryUsage();
  let peakHeap = before.heapUsed;
  let peakRss = before.rss;
  const sample = setInterval(() => {
    const m = process.memoryUsage();
    peakHeap = Math.max(peakHeap, m.heapUsed);
    peakRss = Math.max(peakRss, m.rss);
  }, 5);
  const started = Date.now();
  const res = await fetch(`${url}/admin/orders/export.csv?${query}`, { headers: { cookie } });
  let bytes = 0;
  let newlines = 0;
  for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
    bytes += chunk.length;
    for (const b of chunk) if (b === 10) newlines++;
  }
  clearInterval(sample);
  return {
    rows: newlines - 1,
    fileMb: mb(bytes),
    seconds: (Date.now() - started) / 1000,
    heapGrowthMb: mb(peakHeap - before.heapUsed),
    rssGrowthMb: mb(peakRss - before.rss),
  };
}

async function main(): Promise<void> {
  if (!gc) throw new Error('run with node --expose-gc (npm run bench:export does)');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-export-bench-'));
  const server = await startServer({ port: 0, dbPath: path.join(dir, 'shop.db'), seedGoods: 20 });
  try {
    const store = server.store as SqliteShopStore;
    const user = await store.accounts.ensureUser('13800000000', '宠友', 'tm13800000000', 1);
    seedLines(store, LINES, user.id);
    await setConsolePassword(store, PASSWORD, Math.floor(Date.now() / 1000));
    const login = await fetch(`${server.url}/admin/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ password: PASSWORD }).toString(),
      redirect: 'manual',
    });
    const cookie = login.headers.getSetCookie()[0].split(';')[0];
    // A warm-up, so the first measurement does not count the code being loaded.
    await measure(server.url, cookie, 'q=2027000000000000');
    // The orders of the first two shop days: about a tenth of the lines.
    const small = await measure(server.url, cookie, 'from=2026-11-01&to=2026-11-02');
    const large = await measure(server.url, cookie, '');
    const result = { lines: LINES, boundMb: BOUND_MB, small, large };
    console.log(JSON.stringify(result, null, 2));
    fs.mkdirSync(path.join(root, 'bench-results'), { recursive: true });
    fs.writeFileSync(path.join(root, 'bench-results', 'export.json'), JSON.stringify(result, null, 2));
    if (large.rows !== LINES) throw new Error(`the export held ${large.rows} lines, not ${LINES}`);
    if (large.heapGrowthMb > BOUND_MB) {
      throw new Error(`the export grew the heap by ${large.heapGrowthMb} MB, over ${BOUND_MB} MB`);
    }
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
