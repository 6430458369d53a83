import type { FastifyReply, FastifyRequest } from 'fastify';

import { auditEntry, type ConsoleSession } from '../console/auth';
import { couponsPage, type CategoryChoice } from '../console/couponPages';
import type { Flash } from '../console/pages';
import { nowSeconds, type ShopContext } from '../context';
import { COUPON_NO_THRESHOLD, COUPON_THRESHOLD, type NewCoupon } from '../data/types';
import { ApiError } from '../http/envelope';

/** What the console's own routes lend the coupon pages: sessions, form changes and page replies. */
export interface ConsoleTools {
  pageSession(request: FastifyRequest, reply: FastifyReply): Promise<ConsoleSession | null>;
  change(
    request: FastifyRequest,
    reply: FastifyReply,
    to: string,
    run: (session: ConsoleSession) => Promise<string>,
  ): Promise<FastifyReply>;
  sendPage(reply: FastifyReply, body: string): FastifyReply;
  takeFlash(request: FastifyRequest, reply: FastifyReply): Flash;
  form(request: FastifyRequest): Readonly<Record<string, unknown>>;
  priceCents(value: string): number | null;
}

interface Scope {
  get(path: string, handler: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>): unknown;
  post(path: string, handler: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>): unknown;
}

const DAY = 86_400;
/** The shop keeps China Standard Time: a date typed in the console starts at its midnight there. */
const SHOP_OFFSET = 8 * 3600;

const field = (value: unknown, max: number) => (typeof value === 'string' ? value.trim().slice(0, max) : '');

function whole(value: string, min: number, max: number, what: string): number {
  if (!/^\d{1,9}$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new ApiError(400, `${what}应为 ${min} 到 ${max} 的整数`);
  }
  return Number(value);
}

/** The first second of a shop-time date "2027-01-31", or null when it is no such date. */
export function dayStart(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const back = new Date(ms);
  if (back.getUTCDate() !== Number(m[3]) || back.getUTCMonth() !== Number(m[2]) - 1) return null;
  return ms / 1000 - SHOP_OFFSET;
}

/** Reads the creation form into a coupon; a field that does not read throws with the reason. */
export function couponOfForm(
  form: Readonly<Record<string, unknown>>,
  priceCents: ConsoleTools['priceCents'],
): NewCoupon {
  const name = field(form.name, 30);
  if (name === '') throw new ApiError(400, '请填写名称');
  const kind = field(form.kind, 1) === '2' ? COUPON_NO_THRESHOLD : COUPON_THRESHOLD;
  const amountCents = priceCents(field(form.amount, 12));
  if (amountCents === null || amountCents < 1)
    throw new ApiError(400, '面额格式不正确（元，最多两位小数，大于 0）');
  const threshold = priceCents(field(form.threshold, 12) || '0');
  if (threshold === null) throw new ApiError(400, '门槛格式不正确（元，最多两位小数）');
  if (kind === COUPON_THRESHOLD && threshold < 1) throw new ApiError(400, '满减券须有门槛');
  const days = whole(field(form.days, 6) || '0', 0, 3650, '有效天数');
  let validFrom = 0;
  let validTo = 0;
  if (days === 0) {
    const from = dayStart(field(form.from, 10));
    const to = dayStart(field(form.to, 10));
    if (from === null || to === null) throw new ApiError(400, '请填写有效天数，或起止日期（如 2027-01-31）');
    if (to < from) throw new ApiError(400, '截止日期早于起始日期');
    validFrom = from;
    validTo = to + DAY - 1;
  }
  return {
    name,
    kind,
    thresholdCents: kind === COUPON_THRESHOLD ? threshold : 0,
    amountCents,
    categoryId: whole(field(form.category, 12) || '0', 0, 1e11, '分类'),
    validFrom,
    validTo,
    validDays: days,
    totalCount: whole(field(form.total, 9), 1, 10_000_000, '发放总量'),
    perUserLimit: whole(field(form.per_user, 3) || '1', 1, 100, '每人限领'),
  };
}

async function categoryChoices(ctx: ShopContext): Promise<CategoryChoice[]> {
  const { catalogue } = ctx.store;
  const choices: CategoryChoice[] = [];
  for (const root of await catalogue.categoriesByParent(0)) {
    for (const top of await catalogue.categoriesByParent(root.id)) {
      choices.push({ top, subs: await catalogue.categoriesByParent(top.id) });
    }
  }
  return choices;
}

/** The console's coupon page: every coupon with its claimed and used counts, creating and stopping. */
export function consoleCouponRoutes(scope: Scope, ctx: ShopContext, tools: ConsoleTools): void {
  const { store } = ctx;

  scope.get('/admin/coupons', async (request, reply) => {
    const session = await tools.pageSession(request, reply);
    if (!session) return reply;
    const [coupons, categories] = await Promise.all([store.coupons.tallies(), categoryChoices(ctx)]);
    return tools.sendPage(
      reply,
      couponsPage(coupons, categories, tools.takeFlash(request, reply), session.csrfToken),
    );
  });

  scope.post('/admin/coupons', async (request, reply) =>
    tools.change(request, reply, '/admin/coupons', async () => {
      const input = couponOfForm(tools.form(request), tools.priceCents);
      const now = nowSeconds(ctx);
      const made = await store.coupons.create(
        input,
        now,
        auditEntry(request, 'coupon.create', '', JSON.stringify(input), now),
      );
      if (!made) throw new ApiError(400, '分类不存在');
      return `优惠券 ${made.name} 已创建`;
    }),
  );

  scope.post('/admin/coupons/:id/stop', async (request, reply) =>
    tools.change(request, reply, '/admin/coupons', async () => {
      const raw = (request.params as { id?: string }).id ?? '';
      const id = /^\d{1,12}$/.test(raw) ? Number(raw) : 0;
      const now = nowSeconds(ctx);
      const stopped = await store.coupons.stop(
        id,
        auditEntry(request, 'coupon.stop', `coupon ${id}`, '', now),
      );
      if (!stopped) throw new ApiError(409, '优惠券不存在或已停止');
      return `优惠券 ${id} 已停止发放`;
    }),
  );
}
