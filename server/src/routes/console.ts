import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  actorOf,
  auditEntry,
  clearSessionCookie,
  cookieOf,
  formRefusal,
  originRefusal,
  sessionOf,
  setSessionCookie,
  signIn,
  type ConsoleSession,
} from '../console/auth';
import { CONSOLE_CSS } from '../console/html';
import { readSpecsForm, specsPage } from '../console/specsPage';
import {
  afterSalesPage,
  auditPage,
  goodsPage,
  loginPage,
  ordersPage,
  refusedPage,
  settingsPage,
  type Flash,
} from '../console/pages';
import { nowSeconds, type ShopContext } from '../context';
import { AFTER_SALE_PENDING, type AfterSaleStatus, type GoodsChanges, type RefundRow } from '../data/types';
import { centsToText } from '../domain/money';
import { ORDER_NO } from '../domain/formats';
import { cleanText } from '../domain/text';
import { ApiError } from '../http/envelope';
import { specsFault } from '../data/shop/skus';
import { moveOrder, type OrderAction } from '../services/orders';
import { refundOrder } from '../services/refunds';
import { DASHBOARD_PATH } from '../console/dashboard';
import { dashboardHtml } from './consoleDashboard';
import { readOrderFilter } from '../console/orderFilters';
import { pushAfterSaleAnswered, pushShipped } from '../services/shopperPushes';
import { sendOrderCsv } from './orderExport';
import { DEFAULT_SETTINGS, isSettingKey } from '../services/settings';
import { consoleCouponRoutes } from './consoleCoupons';
import type { ShopApp } from './shopApp';
import { contentSecurityPolicy } from './web';

const PAGE_SIZE = 20;
const FLASH_COOKIE = 'tovimark_console_flash';
const FORM_LIMIT = 16 * 1024;

type Form = Record<string, string>;

/**
 * The posted fields as read: a form gives text, but a JSON body of any shape reaches the handlers
 * too, so every field is read as unknown; a body that is no object (or none) has no fields.
 */
function formOf(request: FastifyRequest): Readonly<Record<string, unknown>> {
  const body = request.body;
  return typeof body === 'object' && body !== null ? { ...body } : {};
}

/**
 * A query value as sent: text, a list when the key repeats; `text` and `pageNo` read either. The
 * schemas below only name the keys, so they never refuse a request.
 */
const queryValue = {} as const;
const pageQuery = { type: 'object', properties: { page: queryValue } } as const;
const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string' } } } as const;

/** A form or query text: the shop's one cleaning, then at most `max` characters (never half of one). */
function text(value: unknown, max: number): string {
  return typeof value === 'string' ? Array.from(cleanText(value)).slice(0, max).join('').trim() : '';
}

function pageNo(value: unknown): number {
  const n = Number(value);
  return Number.isSafeInteger(n) && n >= 1 && n <= 10_000 ? n : 1;
}

/** Yuan with at most two decimals, as the operator types it, in cents; null when it is not that. */
export function priceCents(value: string): number | null {
  const m = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(value.trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** The refund amount the operator typed: empty is "all that is left" (null). */
function refundAmount(value: string): number | null {
  if (value === '') return null;
  const cents = priceCents(value);
  if (cents === null || cents === 0) throw new ApiError(400, '退款金额格式不正确（元，最多两位小数，大于0）');
  return cents;
}

function consoleActor(request: FastifyRequest): string {
  return auditEntry(request, '', '', '', 0).actor;
}

function refundFlash(refund: RefundRow): string {
  const amount = `¥${centsToText(refund.amountCents)}`;
  if (refund.state === 'succeeded') return `订单 ${refund.orderNo} 已退款 ${amount}`;
  if (refund.state === 'failed')
    throw new ApiError(409, `退款被拒绝：${refund.providerReason || '未说明原因'}`);
  return `订单 ${refund.orderNo} 退款 ${amount} 已提交，等待支付机构确认`;
}

function secureFlag(request: FastifyRequest): string {
  return request.protocol === 'https' ? '; Secure' : '';
}

function withFlash(request: FastifyRequest, reply: FastifyReply, flash: Flash): void {
  reply.header(
    'Set-Cookie',
    `${FLASH_COOKIE}=${encodeURIComponent(JSON.stringify(flash))}; Path=/admin; HttpOnly; SameSite=Strict; Max-Age=60${secureFlag(request)}`,
  );
}

function takeFlash(request: FastifyRequest, reply: FastifyReply): Flash {
  const raw = cookieOf(request, FLASH_COOKIE);
  if (raw === '') return {};
  reply.header(
    'Set-Cookie',
    `${FLASH_COOKIE}=; Path=/admin; HttpOnly; SameSite=Strict; Max-Age=0${secureFlag(request)}`,
  );
  try {
    const value = JSON.parse(raw) as Flash;
    return {
      ok: typeof value.ok === 'string' ? value.ok : undefined,
      error: typeof value.error === 'string' ? value.error : undefined,
    };
  } catch {
    return {};
  }
}

function sendPage(reply: FastifyReply, body: string, status = 200) {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', contentSecurityPolicy())
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'same-origin')
    .send(body);
}

/**
 * The operator's console at "/admin": server-drawn pages and plain form posts (no scripts), behind
 * a password sign-in. Every change runs as one transaction together with its audit line.
 */
export function consoleRoutes(app: ShopApp, ctx: ShopContext): void {
  const { store } = ctx;

  app.register(async (plugin) => {
    // A plugin scope starts untyped; its routes read their requests by their schemas too.
    const scope = plugin.withTypeProvider<JsonSchemaToTsProvider>();
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_LIMIT },
      (_request, body, done) => {
        const form: Form = Object.create(null) as Form;
        for (const [k, v] of new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8')))
          form[k] = v;
        done(null, form);
      },
    );

    scope.get('/admin/console.css', (_request, reply) =>
      reply.type('text/css; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(CONSOLE_CSS),
    );

    /** The signed-in session of a page request; otherwise the reply goes to the sign-in page. */
    const pageSession = async (
      request: FastifyRequest,
      reply: FastifyReply,
    ): Promise<ConsoleSession | null> => {
      const session = await sessionOf(store, request, nowSeconds(ctx));
      if (!session) {
        await reply.redirect('/admin/login', 303);
        return null;
      }
      return session;
    };

    /** The goods of a console address, on sale or not; an unknown one is a 404. */
    const goodsOfConsole = async (id: number) => {
      const goods = Number.isSafeInteger(id) && id >= 1 ? await store.skus.goodsOf(id) : null;
      if (!goods) throw new ApiError(404, '商品不存在');
      return goods;
    };

    /** A genuine form post of a signed-in session, or null with the reply already sent. */
    const formSession = async (
      request: FastifyRequest,
      reply: FastifyReply,
    ): Promise<ConsoleSession | null> => {
      const session = await sessionOf(store, request, nowSeconds(ctx));
      // A post without a live session is refused like a forged one: sent to the sign-in page
      // instead, it would look to a forger's page like a post that went through.
      const refusal = session
        ? formRefusal(request, session, formOf(request)._csrf)
        : '请求无效，请刷新页面后重试。';
      if (!session || refusal) {
        await sendPage(reply, refusedPage(refusal ?? ''), 403);
        return null;
      }
      return session;
    };

    /** Runs a change, then back to `to` with its outcome shown there. */
    const change = async (
      request: FastifyRequest,
      reply: FastifyReply,
      to: string,
      run: (session: ConsoleSession) => Promise<string>,
    ) => {
      const session = await formSession(request, reply);
      if (!session) return reply;
      try {
        withFlash(request, reply, { ok: await run(session) });
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        withFlash(request, reply, { error: error.message });
      }
      return reply.redirect(to, 303);
    };

    /**
     * The page the form was posted from, as the form names it in its "back" field: the Referer
     * cannot say, since the shop's pages send none. Only a console page, whatever the field holds.
     */
    const backTo = (request: FastifyRequest, fallback: string): string => {
      const back = formOf(request).back;
      if (typeof back !== 'string' || !back.startsWith('/admin/')) return fallback;
      try {
        const url = new URL(back, 'http://console.invalid');
        return url.origin === 'http://console.invalid' && url.pathname.startsWith('/admin/')
          ? url.pathname + url.search
          : fallback;
      } catch {
        return fallback;
      }
    };

    scope.get('/admin', async (request, reply) => {
      const session = await sessionOf(store, request, nowSeconds(ctx));
      return reply.redirect(session ? DASHBOARD_PATH : '/admin/login', 303);
    });

    scope.get('/admin/login', async (request, reply) => {
      const flash = takeFlash(request, reply);
      return sendPage(reply, loginPage(flash, (await store.console.account()) !== null));
    });

    scope.post('/admin/login', async (request, reply) => {
      const refusal = originRefusal(request);
      if (refusal) return sendPage(reply, loginPage({ error: refusal }, true), 403);
      const { password: given } = formOf(request);
      const password = typeof given === 'string' ? given : '';
      const now = nowSeconds(ctx);
      // Whole, never cut: a longer text than a password may be is simply not the password.
      const outcome = await signIn(store, password, now, request.ip);
      if (outcome.kind === 'ok') {
        setSessionCookie(request, reply, outcome.token);
        return reply.redirect(DASHBOARD_PATH, 303);
      }
      const error =
        outcome.kind === 'locked'
          ? `尝试次数过多，请 ${Math.ceil((outcome.until - now) / 60)} 分钟后再试`
          : outcome.kind === 'no-account'
            ? '尚未设置管理密码'
            : '密码错误';
      return sendPage(
        reply,
        loginPage({ error }, outcome.kind !== 'no-account'),
        outcome.kind === 'locked' ? 429 : 401,
      );
    });

    scope.post('/admin/logout', async (request, reply) => {
      const session = await formSession(request, reply);
      if (!session) return reply;
      await store.console.removeSession(session.tokenHash);
      await store.console.audit(auditEntry(request, 'sign-out', 'console', '', nowSeconds(ctx)));
      clearSessionCookie(request, reply);
      return reply.redirect('/admin/login', 303);
    });

    scope.get(DASHBOARD_PATH, async (request, reply) => {
      const session = await pageSession(request, reply);
      if (!session) return reply;
      return sendPage(reply, await dashboardHtml(ctx, session.csrfToken));
    });

    const ordersQuery = {
      type: 'object',
      properties: {
        status: queryValue,
        q: queryValue,
        phone: queryValue,
        from: queryValue,
        to: queryValue,
        page: queryValue,
      },
    } as const;
    scope.get('/admin/orders', { schema: { querystring: ordersQuery } }, async (request, reply) => {
      const session = await pageSession(request, reply);
      if (!session) return reply;
      const { fields, filter } = readOrderFilter(request.query);
      const p = pageNo(request.query.page);
      const result = await store.console.orders({ ...filter, page: p, pageSize: PAGE_SIZE });
      return sendPage(
        reply,
        ordersPage(
          { ...result, page: p, size: PAGE_SIZE },
          fields,
          takeFlash(request, reply),
          session.csrfToken,
        ),
      );
    });

    scope.get(
      '/admin/orders/export.csv',
      { schema: { querystring: ordersQuery } },
      async (request, reply) => {
        const session = await pageSession(request, reply);
        if (!session) return reply;
        return sendOrderCsv(reply, store, request.query);
      },
    );

    const DONE: Record<OrderAction, string> = { ship: '已发货', complete: '已完成', close: '已关闭' };
    const ACTIONS: readonly OrderAction[] = ['ship', 'complete', 'close'];
    const noParams = { type: 'object', required: ['no'], properties: { no: { type: 'string' } } } as const;
    for (const action of ACTIONS) {
      scope.post(`/admin/orders/:no/${action}`, { schema: { params: noParams } }, async (request, reply) =>
        change(request, reply, backTo(request, '/admin/orders'), async () => {
          const { no } = request.params;
          if (!ORDER_NO.test(no)) throw new ApiError(404, '订单不存在');
          const form = formOf(request);
          const carrier = text(form.carrier, 20);
          const waybill = text(form.waybill, 32);
          if (action === 'ship' && waybill !== '' && !/^[A-Za-z0-9-]{4,32}$/.test(waybill)) {
            throw new ApiError(400, '运单号只能包含字母、数字和横线（4 到 32 位）');
          }
          const now = nowSeconds(ctx);
          const order = await moveOrder(
            store,
            action,
            no,
            now,
            actorOf(request),
            action === 'ship' ? { name: carrier, deliveryNo: waybill } : undefined,
            ctx.closer,
          );
          if (action === 'ship') pushShipped(ctx.push, order);
          return `订单 ${order.orderNo} ${DONE[action]}`;
        }),
      );
    }

    scope.post('/admin/orders/:no/refund', { schema: { params: noParams } }, async (request, reply) =>
      change(request, reply, backTo(request, '/admin/orders'), async () => {
        const { no } = request.params;
        if (!ORDER_NO.test(no)) throw new ApiError(404, '订单不存在');
        const form = formOf(request);
        const amount = refundAmount(text(form.amount, 12));
        const refund = await refundOrder(
          store,
          ctx.refunds,
          { orderNo: no, amountCents: amount, reason: text(form.reason, 80), actor: consoleActor(request) },
          nowSeconds(ctx),
        );
        return refundFlash(refund);
      }),
    );

    const goodsQuery = { type: 'object', properties: { q: queryValue, page: queryValue } } as const;
    scope.get('/admin/goods', { schema: { querystring: goodsQuery } }, async (request, reply) => {
      const session = await pageSession(request, reply);
      if (!session) return reply;
      const q = request.query;
      const words = text(q.q, 50);
      const p = pageNo(q.page);
      const result = await store.console.goods(words.split(/\s+/).filter(Boolean), p, PAGE_SIZE);
      return sendPage(
        reply,
        goodsPage(
          { ...result, page: p, size: PAGE_SIZE },
          words,
          takeFlash(request, reply),
          session.csrfToken,
        ),
      );
    });

    const STOCK_MOVED = '库存已变化，请刷新后再改';
    scope.post('/admin/goods/:id', { schema: { params: idParams } }, async (request, reply) =>
      change(request, reply, backTo(request, '/admin/goods'), async () => {
        const id = Number(request.params.id);
        if (!Number.isSafeInteger(id) || id < 1) throw new ApiError(404, '商品不存在');
        const form = formOf(request);
        const cents = priceCents(text(form.price, 20));
        if (cents === null) throw new ApiError(400, '价格格式不正确（元，最多两位小数）');
        const stockText = text(form.stock, 10);
        const shownText = text(form.stock_was, 10);
        const isCount = (t: string) => /^\d{1,8}$/.test(t) && Number(t) <= 10_000_000;
        if (!isCount(stockText)) throw new ApiError(400, '库存格式不正确');
        if (!isCount(shownText)) throw new ApiError(409, STOCK_MOVED);
        const changes: GoodsChanges = {
          priceCents: cents,
          // Only a stock the operator changed is written, and only over the figure the page showed.
          stock: stockText === shownText ? undefined : { value: Number(stockText), was: Number(shownText) },
          onSale: form.on_sale === '1' ? 1 : 0,
          isIndex: form.is_index === '1' ? 1 : 0,
        };
        // A goods sold by SKUs takes its price and stock from them, on its specs page.
        if (await store.skus.hasSpecs(id)) {
          delete changes.priceCents;
          delete changes.stock;
        }
        const now = nowSeconds(ctx);
        const goods = await store.console.updateGoods(id, changes, {
          actor: actorOf(request),
          action: 'goods.update',
          target: String(id),
          at: now,
        });
        if (!goods) throw new ApiError(404, '商品不存在');
        if (goods === 'stock-moved') throw new ApiError(409, STOCK_MOVED);
        return `商品 ${goods.name} 已保存`;
      }),
    );

    scope.get('/admin/goods/:id/specs', { schema: { params: idParams } }, async (request, reply) => {
      const session = await pageSession(request, reply);
      if (!session) return reply;
      const id = Number(request.params.id);
      const goods = Number.isSafeInteger(id) && id >= 1 ? await store.skus.goodsOf(id) : null;
      if (!goods) {
        return sendPage(
          reply,
          '<!doctype html><meta charset="utf-8"><title>商品不存在</title><p>商品不存在。</p>',
          404,
        );
      }
      const specs = await store.skus.allSkusOf(goods.id);
      return sendPage(reply, specsPage(goods, specs, takeFlash(request, reply), session.csrfToken));
    });

    scope.post('/admin/goods/:id/specs', { schema: { params: idParams } }, async (request, reply) =>
      change(request, reply, backTo(request, '/admin/goods'), async () => {
        const goods = await goodsOfConsole(Number(request.params.id));
        const form = formOf(request);
        const read = readSpecsForm((name, max) => text(form[name], max), priceCents, goods.priceCents);
        if ('error' in read) throw new ApiError(400, read.error);
        const fault = specsFault(read.input);
        if (fault) throw new ApiError(400, fault);
        const done = await store.skus.replaceSpecs(
          goods.id,
          read.input,
          auditEntry(request, 'goods.specs', String(goods.id), '', nowSeconds(ctx)),
        );
        if (done === 'unknown') throw new ApiError(404, '商品不存在');
        if (done === 'stock-moved') throw new ApiError(409, STOCK_MOVED);
        return `商品 ${goods.name} 的规格已保存`;
      }),
    );

    const afterSalesQuery = { type: 'object', properties: { status: queryValue, page: queryValue } } as const;
    scope.get('/admin/after-sales', { schema: { querystring: afterSalesQuery } }, async (request, reply) => {
      const session = await pageSession(request, reply);
      if (!session) return reply;
      const q = request.query;
      const status = text(q.status, 1);
      const wanted: AfterSaleStatus | null =
        status === '0' || status === '1' || status === '2' ? (Number(status) as AfterSaleStatus) : null;
      const p = pageNo(q.page);
      const result = await store.afterSales.list({ status: wanted, page: p, pageSize: PAGE_SIZE });
      return sendPage(
        reply,
        afterSalesPage(
          { ...result, page: p, size: PAGE_SIZE },
          wanted === null ? '' : String(wanted),
          takeFlash(request, reply),
          session.csrfToken,
        ),
      );
    });

    scope.post('/admin/after-sales/:id', { schema: { params: idParams } }, async (request, reply) =>
      change(request, reply, backTo(request, '/admin/after-sales'), async () => {
        const id = Number(request.params.id);
        const form = formOf(request);
        if (!Number.isSafeInteger(id) || id < 1) throw new ApiError(404, '售后申请不存在');
        if (form.decision !== 'accept' && form.decision !== 'refuse')
          throw new ApiError(400, '请选择同意或拒绝');
        const note = text(form.note, 200);
        const now = nowSeconds(ctx);
        const accept = form.decision === 'accept';
        // Read before the answer: a wrong amount refuses the whole form, the request stays pending.
        // "0" accepts without a refund (a replacement sent instead).
        const typed = text(form.amount, 12);
        const noRefund = /^0+(\.0{1,2})?$/.test(typed);
        const amount = accept && !noRefund ? refundAmount(typed) : null;
        const outcome = await store.afterSales.answer(
          id,
          accept,
          note,
          now,
          auditEntry(request, accept ? 'after-sale.accept' : 'after-sale.refuse', String(id), note, now),
        );
        if (outcome.kind === 'unknown') throw new ApiError(404, '售后申请不存在');
        if (outcome.kind === 'answered' && outcome.request.status !== AFTER_SALE_PENDING) {
          throw new ApiError(409, '该申请已处理');
        }
        if (outcome.kind === 'done') pushAfterSaleAnswered(ctx.push, outcome.request, accept);
        if (!accept || outcome.kind !== 'done') return `售后申请 ${id} ${accept ? '已同意' : '已拒绝'}`;
        if (noRefund) return `售后申请 ${id} 已同意`;
        // Only the operator whose answer counted refunds: two accepting at once refund once.
        // The line's paid share: its total less its part of the order's coupon, kept to the cent.
        const shares = await store.coupons.lineShares(outcome.request.orderId);
        const share = shares.find((l) => l.lineId === outcome.request.orderLineId)?.paidCents ?? 0;
        try {
          const refund = await refundOrder(
            store,
            ctx.refunds,
            {
              orderNo: outcome.request.orderNo,
              amountCents: amount ?? share,
              reason: `售后：${outcome.request.reason}`,
              actor: consoleActor(request),
            },
            now,
          );
          return `售后申请 ${id} 已同意；${refundFlash(refund)}`;
        } catch (error) {
          if (error instanceof ApiError)
            throw new ApiError(error.code, `售后申请 ${id} 已同意，但未退款：${error.message}`);
          throw error;
        }
      }),
    );

    consoleCouponRoutes(scope, ctx, { pageSession, change, sendPage, takeFlash, form: formOf, priceCents });

    scope.get('/admin/settings', async (request, reply) => {
      const session = await pageSession(request, reply);
      if (!session) return reply;
      const stored = await store.settings.all();
      const values = Object.keys(DEFAULT_SETTINGS).map((key): [string, string] => [
        key,
        stored[key] ?? DEFAULT_SETTINGS[key as keyof typeof DEFAULT_SETTINGS],
      ]);
      return sendPage(reply, settingsPage(values, takeFlash(request, reply), session.csrfToken));
    });

    scope.post('/admin/settings', async (request, reply) =>
      change(request, reply, '/admin/settings', async () => {
        const form = formOf(request);
        const key = text(form.key, 100);
        if (!isSettingKey(key)) throw new ApiError(400, `没有名为 ${key} 的设置`);
        const value = text(form.value, 2000);
        const now = nowSeconds(ctx);
        await store.console.setSetting(key, value, { actor: actorOf(request), at: now });
        return `${key} 已保存`;
      }),
    );

    scope.get('/admin/audit', { schema: { querystring: pageQuery } }, async (request, reply) => {
      const session = await pageSession(request, reply);
      if (!session) return reply;
      const p = pageNo(request.query.page);
      const result = await store.console.auditLog(p, 50);
      return sendPage(reply, auditPage({ ...result, page: p, size: 50 }, session.csrfToken));
    });
  });
}
