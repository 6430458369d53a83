/**
 * A build carries the settings it was given, whatever was built before on the machine: the
 * bundler's transform cache must not hand one build the inlined values of another.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
// Fixed addresses, so a second run of this test is warm for both of them.
const first = 'http://first-build.test:1111';
const second = 'http://second-build.test:2222';

function exportWeb(address: string, outDir: string): void {
  // Without jest's NODE_ENV "test", which would make a development-flavoured export.
  const env: Record<string, string | undefined> = {
    ...process.env,
    CI: '1',
    EXPO_PUBLIC_SERVER_ADDRESS: address,
  };
  delete env.NODE_ENV;
  // Two bundler workers: the rest of the machine is running the other suites meanwhile.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--max-workers', '2'];
  const r = spawnSync('npx', args, {
    cwd: root,
    env: env as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`expo export failed:\n${r.stdout}\n${r.stderr}`);
}

function bundleText(outDir: string): string {
  const texts: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js')) texts.push(readFileSync(path, 'utf8'));
    }
  };
  walk(outDir);
  return texts.join('\n');
}

describe('web build settings', () => {
  let work: string;
  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'build-settings-'));
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('each build holds its own server address, also when switching back', () => {
    const builds: [string, string][] = [
      [first, join(work, 'a')],
      [second, join(work, 'b')],
      [first, join(work, 'c')],
    ];
    for (const [address, dir] of builds) exportWeb(address, dir);
    for (const [address, dir] of builds) {
      const text = bundleText(dir);
      const other = address === first ? second : first;
      expect({ address, has: text.includes(address), hasOther: text.includes(other) }).toEqual({
        address,
        has: true,
        hasOther: false,
      });
    }
  }, 300000);
});
