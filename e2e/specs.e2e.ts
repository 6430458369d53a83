import { expect, type Page } from '@playwright/test';

import { axeViolations } from './axe';
import { shopData, shopperApi } from './road';
import { addAddress, signIn } from './signedIn';
import { test } from './test';

const base = () => process.env.E2E_BASE_URL ?? '';

interface Sku {
  id: number;
  spec_values: string[];
  goods_price: string;
  goods_num: number;
}

interface ProductJson {
  id: number;
  goods_name: string;
  goods_price: string;
  spec: { name: string }[];
  spec_list: Sku[];
}

const product = (id: number) => shopData<ProductJson>(`/api/goods/get_goods_info?goods_id=${id}`);

/** The seeded goods of a search whose reply passes `wanted`. */
async function findGoods(keywords: string, wanted: (p: ProductJson) => boolean): Promise<ProductJson> {
  const page = await shopData<{ list: { id: number }[] }>(
    `/api/goods/search_goods?page=1&pageSize=100&keywords=${encodeURIComponent(keywords)}`,
  );
  for (const { id } of page.list) {
    const p = await product(id);
    if (wanted(p)) return p;
  }
  throw new Error(`no seeded goods for ${keywords}`);
}

const sizes = (p: ProductJson) => p.spec_list.map((s) => s.spec_values.join(' '));
/** The price as the sheet shows it: "¥159.9", "¥39.0". */
const shown = (price: string) => `¥${Number(price).toFixed(2).replace(/0$/, '')}`;

async function openGoods(page: Page, id: number) {
  await page.goto(`${base()}/goods/detail?id=${id}`);
  const detail = page.getByTestId('product-detail');
  await expect(detail.getByRole('heading', { name: '宝贝详情' })).toBeVisible();
  return detail;
}

test('dog food in three sizes: 7.5kg and 1.5kg are two cart lines, bought together; only their stock moves', async ({
  page,
}) => {
  const food = await findGoods(
    '成犬粮',
    (p) => sizes(p).join('|') === '1.5kg|7.5kg|15kg' && p.spec_list.every((s) => s.goods_num >= 5),
  );
  const [small, middle, large] = food.spec_list;
  await signIn(page, '13600136051');
  await addAddress(page, '13600136051');

  const detail = await openGoods(page, food.id);
  const row = detail.getByTestId('spec-row');
  await expect(row).toContainText('请选择 规格');
  // "加入购物车" asks for the size first.
  await detail.getByRole('button', { name: '加入购物车' }).click();
  const sheet = page.getByTestId('spec-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('spec-price')).toHaveText(shown(food.goods_price));
  await sheet.getByRole('button', { name: '7.5kg', exact: true }).click();
  await expect(sheet.getByTestId('spec-price')).toHaveText(shown(middle.goods_price));
  await expect(sheet.getByTestId('spec-stock')).toHaveText(`库存 ${middle.goods_num} 件`);
  await sheet.getByRole('button', { name: '增加数量' }).click();
  await expect(sheet.getByTestId('spec-count')).toHaveText('2');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('加入购物车成功').first()).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(row).toContainText('已选：7.5kg');

  // The 1.5kg too, from the row this time, one piece.
  await row.click();
  await sheet.getByRole('button', { name: '1.5kg', exact: true }).click();
  await expect(sheet.getByTestId('spec-price')).toHaveText(shown(small.goods_price));
  await expect(sheet.getByTestId('spec-count')).toHaveText('2');
  await sheet.getByRole('button', { name: '减少数量' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(row).toContainText('已选：1.5kg');
  await detail.getByRole('button', { name: '加入购物车' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);

  // Two lines of one goods, each with its size and price; the newer line on top.
  await detail.getByRole('button', { name: '购物车', exact: true }).click();
  const lines = page.getByTestId(`cart-line-${food.id}`);
  await expect(lines).toHaveCount(2);
  await expect(lines.filter({ hasText: '7.5kg' })).toContainText(shown(middle.goods_price));
  await expect(lines.filter({ hasText: '7.5kg' }).getByLabel('数量', { exact: true })).toHaveText('2');
  await expect(lines.filter({ hasText: '1.5kg' })).toContainText(shown(small.goods_price));
  await expect(lines.filter({ hasText: '1.5kg' }).getByLabel('数量', { exact: true })).toHaveText('1');

  await page.getByRole('button', { name: '去结算' }).click();
  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
  await expect(page.getByTestId('order-goods-spec')).toHaveText(['1.5kg', '7.5kg']);
  await page.getByRole('button', { name: '确认订单' }).click();
  await page.getByRole('button', { name: '支付宝', exact: true }).click();
  await page.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByTestId('order-status')).toHaveText('待发货');
  await expect(page.getByTestId('order-goods-spec')).toHaveText(['1.5kg', '7.5kg']);

  const after = await product(food.id);
  expect(after.spec_list.map((s) => s.goods_num)).toEqual([
    small.goods_num - 1,
    middle.goods_num - 2,
    large.goods_num,
  ]);
  const api = await shopperApi(page);
  const { order_list } = await api<{
    order_list: { data: { order_goods: { spec_id: number; goods_num: number; goodsSpec: string }[] }[] };
  }>('/user/get_user_order', { order_type: '', page: 1, pageSize: 1 });
  expect(order_list.data[0].order_goods.map((l) => [l.spec_id, l.goods_num, l.goodsSpec])).toEqual([
    [small.id, 1, '1.5kg'],
    [middle.id, 2, '7.5kg'],
  ]);
  // The cart lost what the order took.
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('tab', { name: '购物车' }).click();
  await expect(lines).toHaveCount(0);
});

test('a sold-out size cannot be chosen; a goods without specs adds at once', async ({ page }) => {
  const sold = await findGoods(
    '粮',
    (p) => p.spec.length === 1 && p.spec_list.some((s) => s.goods_num === 0),
  );
  const out = sold.spec_list.find((s) => s.goods_num === 0);
  const outName = out?.spec_values[0] ?? '';
  await signIn(page, '13600136052');
  const detail = await openGoods(page, sold.id);
  await detail.getByRole('button', { name: '立即购买' }).click();
  const sheet = page.getByTestId('spec-sheet');
  const chip = sheet.getByRole('button', { name: `${outName} 缺货` });
  await expect(chip).toBeDisabled();
  expect(await axeViolations(page)).toEqual([]);
  await chip.click({ force: true });
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
  // "确定" with nothing chosen says what is missing and stays.
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请选择 规格').first()).toBeVisible();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '关闭', exact: true }).click();
  await expect(sheet).toHaveCount(0);

  const plain = await findGoods('猫', (p) => p.spec.length === 0);
  const plainDetail = await openGoods(page, plain.id);
  await expect(plainDetail.getByTestId('spec-row')).toHaveCount(0);
  await plainDetail.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('加入购物车成功').first()).toBeVisible();
  await expect(page.getByTestId('spec-sheet')).toHaveCount(0);
});
