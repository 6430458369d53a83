import type { FastifyReply } from 'fastify';
import { Readable } from 'node:stream';

import { readOrderFilter } from '../console/orderFilters';
import type { ShopStore } from '../data/store';
import { orderCsv } from '../services/orderCsv';

/**
 * The orders the page's filters pick, as a CSV download streamed a batch at a time: the next batch
 * is read when the one before has gone to the socket, so a slow client holds one batch, not the file.
 */
export function sendOrderCsv(reply: FastifyReply, store: ShopStore, query: Record<string, unknown>) {
  const { fields, filter } = readOrderFilter(query);
  const range = [fields.from || 'start', fields.to || 'now'].join('_');
  return reply
    .type('text/csv; charset=utf-8')
    .header('Content-Disposition', `attachment; filename="orders_${range}.csv"`)
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .send(Readable.from(orderCsv(store.orderExport, filter), { highWaterMark: 1 }));
}
