/**
 * Browser figures of how the production web build feels, in Chromium with the CPU slowed 4×:
 *
 *   - scrolling: the category goods list with 1,000 goods loaded, a scripted scroll over it;
 *     average frame rate (target ≥ 55) and the most goods cards mounted at once (target ≤ 60);
 *   - interaction: INP-style latency (input to the next paint) of a tap on "加入购物车" and of a
 *     tap on a tab (target < 50 ms each).
 *
 * Each figure is the median of three: three fresh starts for the first tab tap, three passes of the
 * scroll, three taps on the button.
 *
 *   npm run bench:interaction      (writes bench-results/interaction.json)
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { openSqliteStore } from '../server/src/data/sqlite/store';
import { seedShop } from '../server/src/seed/seed';
import { buildFirstScreen, exportWeb, launch, median, root, startBenchShop, throttledPage } from './webShop';

const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const LIST_GOODS = 1000;
const TAP_TARGET_MS = 50;
/** Fresh starts for the tab tap, taps on 加入购物车, and scroll passes; each figure is their median. */
const SAMPLES = 3;
const CARD = '[data-testid="goods-card"]';
const LIST_CARD = `[data-testid="category-goods-list"] ${CARD}`;

/** A shop whose first dog-food sub-category holds 1,000 goods. */
async function bigShop(): Promise<{ dbPath: string; subcategory: string }> {
  const dbPath = join(mkdtempSync(join(tmpdir(), 'tovimark-bench-')), 'shop.db');
  const store = openSqliteStore(dbPath);
  await seedShop(store, { goods: 12_000, now: Math.floor(Date.now() / 1000), shopName: 'Tovimark宠物商城' });
  const sub = store.db
    .prepare('select id, name from categories where pid <> 56 and pid <> 0 order by pid, sort, id limit 1')
    .get() as {
    id: number;
    name: string;
  };
  store.db
    .prepare(
      'update goods set cid = ? where id in (select id from goods where on_sale = 1 order by id limit ?)',
    )
    .run(sub.id, LIST_GOODS);
  await store.close();
  return { dbPath, subcategory: sub.name };
}

/**
 * Scrolls the list a fixed step per frame, counting frames and the cards mounted in each.
 * Kept as plain text: the page must not see the helpers this file's compiler adds.
 */
const SCROLL_SCRIPT = `new Promise((resolve) => {
  const el = document.querySelector('SCROLLER');
  let frames = 0, maxCards = 0;
  const start = performance.now();
  function tick() {
    frames++;
    // Counting walks the whole page: every fourth frame is often enough and keeps the
    // measurement from slowing down what it measures.
    if (frames % 4 === 1) maxCards = Math.max(maxCards, document.querySelectorAll('CARD').length);
    const before = el.scrollTop;
    el.scrollTop = before + 24;
    if (el.scrollTop === before || frames >= 600) resolve({ fps: frames / ((performance.now() - start) / 1000), maxCards, frames, height: el.scrollHeight });
    else requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})`;

/** The browser reports no event timing below this: a faster tap leaves no entry at all. */
const REPORTING_FLOOR_MS = 16;

/**
 * Starts recording event timings (input to next paint, per interaction) in the page, and the taps
 * the page received: a tap that arrived and left no timing was answered below the floor.
 */
async function recordInteractions(page: Page): Promise<void> {
  await page.evaluate((floor) => {
    const w = window as unknown as { __inp: number[]; __taps: number };
    w.__inp = [];
    w.__taps = 0;
    document.addEventListener('pointerdown', () => w.__taps++, { capture: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        if (e.interactionId) w.__inp.push(e.duration);
      }
    }).observe({ type: 'event', durationThreshold: floor, buffered: false } as PerformanceObserverInit);
  }, REPORTING_FLOOR_MS);
}

/** A tap's latency; null when it was answered below the browser's reporting floor. */
type TapTime = number | null;

/**
 * The slowest interaction since recording began. The wait runs in this process, not in the page:
 * looking for the tap's result with a locator runs script in the page, and if that ran before
 * the tap's next paint it would be counted as the app's own work. A tap the page never received
 * is a failed measurement, not a fast one.
 */
async function worstInteraction(page: Page): Promise<TapTime> {
  // Event timings are delivered after the next paint; give them a moment.
  await page.waitForTimeout(500);
  const { inp, taps } = await page.evaluate(() => {
    const w = window as unknown as { __inp: number[]; __taps: number };
    return { inp: w.__inp, taps: w.__taps };
  });
  if (taps === 0) throw new Error('the tap never reached the page: no timing was recorded');
  return inp.length ? Math.max(...inp) : null;
}

/** The median tap, a tap below the floor counting as the fastest. */
function medianTap(taps: TapTime[]): TapTime {
  const m = median(taps.map((t) => t ?? -1));
  return m < 0 ? null : m;
}

function tapRow(name: string, taps: TapTime[]) {
  const m = medianTap(taps);
  return {
    name,
    value: m === null ? `< ${REPORTING_FLOOR_MS}` : Math.round(m),
    target: `< ${TAP_TARGET_MS}`,
    ok: m === null || m < TAP_TARGET_MS,
  };
}

const shownTaps = (taps: TapTime[]) =>
  taps.map((t) => (t === null ? `< ${REPORTING_FLOOR_MS}` : Math.round(t))).join(', ');

async function scrollContainer(page: Page): Promise<string> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="category-goods-list"]');
    const all = list ? [list, ...list.querySelectorAll('*')] : [];
    const el = all.find(
      (e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible',
    );
    if (!el) throw new Error('no scrolling container in the goods list');
    el.setAttribute('data-bench-scroller', '1');
    return '[data-bench-scroller="1"]';
  });
}

export async function benchInteraction() {
  const appDir = join(root, 'dist-bench');
  // `npm run bench` has just built it for the start-up figures.
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    exportWeb(root, appDir);
    buildFirstScreen(appDir);
  }
  const { dbPath, subcategory } = await bigShop();
  const shop = await startBenchShop(appDir, { SHOP_DB: dbPath });
  const browser = await launch();
  try {
    // A first tap on a tab, right after the first goods card, on a fresh start each time.
    const tabTaps: TapTime[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const fresh = await throttledPage(browser, THROTTLE, true);
      fresh.setDefaultTimeout(120_000);
      await fresh.goto(shop.baseUrl);
      await fresh.waitForSelector(CARD);
      await recordInteractions(fresh);
      await fresh.getByRole('tab', { name: '分类' }).click();
      tabTaps.push(await worstInteraction(fresh));
      // The tap's effect: the category page with its sub-categories (a timeout fails the run).
      await fresh.getByRole('button', { name: subcategory, exact: true }).first().waitFor();
      await fresh.context().close();
    }
    console.log(`tab taps: ${shownTaps(tabTaps)} ms`);

    const page = await throttledPage(browser, THROTTLE, true);
    page.setDefaultTimeout(120_000);
    await page.goto(shop.baseUrl);
    await page.waitForSelector(CARD);
    await page.getByRole('tab', { name: '分类' }).click();
    await page.getByRole('button', { name: subcategory, exact: true }).first().waitFor();

    // The goods list with 1,000 goods loaded.
    await page.getByRole('button', { name: subcategory, exact: true }).first().click();
    await page.waitForSelector(LIST_CARD);
    const scroller = await scrollContainer(page);
    // Scroll down page after page until the list stops growing: all 1,000 goods are loaded.
    let height = 0;
    for (let still = 0, i = 0; still < 15 && i < 600; i++) {
      await page.$eval(scroller, (el) => el.scrollBy(0, 1200));
      await page.waitForTimeout(150);
      const now = await page.$eval(scroller, (el) => el.scrollHeight);
      still = now === height ? still + 1 : 0;
      height = now;
    }
    const passes: { fps: number; maxCards: number; frames: number; height: number }[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      await page.$eval(scroller, (el) => el.scrollTo(0, 0));
      await page.waitForTimeout(500);
      passes.push(
        (await page.evaluate(SCROLL_SCRIPT.replace('SCROLLER', scroller).replace('CARD', CARD))) as {
          fps: number;
          maxCards: number;
          frames: number;
          height: number;
        },
      );
    }
    const scroll = {
      fps: median(passes.map((p) => p.fps)),
      maxCards: Math.max(...passes.map((p) => p.maxCards)),
    };
    console.log(
      `scrolled ${passes[0].frames} frames over a list ${passes[0].height} px tall, ${SAMPLES} times: ` +
        `${passes.map((p) => p.fps.toFixed(1)).join(', ')} fps`,
    );

    // A tap on "加入购物车" on a product's page.
    await page.$eval(scroller, (el) => el.scrollTo(0, 0));
    await page.waitForTimeout(1500);
    // A card well inside the screen, clear of the pinned sort bar.
    await page.$$eval(LIST_CARD, (cards) => {
      const inside = cards.find((c) => {
        const r = c.getBoundingClientRect();
        return r.top > 200 && r.top < window.innerHeight - 150;
      });
      inside?.setAttribute('data-bench-target', '1');
    });
    await page.locator('[data-bench-target="1"]').click({ position: { x: 30, y: 30 } });
    const addToCart = page.getByRole('button', { name: '加入购物车', exact: true });
    await addToCart.waitFor();
    const cartTaps: TapTime[] = [];
    const added = page.getByText('加入购物车成功');
    for (let i = 0; i < SAMPLES; i++) {
      await recordInteractions(page);
      await addToCart.click();
      cartTaps.push(await worstInteraction(page));
      // Each tap's own effect: its message, gone again before the next tap (a timeout fails the run).
      await added.first().waitFor();
      await added.first().waitFor({ state: 'detached', timeout: 15_000 });
    }
    console.log(`加入购物车 taps: ${shownTaps(cartTaps)} ms`);

    return [
      {
        name: 'goods list scroll, frames per second',
        value: Math.round(scroll.fps * 10) / 10,
        target: '≥ 55',
        ok: scroll.fps >= 55,
      },
      {
        name: 'goods list, most cards mounted',
        value: scroll.maxCards,
        target: '≤ 60',
        ok: scroll.maxCards <= 60,
      },
      tapRow('tap on a tab (ms, INP-style)', tabTaps),
      tapRow('tap on 加入购物车 (ms, INP-style)', cartTaps),
    ];
  } finally {
    await browser.close();
    shop.child.kill('SIGTERM');
  }
}

if (require.main === module) {
  benchInteraction().then(
    (rows) => {
      console.table(rows);
      mkdirSync(join(root, 'bench-results'), { recursive: true });
      writeFileSync(join(root, 'bench-results', 'interaction.json'), JSON.stringify(rows, null, 2));
    },
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
