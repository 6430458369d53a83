import { expect } from '@playwright/test';
import { test } from './test';

const base = () => process.env.E2E_BASE_URL ?? '';

test('on a fresh profile the first screen reports its first contentful and largest contentful paint', async ({
  page,
}) => {
  // Every test starts on a fresh browser profile: nothing agreed, so the agreement dialog is first.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { lcp: string[] }).lcp = seen;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.push(e.entryType);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(base());
  await expect(page.getByRole('button', { name: '暂不使用' })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('paint').map((e) => e.name)))
    .toContain('first-contentful-paint');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { lcp: string[] }).lcp.length))
    .toBeGreaterThan(0);
});
