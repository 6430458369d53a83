import type { GoodsSpecs, SpecsInput } from '../data/types';
import { MAX_SPEC_GROUPS } from '../data/types';
import { centsToText } from '../domain/money';
import { html } from './html';
import { page, type Flash } from './pages';

/** Values as the operator types them: separated by commas (either kind) or new lines. */
export const splitValues = (text: string) =>
  text
    .split(/[,，\n]/)
    .map((v) => v.trim())
    .filter(Boolean);

/** A picture of the shop's own goods pictures, and nothing else. */
const PICTURE = /^\/Uploads\/goods\/[a-z]{2,12}-[0-9a-z]{1,24}\.(png|svg)$/;

/** The key of a combination in the form: its values joined by "|". */
const comboKey = (values: readonly string[]) => values.join('|');

/**
 * A goods' groups and SKUs in the console: one form with the groups (name and values) and a row per
 * SKU (prices, stock, picture, on sale). A new combination of the groups comes in off sale with no
 * stock, at the goods' price, for the operator to set and put on sale.
 */
export function specsPage(
  goods: { id: number; name: string; priceCents: number },
  specs: GoodsSpecs,
  flash: Flash,
  csrf: string,
): string {
  const groupRows = Array.from({ length: MAX_SPEC_GROUPS }, (_, i) => {
    const g = specs.groups[i];
    return html`<tr>
      <td>
        <input
          type="text"
          name="g${i}_name"
          value="${g?.name ?? ''}"
          maxlength="20"
          aria-label="规格组${i + 1}名称"
        />
      </td>
      <td>
        <input
          type="text"
          name="g${i}_values"
          value="${g ? g.values.map((v) => v.name).join('，') : ''}"
          size="48"
          maxlength="400"
          aria-label="规格组${i + 1}的值"
        />
      </td>
    </tr>`;
  });
  const skuRows = specs.skus.map(
    (s, i) =>
      html`<tr data-sku="${s.id}">
        <td>
          ${s.values.join(' ')}<input type="hidden" name="s${i}_values" value="${comboKey(s.values)}" /><input
            type="hidden"
            name="s${i}_stock_was"
            value="${s.stock}"
          />
        </td>
        <td>
          <input
            type="text"
            name="s${i}_price"
            value="${centsToText(s.priceCents)}"
            size="8"
            aria-label="价格 ${s.values.join(' ')}"
          />
        </td>
        <td>
          <input
            type="text"
            name="s${i}_market"
            value="${centsToText(s.marketPriceCents)}"
            size="8"
            aria-label="原价 ${s.values.join(' ')}"
          />
        </td>
        <td>
          <input
            type="text"
            name="s${i}_vip"
            value="${centsToText(s.vipPriceCents)}"
            size="8"
            aria-label="会员价 ${s.values.join(' ')}"
          />
        </td>
        <td>
          <input
            type="number"
            name="s${i}_stock"
            value="${s.stock}"
            min="0"
            max="10000000"
            aria-label="库存 ${s.values.join(' ')}"
          />
        </td>
        <td>
          <input
            type="text"
            name="s${i}_image"
            value="${s.image}"
            size="24"
            maxlength="200"
            aria-label="图片 ${s.values.join(' ')}"
          />
        </td>
        <td>
          <label
            ><input type="checkbox" name="s${i}_on" value="1" ${s.onSale ? html`checked` : ''} /> 上架</label
          >
        </td>
      </tr>`,
  );
  const body = html`<h1>规格：${goods.name}</h1>
    ${flash.ok ? html`<p class="notice ok" role="status">${flash.ok}</p>` : ''}
    ${flash.error ? html`<p class="notice error" role="alert">${flash.error}</p>` : ''}
    <p><a href="/admin/goods">返回商品</a></p>
    <form method="post" action="/admin/goods/${goods.id}/specs">
      <input type="hidden" name="_csrf" value="${csrf}" />
      <h2>规格组</h2>
      <p class="muted">最多三组，值用逗号分隔；清空所有规格组，商品不再按规格出售。</p>
      <table>
        <thead>
          <tr>
            <th>名称</th>
            <th>值</th>
          </tr>
        </thead>
        <tbody>
          ${groupRows}
        </tbody>
      </table>
      <h2>规格组合</h2>
      <table>
        <thead>
          <tr>
            <th>规格</th>
            <th>价格（元）</th>
            <th>原价</th>
            <th>会员价</th>
            <th>库存</th>
            <th>图片</th>
            <th>状态</th>
          </tr>
        </thead>
        <tbody>
          ${
            skuRows.length > 0
              ? skuRows
              : html`<tr>
                  <td colspan="7">暂无规格组合</td>
                </tr>`
          }
        </tbody>
      </table>
      <p><button type="submit" class="primary">保存规格</button></p>
    </form>`;
  return page(`规格：${goods.name}`, body, { current: '/admin/goods', csrf });
}

export type SpecsForm = { input: SpecsInput } | { error: string };

/**
 * Reads the posted form into a whole description: the groups as typed, and an SKU for every
 * combination of their values, from its posted row or, for a new one, off sale at `defaultCents`.
 */
export function readSpecsForm(
  field: (name: string, max: number) => string,
  priceCents: (text: string) => number | null,
  defaultCents: number,
): SpecsForm {
  const groups: SpecsInput['groups'] = [];
  for (let i = 0; i < MAX_SPEC_GROUPS; i++) {
    const name = field(`g${i}_name`, 20);
    const values = splitValues(field(`g${i}_values`, 400));
    if (name === '' && values.length === 0) continue;
    groups.push({ name, values });
  }
  const posted = new Map<string, SpecsInput['skus'][number]>();
  for (let i = 0; i < 1000; i++) {
    const key = field(`s${i}_values`, 400);
    if (key === '') break;
    const values = key.split('|');
    const prices = ['price', 'market', 'vip'].map((p) => priceCents(field(`s${i}_${p}`, 20)));
    const stockText = field(`s${i}_stock`, 10);
    if (prices.some((p) => p === null))
      return { error: `规格“${values.join(' ')}”的价格格式不正确（元，最多两位小数）` };
    if (!/^\d{1,8}$/.test(stockText) || Number(stockText) > 10_000_000)
      return { error: `规格“${values.join(' ')}”的库存格式不正确` };
    const image = field(`s${i}_image`, 200);
    if (image !== '' && !PICTURE.test(image))
      return { error: `规格“${values.join(' ')}”的图片须是商城图片路径` };
    // Only a stock the operator changed is written, and only over the figure the page showed.
    const wasText = field(`s${i}_stock_was`, 10);
    const shown = /^\d{1,8}$/.test(wasText) ? Number(wasText) : undefined;
    posted.set(key, {
      values,
      keepStock: shown !== undefined && shown === Number(stockText),
      stockWas: shown,
      priceCents: prices[0] ?? 0,
      marketPriceCents: prices[1] ?? 0,
      vipPriceCents: prices[2] ?? 0,
      stock: Number(stockText),
      image,
      onSale: field(`s${i}_on`, 1) === '1' ? 1 : 0,
    });
  }
  let combos: string[][] = groups.length > 0 ? [[]] : [];
  for (const g of groups) combos = combos.flatMap((c) => g.values.map((v) => [...c, v]));
  if (combos.length > 200) return { error: '规格组合太多（最多200个）' };
  const skus = combos.map(
    (values) =>
      posted.get(comboKey(values)) ?? {
        values,
        priceCents: defaultCents,
        marketPriceCents: defaultCents,
        vipPriceCents: defaultCents,
        stock: 0,
        image: '',
        onSale: 0,
      },
  );
  return { input: { groups, skus } };
}
