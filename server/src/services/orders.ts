import crypto from 'node:crypto';

import {
  ORDER_CLOSED,
  ORDER_COMPLETED,
  ORDER_PAID,
  ORDER_SHIPPED,
  ORDER_UNPAID,
  type OrderStatus,
  type AuditEntry,
  type OrderListQuery,
  type OrderRow,
  type TransitionOutcome,
} from '../data/types';
import type { ShopStore } from '../data/store';
import { parseOrderInfo } from '../domain/orderInfo';
import {
  badRequest,
  CODE_CONFLICT,
  CODE_TOO_MANY,
  CODE_UNAVAILABLE,
  notFound,
  refuse,
} from '../http/envelope';
import { shopTimeText } from '../views/time';
import type { UnpaidCloser } from './payments/closer';
import { cancelPaidOrder, type RefundDesk } from './refunds';
import type { Settings } from './settings';

export interface NewOrderRequest {
  userId: number;
  addressId: number;
  type: number;
  selfDelivery: number;
  couponId: string;
  info: string;
  remark: string;
  /** The Idempotency-Key of the request, already checked for form; null without one. */
  key: string | null;
}

/** What a request key may be: visible ASCII, as long as a UUID or a little longer. */
export const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,128}$/;

/** The request as the server reads it, so a retry spelled a little differently still counts as the same. */
function requestHash(
  req: NewOrderRequest,
  lines: { goodsId: number; qty: number; specId?: number }[],
): string {
  const canonical = JSON.stringify([
    req.addressId,
    req.type,
    req.selfDelivery,
    req.couponId.trim(),
    lines.map((l) => (l.specId ? [l.goodsId, l.qty, l.specId] : [l.goodsId, l.qty])),
    req.remark.trim(),
  ]);
  return crypto.createHash('sha256').update(canonical).digest('hex');
}

/** "20261220180709" + six random digits. */
export function newOrderNo(now: number): string {
  const stamp = shopTimeText(now).replace(/\D/g, '');
  return `${stamp}${String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

/** "" or "0" is no coupon; anything else must name a claimed coupon by its id. */
function couponIdOf(text: string): number | undefined {
  const t = text.trim();
  if (t === '' || t === '0') return undefined;
  if (!/^[1-9]\d{0,11}$/.test(t)) throw badRequest('优惠券不可用');
  return Number(t);
}

export const TOO_MANY_UNPAID = '待付款的订单太多了，请先支付或取消后再下单';

export async function createOrder(store: ShopStore, settings: Settings, req: NewOrderRequest, now: number) {
  if (req.selfDelivery !== 0) throw badRequest('暂不支持到店自提');
  const couponId = couponIdOf(req.couponId);
  if (req.addressId < 1) throw badRequest('请选择收货地址');
  const parsed = parseOrderInfo(req.info);
  if ('error' in parsed) throw badRequest(parsed.error);
  const shopName = await settings.text('shop.name');
  const idempotency =
    req.key === null
      ? undefined
      : {
          key: req.key,
          bodyHash: requestHash(req, parsed.lines),
          notBefore: now - (await settings.int('order.idempotency_hours')) * 3600,
        };
  const maxUnpaid = await settings.int('order.max_unpaid');
  const holds = {
    sharePercent: await settings.int('order.hold_share_percent'),
    minPieces: await settings.int('order.hold_min_pieces'),
    totalPieces: await settings.int('order.hold_pieces'),
  };
  for (let attempt = 0; attempt < 3; attempt++) {
    const result = await store.orders.create({
      orderNo: newOrderNo(now),
      userId: req.userId,
      addressId: req.addressId,
      type: req.type,
      remark: req.remark.trim(),
      lines: parsed.lines,
      shopName,
      now,
      idempotency,
      maxUnpaid,
      holds,
      couponId,
    });
    if ('order' in result) return result.order;
    const refusal = result.refusal;
    if (refusal.kind === 'address') throw badRequest('收货地址不存在，请重新选择');
    if (refusal.kind === 'goods') throw badRequest('商品不存在或已下架');
    if (refusal.kind === 'stock') throw badRequest(`${refusal.name} 库存不足`);
    if (refusal.kind === 'spec-needed') throw badRequest('请选择商品规格');
    if (refusal.kind === 'spec-gone') throw badRequest(`${refusal.name} 所选规格已下架`);
    if (refusal.kind === 'coupon') throw badRequest(refusal.message);
    if (refusal.kind === 'too-many') throw refuse(CODE_TOO_MANY, TOO_MANY_UNPAID);
    if (refusal.kind === 'hold') {
      throw refuse(
        CODE_TOO_MANY,
        `「${refusal.name}」每位顾客待付款最多 ${refusal.cap} 件，请先支付或取消已下的订单`,
      );
    }
    if (refusal.kind === 'hold-total') {
      throw refuse(CODE_TOO_MANY, `待付款的商品最多 ${refusal.cap} 件，请先支付或取消已下的订单`);
    }
    if (refusal.kind === 'key-reused') {
      throw refuse(CODE_CONFLICT, '该订单已提交，内容与首次提交不一致，请到我的订单中查看');
    }
  }
  throw refuse(CODE_CONFLICT, '下单人数较多，请稍后再试');
}

interface Carrier {
  name: string;
  phone: string;
  prefix: string;
}

export const CARRIERS: readonly Carrier[] = [
  { name: '迅捷速运', phone: '400-860-1234', prefix: 'XJ' },
  { name: '安达快递', phone: '400-870-5678', prefix: 'AD' },
  { name: '云路物流', phone: '400-880-9012', prefix: 'YL' },
];

/** The steps of a parcel, spread over its first hours; the tracking answer shows those already due. */
function deliverySteps(order: OrderRow, carrier: Carrier, origin: string, now: number) {
  const dest = order.city || order.province || '目的地';
  return [
    { status: `商家已发货，包裹已交给${carrier.name}`, at: now },
    { status: `【${origin}】${carrier.name}已揽收`, at: now + 5 * 60 },
    { status: `快件已到达【${origin}转运中心】`, at: now + 20 * 60 },
    { status: `快件离开【${origin}转运中心】，发往【${dest}】`, at: now + 60 * 60 },
    { status: `快件已到达【${dest}转运中心】`, at: now + 3 * 3600 },
    { status: `【${dest}】快件正在派送中，请保持电话畅通`, at: now + 5 * 3600 },
  ];
}

export type OrderAction = 'ship' | 'complete' | 'close';

const AFTER: Record<OrderAction, OrderStatus> = {
  ship: ORDER_SHIPPED,
  complete: ORDER_COMPLETED,
  close: ORDER_CLOSED,
};

function outcome(result: TransitionOutcome, wrongState: string): OrderRow {
  if (result.kind === 'unknown') throw notFound('订单不存在');
  if (result.kind !== 'done') throw refuse(CODE_CONFLICT, wrongState);
  return result.order;
}

/**
 * Moves an order along: shipping a paid order, completing a shipped one, closing an unpaid one.
 * Every door a person moves an order through (console, admin token, command) names them as
 * `actor`, and the move writes its audit row, with the state before and after, in its own
 * transaction.
 */
export async function moveOrder(
  store: ShopStore,
  action: OrderAction,
  orderNo: string,
  now: number,
  actor: string,
  carrier?: { name: string; deliveryNo: string },
  closer?: UnpaidCloser,
): Promise<OrderRow> {
  const audit = (order: OrderRow, detail: Record<string, unknown> = {}): AuditEntry => ({
    actor,
    action: `order.${action}`,
    target: orderNo,
    detail: JSON.stringify({ status: { before: order.status, after: AFTER[action] }, ...detail }),
    at: now,
  });
  if (action === 'ship') {
    const order = await store.orders.byNo(orderNo);
    if (!order) throw notFound('订单不存在');
    const named = carrier?.name.trim() ?? '';
    // A carrier the operator chose is one the shop knows, so the shopper gets its phone too.
    const chosen = named
      ? CARRIERS.find((c) => c.name === named)
      : CARRIERS[crypto.randomInt(0, CARRIERS.length)];
    if (!chosen) throw badRequest('请选择快递公司');
    const origin = (await store.catalogue.store(order.storeId))?.city ?? '杭州';
    const deliveryNo =
      carrier?.deliveryNo.trim() || `${chosen.prefix}${String(crypto.randomInt(0, 1e10)).padStart(10, '0')}`;
    const result = await store.orders.ship(
      {
        orderNo,
        deliveryNo,
        carrierName: chosen.name,
        carrierPhone: chosen.phone,
        steps: deliverySteps(order, chosen, origin, now),
        now,
      },
      audit(order, { carrier: chosen.name, deliveryNo }),
    );
    return outcome(result, '只有已付款待发货的订单可以发货');
  }
  const current = await store.orders.byNo(orderNo);
  if (!current) throw notFound('订单不存在');
  const entry = audit(current);
  if (action === 'complete') {
    return outcome(
      await store.orders.complete(orderNo, now, undefined, '快件已签收，感谢您的购买', entry),
      '只有已发货的订单可以完成',
    );
  }
  if (closer && current.status === ORDER_UNPAID && (await closer.asks(current))) {
    const word = await closer.check(current);
    if (word === 'paid') throw refuse(CODE_CONFLICT, '该订单已支付，不能关闭');
    if (word === 'open')
      throw refuse(CODE_UNAVAILABLE, '暂时无法向支付机构确认支付结果，订单未关闭，请稍后再试');
  }
  return outcome(await store.orders.close(orderNo, now, entry), '只有未付款的订单可以关闭');
}

/**
 * The shopper closes their own unpaid order: the same close as the shop's (stock back, once); a
 * paid one not yet shipped is cancelled with a refund of its whole payment. An order of another
 * shopper reads as unknown; one shipped already is refused.
 */
export async function cancelOrder(
  store: ShopStore,
  settings: Settings,
  userId: number,
  orderNo: string,
  now: number,
  money?: { refunds: RefundDesk; closer: UnpaidCloser },
): Promise<OrderRow> {
  let current = await closeIfOverdue(
    store,
    settings,
    await store.orders.byNoForUser(userId, orderNo),
    now,
    money?.closer,
  );
  if (!current) throw notFound('订单不存在');
  if (money && current.status === ORDER_UNPAID && (await money.closer.asks(current))) {
    // The providers' word instead of waiting out the payment: paid is cancelled with a refund below.
    const word = await money.closer.check(current);
    if (word === 'open') throw refuse(CODE_UNAVAILABLE, '暂时无法确认支付结果，请稍后再试');
    if (word === 'close') return outcome(await store.orders.close(orderNo, now), '只有待付款的订单可以取消');
    current = (await store.orders.byNoForUser(userId, orderNo)) ?? current;
  }
  const refunds = money?.refunds;
  if (current.status === ORDER_PAID && refunds) {
    return cancelPaidOrder(
      store,
      refunds,
      { orderNo, userId, actor: `shopper:${userId}`, reason: '买家取消订单' },
      now,
    );
  }
  // Payments through a provider were asked about above. The sandbox's own takes no money once the
  // order is closed, so there is nothing for the shopper to wait out.
  return outcome(await store.orders.close(orderNo, now, undefined, userId), '只有待付款的订单可以取消');
}

export async function confirmReceipt(store: ShopStore, userId: number, orderNo: string, now: number) {
  const result = await store.orders.complete(orderNo, now, userId, '快件已签收，感谢您的购买');
  return outcome(result, '订单当前状态不能确认收货');
}

/** The tracking answer: the carrier and the steps already due, newest first. */
export async function deliveryInfo(store: ShopStore, userId: number, deliveryNo: string, now: number) {
  const order = await store.orders.orderByDeliveryNo(userId, deliveryNo);
  if (!order) throw notFound('没有找到该运单的物流信息');
  const steps = (await store.orders.deliverySteps(order.id)).filter((s) => s.at <= now).reverse();
  return {
    result: {
      expName: order.carrierName,
      expPhone: order.carrierPhone,
      list: steps.map((s) => ({ status: s.status, time: shopTimeText(s.at) })),
    },
  };
}

/** Seconds an unpaid order waits for its payment; null when the shop keeps unpaid orders open. */
async function unpaidSeconds(settings: Settings): Promise<number | null> {
  const minutes = await settings.int('order.unpaid_minutes');
  return minutes > 0 ? minutes * 60 : null;
}

/**
 * The order as it stands now: one unpaid past its time is closed here (stock back) when the sweep
 * has not come by yet, so nobody pays, or sees as payable, an order that has run out.
 */
export async function closeIfOverdue(
  store: ShopStore,
  settings: Settings,
  order: OrderRow | null,
  now: number,
  closer?: UnpaidCloser,
): Promise<OrderRow | null> {
  if (!order || order.status !== ORDER_UNPAID) return order;
  const window = await unpaidSeconds(settings);
  if (window === null || order.addTime > now - window) return order;
  const askFirst = closer?.askFirst ?? [];
  const closed = await store.orders.closeOverdue({
    now,
    unpaidSeconds: window,
    orderNo: order.orderNo,
    askFirst,
  });
  if (closed.length > 0) return store.orders.byNo(order.orderNo);
  if (!closer || !(await closer.asks(order))) return order;
  // A payment issued through a provider: closed only on its word, with the payment closed there first.
  const word = await closer.check(order);
  if (word === 'close') await store.orders.close(order.orderNo, now);
  return word === 'open' ? order : store.orders.byNo(order.orderNo);
}

/** A page of the shopper's orders; overdue unpaid ones on it are closed first, so each sits in its right tab. */
export async function listOrders(
  store: ShopStore,
  settings: Settings,
  query: OrderListQuery,
  now: number,
  closer?: UnpaidCloser,
) {
  const page = await store.orders.list(query);
  let changed = false;
  for (const order of page.orders) {
    if (order.status !== ORDER_UNPAID) continue;
    if ((await closeIfOverdue(store, settings, order, now, closer))?.status !== ORDER_UNPAID) changed = true;
  }
  return changed ? store.orders.list(query) : page;
}

/** One round of upkeep: overdue unpaid orders close, create keys past their time are forgotten. */
export async function sweepOrders(store: ShopStore, settings: Settings, now: number, closer?: UnpaidCloser) {
  const window = await unpaidSeconds(settings);
  const closed =
    window === null
      ? []
      : [
          ...(await store.orders.closeOverdue({
            now,
            unpaidSeconds: window,
            askFirst: closer?.askFirst ?? [],
          })),
          ...(closer ? await closer.sweep(now, window) : []),
        ];
  const keepKeys = (await settings.int('order.idempotency_hours')) * 3600;
  const keysForgotten = await store.orders.forgetRequestKeys(now - keepKeys);
  return { closed, keysForgotten };
}

export const SWEEP_EVERY_MS = 60_000;

/** Runs the upkeep at start and then every minute; answers the function that stops it. */
export function startOrderSweeper(
  store: ShopStore,
  settings: Settings,
  clock: () => number,
  onError: (error: unknown) => void,
  closer?: UnpaidCloser,
): () => void {
  let running = false;
  const round = () => {
    if (running) return;
    running = true;
    sweepOrders(store, settings, Math.floor(clock() / 1000), closer)
      .catch(onError)
      .finally(() => (running = false));
  };
  round();
  const timer = setInterval(round, SWEEP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
