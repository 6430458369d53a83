/**
 * A thread that reads the goods of a list over its own read-only connection to the shop file, so
 * that the reads run beside the server's one thread instead of on it. It is told the statement's
 * text and values and answers its rows (or their first column); WAL lets it read while the server
 * writes, each statement seeing the last committed state. It speaks the worker pool's messages
 * (server/src/util/workerPool.ts).
 * Plain JavaScript: a thread starts without the loader the server's TypeScript runs under.
 */
const Database = require('better-sqlite3');
const { parentPort, workerData } = require('node:worker_threads');

const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma(`busy_timeout = ${workerData.busyTimeoutMs}`);
db.pragma(`mmap_size = ${workerData.mmapSize}`);
const statements = new Map();

parentPort.on('message', (message) => {
  if (message.close) {
    db.close();
    parentPort.close();
    return;
  }
  const { id, text, params, pluck } = message;
  try {
    const key = `${pluck ? 1 : 0}${text}`;
    let stmt = statements.get(key);
    if (!stmt) {
      stmt = db.prepare(text);
      if (!stmt.reader) throw new Error('a search thread only reads');
      stmt.pluck(pluck);
      statements.set(key, stmt);
    }
    parentPort.postMessage({ id, answer: stmt.all(...params) });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
parentPort.postMessage({ ready: true });
