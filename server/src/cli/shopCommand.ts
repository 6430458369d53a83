import { consolePasswordProblem, setConsolePassword } from '../console/auth';
import { openShopStore } from '../data/openStore';
import { ApiError } from '../http/envelope';
import { moveOrder, type OrderAction } from '../services/orders';
import type { PaymentProviders } from '../services/payments/providers';
import type { ShopStore } from '../data/store';
import { UnpaidCloser } from '../services/payments/closer';
import { paymentAskers, refundDrivers } from '../services/payments/refundSetup';
import { RefundDesk, refundOrder } from '../services/refunds';
import { DEFAULT_SETTINGS, isSettingKey } from '../services/settings';
import { centsToText, yuanToCents } from '../domain/money';
import { statusLook } from '../domain/orderStatus';
import { DAY_SECONDS, shopDateStart } from '../domain/shopDay';
import { orderCsv } from '../services/orderCsv';
import { PushNotifier, type PushConfig } from '../services/push';
import { pushRefunded, pushShipped } from '../services/shopperPushes';

/** Who the audit log names for a change made at the machine. */
const COMMAND = 'shop-command';

export const USAGE = [
  'npm run shop -- ship <order_no>       ship a paid order (a waybill and delivery steps are made up)',
  'npm run shop -- complete <order_no>   complete a shipped order',
  'npm run shop -- close <order_no>      close an unpaid order',
  'npm run shop -- refund <order_no> [amount] [reason]',
  '                                      refund a paid order (amount in yuan; all that is left by default)',
  'npm run shop -- settings              list the settings with their values',
  'npm run shop -- set <key> <value>     change a setting',
  'npm run shop -- set-admin-password    set the password of the console at /admin (read from standard input)',
  'npm run shop -- export-orders <from> <to>   the orders placed on those shop dates (YYYY-MM-DD, both included) as CSV on standard output',
].join('\n');

const DONE: Record<OrderAction, string> = { ship: '已发货', complete: '已完成', close: '已关闭' };

/** The refund desk and the closer over the providers the server is started with. */
function moneyDesks(
  store: ShopStore,
  io: {
    err: (line: string) => void;
    now?: number;
    payments?: () => { sandbox: boolean; providers: PaymentProviders };
  },
  now: number,
  push: PushNotifier,
  lookups: Promise<unknown>[],
) {
  const payments = io.payments?.() ?? { sandbox: false, providers: {} };
  const clock = () => (io.now === undefined ? Date.now() : now * 1000);
  const log = {
    warn: (_detail: object, message: string) => io.err(message),
    error: (_detail: object, message: string) => io.err(message),
  };
  const desk = new RefundDesk(store, {
    sandbox: payments.sandbox,
    drivers: refundDrivers(payments.providers, clock),
    clock,
    log,
    onRefunded: (refund) => {
      lookups.push(
        store.orders.byNo(refund.orderNo).then(
          (order) => order && pushRefunded(push, order, refund.amountCents),
          (error: unknown) => io.err(`退款通知未发出：${String(error)}`),
        ),
      );
    },
  });
  const closer = new UnpaidCloser(
    store,
    // The sandbox hands out its own payments for every method: there is nothing to ask a provider about.
    payments.sandbox ? {} : paymentAskers(payments.providers, clock),
    desk,
    clock,
    log,
  );
  return { desk, closer };
}

/** The admin command; returns the exit code. Output goes through `out`, refusals through `err`. */
export async function runShopCommand(
  args: string[],
  io: {
    dbPath: string;
    out: (line: string) => void;
    err: (line: string) => void;
    now?: number;
    /** Raw output that may be large (an export); resolves when it may be given more. */
    write?: (chunk: string) => Promise<void>;
    /** The new console password, asked for without showing it; never taken from the command line. */
    readPassword?: () => Promise<string>;
    /** The payment providers refunds go through, as the server is started with them. */
    payments?: () => { sandbox: boolean; providers: PaymentProviders };
    /** The push vendor the shopper hears of a shipped or refunded order through; none when absent. */
    push?: () => PushConfig | null;
  },
): Promise<number> {
  const [command, ...rest] = args;
  const store = await openShopStore(io.dbPath, { poolSize: 1 });
  const push = new PushNotifier(io.push?.() ?? null, store.pushDevices, (message, detail) =>
    io.err(`${message} ${JSON.stringify(detail)}`),
  );
  // The command ends with its process: the pushes it started go out (or give up) before the store closes.
  const lookups: Promise<unknown>[] = [];
  try {
    if (command === 'ship' || command === 'complete' || command === 'close') {
      const orderNo = rest[0];
      if (!orderNo || rest.length !== 1) {
        io.err(USAGE);
        return 2;
      }
      const now = io.now ?? Math.floor(Date.now() / 1000);
      const { closer } = moneyDesks(store, io, now, push, lookups);
      const order = await moveOrder(store, command, orderNo, now, COMMAND, undefined, closer);
      if (command === 'ship') pushShipped(push, order);
      const waybill = command === 'ship' ? ` (${order.carrierName} ${order.deliveryNo})` : '';
      io.out(`订单 ${order.orderNo} ${DONE[command]}${waybill}，当前状态：${statusLook(order.status).text}`);
      return 0;
    }
    if (command === 'refund' && rest.length >= 1) {
      const [orderNo, amountText, ...reason] = rest;
      const amountCents = amountText === undefined || amountText === 'all' ? null : yuanToCents(amountText);
      if (amountCents === 0 || (amountCents === null && amountText !== undefined && amountText !== 'all')) {
        io.err('退款金额格式不正确（元，最多两位小数，大于0）');
        return 2;
      }
      const now = io.now ?? Math.floor(Date.now() / 1000);
      const { desk } = moneyDesks(store, io, now, push, lookups);
      const refund = await refundOrder(
        store,
        desk,
        { orderNo, amountCents, reason: reason.join(' '), actor: COMMAND },
        now,
      );
      const state = {
        pending: '退款中（将自动重试，直到支付机构确认）',
        succeeded: '已退款',
        failed: '退款失败',
      };
      io.out(
        `订单 ${refund.orderNo} 退款 ${refund.refundNo} ¥${centsToText(refund.amountCents)}：${state[refund.state]}${refund.providerReason ? `（${refund.providerReason}）` : ''}`,
      );
      return refund.state === 'failed' ? 1 : 0;
    }
    if (command === 'export-orders' && rest.length === 2) {
      const [from, to] = rest;
      const start = shopDateStart(from);
      const end = shopDateStart(to);
      if (start === null || end === null || end < start) {
        io.err('日期格式为 YYYY-MM-DD，且结束日期不早于开始日期');
        return 2;
      }
      const write = io.write ?? (async (chunk: string) => io.out(chunk));
      const filter = {
        statuses: null,
        orderNo: '',
        phone: '',
        placedFrom: start,
        placedBefore: end + DAY_SECONDS,
      };
      for await (const chunk of orderCsv(store.orderExport, filter)) await write(chunk);
      return 0;
    }
    if (command === 'set-admin-password' && rest.length === 0) {
      const password = ((await io.readPassword?.()) ?? '').replace(/\r?\n$/, '');
      const problem = consolePasswordProblem(password);
      if (problem) {
        io.err(problem);
        return 2;
      }
      await setConsolePassword(store, password, io.now ?? Math.floor(Date.now() / 1000));
      io.out('管理密码已设置，已登录的管理会话均已退出');
      return 0;
    }
    if (command === 'settings' && rest.length === 0) {
      const stored = await store.settings.all();
      for (const key of Object.keys(DEFAULT_SETTINGS)) {
        io.out(`${key} = ${stored[key] ?? DEFAULT_SETTINGS[key as keyof typeof DEFAULT_SETTINGS]}`);
      }
      return 0;
    }
    if (command === 'set' && rest.length === 2) {
      const [key, value] = rest;
      if (!isSettingKey(key)) {
        io.err(`没有名为 ${key} 的设置`);
        return 2;
      }
      await store.console.setSetting(key, value, {
        actor: COMMAND,
        at: io.now ?? Math.floor(Date.now() / 1000),
      });
      io.out(`${key} = ${value}`);
      return 0;
    }
    io.err(USAGE);
    return 2;
  } catch (error) {
    if (error instanceof ApiError) {
      io.err(error.message);
      return 1;
    }
    throw error;
  } finally {
    await Promise.all(lookups);
    await push.idle();
    await store.close();
  }
}
