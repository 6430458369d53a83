import { expect, type Page } from '@playwright/test';

import { shopperApi, signInByCode } from './road';

const base = () => process.env.E2E_BASE_URL ?? '';

export async function agree(page: Page): Promise<void> {
  await page.goto(base());
  await page.getByRole('button', { name: '同意', exact: true }).click();
}

export async function signIn(page: Page, phone: string): Promise<void> {
  await agree(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '登录或注册' }).click();
  await signInByCode(page, phone);
  await expect(page.getByText(`${phone.slice(0, 3)}****${phone.slice(7)}`)).toBeVisible();
}

export async function addAddress(page: Page): Promise<void> {
  const api = await shopperApi(page);
  await api('/address/add', {
    province_id: '440000',
    city_id: '440300',
    region_id: '440305',
    area_info: '广东省 深圳市 南山区',
    address: '科技园1号',
    receive_tel: '13800138000',
    receive_name: '张三',
    is_default: 1,
  });
}
