// Writes brotli (.br) and gzip (.gz) copies beside the web build's bundles, which the shop
// server hands to browsers that take them: node scripts/precompress.mjs [dist]
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = path.resolve(process.argv[2] ?? 'dist');
const staticDir = path.join(root, '_expo', 'static');
/** Below this a compressed copy saves less than the headers it costs. */
const MIN_BYTES = 1024;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) yield* files(full);
    else if (/\.(js|css)$/.test(name)) yield full;
  }
}

let count = 0;
let plain = 0;
let brotli = 0;
for (const file of files(staticDir)) {
  const body = readFileSync(file);
  if (body.length < MIN_BYTES) continue;
  const br = brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
  writeFileSync(`${file}.br`, br);
  writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  count++;
  plain += body.length;
  brotli += br.length;
}
console.log(
  `precompressed ${count} files: ${Math.round(plain / 1024)} KiB, ${Math.round(brotli / 1024)} KiB as brotli`,
);
