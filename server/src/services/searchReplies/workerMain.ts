import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

import { PgCatalogue } from '../../data/postgres/catalogue';
import { isPostgresUrl, PgDb } from '../../data/postgres/pool';
import { BUSY_TIMEOUT_MS } from '../../data/sqlite/busy';
import { SqliteCatalogue } from '../../data/sqlite/catalogue';
import { MMAP_SIZE } from '../../data/sqlite/searchThreads';
import { SqliteDatabase } from '../../data/sqlite/runner';
import { gzippedIfWorth } from '../../http/finishedReply';
import { GoodsCards } from '../../views/goodsCards';
import { searchPageJson, type PageIds, type SearchQuery } from './page';
import type { ThreadsData, ThreadTask } from './threads';

/**
 * The catalogue over a connection of this thread's own: a read-only one to the shop file (WAL
 * lets it read while the server writes, each statement seeing the last commit), or a small pool
 * of its own to PostgreSQL.
 */
function openCatalogue(data: ThreadsData): {
  catalogue: SqliteCatalogue | PgCatalogue;
  close: () => Promise<void>;
} {
  if (isPostgresUrl(data.target)) {
    const db = new PgDb(data.target, data.poolSize);
    return { catalogue: new PgCatalogue(db), close: () => db.close() };
  }
  const raw = new Database(data.target, { readonly: true, fileMustExist: true });
  raw.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  raw.pragma(`mmap_size = ${MMAP_SIZE}`);
  return {
    catalogue: new SqliteCatalogue(new SqliteDatabase(raw), raw, false),
    close: async () => {
      raw.close();
    },
  };
}

const port = parentPort;
if (!port) throw new Error('a search reply thread runs as a worker');
const data = workerData as ThreadsData;
const { catalogue, close } = openCatalogue(data);
/** The newest version the server has sent: tasks come in the order it asked them. */
let version = 0;
const cards = new GoodsCards(() => version, Date.now, data.cardBytes);

port.on('message', (message: (ThreadTask & { id: number }) | { close: true }) => {
  if ('close' in message) {
    void close().finally(() => port.close());
    return;
  }
  const { id, query, version: readAt, known } = message;
  version = Math.max(version, readAt);
  answer(query, readAt, known).then(
    (result) => port.postMessage({ id, answer: result }),
    (error: unknown) =>
      port.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
});
port.postMessage({ ready: true });

async function answer(query: SearchQuery, readAt: number, known: PageIds | undefined) {
  const { json, page } = await searchPageJson(catalogue, cards, query, readAt, known);
  return { plain: json, gzip: gzippedIfWorth(json), page };
}
