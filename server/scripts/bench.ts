/**
 * `npm run bench:server`: throughput and p99 latency of the two busiest catalogue reads over a
 * 10,000-goods shop, each beside a bare Fastify JSON route measured in the same run.
 * The shop and the bare route run in processes of their own; autocannon drives them over loopback.
 */
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openSqliteStore } from '../src/data/sqlite/store';
import { seedShop } from '../src/seed/seed';

const root = path.join(__dirname, '..', '..');
const GOODS = 10_000;
const CONNECTIONS = 50;
const DURATION = Number(process.env.BENCH_SECONDS ?? 10);
const WARMUP = 3;
const WORKERS = 4;
const KEYWORDS = ['猫粮', '狗粮', '零食', '驱虫药', '玩具', '猫砂'];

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
  let out = '';
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (b: Buffer) => {
      out += b.toString();
      const m = pattern.exec(out);
      if (m) resolve({ child, url: m[1] });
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

/**
 * Each connection walks its list of paths in turn. The load runs on several worker threads, so the
 * load generator is not what limits the larger replies; every request says it accepts gzip, as
 * browsers and the phone's HTTP stacks do.
 */
async function measure(name: string, url: string, paths: string[]): Promise<Measure> {
  const options = {
    url,
    connections: CONNECTIONS,
    workers: WORKERS,
    headers: { 'accept-encoding': 'gzip, deflate' },
    requests: paths.map((p) => ({ method: 'GET', path: p })),
  };
  await autocannon({ ...options, duration: WARMUP });
  const r = await autocannon({ ...options, duration: DURATION });
  return {
    name,
    path: paths[0],
    requestsPerSecond: Math.round(r.requests.average),
    p99Ms: r.latency.p99,
    averageMs: r.latency.average,
    errors: r.errors + r.timeouts,
    non2xx: r.non2xx,
    bytesPerRequest: Math.round(r.throughput.average / Math.max(1, r.requests.average)),
  };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-bench-'));
  const dbPath = path.join(dir, 'shop.db');
  const store = openSqliteStore(dbPath);
  await seedShop(store, { goods: GOODS, now: Math.floor(Date.now() / 1000), shopName: 'Tovimark宠物商城' });
  await store.close();

  const children: ChildProcess[] = [];
  try {
    const shop = await start(
      'server/src/main.ts',
      { PORT: '0', HOST: '127.0.0.1', SHOP_DB: dbPath, SHOP_WEB_ROOT: path.join(dir, 'no-web') },
      /Tovimark shop server on (http:\/\/[\d.:]+)/,
    );
    children.push(shop.child);
    const bare = await start('server/scripts/bareServer.ts', {}, /Bare Fastify on (http:\/\/[\d.:]+)/);
    children.push(bare.child);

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

    const results: Measure[] = [];
    results.push(await measure('bare Fastify JSON route', bare.url, ['/bare']));
    results.push(await measure('search_goods (keyword)', shop.url, search));
    results.push(await measure('get_goods_info (2,000 of 10,000)', shop.url, goods));
    results.push(await measure('bare Fastify JSON route (again)', bare.url, ['/bare']));

    const bareRps = (results[0].requestsPerSecond + results[3].requestsPerSecond) / 2;
    const rows = results.map((r) => ({
      ...r,
      ratioToBare: Number((r.requestsPerSecond / bareRps).toFixed(2)),
    }));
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
    process.stdout.write(`\n${GOODS} goods, ${CONNECTIONS} connections, ${DURATION} s per route, loopback\n`);
    process.stdout.write(`${table.map(line).join('\n')}\n`);

    const targets = rows.slice(1, 3).map((r) => ({
      name: r.name,
      halfOfBare: r.ratioToBare >= 0.5,
      p99Under20ms: r.p99Ms < 20,
    }));
    process.stdout.write(
      `${targets.map((t) => `${t.name}: ≥ half of bare ${t.halfOfBare ? 'yes' : 'NO'}, p99 < 20 ms ${t.p99Under20ms ? 'yes' : 'NO'}`).join('\n')}\n`,
    );
    const outDir = path.join(root, 'bench-results');
    fs.mkdirSync(outDir, { recursive: true });
    fs.writeFileSync(
      path.join(outDir, 'server.json'),
      `${JSON.stringify({ date: new Date().toISOString(), node: process.version, cpus: os.cpus().length, goods: GOODS, connections: CONNECTIONS, durationSeconds: DURATION, bareRequestsPerSecond: Math.round(bareRps), results: rows, targets }, null, 2)}\n`,
    );
    process.stdout.write('written to bench-results/server.json\n');
  } finally {
    for (const child of children) child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
