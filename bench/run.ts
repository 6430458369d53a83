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
console.log('\nAll figures: bench-results/report.json');
process.exit(failed ? 1 : 0);
