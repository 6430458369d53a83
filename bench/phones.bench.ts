/**
 * The phone bundles: each platform's Hermes bytecode file from a production export (target:
 * at most 2.5 MB each), compiled as the release builds compile it, with a source map, which
 * takes the debug tables out of the file (Android's default flags; iOS through
 * plugins/hermesSourceMaps.js). And what is in it, from that map: the bytecode of each
 * package's functions, and the source each package brought in. The string table and function
 * headers are not mapped to sources; they show as one row.
 *
 *   npm run bench:phones   (writes bench-results/phones.json and phones-breakdown.json)
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
const TARGET_BYTES = 2_500_000;
const PLATFORMS = ['android', 'ios'] as const;
/** Packages listed one by one in the report; the full list is in phones-breakdown.json. */
const LISTED = 12;

interface HermesMap {
  mappings: string;
  sources: string[];
  sourcesContent?: (string | null)[];
}

interface Share {
  name: string;
  bytecode: number;
  source: number;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one source-map segment. */
function vlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = BASE64.indexOf(c);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** A source's package: the npm package, the app's folder under tovimark/, or the path itself. */
export function packageOf(source: string): string {
  const inModules = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (inModules) return inModules[1];
  const app = source.match(/^\/?(tovimark|modules)\/([^/]+)/);
  if (app) return `${app[1]}/${app[2]}`;
  return source;
}

/**
 * Bytes of bytecode per package. Hermes maps bytecode offsets as columns of one line (one
 * line per segment of the file); a mapping covers the bytes up to the next one.
 */
export function breakdown(map: HermesMap): Share[] {
  const shares = new Map<string, Share>();
  const share = (name: string) => {
    let s = shares.get(name);
    if (!s) shares.set(name, (s = { name, bytecode: 0, source: 0 }));
    return s;
  };
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    let last: { column: number; source: number } | null = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = vlq(segment);
      column += fields[0];
      if (last) share(packageOf(map.sources[last.source])).bytecode += column - last.column;
      if (fields.length > 1) source += fields[1];
      last = fields.length > 1 ? { column, source } : null;
    }
  }
  map.sources.forEach((s, i) => {
    share(packageOf(s)).source += Buffer.byteLength(map.sourcesContent?.[i] ?? '');
  });
  return [...shares.values()].sort((a, b) => b.bytecode - a.bytecode);
}

const kib = (n: number) => Math.round(n / 1024);

function exportPhones(outDir: string, sourceMaps: boolean): void {
  // Without a test runner's NODE_ENV, which would make a development-flavoured export.
  const env: Record<string, string | undefined> = { ...process.env, CI: '1' };
  delete env.NODE_ENV;
  const args = ['expo', 'export', '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : [])];
  for (const p of PLATFORMS) args.push('--platform', p);
  const r = spawnSync('npx', args, { cwd: root, env: env as NodeJS.ProcessEnv, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`expo export failed:\n${r.stdout}\n${r.stderr}`);
}

function hbcIn(dir: string, platform: string): string {
  const js = join(dir, '_expo', 'static', 'js', platform);
  const bundle = readdirSync(js).find((f) => f.endsWith('.hbc'));
  if (!bundle) throw new Error(`no Hermes bundle for ${platform} in ${js}`);
  return join(js, bundle);
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'bench-phones-'));
  try {
    exportPhones(work, true);
    // The same code compiled without a map, which keeps the debug tables inside: what a build
    // that drops the source-map flags would ship.
    const bare = join(work, 'without-maps');
    exportPhones(bare, false);
    const rows: { name: string; value: number | string; target: string; ok: boolean; info?: boolean }[] = [];
    const details: Record<string, { bytes: number; unmapped: number; packages: Share[] }> = {};
    for (const platform of PLATFORMS) {
      const file = hbcIn(work, platform);
      const bytes = statSync(file).size;
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as HermesMap;
      const packages = breakdown(map);
      const mapped = packages.reduce((sum, p) => sum + p.bytecode, 0);
      details[platform] = { bytes, unmapped: bytes - mapped, packages };
      rows.push({
        name: `phones: ${platform} Hermes bundle (KiB)`,
        value: kib(bytes),
        target: `≤ ${TARGET_BYTES / 1_000_000} MB (${kib(TARGET_BYTES)} KiB)`,
        ok: bytes <= TARGET_BYTES,
      });
      rows.push({
        name: `phones: ${platform} Hermes bundle without a source map, debug tables inside (KiB)`,
        value: kib(statSync(hbcIn(bare, platform)).size),
        target: '—',
        ok: true,
        info: true,
      });
      if (platform !== 'android') continue;
      // The two platforms hold nearly the same code: one breakdown is enough to read.
      rows.push({
        name: 'phones: android, strings and function headers (KiB)',
        value: kib(bytes - mapped),
        target: '—',
        ok: true,
        info: true,
      });
      for (const p of packages.slice(0, LISTED)) {
        rows.push({
          name: `phones: android, ${p.name} (KiB bytecode / KiB source)`,
          value: `${kib(p.bytecode)} / ${kib(p.source)}`,
          target: '—',
          ok: true,
          info: true,
        });
      }
    }
    const results = join(root, 'bench-results');
    mkdirSync(results, { recursive: true });
    writeFileSync(join(results, 'phones.json'), JSON.stringify(rows, null, 2));
    writeFileSync(join(results, 'phones-breakdown.json'), JSON.stringify(details, null, 2));
    console.table(rows.map((r) => ({ figure: r.name, value: r.value, target: r.target })));
    if (rows.some((r) => !r.ok)) process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) main();
