import type { OrderRow } from '../data/types';

/**
 * What each line of an order was paid: the line totals with the order's discount spread over them
 * in proportion (largest remainders take the odd cents), so the shares add up to exactly what the
 * goods were paid and a line's refund never takes another line's money.
 */
export function linePaidShares(order: Pick<OrderRow, 'lines' | 'couponCents'>): Map<number, number> {
  const shares = new Map<number, number>();
  const gross = order.lines.reduce((sum, l) => sum + l.totalPriceCents, 0);
  const discount = Math.min(Math.max(order.couponCents, 0), gross);
  if (gross === 0 || discount === 0) {
    for (const l of order.lines) shares.set(l.id, l.totalPriceCents);
    return shares;
  }
  const parts = order.lines.map((l) => {
    const exact = (l.totalPriceCents * discount) / gross;
    return { id: l.id, total: l.totalPriceCents, off: Math.floor(exact), rest: exact - Math.floor(exact) };
  });
  let odd = discount - parts.reduce((sum, p) => sum + p.off, 0);
  for (const p of [...parts].sort((a, b) => b.rest - a.rest || a.id - b.id)) {
    if (odd === 0) break;
    p.off += 1;
    odd -= 1;
  }
  for (const p of parts) shares.set(p.id, p.total - p.off);
  return shares;
}

/** A refund's number: "RF", the shop's time to the second and six random digits. */
export function refundNoFrom(stamp: string, random: number): string {
  return `RF${stamp.replace(/\D/g, '')}${String(random).padStart(6, '0')}`;
}
