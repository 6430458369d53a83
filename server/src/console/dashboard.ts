/*
 * Builds the console's dashboard from figures the caller has already gathered. The last two
 * entries of the day list become the today and yesterday tiles, and the whole list feeds the
 * chart. Below come best sellers, goods low in stock, and the after-sale requests and refunds
 * still waiting, with links to the pages that handle them. Each list is turned into rows first and
 * then placed in one body, which page wraps with the menu.
 */
import type { AfterSaleRow, Dashboard, DayFigures } from '../data/types';
import { centsToText } from '../domain/money';
import { shopTimeText } from '../views/time';
import { paidChart } from './chart';
import { html, type Html } from './html';
import { page } from './pages';

/**
 * Must equal the dashboard's path in NAV, since page marks the current menu entry by comparing the
 * two strings.
 */
export const DASHBOARD_PATH = '/admin/dashboard';

/**
 * Prints both values as they come, so amounts must already be formatted. A count of 0 still shows
 * as 0, because html drops only null, undefined and false.
 */
function figure(label: string, today: string | number, yesterday: string | number): Html {
  return html`<div class="figure" data-figure="${label}">
    <div class="muted">${label}</div>
    <div class="figure-value">${today}</div>
    <div class="muted">昨日 ${yesterday}</div>
  </div>`;
}

/**
 * Returns plain text, not markup, so html escapes it like other strings.
 */
const yuan = (cents: number) => `¥${centsToText(cents)}`;

/** The console's first page: how today and yesterday went, the last 30 days, and what waits. */
export function dashboardPage(
  data: Dashboard,
  waiting: { total: number; rows: AfterSaleRow[] },
  lowStockAt: number,
  csrf: string,
): string {
  // Stands in for a day the list lacks, so an empty or one-day list shows zeros instead of failing
  // on a missing entry.
  const none: DayFigures = {
    start: 0,
    orders: 0,
    paidOrders: 0,
    paidCents: 0,
    refundCents: 0,
    newShoppers: 0,
  };
  // The days must run from oldest to newest. With 30 entries, today is index 29 and yesterday
  // index 28.
  const today = data.days[data.days.length - 1] ?? none;
  const yesterday = data.days[data.days.length - 2] ?? none;
  // The rank is just the position in the list, so data.top must arrive sorted.
  const top = data.top.map(
    (g, i) =>
      html`<tr data-top="${g.goodsId}">
        <td>${i + 1}</td>
        <td>${g.name}</td>
        <td>${g.quantity}</td>
        <td>${yuan(g.cents)}</td>
      </tr>`,
  );
  // The link searches the goods page by goodsNo; URLSearchParams encodes characters that would
  // otherwise break the query.
  const low = data.lowStock.map(
    (g) =>
      html`<tr data-low-stock="${g.id}">
        <td><a href="/admin/goods?${new URLSearchParams({ q: g.goodsNo }).toString()}">${g.name}</a></td>
        <td>${g.goodsNo}</td>
        <td>${g.stock}</td>
        <td>${g.onSale ? '在售' : '已下架'}</td>
      </tr>`,
  );
  // Every entry leads to the same list of pending requests (status 0), not to the single request.
  const after = waiting.rows.map(
    (r) =>
      html`<li>
        <a href="/admin/after-sales?status=0">${r.orderNo} · ${r.goodsName}</a>
        <span class="muted">${r.reason} · ${shopTimeText(r.createdAt)}</span>
      </li>`,
  );
  // Any state other than failed reads as still waiting for the payment provider. A failed refund
  // with an empty reason gets a fallback text, so the line never ends at the colon.
  const refunds = data.refundsWaiting.map(
    (r) =>
      html`<li data-refund="${r.refundNo}">
        <a href="/admin/orders?${new URLSearchParams({ q: r.orderNo }).toString()}"
          >${r.orderNo} · ${yuan(r.amountCents)}</a
        >
        <span class="muted"
          >${r.state === 'failed' ? `退款失败：${r.providerReason || '支付方未说明原因'}` : '退款中，等待支付方确认'}
          · ${shopTimeText(r.createdAt)}</span
        >
      </li>`,
  );
  // Headings count the days actually given. The after-sale line shows waiting.total, which may
  // exceed the rows listed under it, while the refund count is the length of its own list. The
  // length checks matter because an empty array is truthy and would print as nothing.
  const body = html`<h1>概览</h1>
    <section class="figures" aria-label="今日概况">
      ${figure('订单数', today.orders, yesterday.orders)}
      ${figure('付款订单', today.paidOrders, yesterday.paidOrders)}
      ${figure('付款金额', yuan(today.paidCents), yuan(yesterday.paidCents))}
      ${figure('退款金额', yuan(today.refundCents), yuan(yesterday.refundCents))}
      ${figure('新顾客', today.newShoppers, yesterday.newShoppers)}
    </section>
    <h2>近 ${data.days.length} 天付款</h2>
    ${paidChart(data.days)}
    <div class="columns">
      <section>
        <h2>近 ${data.days.length} 天热销商品</h2>
        <table>
          <thead>
            <tr>
              <th>排名</th>
              <th>商品</th>
              <th>销量</th>
              <th>金额</th>
            </tr>
          </thead>
          <tbody>
            ${
              top.length
                ? top
                : html`<tr>
                    <td colspan="4">暂无付款订单</td>
                  </tr>`
            }
          </tbody>
        </table>
      </section>
      <section>
        <h2>库存不多于 ${lowStockAt} 件的商品</h2>
        <table>
          <thead>
            <tr>
              <th>商品</th>
              <th>货号</th>
              <th>库存</th>
              <th>状态</th>
            </tr>
          </thead>
          <tbody>
            ${
              low.length
                ? low
                : html`<tr>
                    <td colspan="4">库存充足</td>
                  </tr>`
            }
          </tbody>
        </table>
        <p class="muted">提醒线可在<a href="/admin/settings">设置</a>中修改（dashboard.low_stock）。</p>
      </section>
    </div>
    <section>
      <h2>待处理</h2>
      <p><a href="/admin/after-sales?status=0">待处理售后申请 ${waiting.total} 条</a></p>
      ${
        after.length
          ? html`<ul class="waiting">
              ${after}
            </ul>`
          : ''
      }
      <p>待处理退款 ${data.refundsWaiting.length} 笔</p>
      ${
        refunds.length
          ? html`<ul class="waiting">
              ${refunds}
            </ul>`
          : ''
      }
    </section>`;
  return page('概览', body, { current: DASHBOARD_PATH, csrf });
}
