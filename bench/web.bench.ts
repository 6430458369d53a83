/**
 * Browser figures of the production web build, in Chromium with the CPU slowed 4×:
 *
 *   - start: navigation to the first recommended goods card, median of 7 fresh profiles,
 *     beside a minimal page exported by the same toolchain with the app's bundler settings
 *     (target: at most 2×);
 *   - first tap answered: navigation, a tap on the first card as soon as it is there, until the
 *     product's page is drawn, beside the minimal page's ready time (target: at most 2.5×), so
 *     that a screen drawn early cannot hide one that does not answer yet;
 *   - bundle: gzipped JavaScript the first screen loads: the scripts asked for before it was
 *     drawn and live, by the app's own mark (target: at most 250 KiB);
 *   - for finding the next lever (no target): the moment the first card was inserted, by the
 *     page's own clock (the start figure is read after Playwright saw it, so it also carries
 *     what the page runs just after the card), the same start unthrottled, the requests made
 *     before the first card, and how much of the JavaScript loaded by then actually ran
 *     (the browser's own coverage).
 *
 *   npm run bench:web      (writes bench-results/web.json)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from '@playwright/test';

import { buildFirstScreen, exportWeb, launch, median, root, startBenchShop, throttledPage } from './webShop';

const RUNS = 7;
const UNTHROTTLED_RUNS = 5;
const THROTTLE = 4;
const JS_TARGET_KIB = 250;
const CARD = '[data-testid="goods-card"]';
const MINIMAL_READY = '[data-testid="minimal-ready"]';
/** The product's page with the product in it (its bottom bar), not its loading state. */
const PRODUCT_DRAWN = '[data-testid="product-detail"] [data-testid="favorite-control"]';
const TAP_RATIO_TARGET = 2.5;
/** The app's user-timing mark of its first screen drawn and live (`markFirstScreenDrawn`). */
const FIRST_SCREEN_MARK = 'first-screen-drawn';

/**
 * Milliseconds from navigation to the moment an element matching `selector` is in the page,
 * read by the page's own clock right after Playwright saw it appear: late by whatever the page
 * runs between drawing it and answering Playwright, for the app and the yardstick alike.
 */
async function timeToFirst(page: Page, url: string, selector: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { state: 'attached', timeout: 120_000 });
  return page.evaluate(() => performance.now());
}

/**
 * Notes, in the page, the moment an element matching `selector` is first inserted (its own
 * clock, from navigation): the time to the first card without what runs after it. Also the
 * wall-clock time of that moment, to tell the scripts asked for before it from those after.
 */
async function markFirst(page: Page, selector: string): Promise<void> {
  // A script text, not a function: the test runner's transform would name a function's inner
  // helpers through a global the page does not have.
  await page.addInitScript(`(() => {
    const observer = new MutationObserver(() => {
      if (window.__firstAt === undefined && document.querySelector(${JSON.stringify(selector)})) {
        window.__firstAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  })();`);
}

/**
 * Milliseconds from navigation until a tap on the first card, made as soon as the card is in the
 * page, has drawn the product's page. A tap the page does not answer fails the run.
 */
async function timeToFirstTapAnswered(page: Page): Promise<number> {
  await page.click(CARD, { timeout: 120_000 });
  await page.waitForSelector(PRODUCT_DRAWN, { state: 'attached', timeout: 30_000 });
  return page.evaluate(() => performance.now());
}

/**
 * The app's own mark of its first screen drawn and live (the home tab's first goods shown by
 * the app's code, after it took over a page drawn by the server): its time by the page's clock
 * and by the wall clock.
 */
async function firstScreenLive(page: Page): Promise<{ at: number; wallClock: number }> {
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, FIRST_SCREEN_MARK, {
    timeout: 120_000,
  });
  return page.evaluate((name) => {
    const at = performance.getEntriesByName(name)[0].startTime;
    return { at, wallClock: performance.timeOrigin + at };
  }, FIRST_SCREEN_MARK);
}

async function firstMark(page: Page): Promise<{ at: number; wallClock: number }> {
  return page.evaluate(() => {
    const at = (window as unknown as { __firstAt?: number }).__firstAt ?? performance.now();
    return { at, wallClock: performance.timeOrigin + at };
  });
}

/**
 * Bytes of a script that ran, from V8's block coverage: the ranges come outer first, and an
 * inner range (a block that ran, or did not) overrides the function around it.
 */
function executedBytes(entry: { source?: string; functions: CoverageFunction[] }): number {
  const length = entry.source?.length ?? 0;
  const ran = new Uint8Array(length);
  const ranges = entry.functions
    .flatMap((f) => f.ranges)
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const r of ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, Math.min(r.endOffset, length));
  let n = 0;
  for (let i = 0; i < length; i++) n += ran[i];
  return n;
}

interface CoverageFunction {
  ranges: { startOffset: number; endOffset: number; count: number }[];
}

/** One unthrottled start with the requests made and the coverage taken until the first card. */
async function firstRoad(browser: Browser, url: string) {
  const page = await throttledPage(browser, 1, true);
  let requests = 0;
  let atCard = -1;
  page.on('request', () => {
    if (atCard < 0) requests++;
  });
  await page.coverage.startJSCoverage({ resetOnNavigation: false, reportAnonymousScripts: false });
  await timeToFirst(page, url, CARD);
  atCard = requests;
  const coverage = await page.coverage.stopJSCoverage();
  await page.context().close();
  const loaded = coverage.reduce((a, e) => a + (e.source?.length ?? 0), 0);
  const ran = coverage.reduce((a, e) => a + executedBytes(e), 0);
  return { requests: atCard, loaded, ran };
}

export async function benchWeb() {
  const appDir = join(root, 'dist-bench');
  const minimalDir = join(root, 'dist-bench-minimal');
  exportWeb(root, appDir);
  buildFirstScreen(appDir);
  exportWeb(join(root, 'bench', 'minimal'), minimalDir);
  const shop = await startBenchShop(appDir);
  const minimal = await startBenchShop(minimalDir);
  const browser = await launch();
  try {
    const appTimes: number[] = [];
    const minimalTimes: number[] = [];
    const appInserted: number[] = [];
    const appLive: number[] = [];
    const minimalInserted: number[] = [];
    const tapTimes: number[] = [];
    let firstScreenJs = 0;
    let minimalJs = 0;
    for (let i = 0; i < RUNS; i++) {
      const page = await throttledPage(browser, THROTTLE, true);
      await markFirst(page, CARD);
      // Each script with the wall-clock time it was asked for: the first screen's are those
      // asked for before the first card was drawn (code fetched ahead after it is not).
      const scripts = new Map<string, { size: number; askedAt: number }>();
      page.on('response', async (res) => {
        if (res.request().resourceType() !== 'script') return;
        try {
          const askedAt = res.request().timing().startTime;
          scripts.set(res.url(), { size: gzipSync(await res.body(), { level: 9 }).length, askedAt });
        } catch {
          // a reply without a body has nothing to count
        }
      });
      appTimes.push(await timeToFirst(page, shop.baseUrl, CARD));
      appInserted.push((await firstMark(page)).at);
      // The first screen's scripts are those it needs to be live, not only drawn: a card drawn
      // into the page by the server comes before any script is asked for.
      const live = await firstScreenLive(page);
      appLive.push(live.at);
      if (i === 0)
        firstScreenJs = [...scripts.values()]
          .filter((s) => s.askedAt <= live.wallClock)
          .reduce((a, s) => a + s.size, 0);
      await page.context().close();

      const tapPage = await throttledPage(browser, THROTTLE, true);
      await tapPage.goto(shop.baseUrl, { waitUntil: 'commit' });
      tapTimes.push(await timeToFirstTapAnswered(tapPage));
      await tapPage.context().close();

      const mpage = await throttledPage(browser, THROTTLE, false);
      await markFirst(mpage, MINIMAL_READY);
      const minimalScripts: Promise<number>[] = [];
      mpage.on('response', (res) => {
        if (res.request().resourceType() === 'script')
          minimalScripts.push(res.body().then((b) => gzipSync(b, { level: 9 }).length));
      });
      minimalTimes.push(await timeToFirst(mpage, minimal.baseUrl, MINIMAL_READY));
      minimalInserted.push((await firstMark(mpage)).at);
      if (i === 0) minimalJs = (await Promise.all(minimalScripts)).reduce((a, n) => a + n, 0);
      await mpage.context().close();
    }
    const fastApp: number[] = [];
    const fastMinimal: number[] = [];
    for (let i = 0; i < UNTHROTTLED_RUNS; i++) {
      const page = await throttledPage(browser, 1, true);
      fastApp.push(await timeToFirst(page, shop.baseUrl, CARD));
      await page.context().close();
      const mpage = await throttledPage(browser, 1, false);
      fastMinimal.push(await timeToFirst(mpage, minimal.baseUrl, MINIMAL_READY));
      await mpage.context().close();
    }
    const road = await firstRoad(browser, shop.baseUrl);
    const app = median(appTimes);
    const base = median(minimalTimes);
    const tap = median(tapTimes);
    return [
      {
        name: 'web start, first goods card (ms)',
        value: round(app),
        target: '≤ 2× minimal',
        ok: app <= 2 * base,
      },
      { name: 'web start, minimal page (ms)', value: round(base), target: 'yardstick', ok: true, info: true },
      { name: 'web start ratio', value: round(app / base, 2), target: '≤ 2', ok: app / base <= 2 },
      {
        name: 'first tap answered, product page drawn (ms)',
        value: round(tap),
        target: `≤ ${TAP_RATIO_TARGET}× minimal ready (${round(tap / base, 2)}×)`,
        ok: tap <= TAP_RATIO_TARGET * base,
      },
      {
        name: 'first card in the page, in-page clock (ms)',
        value: round(median(appInserted)),
        target: `minimal ${round(median(minimalInserted))} ms, ratio ${round(median(appInserted) / median(minimalInserted), 2)}`,
        ok: true,
        info: true,
      },
      {
        name: 'first screen live (its own code ran), in-page clock (ms)',
        value: round(median(appLive)),
        target: 'no target',
        ok: true,
        info: true,
      },
      {
        name: 'first screen JS, gzipped (KiB)',
        value: round(firstScreenJs / 1024),
        target: `≤ ${JS_TARGET_KIB}`,
        ok: firstScreenJs / 1024 <= JS_TARGET_KIB,
      },
      {
        name: 'minimal page JS, gzipped (KiB)',
        value: round(minimalJs / 1024, 1),
        target: 'yardstick',
        ok: true,
        info: true,
      },
      {
        name: 'web start unthrottled, first goods card (ms)',
        value: round(median(fastApp)),
        target: `minimal ${round(median(fastMinimal))} ms`,
        ok: true,
        info: true,
      },
      {
        name: 'requests before the first card',
        value: road.requests,
        target: 'no target',
        ok: true,
        info: true,
      },
      {
        name: 'JS run before the first card (KiB of loaded)',
        value: round(road.ran / 1024),
        target: `of ${round(road.loaded / 1024)} KiB`,
        ok: true,
        info: true,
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
