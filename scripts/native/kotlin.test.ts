/**
 * The phone modules' Kotlin, compiled against the stand-ins in ./stand-ins (the Android, Expo
 * Modules and SDK classes they call, each naming whose signatures it copies): a mistyped call
 * fails here rather than in the first Gradle build on a machine with the Android SDK.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

const root = join(__dirname, '..', '..');
const kotlinc = join(root, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc-jvm');

function kotlinFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return kotlinFiles(path);
    return name.endsWith('.kt') ? [path] : [];
  });
}

const moduleDirs = readdirSync(join(root, 'modules')).filter((d) =>
  existsSync(join(root, 'modules', d, 'android')),
);

describe('phone modules in Kotlin', () => {
  let work: string;
  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'kotlin-'));
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('compile against the Android, Expo Modules and SDK signatures', () => {
    const sources = moduleDirs.flatMap((d) => kotlinFiles(join(root, 'modules', d, 'android', 'src')));
    // The activity the WeChat config plugin writes into the app, as prebuild writes it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config plugin without types
    const { entryActivitySource } = require('../../modules/tovimark-wechat/app.plugin.js') as {
      entryActivitySource: (androidPackage: string) => string;
    };
    const generated = join(work, 'gen', 'WXPayEntryActivity.kt');
    mkdirSync(join(work, 'gen'));
    writeFileSync(generated, entryActivitySource('com.tovimark.shop'));

    const out = join(work, 'classes');
    const r = spawnSync(
      kotlinc,
      ['-jvm-target', '17', '-d', out, join(__dirname, 'stand-ins'), ...sources, generated],
      { cwd: root, encoding: 'utf8' },
    );
    if (r.error) throw r.error;
    const errors = (r.stdout + r.stderr).split('\n').filter((l) => / error: /.test(l));
    expect({ status: r.status, errors }).toEqual({ status: 0, errors: [] });

    // Every source was compiled: each one's classes are in the output.
    for (const source of sources) {
      const stem = basename(source, '.kt');
      const dir = join(out, dirname(source.split('/java/')[1]));
      expect(readdirSync(dir).some((f) => f.startsWith(stem) && f.endsWith('.class'))).toBe(true);
    }
    expect(existsSync(join(out, 'com', 'tovimark', 'shop', 'wxapi', 'WXPayEntryActivity.class'))).toBe(true);
  });
});
