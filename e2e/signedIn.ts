import { expect, type Page } from '@playwright/test';

import { shopperApi, signInByCode } from './road';

const base = () => process.env.E2E_BASE_URL ?? '';

/** Agrees to the terms on a fresh start and waits for the shell, which opens on 优选. */
export async function agree(page: Page): Promise<void> {
  await page.goto(base());
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('tab', { name: '优选' })).toHaveAttribute('aria-selected', 'true');
}

/** Agrees, signs `phone` in through the 我的 tab with the code the shop printed, and stays on 我的. */
export async function signIn(page: Page, phone: string): Promise<void> {
  await agree(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '登录或注册' }).click();
  await signInByCode(page, phone);
  await expect(page.getByText(`${phone.slice(0, 3)}****${phone.slice(7)}`)).toBeVisible();
}

/** Gives the signed-in shopper a default address in 深圳 for 张三, reached at `receiveTel`. */
export async function addAddress(page: Page, receiveTel = '13800138000'): Promise<void> {
  const api = await shopperApi(page);
  await api('/address/add', {
    province_id: '440000',
    city_id: '440300',
    region_id: '440305',
    area_info: '广东省 深圳市 南山区',
    address: '科技园1号',
    receive_tel: receiveTel,
    receive_name: '张三',
    is_default: 1,
  });
}
