/**
 * Browser figures of the production web build, in Chromium with the CPU slowed 4×:
 *
 *   - start: navigation to the first paint of the first recommended goods card (a whole card:
 *     sales, name and price), median of 7 fresh profiles, beside the first paint of a minimal
 *     page exported by the same toolchain with the app's bundler settings (target: at most 2×).
 *     Both paints are the browser's own Element Timing records, read after the fact;
 *   - first tap answered: navigation, a tap on the first card in the frame it is drawn in, until
 *     the product's page is painted, beside the minimal page's ready paint (target: at most
 *     2.5×), so that a screen drawn early cannot hide one that does not answer yet: a tap lost
 *     before the app takes over fails the run. Beside it, for finding the next lever: the same
 *     moment read by the bench (after Playwright saw it, which polls ever more slowly, up to
 *     half a second apart), and the same tap by Playwright's click, which lands only once the
 *     page's main thread answers its checks, so after the app has taken over;
 *   - bundle: gzipped JavaScript the first screen loads: the scripts asked for before it was
 *     drawn and live, by the app's own mark (target: at most 250 KiB);
 *   - for finding the next lever (no target): the first card as the bench reads it (after
 *     Playwright saw it, so it also carries what the page runs just after the card: when the app
 *     takes over), the moment the card was inserted by the page's own clock, the same start
 *     read by the bench unthrottled, the requests made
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

const RUNS = Number(process.env.BENCH_WEB_RUNS ?? 7);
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

/** The element-timing name the bench gives to the first element it waits for and all it holds. */
const PAINT_ID = 'bench-first';

/**
 * Watches, in the page, for the first element matching `selector`: the moment it is inserted
 * (`__firstAt`), and the moment the browser painted each part of it, by the Element Timing API
 * (`__paintOf`). The mutation observer names the element and everything it holds for element
 * timing in the task that inserted them, so before any frame could paint them; the paint times
 * are the browser's own, read after the fact, so they do not wait for the page's main thread to
 * be free the way a question from the bench does. The app and the yardstick are measured by this
 * one script.
 */
async function watchFirst(page: Page, selector: string): Promise<void> {
  // A script text, not a function: the test runner's transform would name a function's inner
  // helpers through a global the page does not have.
  await page.addInitScript(`(() => {
    const w = window;
    w.__paintOf = new Map();
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.identifier === ${JSON.stringify(PAINT_ID)} && e.renderTime > 0 && e.element && !w.__paintOf.has(e.element))
          w.__paintOf.set(e.element, e.renderTime);
    }).observe({ type: 'element', buffered: true });
    const name = (el) => {
      if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', ${JSON.stringify(PAINT_ID)});
    };
    new MutationObserver(() => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (!el) return;
      if (w.__firstAt === undefined) w.__firstAt = performance.now();
      // The parser or the app may add its parts later: each is named before its own first paint.
      name(el);
      el.querySelectorAll('*').forEach(name);
    }).observe(document, { childList: true, subtree: true });
  })();`);
}

interface FirstSeen {
  /** When every text in the element had been painted, by the page's clock from navigation. */
  painted: number;
  /** The moment it was inserted, by the page's clock. */
  inserted: number;
  /** The same moment by the wall clock, to tell the scripts asked for before it from those after. */
  wallClock: number;
  /** Its text. */
  text: string;
}

/**
 * What `watchFirst` saw, once the browser has reported a paint of every text in the first
 * element matching `selector` (a text inside another is painted with the block that holds it).
 * A page where one of them never painted, or the element was never seen inserted, fails the
 * run: no figure stands in for it.
 */
async function firstSeen(page: Page, selector: string): Promise<FirstSeen> {
  type Watched = { __paintOf: Map<Element, number>; __firstAt?: number };
  const read = (sel: string) => {
    const w = window as unknown as Watched;
    const el = document.querySelector(sel);
    if (!el || w.__firstAt === undefined) return null;
    const texts = [el, ...el.querySelectorAll('*')].filter((n) =>
      [...n.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== ''),
    );
    const times: number[] = [];
    for (const n of texts) {
      let at: Element | null = n;
      while (at && !w.__paintOf.has(at) && at !== el) at = at.parentElement;
      const t = at ? w.__paintOf.get(at) : undefined;
      if (t === undefined) return null;
      times.push(t);
    }
    if (times.length === 0) return null;
    return {
      painted: Math.max(...times),
      inserted: w.__firstAt,
      wallClock: performance.timeOrigin + w.__firstAt,
      text: el.textContent ?? '',
    };
  };
  const handle = await page.waitForFunction(read, selector, { timeout: 30_000 }).catch(() => {
    throw new Error(`the browser reported no paint of every text in ${selector}: nothing to measure`);
  });
  return (await handle.jsonValue()) as FirstSeen;
}

/** A goods card the shopper can read, not a placeholder: a name and a price ("¥17.9"). */
function assertRealCard(text: string): void {
  const name = text.split('¥')[0].trim();
  if (!/¥\d/.test(text) || name.length < 4)
    throw new Error(`the first goods card is not a whole card: ${JSON.stringify(text)}`);
}

/** Milliseconds from the tab's first navigation, by the page now in it (see `keepFirstOrigin`). */
function sinceFirstNavigation(page: Page): Promise<number> {
  return page.evaluate(
    (key) => performance.timeOrigin + performance.now() - Number(sessionStorage.getItem(key)),
    FIRST_ORIGIN_KEY,
  );
}

/**
 * Milliseconds from navigation until a tap on the first card, made the moment the card is drawn,
 * has drawn the product's page. The page tells the bench in the first frame after the card was
 * inserted, with the card's place (a binding, which does not wait for the page's main thread the
 * way a question from the bench does), and the bench presses there at once, as a shopper taps
 * what they see. Until the app has taken over, the card is a link the browser follows to the
 * product's own address; after, the app opens the product itself. A tap the page does not answer
 * (one lost while the page is not yet live) fails the run. The product page counts as drawn when
 * the browser has painted every text of its bottom bar (its own Element Timing record, as for the
 * first card); the moment the bench reads it there is given too.
 */
async function timeToFirstTapAnswered(page: Page, url: string): Promise<{ painted: number; read: number }> {
  let seen: (at: { x: number; y: number }) => void = () => {};
  const drawn = new Promise<{ x: number; y: number }>((resolve) => (seen = resolve));
  await page.exposeBinding('__benchCardDrawn', (_source, at: { x: number; y: number }) => seen(at));
  await page.addInitScript(`(() => {
    if (sessionStorage.getItem('bench-card-told') !== null) return;
    const watch = new MutationObserver(() => {
      const card = document.querySelector(${JSON.stringify(CARD)});
      if (!card) return;
      watch.disconnect();
      requestAnimationFrame(() => {
        const r = card.getBoundingClientRect();
        sessionStorage.setItem('bench-card-told', '1');
        window.__benchCardDrawn({ x: r.left + r.width / 2, y: r.top + Math.min(r.height / 2, 60) });
      });
    });
    watch.observe(document, { childList: true, subtree: true });
  })();`);
  await watchFirst(page, PRODUCT_DRAWN);
  await page.goto(url, { waitUntil: 'commit' });
  const at = await drawn;
  await page.mouse.click(at.x, at.y);
  await page.waitForSelector(PRODUCT_DRAWN, { state: 'attached', timeout: 30_000 });
  const read = await sinceFirstNavigation(page);
  // The product page may be another document than the one tapped: its paint is moved onto the
  // first page's clock.
  const drawnPage = await firstSeen(page, PRODUCT_DRAWN);
  const shift = await page.evaluate(
    (key) => performance.timeOrigin - Number(sessionStorage.getItem(key)),
    FIRST_ORIGIN_KEY,
  );
  return { painted: drawnPage.painted + shift, read };
}

/**
 * The same tap made by Playwright's own click, which first waits for its checks of the card
 * (found, visible, stable, hit) to be answered by the page: it lands only once the page's main
 * thread is free, so after the app has taken over.
 */
async function timeToFirstClickAnswered(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.click(CARD, { timeout: 120_000 });
  await page.waitForSelector(PRODUCT_DRAWN, { state: 'attached', timeout: 30_000 });
  return sinceFirstNavigation(page);
}

/** Where each page of a tab keeps the moment the tab's first page was navigated to. */
const FIRST_ORIGIN_KEY = 'bench-first-origin';

/** Keeps, for every page the tab opens after it, the moment its first page was navigated to. */
async function keepFirstOrigin(page: Page): Promise<void> {
  await page.addInitScript(
    `if (sessionStorage.getItem(${JSON.stringify(FIRST_ORIGIN_KEY)}) === null) sessionStorage.setItem(${JSON.stringify(FIRST_ORIGIN_KEY)}, String(performance.timeOrigin));`,
  );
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
    const appPainted: number[] = [];
    const minimalPainted: number[] = [];
    const appTimes: number[] = [];
    const minimalTimes: number[] = [];
    const appInserted: number[] = [];
    const appLive: number[] = [];
    const minimalInserted: number[] = [];
    const tapTimes: number[] = [];
    const clickTimes: number[] = [];
    const tapReadTimes: number[] = [];
    let firstScreenJs = 0;
    let minimalJs = 0;
    for (let i = 0; i < RUNS; i++) {
      const page = await throttledPage(browser, THROTTLE, true);
      await watchFirst(page, CARD);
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
      const card = await firstSeen(page, CARD);
      assertRealCard(card.text);
      appPainted.push(card.painted);
      appInserted.push(card.inserted);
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
      await keepFirstOrigin(tapPage);
      const tap = await timeToFirstTapAnswered(tapPage, shop.baseUrl);
      tapTimes.push(tap.painted);
      tapReadTimes.push(tap.read);
      await tapPage.context().close();

      const clickPage = await throttledPage(browser, THROTTLE, true);
      await keepFirstOrigin(clickPage);
      clickTimes.push(await timeToFirstClickAnswered(clickPage, shop.baseUrl));
      await clickPage.context().close();

      const mpage = await throttledPage(browser, THROTTLE, false);
      await watchFirst(mpage, MINIMAL_READY);
      const minimalScripts: Promise<number>[] = [];
      mpage.on('response', (res) => {
        if (res.request().resourceType() === 'script')
          minimalScripts.push(res.body().then((b) => gzipSync(b, { level: 9 }).length));
      });
      minimalTimes.push(await timeToFirst(mpage, minimal.baseUrl, MINIMAL_READY));
      const ready = await firstSeen(mpage, MINIMAL_READY);
      minimalPainted.push(ready.painted);
      minimalInserted.push(ready.inserted);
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
    const app = median(appPainted);
    const base = median(minimalPainted);
    const appRead = median(appTimes);
    const minimalReady = median(minimalTimes);
    const tap = median(tapTimes);
    return [
      {
        name: 'web start, first goods card painted (ms)',
        value: round(app),
        target: '≤ 2× minimal',
        ok: app <= 2 * base,
      },
      {
        name: 'web start, minimal page painted (ms)',
        value: round(base),
        target: 'yardstick',
        ok: true,
        info: true,
      },
      { name: 'web start ratio', value: round(app / base, 2), target: '≤ 2', ok: app / base <= 2 },
      {
        name: 'first tap answered, product page painted (ms)',
        value: round(tap),
        target: `≤ ${TAP_RATIO_TARGET}× minimal painted (${round(tap / base, 2)}×)`,
        ok: tap <= TAP_RATIO_TARGET * base,
      },
      {
        name: 'first tap answered, read by the bench (ms)',
        value: round(median(tapReadTimes)),
        target: `minimal ready ${round(minimalReady)} ms, ratio ${round(median(tapReadTimes) / minimalReady, 2)}`,
        ok: true,
        info: true,
      },
      {
        name: "first tap answered, tap by Playwright's click (ms)",
        value: round(median(clickTimes)),
        target: `minimal ready ${round(minimalReady)} ms, ratio ${round(median(clickTimes) / minimalReady, 2)}`,
        ok: true,
        info: true,
      },
      {
        name: 'first goods card, read by the bench (ms)',
        value: round(appRead),
        target: `minimal ready ${round(minimalReady)} ms, ratio ${round(appRead / minimalReady, 2)}`,
        ok: true,
        info: true,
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
