/*
 * Builds the coupons page: a form that creates a coupon, then a table of existing ones with a stop
 * button on each coupon still being handed out. The caller supplies the coupon tallies and the
 * category tree, and nothing is read or changed here. Both forms post to paths under
 * /admin/coupons and carry the csrf field. The finished body goes through page, which adds the
 * menu and returns the whole document as a string.
 */
import { COUPON_THRESHOLD, type CategoryRow, type CouponTally } from '../data/types';
import { centsToText } from '../domain/money';
import { shopTimeText } from '../views/time';
import { csrfField, dataTable, notice, page, type Flash } from './pages';
import { html } from './html';

/** The categories a coupon may be limited to: each top-level one with its sub-categories. */
export interface CategoryChoice {
  /**
   * Can be chosen itself, and its name also prefixes the label of each sub-category.
   */
  top: CategoryRow;
  subs: CategoryRow[];
}

/**
 * Keeps the first ten characters, the length of a date like 2027-01-31, so it relies on
 * shopTimeText putting the date first.
 */
const dateOf = (seconds: number) => shopTimeText(seconds).slice(0, 10);

/**
 * A positive validDays wins and the fixed dates are then not shown; with 0 the coupon reads as
 * running from validFrom to validTo. The creation form offers the same choice.
 */
function validity(c: CouponTally): string {
  return c.validDays > 0 ? `领取后 ${c.validDays} 天` : `${dateOf(c.validFrom)} 至 ${dateOf(c.validTo)}`;
}

export function couponsPage(
  coupons: CouponTally[],
  categories: CategoryChoice[],
  flash: Flash,
  csrf: string,
): string {
  // A categoryId of 0 means the whole shop, matching the form's first category option. A stopped
  // coupon gets plain text in place of the form, so it can't be stopped again from here.
  const rows = coupons.map(
    (c) =>
      html`<tr data-coupon="${c.id}">
        <td>${c.id}</td>
        <td>${c.name}</td>
        <td>
          ${c.kind === COUPON_THRESHOLD ? `满 ¥${centsToText(c.thresholdCents)} 减` : '无门槛 减'}
          ¥${centsToText(c.amountCents)}
        </td>
        <td>${c.categoryId === 0 ? '全场' : c.categoryName}</td>
        <td>${validity(c)}</td>
        <td>${c.claimedCount} / ${c.totalCount}（每人 ${c.perUserLimit}）</td>
        <td>${c.usedCount}</td>
        <td>
          ${
            c.stopped
              ? '已停止'
              : html`<form class="inline" method="post" action="/admin/coupons/${c.id}/stop">
                  ${csrfField(csrf)}<button type="submit" aria-label="停止发放 ${c.name}">停止发放</button>
                </form>`
          }
        </td>
      </tr>`,
  );
  // The browser insists only on name, amount and total. Threshold, days and limit per shopper
  // start at 0, 30 and 1, and the dates may stay blank.
  const body = html`<h1>优惠券</h1>
    ${notice(flash)}
    <form class="filters" method="post" action="/admin/coupons">
      ${csrfField(csrf)}
      <label>名称<input type="text" name="name" maxlength="30" required /></label>
      <label
        >类型
        <select name="kind">
          <option value="1">满减</option>
          <option value="2">无门槛</option>
        </select>
      </label>
      <label>门槛（元）<input type="text" name="threshold" maxlength="10" value="0" /></label>
      <label>面额（元）<input type="text" name="amount" maxlength="10" required /></label>
      <label
        >适用
        <select name="category">
          <option value="0">全场通用</option>
          ${categories.map(
            (c) =>
              html`<option value="${c.top.id}">${c.top.name}</option>
                ${c.subs.map((s) => html`<option value="${s.id}">　${c.top.name} / ${s.name}</option>`)}`,
          )}
        </select>
      </label>
      <label>领取后有效天数<input type="number" name="days" min="0" max="3650" value="30" /></label>
      <label>或 起始日期<input type="text" name="from" placeholder="2027-01-01" maxlength="10" /></label>
      <label>截止日期<input type="text" name="to" placeholder="2027-01-31" maxlength="10" /></label>
      <label>发放总量<input type="number" name="total" min="1" max="10000000" required /></label>
      <label>每人限领<input type="number" name="per_user" min="1" max="100" value="1" /></label>
      <button class="primary" type="submit">创建优惠券</button>
    </form>
    ${dataTable(['编号', '名称', '规则', '适用', '有效期', '已领 / 总量', '已使用', '操作'], rows, '暂无优惠券')}`;
  return page('优惠券', body, { current: '/admin/coupons', csrf });
}
