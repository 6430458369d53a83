/**
 * Browser figures of the production web build, in Chromium with the CPU slowed 4×:
 *
 *   - start: navigation to the first recommended goods card, median of 7 fresh profiles,
 *     beside a minimal page exported by the same toolchain (target: at most 2×);
 *   - bundle: gzipped JavaScript the first screen loads (target: at most 350 KiB).
 *
 *   npm run bench:web      (writes bench-results/web.json)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from '@playwright/test';

import { exportWeb, launch, median, root, startBenchShop, throttledPage } from './webShop';

const RUNS = 7;
const THROTTLE = 4;
const CARD = '[data-testid="goods-card"]';
const MINIMAL_READY = '[data-testid="minimal-ready"]';

/**
 * Milliseconds from navigation to the moment an element matching `selector` is in the page,
 * read by the page's own clock right after Playwright saw it appear (a few ms late, the same
 * for the app and the yardstick).
 */
async function timeToFirst(page: Page, url: string, selector: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { state: 'attached', timeout: 120_000 });
  return page.evaluate(() => performance.now());
}

export async function benchWeb() {
  const appDir = join(root, 'dist-bench');
  const minimalDir = join(root, 'dist-bench-minimal');
  exportWeb(root, appDir);
  exportWeb(join(root, 'bench', 'minimal'), minimalDir);
  const shop = await startBenchShop(appDir);
  const minimal = await startBenchShop(minimalDir);
  const browser = await launch();
  try {
    const appTimes: number[] = [];
    const minimalTimes: number[] = [];
    let firstScreenJs = 0;
    for (let i = 0; i < RUNS; i++) {
      const page = await throttledPage(browser, THROTTLE, true);
      const scripts = new Map<string, number>();
      page.on('response', async (res) => {
        if (res.request().resourceType() !== 'script') return;
        try {
          scripts.set(res.url(), gzipSync(await res.body(), { level: 9 }).length);
        } catch {
          // a reply without a body has nothing to count
        }
      });
      appTimes.push(await timeToFirst(page, shop.baseUrl, CARD));
      if (i === 0) firstScreenJs = [...scripts.values()].reduce((a, b) => a + b, 0);
      await page.context().close();

      const mpage = await throttledPage(browser, THROTTLE, false);
      minimalTimes.push(await timeToFirst(mpage, minimal.baseUrl, MINIMAL_READY));
      await mpage.context().close();
    }
    const app = median(appTimes);
    const base = median(minimalTimes);
    return [
      {
        name: 'web start, first goods card (ms)',
        value: round(app),
        target: '≤ 2× minimal',
        ok: app <= 2 * base,
      },
      { name: 'web start, minimal page (ms)', value: round(base), target: 'yardstick', ok: true },
      { name: 'web start ratio', value: round(app / base, 2), target: '≤ 2', ok: app / base <= 2 },
      {
        name: 'first screen JS, gzipped (KiB)',
        value: round(firstScreenJs / 1024),
        target: '≤ 350',
        ok: firstScreenJs / 1024 <= 350,
      },
    ];
  } finally {
    await browser.close();
    shop.child.kill('SIGTERM');
    minimal.child.kill('SIGTERM');
  }
}

function round(x: number, digits = 0): number {
  const f = 10 ** digits;
  return Math.round(x * f) / f;
}

if (require.main === module) {
  benchWeb().then(
    (rows) => {
      console.table(rows);
      mkdirSync(join(root, 'bench-results'), { recursive: true });
      writeFileSync(join(root, 'bench-results', 'web.json'), JSON.stringify(rows, null, 2));
    },
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
