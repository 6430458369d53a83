import { expect, type Page } from '@playwright/test';
import { test } from './test';

const base = () => process.env.E2E_BASE_URL ?? '';

async function agree(page: Page) {
  await page.goto(base());
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('tab', { name: '优选' })).toBeVisible();
}

test('a fresh profile meets the agreement dialog, which only its buttons close', async ({ page }) => {
  await page.goto(base());
  await expect(page).toHaveTitle('Tovimark');
  await expect(page.getByText('用户协议和隐私政策')).toBeVisible();
  await page.mouse.click(5, 5);
  await page.keyboard.press('Escape');
  await expect(page.getByText('用户协议和隐私政策')).toBeVisible();
  await expect(page.getByRole('button', { name: '暂不使用' })).toBeVisible();
});

test('after agreeing, the shell shows four tabs that switch, and later starts skip the agreement', async ({
  page,
}) => {
  await agree(page);
  for (const label of ['分类', '购物车', '我的', '优选']) {
    await page.getByRole('tab', { name: label }).click();
    await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
  }
  await page.reload();
  await expect(page.getByRole('tab', { name: '优选' })).toBeVisible();
  await expect(page.getByText('用户协议和隐私政策')).toHaveCount(0);
});

test('"暂不使用" cannot end a web page: the dialog comes back, and the next start asks again', async ({
  page,
}) => {
  await page.goto(base());
  await page.getByRole('button', { name: '暂不使用' }).click();
  await expect(page.getByText('用户协议和隐私政策')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await page.reload();
  await expect(page.getByText('用户协议和隐私政策')).toBeVisible();
  // A double tap on "同意" opens one splash screen, and nothing is left under the shell.
  await page.getByRole('button', { name: '同意', exact: true }).dblclick();
  await expect(page.getByRole('tab', { name: '优选' })).toBeVisible();
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  await expect(page.getByTestId('agree-page')).toHaveCount(0);
});

test('the shell opened with toPage 2 shows the cart tab; toPage 7 the home tab', async ({ page }) => {
  await agree(page);
  const open = (toPage: number) =>
    page.evaluate((n) => {
      const hooks = (
        globalThis as unknown as { __tovimark: { Nav: { offAllNamed(p: string, a: unknown): void } } }
      ).__tovimark;
      hooks.Nav.offAllNamed('/app', { toPage: n });
    }, toPage);
  await open(2);
  await expect(page.getByRole('tab', { name: '购物车' })).toHaveAttribute('aria-selected', 'true');
  await open(7);
  await expect(page.getByRole('tab', { name: '优选' })).toHaveAttribute('aria-selected', 'true');
});
