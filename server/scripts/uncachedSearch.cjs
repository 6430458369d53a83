/**
 * autocannon's setupRequest for the uncached keyword search: each load thread walks its own share
 * of a list of keywords far longer than the reply caches hold, so every request misses them and
 * goes to the database. The list is a JSON file named by BENCH_KEYWORDS_FILE.
 */
const fs = require('node:fs');
const { threadId } = require('node:worker_threads');

const all = JSON.parse(fs.readFileSync(process.env.BENCH_KEYWORDS_FILE, 'utf8'));
const shares = Number(process.env.BENCH_KEYWORD_SHARES || 4);
const mine = all.filter((_, i) => i % shares === threadId % shares);
let next = 0;

module.exports = function setupRequest(request) {
  const keywords = mine[next++ % mine.length];
  return {
    ...request,
    method: 'GET',
    path: `/api/goods/search_goods?page=1&pageSize=20&keywords=${encodeURIComponent(keywords)}`,
  };
};
