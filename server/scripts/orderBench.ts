/**
 * Order creation through the store itself, the write every sale makes: the key lookup, the unpaid
 * cap, the stock take and the order's rows in one transaction. Many shoppers (each with as many unpaid orders as the shop's default caps allow: three) create at once, as
 * a flash sale would; each figure is the median of ROUNDS runs on a fresh shop.
 * Run alone with `npm run bench:server -- --orders`; `npm run bench:server` runs it too.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openShopStore } from '../src/data/openStore';
import type { ShopStore } from '../src/data/store';
import { buildShop } from '../src/seed/seed';

const GOODS = 2_000;
const SHOPPERS = 700;
const ORDERS_PER_SHOPPER = 3;
const LINES = 3;
const ROUNDS = 5;

export interface OrderMeasure {
  name: string;
  ordersPerSecond: number;
  p99Ms: number;
  orders: number;
}

/** Goods sold as one thing (no sizes to choose), which an order names by their id alone. */
async function plainGoods(store: ShopStore): Promise<number[]> {
  const ids: number[] = [];
  for (let id = 1; id <= GOODS; id++) {
    // Optional: the same figure is taken of a build from before sizes were sold.
    if (!(await store.skus?.hasSpecs(id))) ids.push(id);
  }
  return ids;
}

async function prepare(store: ShopStore, now: number): Promise<{ userId: number; addressId: number }[]> {
  await store.seedIfEmpty(() => buildShop({ goods: GOODS, now, shopName: '测速店' }));
  const shoppers = [];
  for (let i = 0; i < SHOPPERS; i++) {
    const user = await store.accounts.ensureUser(
      `1380000${String(i).padStart(4, '0')}`,
      `买家${i}`,
      `u${i}`,
      now,
    );
    const address = await store.addresses.add(user.id, {
      provinceId: '110000',
      cityId: '110100',
      regionId: '110101',
      lat: null,
      lng: null,
      areaInfo: '北京市 北京市 东城区',
      address: '测速路1号',
      receiveTel: '13800000000',
      receiveName: '测速',
      isDefault: 1,
    });
    shoppers.push({ userId: user.id, addressId: address.id });
  }
  return shoppers;
}

async function round(target: string): Promise<{ seconds: number; latencies: number[]; orders: number }> {
  const store = await openShopStore(target);
  try {
    const now = 1_767_000_000;
    const shoppers = await prepare(store, now);
    const plain = await plainGoods(store);
    const latencies: number[] = [];
    let made = 0;
    const started = process.hrtime.bigint();
    await Promise.all(
      shoppers.map(async (s, who) => {
        for (let n = 0; n < ORDERS_PER_SHOPPER; n++) {
          const first = (who * 131 + n * 17) % (plain.length - LINES);
          const t0 = process.hrtime.bigint();
          const result = await store.orders.create({
            orderNo: `B${who}x${n}`,
            userId: s.userId,
            addressId: s.addressId,
            type: 1,
            remark: '',
            lines: Array.from({ length: LINES }, (_, i) => ({ goodsId: plain[first + i], qty: 1 })),
            shopName: '测速店',
            now,
            idempotency: { key: `k${who}-${n}`, bodyHash: `h${who}-${n}`, notBefore: now - 86_400 },
            maxUnpaid: ORDERS_PER_SHOPPER,
            // Counted as a real create counts them; high enough that none is refused.
            holds: { sharePercent: 100, minPieces: 1000, totalPieces: 100_000 },
          });
          latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
          if (!('refusal' in result)) made++;
        }
      }),
    );
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    return { seconds, latencies, orders: made };
  } finally {
    await store.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function p99(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
}

/** The same load on a SQLite file (committed to disk, as a shop runs) and in memory (the layer's own cost). */
export async function benchOrderCreation(dir: string): Promise<OrderMeasure[]> {
  const out: OrderMeasure[] = [];
  for (const [name, file] of [
    ['create order, SQLite file', 'file'],
    ['create order, SQLite in memory', ':memory:'],
  ] as const) {
    const rates: number[] = [];
    const tails: number[] = [];
    let orders = 0;
    for (let r = 0; r < ROUNDS; r++) {
      const target = file === 'file' ? path.join(dir, `orders-${r}.db`) : file;
      const { seconds, latencies, orders: made } = await round(target);
      const expected = SHOPPERS * ORDERS_PER_SHOPPER;
      // A refused order would make the figure flatter than the work it stands for.
      if (made !== expected) throw new Error(`${name}: ${made} of ${expected} orders were made`);
      rates.push(made / seconds);
      tails.push(p99(latencies));
      orders = made;
    }
    out.push({
      name,
      ordersPerSecond: Math.round(median(rates)),
      p99Ms: Number(median(tails).toFixed(2)),
      orders,
    });
  }
  return out;
}

if (require.main === module) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-orders-'));
  benchOrderCreation(dir)
    .then((rows) => {
      for (const r of rows) {
        process.stdout.write(
          `${r.name}: ${r.ordersPerSecond} orders/s, p99 ${r.p99Ms} ms (${r.orders} orders)\n`,
        );
      }
    })
    .finally(() => fs.rmSync(dir, { recursive: true, force: true }))
    .catch((error: unknown) => {
      process.stderr.write(`${String(error)}\n`);
      process.exit(1);
    });
}
