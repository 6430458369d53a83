/**
 * `npm run bench:server:flood`: what a flood of picture names and of distinct searches does to
 * the shop. The shop runs in its own process on a fresh database; this script measures a cached
 * goods read before and during each flood, and the shop's resident memory after the search
 * flood. It writes bench-results/server-flood.json and fails when the floods move the read's
 * median by more than the allowance or grow the shop's memory past the bound.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');
const PARALLEL = 64;
const MEMORY_GROWTH_LIMIT_MB = 150;

function startShop(dbPath: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SHOP_DB: dbPath,
      SHOP_WEB_ROOT: path.join(dbPath, 'none'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /Tovimark shop server on (http:\/\/[\d.]+:\d+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.once('exit', (code) => reject(new Error(`the shop ended with ${code}`)));
  });
}

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/** Times `count` reads of one cached goods record, one after another, while `during` runs. */
async function probe(url: string, count: number, during?: () => Promise<unknown>) {
  const path = `${url}/api/goods/get_goods_info?goods_id=12`;
  await fetch(path).then((r) => r.arrayBuffer());
  const times: number[] = [];
  let flooding = true;
  const flood = during?.().finally(() => (flooding = false));
  for (let i = 0; i < count && (during === undefined || flooding || i < 20); i++) {
    const t = performance.now();
    await fetch(path).then((r) => r.arrayBuffer());
    times.push(performance.now() - t);
  }
  await flood;
  times.sort((a, b) => a - b);
  return { reads: times.length, p50Ms: quantile(times, 0.5), p99Ms: quantile(times, 0.99) };
}

/** Requests every path, `PARALLEL` at a time; answers the count of each status. */
async function flood(paths: string[]): Promise<Record<number, number>> {
  const statuses: Record<number, number> = {};
  let next = 0;
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      while (next < paths.length) {
        const res = await fetch(paths[next++]);
        await res.arrayBuffer();
        statuses[res.status] = (statuses[res.status] ?? 0) + 1;
      }
    }),
  );
  return statuses;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-flood-'));
  const { child, url } = await startShop(path.join(dir, 'shop.db'));
  try {
    const rssStart = rssMb(child.pid!);
    const baseline = await probe(url, 300);

    // The yardstick: as many requests for unknown API paths, the cheapest answer the shop has.
    const unknownPaths = Array.from({ length: 2000 }, (_, i) => `${url}/api/nothing/x${i}`);
    const duringUnknownPaths = await probe(url, 100_000, () => flood(unknownPaths));

    const unknownNames = Array.from({ length: 2000 }, (_, i) => `${url}/Uploads/goods/bone-x${i}.png`);
    let unknownStatuses: Record<number, number> = {};
    const duringUnknown = await probe(url, 100_000, async () => {
      unknownStatuses = await flood(unknownNames);
    });

    // Every picture the first goods pages name, at every size: real drawing, on the thread pool.
    const pages = await Promise.all(
      [1, 2, 3].map(async (page) => {
        const res = await fetch(`${url}/api/goods/search_goods?page=${page}&pageSize=100`);
        return ((await res.json()) as { data: { list: { goods_master_image: string }[] } }).data.list;
      }),
    );
    const known = pages
      .flat()
      .flatMap((g) => [
        g.goods_master_image,
        g.goods_master_image.replace('.png', '_200.png'),
        g.goods_master_image.replace('.png', '_400.png'),
      ])
      .map((p) => `${url}${p}`);
    let knownStatuses: Record<number, number> = {};
    const duringKnown = await probe(url, 100_000, async () => {
      knownStatuses = await flood(known);
    });

    const rssAfterPictures = rssMb(child.pid!);
    const rssBefore = rssAfterPictures;
    const searches: string[] = [];
    for (let n = 1; searches.length < 7650; n++) {
      const words = Array.from({ length: n }, () => '宠').join(' ');
      for (const size of [1, 2, 3, 5, 7, 10, 13, 20, 30, 50, 64, 99, 100]) {
        for (const page of [1, 2, 3]) {
          searches.push(
            `${url}/api/goods/search_goods?keywords=${encodeURIComponent(words)}&page=${page}&pageSize=${size}`,
          );
        }
      }
    }
    const searchStatuses = await flood(searches.slice(0, 7650));
    const rssAfter = rssMb(child.pid!);

    const result = {
      rssStartMb: rssStart,
      rssAfterPicturesMb: rssAfterPictures,
      baseline,
      unknownPathFlood: { requests: unknownPaths.length, read: duringUnknownPaths },
      unknownPictureFlood: { requests: unknownNames.length, statuses: unknownStatuses, read: duringUnknown },
      knownPictureFlood: { requests: known.length, statuses: knownStatuses, read: duringKnown },
      searchFlood: { requests: 7650, statuses: searchStatuses, rssBeforeMb: rssBefore, rssAfterMb: rssAfter },
    };
    fs.mkdirSync(path.join(root, 'bench-results'), { recursive: true });
    fs.writeFileSync(path.join(root, 'bench-results', 'server-flood.json'), JSON.stringify(result, null, 2));
    process.stdout.write(`${JSON.stringify(result, null, 2)}\n`);

    // A flood of unknown picture names may cost what a flood of unknown paths costs, and a little more.
    const allowance = duringUnknownPaths.p50Ms * 2 + 5;
    const faults = [
      duringUnknown.p50Ms > allowance &&
        `unknown pictures moved the read's median to ${duringUnknown.p50Ms.toFixed(1)} ms`,
      duringKnown.p50Ms > allowance * 4 &&
        `drawing pictures moved the read's median to ${duringKnown.p50Ms.toFixed(1)} ms`,
      (unknownStatuses[404] ?? 0) !== unknownNames.length && 'an unknown picture name was not a 404',
      rssAfter - rssBefore > MEMORY_GROWTH_LIMIT_MB &&
        `distinct searches grew the shop by ${(rssAfter - rssBefore).toFixed(0)} MB`,
    ].filter(Boolean);
    if (faults.length > 0) throw new Error(faults.join('; '));
  } finally {
    child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
