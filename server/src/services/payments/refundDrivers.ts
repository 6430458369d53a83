import type { RefundRow } from '../../data/types';

/**
 * A provider's word on a refund: done, refused (with its reason), or not decided yet (accepted and
 * processing, or no answer at all): a pending refund is asked about again under the same number.
 */
export type RefundAnswer =
  { state: 'succeeded' } | { state: 'failed'; reason: string } | { state: 'pending'; note: string };

/** How the shop sends a refund to the provider that took the payment, and asks after one. */
export interface RefundDriver {
  /** Sends the refund; sending it again under its number is the same refund at the provider. */
  send(refund: RefundRow): Promise<RefundAnswer>;
  /** What the provider knows of the refund; null when it knows none of that number. */
  ask(refund: RefundRow): Promise<RefundAnswer | null>;
}

/** The provider's own number of a payment it settled ("<payType>:<trade number>"); null for a sandbox payment. */
export function providerTradeNo(refund: Pick<RefundRow, 'paymentNonce' | 'payType'>): string | null {
  const prefix = `${refund.payType}:`;
  return refund.paymentNonce.startsWith(prefix) ? refund.paymentNonce.slice(prefix.length) : null;
}

/** The sandbox's refunds are done the moment they are asked for, so the demo shop walks the whole road. */
export const sandboxRefunds: RefundDriver = {
  send: async () => ({ state: 'succeeded' }),
  ask: async () => ({ state: 'succeeded' }),
};
