/**
 * Every benchmark in one report: `npm run bench`. Each part runs as its own process (the
 * server and record figures must not share a CPU with a browser); the table is printed and
 * written to bench-results/report.json.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const parts: { script: string; file: string; env?: Record<string, string> }[] = [
  { script: 'bench:records', file: 'records.json' },
  { script: 'bench:server', file: 'server.json' },
  { script: 'bench:web', file: 'web.json' },
  // The web part has just built the app; the interaction part reuses that build.
  { script: 'bench:interaction', file: 'interaction.json', env: { BENCH_SKIP_BUILD: '1' } },
  { script: 'bench:phones', file: 'phones.json' },
];

const report: Record<string, unknown> = {};
let failed = false;
for (const part of parts) {
  const r = spawnSync('npm', ['run', '--silent', part.script], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...part.env },
  });
  const file = join(root, 'bench-results', part.file);
  if (r.status !== 0 || !existsSync(file)) {
    failed = true;
    report[part.script] = { error: `ended with ${r.status}` };
    continue;
  }
  report[part.script] = JSON.parse(readFileSync(file, 'utf8'));
}
mkdirSync(join(root, 'bench-results'), { recursive: true });
writeFileSync(join(root, 'bench-results', 'report.json'), JSON.stringify(report, null, 2));
console.log('\nEvery figure with its target:');
console.table(summary(report));
console.log('\nAll figures: bench-results/report.json');
process.exit(failed ? 1 : 0);

interface Row {
  name: string;
  value: number | string;
  target: string;
  ok: boolean;
  /** A figure shown to find the next lever, with no target of its own. */
  info?: boolean;
}

/** The parts' own figures as one list of rows: figure, value, target, met or not. */
function summary(
  all: Record<string, unknown>,
): { figure: string; value: number | string; target: string; met: string }[] {
  const rows: Row[] = [];
  const records = all['bench:records'] as
    { target: number; results: { case: string; ratio: number; withinTarget: boolean }[] } | undefined;
  for (const r of records?.results ?? []) {
    rows.push({
      name: `records: ${r.case} vs JSON.parse`,
      value: r.ratio,
      target: `≤ ${records?.target}×`,
      ok: r.withinTarget,
    });
  }
  const server = all['bench:server'] as
    | {
        results: { name: string; ratioToBare: number; p99Ms: number }[];
        targets: { name: string; ratioTarget: number | null; nearBare: boolean; p99Under20ms: boolean }[];
      }
    | undefined;
  for (const t of server?.targets ?? []) {
    const r = server?.results.find((x) => x.name === t.name);
    rows.push({
      name: `server: ${t.name} vs bare Fastify`,
      value: r?.ratioToBare ?? '?',
      target: t.ratioTarget === null ? 'compared, no target' : `≥ ${t.ratioTarget}×`,
      ok: t.nearBare,
      info: t.ratioTarget === null,
    });
    if (t.name.includes('uncached'))
      rows.push({
        name: `server: ${t.name}, p99 (ms)`,
        value: r?.p99Ms ?? '?',
        target: '< 20',
        ok: t.p99Under20ms,
      });
  }
  for (const key of ['bench:web', 'bench:interaction', 'bench:phones']) {
    const part = all[key];
    if (Array.isArray(part)) rows.push(...(part as Row[]));
  }
  for (const [key, part] of Object.entries(all)) {
    const error = (part as { error?: string }).error;
    if (error) rows.push({ name: key, value: error, target: 'runs', ok: false });
  }
  return rows.map((r) => ({
    figure: r.name,
    value: r.value,
    target: r.target,
    met: r.info ? '—' : r.ok ? 'yes' : 'no',
  }));
}
