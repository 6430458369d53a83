/** Builds the web app and serves it from a freshly seeded shop, for the browser benchmarks. */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/chromium';
import { startShop, type ShopProcess } from '../e2e/shop';

export const root = join(__dirname, '..');

export function exportWeb(projectDir: string, outDir: string): void {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`web export of ${projectDir} failed`);
  // The app and the yardstick both get the release build's compile hints (`build:web`).
  const hints = spawnSync(process.execPath, [join(root, 'scripts', 'compile-hints.mjs'), outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (hints.status !== 0) throw new Error(`compile hints for ${outDir} failed`);
}

/** The app's first screen drawing code beside its web export, as `npm run build:web` builds it. */
export function buildFirstScreen(outDir: string): void {
  const r = spawnSync(process.execPath, [join(root, 'scripts', 'build-first-screen.mjs'), outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`first screen build for ${outDir} failed`);
}

export function startBenchShop(webRoot: string, env: Record<string, string> = {}): Promise<ShopProcess> {
  return startShop([process.execPath, '--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    SHOP_WEB_ROOT: webRoot,
    ...env,
  });
}

export function launch(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}

/** A fresh profile on a phone-sized page, with the CPU slowed down `rate` times. */
export async function throttledPage(browser: Browser, rate: number, agreed: boolean): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  if (agreed) {
    // The shopper agreed on an earlier start: the app keeps that, and told the server which
    // first screen it draws for this window (the start cookie an earlier start set).
    await context.addInitScript(() => window.localStorage.setItem('AppBox:ysxy', '1700000000000'));
    await context.addCookies([
      { name: 'tvm_start', value: 'agreed.390x844', domain: '127.0.0.1', path: '/' },
    ]);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
