/**
 * `npm run bench:server`: throughput and p99 latency of the two busiest catalogue reads over a
 * 10,000-goods shop (answered from the cache before the router, as the shop runs; through the
 * router, a cache hit in the handler; and with the request log on, which routes every request), then the uncached keyword search over 100,000 goods on SQLite and on
 * PostgreSQL, each beside a bare Fastify JSON route measured in the same run.
 * `npm run bench:server -- --instances 2`: one instance against two on one PostgreSQL.
 * The shops and the bare route run in processes of their own; autocannon drives them over loopback.
 * PostgreSQL is a throw-away cluster (or the one SHOP_BENCH_PG names: a URL of a database the
 * benchmark may create databases from); without it those parts are left out with one line.
 */
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { openShopStore } from '../src/data/openStore';
import { isPostgresUrl } from '../src/data/postgres/pool';
import type { ShopSeed } from '../src/data/types';
import { buildShop } from '../src/seed/seed';
import { benchOrderCreation } from './orderBench';
import {
  createDatabase,
  findPostgresBin,
  NO_POSTGRES_LINE,
  startCluster,
  stopCluster,
  type Cluster,
} from './pgCluster';

const root = path.join(__dirname, '..', '..');
const GOODS = 10_000;
const SEARCH_GOODS = 100_000;
const CONNECTIONS = 50;
const DURATION = Number(process.env.BENCH_SECONDS ?? 10);
const WARMUP = 3;
const WORKERS = 4;
const BARE_RATIO_TARGET = 0.75;
const UNCACHED_RATIO_TARGET = 0.5;
const KEYWORDS = ['猫粮', '狗粮', '零食', '驱虫药', '玩具', '猫砂'];
const SHOP_NAME = 'Tovimark宠物商城';
const UNCACHED = path.join(__dirname, 'uncachedSearch.cjs');
const THROUGH_ROUTER = ', through the router';
const WITH_LOG = ', request log on';

function start(
  script: string,
  env: Record<string, string>,
  pattern: RegExp,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out: string | null = '';
  return new Promise((resolve, reject) => {
    // Read to the end (a request log would otherwise fill the pipe), kept only until the address.
    child.stdout?.on('data', (b: Buffer) => {
      if (out === null) return;
      out += b.toString();
      const m = pattern.exec(out);
      if (m) {
        out = null;
        resolve({ child, url: m[1] });
      }
    });
    child.once('exit', (code) => reject(new Error(`${script} ended with ${code}`)));
  });
}

interface Measure {
  name: string;
  path: string;
  requestsPerSecond: number;
  p99Ms: number;
  averageMs: number;
  errors: number;
  non2xx: number;
  bytesPerRequest: number;
}

/** What to send: a list each connection walks in turn, or the uncached keyword walk. */
type Load = { paths: string[] } | { uncached: true };

function loadOptions(url: string, load: Load, connections: number, workers: number) {
  return {
    url,
    connections,
    workers,
    headers: { 'accept-encoding': 'gzip, deflate' },
    requests:
      'paths' in load
        ? load.paths.map((p) => ({ method: 'GET', path: p }))
        : [{ method: 'GET', path: '/', setupRequest: UNCACHED }],
  };
}

/**
 * The load runs on several worker threads, so the load generator is not what limits the larger
 * replies; every request says it accepts gzip, as browsers and the phone's HTTP stacks do. With
 * several URLs (instances) the connections are shared out among them and the figures added up.
 */
async function measure(name: string, urls: string[], load: Load): Promise<Measure> {
  const share = (duration: number) =>
    Promise.all(
      urls.map((url) =>
        autocannon({
          ...loadOptions(
            url,
            load,
            Math.floor(CONNECTIONS / urls.length),
            Math.max(1, Math.floor(WORKERS / urls.length)),
          ),
          duration,
        }),
      ),
    );
  await share(WARMUP);
  const results = await share(DURATION);
  const rps = results.reduce((sum, r) => sum + r.requests.average, 0);
  return {
    name,
    path: 'paths' in load ? load.paths[0] : '/api/goods/search_goods?keywords=<one of many>',
    requestsPerSecond: Math.round(rps),
    p99Ms: Math.max(...results.map((r) => r.latency.p99)),
    averageMs: results.reduce((sum, r) => sum + r.latency.average * r.requests.average, 0) / rps,
    errors: results.reduce((sum, r) => sum + r.errors + r.timeouts, 0),
    non2xx: results.reduce((sum, r) => sum + r.non2xx, 0),
    bytesPerRequest: Math.round(results.reduce((sum, r) => sum + r.throughput.average, 0) / Math.max(1, rps)),
  };
}

function printTable(title: string, rows: (Measure & { ratioToBare: number })[]): void {
  const table = [
    ['route', 'req/s', 'ratio', 'p99 ms', 'avg ms', 'bytes', 'errors'],
    ...rows.map((r) => [
      r.name,
      String(r.requestsPerSecond),
      r.ratioToBare.toFixed(2),
      String(r.p99Ms),
      r.averageMs.toFixed(2),
      String(r.bytesPerRequest),
      String(r.errors + r.non2xx),
    ]),
  ];
  const widths = table[0].map((_, i) => Math.max(...table.map((row) => row[i].length)));
  const line = (row: string[]) =>
    row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  process.stdout.write(`\n${title}\n${table.map(line).join('\n')}\n`);
}

/**
 * Cached reads should come near the bare route; a search the caches cannot answer, half of it.
 * The routed and logged reads are shown beside them to tell what the early answer saves, with
 * no target of their own.
 */
function targets(rows: (Measure & { ratioToBare: number })[], missing: string[] = []) {
  const measured = rows.map((r) => {
    const compared = r.name.endsWith(THROUGH_ROUTER) || r.name.endsWith(WITH_LOG);
    const ratioTarget = compared
      ? null
      : r.name.includes('uncached')
        ? UNCACHED_RATIO_TARGET
        : BARE_RATIO_TARGET;
    // A reply that failed is quick to make: a read with failures, or none answered, meets no target.
    const failures = r.errors + r.non2xx;
    const answered = failures === 0 && r.requestsPerSecond > 0;
    return {
      name: r.name,
      ratioTarget,
      nearBare: ratioTarget === null || (answered && r.ratioToBare >= ratioTarget),
      p99Under20ms: answered && r.p99Ms < 20,
      failures,
    };
  });
  // A read that could not be measured meets none of its targets either.
  const checked = [
    ...measured,
    ...missing.map((name) => ({
      name,
      ratioTarget: UNCACHED_RATIO_TARGET,
      nearBare: false,
      p99Under20ms: false,
      failures: 0,
    })),
  ];
  const shown = (t: (typeof checked)[number]) =>
    t.ratioTarget === null
      ? `${t.name}: no target (compared)`
      : missing.includes(t.name)
        ? `${t.name}: NOT MEASURED`
        : `${t.name}: ≥ ${t.ratioTarget}× bare ${t.nearBare ? 'yes' : 'NO'}, p99 < 20 ms ${t.p99Under20ms ? 'yes' : 'NO'}${t.failures > 0 ? ` (${t.failures} failed)` : ''}`;
  process.stdout.write(`${checked.map(shown).join('\n')}\n`);
  return checked;
}

/**
 * Keywords a shopper types for a product: its brand, its name, its size in some order (each finds
 * a few to a few hundred of the 100,000 goods), far more of them than the caches hold.
 */
function uncachedKeywords(shop: ShopSeed, file: string): number {
  const set = new Set<string>();
  for (const g of shop.goods) {
    const [brand, item, spec] = g.name.toLowerCase().split(' ');
    set.add(`${brand} ${item}`);
    set.add(`${item} ${brand}`);
    set.add(`${brand} ${spec} ${item}`);
    set.add(`${item} ${spec}`);
    set.add(`${spec} ${brand} ${item}`);
    set.add(`${item} ${brand} ${spec}`);
    set.add(`${item} ${spec} ${brand}`);
  }
  const list = [...set];
  // A fixed shuffle, so that neighbours in the walk are not near-copies of one another.
  for (let i = list.length - 1; i > 0; i--) {
    const j = (i * 7919) % (i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  fs.writeFileSync(file, JSON.stringify(list));
  process.env.BENCH_KEYWORDS_FILE = file;
  return list.length;
}

async function seeded(target: string, shop: ShopSeed): Promise<void> {
  const store = await openShopStore(target, { poolSize: 1 });
  try {
    await store.seedIfEmpty(() => shop);
  } finally {
    await store.close();
  }
  // A shop that has run a while has its statistics; one just seeded would be planned blind.
  if (isPostgresUrl(target)) {
    const client = new pg.Client({ connectionString: target });
    await client.connect();
    try {
      await client.query('VACUUM ANALYZE');
    } finally {
      await client.end();
    }
  }
}

interface Bench {
  dir: string;
  children: ChildProcess[];
  cluster: Cluster | null;
}

async function startShop(
  bench: Bench,
  target: string,
  extra: Record<string, string> = {},
  script = 'server/src/main.ts',
) {
  const shop = await start(
    script,
    {
      PORT: '0',
      HOST: '127.0.0.1',
      SHOP_DB: target,
      SHOP_WEB_ROOT: path.join(bench.dir, 'no-web'),
      SHOP_PAY_SIGNING_KEY: 'bench-key',
      ...extra,
    },
    /Tovimark shop server on (http:\/\/[\d.:]+)/,
  );
  bench.children.push(shop.child);
  return shop;
}

function stop(bench: Bench, child: ChildProcess): void {
  child.kill('SIGTERM');
  bench.children = bench.children.filter((c) => c !== child);
}

async function postgresUrl(bench: Bench): Promise<string | null> {
  if (process.env.SHOP_BENCH_PG) return createDatabase(process.env.SHOP_BENCH_PG, 'bench');
  if (!findPostgresBin()) {
    process.stdout.write(`${NO_POSTGRES_LINE.replace('server tests', 'benchmarks')}\n`);
    return null;
  }
  bench.cluster ??= await startCluster();
  return createDatabase(bench.cluster.url, 'bench');
}

const uncachedName = (store: string) => `search_goods uncached, 100,000 goods, ${store}`;

function withRatio(rows: Measure[], bareRps: number) {
  return rows.map((r) => ({ ...r, ratioToBare: Number((r.requestsPerSecond / bareRps).toFixed(2)) }));
}

/** The catalogue reads over 10,000 goods, then the uncached search over 100,000 on each store. */
async function catalogueAndSearch(bench: Bench) {
  const now = Math.floor(Date.now() / 1000);
  const small = path.join(bench.dir, 'shop.db');
  await seeded(small, buildShop({ goods: GOODS, now, shopName: SHOP_NAME }));
  const bare = await start('server/scripts/bareServer.ts', {}, /Bare Fastify on (http:\/\/[\d.:]+)/);
  bench.children.push(bare.child);

  const results: Measure[] = [];
  results.push(await measure('bare Fastify JSON route', [bare.url], { paths: ['/bare'] }));
  const shop = await startShop(bench, small);
  const search = KEYWORDS.flatMap((k) =>
    [1, 2, 3].map(
      (page) => `/api/goods/search_goods?page=${page}&pageSize=20&keywords=${encodeURIComponent(k)}`,
    ),
  );
  // 2,000 different goods, spread over the whole range of ids.
  const goods = Array.from(
    { length: 2000 },
    (_, i) => `/api/goods/get_goods_info?goods_id=${((i * 7919) % GOODS) + 1}`,
  );
  const reads = [
    { name: 'search_goods (keyword)', paths: search },
    { name: 'get_goods_info (2,000 of 10,000)', paths: goods },
  ];
  for (const read of reads) results.push(await measure(read.name, [shop.url], { paths: read.paths }));
  stop(bench, shop.child);
  const routed = await startShop(bench, small, {}, 'server/scripts/routedShop.ts');
  for (const read of reads)
    results.push(await measure(`${read.name}${THROUGH_ROUTER}`, [routed.url], { paths: read.paths }));
  stop(bench, routed.child);
  const logged = await startShop(bench, small, { SHOP_LOG: '1' });
  for (const read of reads)
    results.push(await measure(`${read.name}${WITH_LOG}`, [logged.url], { paths: read.paths }));
  stop(bench, logged.child);

  const big = buildShop({ goods: SEARCH_GOODS, now, shopName: SHOP_NAME });
  const keywordCount = uncachedKeywords(big, path.join(bench.dir, 'keywords.json'));
  const stores: { name: string; target: string | null }[] = [
    { name: 'SQLite', target: path.join(bench.dir, 'big.db') },
    { name: 'PostgreSQL', target: await postgresUrl(bench) },
  ];
  const unmeasured: string[] = [];
  for (const { name, target } of stores) {
    if (!target) {
      unmeasured.push(uncachedName(name));
      continue;
    }
    const seedStart = Date.now();
    await seeded(target, big);
    process.stdout.write(
      `${name}: 100,000 goods seeded in ${((Date.now() - seedStart) / 1000).toFixed(1)} s\n`,
    );
    const bigShop = await startShop(bench, target);
    results.push(await measure(uncachedName(name), [bigShop.url], { uncached: true }));
    stop(bench, bigShop.child);
  }
  results.push(await measure('bare Fastify JSON route (again)', [bare.url], { paths: ['/bare'] }));

  const bareRps = (results[0].requestsPerSecond + results[results.length - 1].requestsPerSecond) / 2;
  const rows = withRatio(results, bareRps);
  printTable(
    `${CONNECTIONS} connections, ${DURATION} s per route, loopback; the uncached search walks ${keywordCount} keywords`,
    rows,
  );
  const orderCreation = await benchOrderCreation(bench.dir);
  for (const o of orderCreation) {
    process.stdout.write(`${o.name}: ${o.ordersPerSecond} orders/s, p99 ${o.p99Ms} ms\n`);
  }
  return {
    goods: GOODS,
    searchGoods: SEARCH_GOODS,
    orderCreation,
    uncachedKeywords: keywordCount,
    bareRequestsPerSecond: Math.round(bareRps),
    results: rows,
    targets: targets(rows.slice(1, -1), unmeasured),
  };
}

/** The same reads against one instance, then against `count` instances on one PostgreSQL database. */
async function instances(bench: Bench, count: number) {
  const target = await postgresUrl(bench);
  if (!target) return null;
  const now = Math.floor(Date.now() / 1000);
  const shop = buildShop({ goods: SEARCH_GOODS, now, shopName: SHOP_NAME });
  const keywordCount = uncachedKeywords(shop, path.join(bench.dir, 'keywords.json'));
  await seeded(target, shop);
  const goods = Array.from(
    { length: 2000 },
    (_, i) => `/api/goods/get_goods_info?goods_id=${((i * 7919) % SEARCH_GOODS) + 1}`,
  );
  const servers = [];
  for (let i = 0; i < count; i++) servers.push(await startShop(bench, target));
  const results: Measure[] = [];
  for (const n of [1, count]) {
    const urls = servers.slice(0, n).map((s) => s.url);
    const label = n === 1 ? '1 instance' : `${n} instances`;
    results.push(await measure(`get_goods_info, ${label}`, urls, { paths: goods }));
    results.push(await measure(`search_goods uncached, ${label}`, urls, { uncached: true }));
  }
  const rows = results.map((r, i) => ({
    ...r,
    // Against the same route on one instance.
    ratioToBare: Number((r.requestsPerSecond / results[i % 2].requestsPerSecond).toFixed(2)),
  }));
  printTable(
    `One against ${count} instances on one PostgreSQL, ${SEARCH_GOODS} goods, ${CONNECTIONS} connections shared out, ${DURATION} s per route (ratio: to one instance)`,
    rows,
  );
  return {
    instances: count,
    goods: SEARCH_GOODS,
    uncachedKeywords: keywordCount,
    cpus: os.cpus().length,
    results: rows,
  };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const at = args.indexOf('--instances');
  const count = at >= 0 ? Number(args[at + 1]) : 0;
  if (at >= 0 && (!Number.isInteger(count) || count < 2))
    throw new Error('--instances takes a number of 2 or more');
  const bench: Bench = {
    dir: fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-bench-')),
    children: [],
    cluster: null,
  };
  const outDir = path.join(root, 'bench-results');
  const cleanUp = () => {
    for (const child of bench.children) child.kill('SIGTERM');
    if (bench.cluster) stopCluster(bench.cluster);
    fs.rmSync(bench.dir, { recursive: true, force: true });
  };
  // Stopped by hand, it still takes its servers and its cluster down with it.
  process.once('SIGINT', () => {
    cleanUp();
    process.exit(130);
  });
  try {
    const report = count > 0 ? await instances(bench, count) : await catalogueAndSearch(bench);
    if (!report) return;
    fs.mkdirSync(outDir, { recursive: true });
    const file = count > 0 ? 'server-instances.json' : 'server.json';
    fs.writeFileSync(
      path.join(outDir, file),
      `${JSON.stringify({ date: new Date().toISOString(), node: process.version, cpus: os.cpus().length, connections: CONNECTIONS, durationSeconds: DURATION, ...report }, null, 2)}\n`,
    );
    process.stdout.write(`written to bench-results/${file}\n`);
  } finally {
    cleanUp();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
