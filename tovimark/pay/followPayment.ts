import { awaitsPayment, type Order } from '../model/Order';
import type { PaymentOutcome } from './PaymentReturns';

/**
 * When the order is read again after a payment app said "paid", counted from its answer.
 * The provider tells the shop on its own way, which can take a few seconds longer.
 */
export const RECHECK_AT_MS: readonly number[] = [1000, 2000, 4000];

export interface FollowOptions {
  /** True once the screen that follows has gone; nothing more is read then. */
  stopped: () => boolean;
  at?: readonly number[];
  sleep?: (ms: number) => Promise<void>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Reads the order after a payment app's answer and settles on what the server says. After
 * "paid", while the server still offers payment, it asks again at the times of `at`; it never
 * shows paid on the app's word. Answers the last order read.
 */
export async function followPayment(
  read: () => Promise<Order | undefined>,
  outcome: PaymentOutcome,
  options: FollowOptions,
): Promise<Order | undefined> {
  const { stopped, at = RECHECK_AT_MS, sleep = pause } = options;
  let order = await read();
  if (outcome !== 'paid') return order;
  let waited = 0;
  for (const due of at) {
    if (stopped() || (order !== undefined && !awaitsPayment(order))) break;
    await sleep(due - waited);
    waited = due;
    if (stopped()) break;
    order = (await read()) ?? order;
  }
  return order;
}
