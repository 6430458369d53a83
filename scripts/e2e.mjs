// Builds the web app, then walks it in Chromium against a freshly seeded shop.
import { spawnSync } from 'node:child_process';

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (process.env.E2E_SKIP_BUILD !== '1')
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', process.env.E2E_WEB_DIR ?? 'dist-e2e'], {
    EXPO_PUBLIC_TEST_HOOKS: '1',
  });
run('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
});
