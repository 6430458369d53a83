// Builds the web app, then walks it in Chromium against a freshly seeded shop.
import { spawnSync } from 'node:child_process';

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const webDir = process.env.E2E_WEB_DIR ?? 'dist-e2e';
if (process.env.E2E_SKIP_BUILD !== '1') {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    EXPO_PUBLIC_TEST_HOOKS: '1',
  });
  // Served as the release build is: the first screen's drawing code, the start scripts marked for
  // eager compilation and compressed copies beside the bundles.
  run('node', ['scripts/build-first-screen.mjs', webDir], { EXPO_PUBLIC_TEST_HOOKS: '1' });
  run('node', ['scripts/compile-hints.mjs', webDir]);
  run('node', ['scripts/precompress.mjs', webDir]);
}
run('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
});
