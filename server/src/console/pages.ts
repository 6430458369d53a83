import type { AfterSaleRow, AuditRow, GoodsRow, OrderRow } from '../data/types';
import { centsToText } from '../domain/money';
import { statusLook } from '../domain/orderStatus';
import { refundLine, refundable } from './refundParts';
import { CARRIERS } from '../services/orders';
import { shopTimeText } from '../views/time';
import { html, type Html } from './html';
import { ORDER_FILTERS, orderFilterQuery, type OrderFilterFields } from './orderFilters';

export const NAV = [
  { path: '/admin/dashboard', title: '概览' },
  { path: '/admin/orders', title: '订单' },
  { path: '/admin/goods', title: '商品' },
  { path: '/admin/after-sales', title: '售后' },
  { path: '/admin/coupons', title: '优惠券' },
  { path: '/admin/settings', title: '设置' },
  { path: '/admin/audit', title: '操作记录' },
] as const;

export interface Flash {
  ok?: string;
  error?: string;
}

export function notice(flash: Flash): Html {
  return html`${flash.ok ? html`<p class="notice ok" role="status">${flash.ok}</p>` : ''}${
    flash.error ? html`<p class="notice error" role="alert">${flash.error}</p>` : ''
  }`;
}

export function page(title: string, body: Html, opts: { current?: string; csrf?: string } = {}): string {
  const nav = opts.csrf
    ? html`<header>
        <span class="brand">Tovimark 商城管理</span>
        <nav aria-label="主菜单">
          ${NAV.map(
            (n) =>
              html`<a href="${n.path}" ${html`${n.path === opts.current ? html`aria-current="page"` : ''}`}
                >${n.title}</a
              > `,
          )}
        </nav>
        <form method="post" action="/admin/logout">
          <input type="hidden" name="_csrf" value="${opts.csrf}" />
          <button type="submit">退出登录</button>
        </form>
      </header>`
    : '';
  return html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} - Tovimark 商城管理</title>
        <link rel="stylesheet" href="/admin/console.css" />
      </head>
      <body>
        ${nav}
        <main>${body}</main>
      </body>
    </html>`.text;
}

export function loginPage(flash: Flash, hasAccount: boolean): string {
  const body = hasAccount
    ? html`<form class="login" method="post" action="/admin/login">
        <h1>商城管理登录</h1>
        ${notice(flash)}
        <label
          >管理密码<input type="password" name="password" autocomplete="current-password" required
        /></label>
        <button class="primary" type="submit">登录</button>
      </form>`
    : html`<div class="login">
        <h1>商城管理登录</h1>
        <p>尚未设置管理密码。请在服务器上运行 <code>npm run shop -- set-admin-password</code>。</p>
      </div>`;
  return page('登录', body);
}

/** A post that was refused (403): what went wrong, and the way back. */
export function refusedPage(message: string): string {
  return page(
    '请求无效',
    html`<div class="login">
      <h1>请求无效</h1>
      ${notice({ error: message })}
      <p><a href="/admin">返回管理首页</a></p>
    </div>`,
  );
}

/** A list page's table: its heads, its rows, and a line saying so when there are none. */
export function dataTable(heads: string[], rows: Html[], empty: string): Html {
  return html`<table>
    <thead>
      <tr>
        ${heads.map((h) => html`<th>${h}</th>`)}
      </tr>
    </thead>
    <tbody>
      ${
        rows.length
          ? rows
          : html`<tr>
              <td colspan="${heads.length}">${empty}</td>
            </tr>`
      }
    </tbody>
  </table>`;
}

export const csrfField = (csrf: string) => html`<input type="hidden" name="_csrf" value="${csrf}" />`;

/** The page a form comes back to after its change, with the filters and the page it was on. */
function backField(path: string, params: Record<string, string>, pageNo: number): Html {
  const query = new URLSearchParams({
    ...params,
    ...(pageNo > 1 ? { page: String(pageNo) } : {}),
  }).toString();
  return html`<input type="hidden" name="back" value="${query ? `${path}?${query}` : path}" />`;
}

function pager(
  base: string,
  params: Record<string, string>,
  pageNo: number,
  total: number,
  size: number,
): Html {
  const last = Math.max(1, Math.ceil(total / size));
  const link = (p: number) => `${base}?${new URLSearchParams({ ...params, page: String(p) }).toString()}`;
  return html`<div class="pager">
    <span>共 ${total} 条，第 ${pageNo}/${last} 页</span>
    ${pageNo > 1 ? html`<a href="${link(pageNo - 1)}">上一页</a>` : ''}
    ${pageNo < last ? html`<a href="${link(pageNo + 1)}">下一页</a>` : ''}
  </div>`;
}

function refundFields(o: OrderRow): Html {
  return html`<input
      type="text"
      name="amount"
      placeholder="金额（空为全额）"
      aria-label="退款金额 ${o.orderNo}"
      maxlength="12"
      size="10"
    />
    <input
      type="text"
      name="reason"
      placeholder="退款原因"
      aria-label="退款原因 ${o.orderNo}"
      maxlength="80"
    />`;
}

export function ordersPage(
  data: { orders: OrderRow[]; total: number; page: number; size: number },
  filter: OrderFilterFields,
  flash: Flash,
  csrf: string,
): string {
  const back = backField('/admin/orders', orderFilterQuery(filter), data.page);
  const rows = data.orders.map((o) => {
    const actions: Html[] = [];
    const act = (action: string, label: string, extra: Html | string = '') =>
      html`<form class="inline" method="post" action="/admin/orders/${o.orderNo}/${action}">
        ${csrfField(csrf)}${back}${extra}<button type="submit">${label}</button>
      </form>`;
    if (o.status === 1)
      actions.push(
        act(
          'ship',
          '发货',
          html`<select name="carrier" aria-label="快递公司 ${o.orderNo}">
              <option value="">快递公司（自动分配）</option>
              ${CARRIERS.map((c) => html`<option value="${c.name}">${c.name}</option>`)}
            </select>
            <input
              type="text"
              name="waybill"
              placeholder="运单号（可空）"
              aria-label="运单号 ${o.orderNo}"
              maxlength="32"
            />`,
        ),
      );
    if (o.status === 2) actions.push(act('complete', '完成'));
    if (o.status === 0) actions.push(act('close', '关闭'));
    if (refundable(o)) actions.push(act('refund', '退款', refundFields(o)));
    return html`<tr data-order="${o.orderNo}">
      <td>${o.orderNo}<br /><span class="muted">${shopTimeText(o.addTime)}</span></td>
      <td>
        ${statusLook(o.status).text}${o.deliveryNo ? html`<br /><span class="muted">${o.carrierName} ${o.deliveryNo}</span>` : ''}${refundLine(o)}
      </td>
      <td>
        ${o.lines.map(
          (l) =>
            html`<div>
              ${l.goodsName}${l.goodsSpec ? ` ${l.goodsSpec}` : ''} ×
              ${l.goodsNum}（¥${centsToText(l.totalPriceCents)}）
            </div>`,
        )}
      </td>
      <td>¥${centsToText(o.totalCents)}</td>
      <td>${o.receiveName} ${o.receiveTel}<br />${o.province} ${o.city} ${o.region} ${o.address}</td>
      <td>${actions}</td>
    </tr>`;
  });
  const body = html`<h1>订单</h1>
    ${notice(flash)}
    <form class="filters" method="get" action="/admin/orders">
      <label
        >状态
        <select name="status">
          ${ORDER_FILTERS.map(
            (f) =>
              html`<option value="${f.value}" ${f.value === filter.status ? html`selected` : ''}>
                ${f.title}
              </option>`,
          )}
        </select>
      </label>
      <label>订单号<input type="text" name="q" value="${filter.orderNo}" maxlength="32" /></label>
      <label>手机号<input type="text" name="phone" value="${filter.phone}" maxlength="11" /></label>
      <label>下单日期从<input type="date" name="from" value="${filter.from}" /></label>
      <label>至<input type="date" name="to" value="${filter.to}" /></label>
      <button type="submit">查询</button>
      <a href="/admin/orders/export.csv?${new URLSearchParams(orderFilterQuery(filter)).toString()}" download
        >导出 CSV</a
      >
    </form>
    ${dataTable(['订单号', '状态', '商品', '金额', '收货地址', '操作'], rows, '暂无订单')}
    ${pager('/admin/orders', orderFilterQuery(filter), data.page, data.total, data.size)}`;
  return page('订单', body, { current: '/admin/orders', csrf });
}

export function goodsPage(
  data: { goods: GoodsRow[]; total: number; page: number; size: number },
  q: string,
  flash: Flash,
  csrf: string,
): string {
  const back = backField('/admin/goods', q ? { q } : {}, data.page);
  const rows = data.goods.map(
    (g) =>
      html`<tr data-goods="${g.id}">
        <td>${g.id}</td>
        <td>
          ${g.name}<br /><span class="muted">${g.goodsNo} · ${g.storeName}</span><br /><a
            href="/admin/goods/${g.id}/specs"
            >规格与库存</a
          >
        </td>
        <td>
          <form class="inline" method="post" action="/admin/goods/${g.id}">
            ${csrfField(csrf)}${back}
            <label
              >价格 ¥<input
                type="text"
                name="price"
                value="${centsToText(g.priceCents)}"
                size="8"
                aria-label="价格 ${g.name}"
            /></label>
            <input type="hidden" name="stock_was" value="${g.stock}" />
            <label
              >库存<input
                type="number"
                name="stock"
                value="${g.stock}"
                min="0"
                max="10000000"
                aria-label="库存 ${g.name}"
            /></label>
            <label
              ><input type="checkbox" name="on_sale" value="1" ${g.onSale ? html`checked` : ''} /> 上架</label
            >
            <label
              ><input type="checkbox" name="is_index" value="1" ${g.isIndex ? html`checked` : ''} />
              首页推荐</label
            >
            <button type="submit">保存</button>
          </form>
        </td>
      </tr>`,
  );
  const body = html`<h1>商品</h1>
    ${notice(flash)}
    <form class="filters" method="get" action="/admin/goods">
      <label>名称或货号<input type="text" name="q" value="${q}" maxlength="50" /></label>
      <button type="submit">搜索</button>
    </form>
    ${dataTable(['ID', '商品', '价格、库存与状态'], rows, '没有找到商品')}
    ${pager('/admin/goods', { q }, data.page, data.total, data.size)}`;
  return page('商品', body, { current: '/admin/goods', csrf });
}

const AFTER_SALE_STATES = ['待处理', '已同意', '已拒绝'];

export function afterSalesPage(
  data: { rows: AfterSaleRow[]; total: number; page: number; size: number },
  status: string,
  flash: Flash,
  csrf: string,
): string {
  const back = backField('/admin/after-sales', status ? { status } : {}, data.page);
  const rows = data.rows.map(
    (r) =>
      html`<tr data-after-sale="${r.id}">
        <td>${r.orderNo}<br /><span class="muted">${shopTimeText(r.createdAt)}</span></td>
        <td>${r.goodsName}</td>
        <td>${r.reason}${r.description ? html`<br />${r.description}` : ''}</td>
        <td>
          ${AFTER_SALE_STATES[r.status]}${r.reply ? html`<br /><span class="muted">${r.reply}</span>` : ''}
        </td>
        <td>
          ${
            r.status === 0
              ? html`<form class="inline" method="post" action="/admin/after-sales/${r.id}">
                  ${csrfField(csrf)}${back}
                  <input
                    type="text"
                    name="note"
                    maxlength="200"
                    placeholder="给顾客的说明"
                    aria-label="处理说明 ${r.id}"
                  />
                  <input
                    type="text"
                    name="amount"
                    maxlength="12"
                    size="10"
                    placeholder="退款金额（空为该商品实付，0 为不退款）"
                    aria-label="退款金额 ${r.id}"
                  />
                  <button type="submit" name="decision" value="accept">同意</button>
                  <button type="submit" name="decision" value="refuse">拒绝</button>
                </form>`
              : ''
          }
        </td>
      </tr>`,
  );
  const options = [
    { value: '', title: '全部' },
    ...AFTER_SALE_STATES.map((t, i) => ({ value: String(i), title: t })),
  ];
  const body = html`<h1>售后申请</h1>
    ${notice(flash)}
    <form class="filters" method="get" action="/admin/after-sales">
      <label
        >状态
        <select name="status">
          ${options.map((o) => html`<option value="${o.value}" ${o.value === status ? html`selected` : ''}>${o.title}</option>`)}
        </select>
      </label>
      <button type="submit">查询</button>
    </form>
    ${dataTable(['订单号', '商品', '原因与描述', '状态', '处理'], rows, '暂无售后申请')}
    ${pager('/admin/after-sales', { status }, data.page, data.total, data.size)}`;
  return page('售后', body, { current: '/admin/after-sales', csrf });
}

export function settingsPage(values: [string, string][], flash: Flash, csrf: string): string {
  const rows = values.map(
    ([key, value]) =>
      html`<tr>
        <td><code>${key}</code></td>
        <td>
          <form class="inline" method="post" action="/admin/settings">
            ${csrfField(csrf)}
            <input type="hidden" name="key" value="${key}" />
            <input type="text" name="value" value="${value}" size="40" maxlength="2000" aria-label="${key}" />
            <button type="submit">保存</button>
          </form>
        </td>
      </tr>`,
  );
  const body = html`<h1>设置</h1>
    ${notice(flash)}
    <table>
      <thead>
        <tr>
          <th>设置项</th>
          <th>值</th>
        </tr>
      </thead>
      <tbody>
        ${rows}
      </tbody>
    </table>`;
  return page('设置', body, { current: '/admin/settings', csrf });
}

export function auditPage(
  data: { rows: AuditRow[]; total: number; page: number; size: number },
  csrf: string,
) {
  const rows = data.rows.map(
    (r) =>
      html`<tr>
        <td>${shopTimeText(r.at)}</td>
        <td>${r.actor}</td>
        <td>${r.action}</td>
        <td>${r.target}</td>
        <td>${r.detail}</td>
      </tr>`,
  );
  const body = html`<h1>操作记录</h1>
    ${dataTable(['时间', '操作人', '操作', '对象', '内容'], rows, '暂无记录')}
    ${pager('/admin/audit', {}, data.page, data.total, data.size)}`;
  return page('操作记录', body, { current: '/admin/audit', csrf });
}
