import { expect, type Locator, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { smsCodeFor } from './shop';

const base = () => process.env.E2E_BASE_URL ?? '';

/** One of the shop's public replies, read the way the app reads it. */
export async function shopData<T>(path: string, post = false): Promise<T> {
  const res = await fetch(base() + path, { method: post ? 'POST' : 'GET' });
  return ((await res.json()) as { data: T }).data;
}

/** The shop's API as the shopper signed in on `page` calls it, with the token the app keeps. */
export async function shopperApi(page: Page) {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('AppBox:token') ?? '""') as string);
  return async <T>(path: string, body?: unknown, method = 'POST'): Promise<T> => {
    const res = await fetch(`${base()}/api${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = (await res.json()) as { code: number; msg: string; data: T };
    if (reply.code !== 200) throw new Error(`${path}: ${reply.msg}`);
    return reply.data;
  };
}

export interface ShopOrder {
  order_no: string;
  cn_status: string;
}

/** The newest order of the shopper signed in on `page`, as the shop reports it. */
export async function newestOrder(page: Page): Promise<ShopOrder | undefined> {
  const api = await shopperApi(page);
  const reply = await api<{ order_list: { data: ShopOrder[] } }>('/user/get_user_order', {
    order_type: '',
    page: 1,
    pageSize: 1,
  });
  return reply.order_list.data[0];
}

/**
 * An order of one goods to the shopper's first address, placed and paid through the API as the
 * sandbox payment app pays it; its number.
 */
export async function paidOrder(page: Page): Promise<string> {
  const api = await shopperApi(page);
  const [address] = await api<{ id: number }[]>('/address/index', undefined, 'GET');
  const { list } = await api<{ list: { id: number; store_id: number }[] }>(
    '/goods/search_goods?page=1&pageSize=1',
    undefined,
    'GET',
  );
  const { order_no: orderNo } = await api<{ order_no: string }>('/order/create_order', {
    type: 1,
    self_delivery: 0,
    address_id: address.id,
    info: `${list[0].id}|${list[0].store_id}|1`,
  });
  const signed = new URLSearchParams(
    await api<string>('/order/pay', { payment_name: 'alipay_app', order_no: orderNo }),
  );
  const { total_amount: amount } = JSON.parse(signed.get('biz_content') ?? '{}') as { total_amount: string };
  await api('/order/sandbox_notify', {
    order_no: orderNo,
    pay_type: 'alipay_app',
    nonce: signed.get('nonce'),
    amount,
  });
  return orderNo;
}

/** The shop's admin command, run as the shop's operator runs it, on the running shop's database. */
export function adminCommand(...args: string[]): string {
  const db = process.env.E2E_SHOP_DB;
  if (!db) throw new Error('E2E_SHOP_DB is not set: the e2e global setup exports the shop database');
  return execFileSync('npm', ['run', '--silent', 'shop', '--', ...args], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, SHOP_DB: db },
    encoding: 'utf8',
  });
}

/** On the sign-in screen: asks for a code for `phone`, types the one the shop printed, agrees and signs in. */
export async function signInByCode(page: Page, phone: string): Promise<void> {
  const log = process.env.E2E_SERVER_LOG ?? '';
  await page.getByLabel('输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码', exact: true }).click();
  await expect.poll(() => smsCodeFor(log, phone)).toBeTruthy();
  await page.getByLabel('输入验证码').fill(smsCodeFor(log, phone) ?? '');
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '登 录', exact: true }).click();
}

/** Waits until one of `slides` stands still in the carousel frame, then taps it; gives its title. */
export async function tapShownSlide(page: Page, frame: Locator, titles: string[]): Promise<string> {
  const box = (await frame.boundingBox())!;
  for (let tries = 0; tries < 100; tries++) {
    for (const title of titles) {
      for (const slide of await frame.getByRole('button', { name: title, exact: true }).all()) {
        const b = await slide.boundingBox();
        if (b && Math.abs(b.x - box.x) < 1) {
          await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
          return title;
        }
      }
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`none of ${titles.join(', ')} came round`);
}
