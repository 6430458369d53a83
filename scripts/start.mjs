// `npm start`: builds the web app when it is missing or older than what it is built from, then
// starts the shop server, which serves the web app at "/" and the shop's API under "/api" on one
// address.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const { publicSettingsKey } = createRequire(import.meta.url)('./publicSettings.js');

/** What the web build is made of: a change to any of these makes `dist/` stale. */
const inputs = [
  'tovimark',
  'assets',
  'index.ts',
  'app.json',
  'app.config.js',
  'metro.config.js',
  'scripts/webExportSettings.js',
  'scripts/build-first-screen.mjs',
  'babel.config.js',
  'package.json',
  'package-lock.json',
];
const builtIndex = 'dist/index.html';
// The settings of the last build made here; kept outside `dist/`, which the server publishes.
const builtSettings = '.expo/dist-settings.txt';

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

function staleBecause() {
  if (!existsSync(builtIndex)) return 'no web build yet';
  const builtAt = statSync(builtIndex).mtimeMs;
  if (inputs.some((p) => newestChange(p) > builtAt)) return 'sources changed since the last web build';
  if (existsSync(builtSettings) && readFileSync(builtSettings, 'utf8') !== publicSettingsKey())
    return 'EXPO_PUBLIC_* settings changed since the last web build';
  return undefined;
}

const reason = staleBecause();
if (reason) {
  console.log(`Building the web app: ${reason}.`);
  const built = spawnSync('npm', ['run', 'build:web'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
  mkdirSync('.expo', { recursive: true });
  writeFileSync(builtSettings, publicSettingsKey());
}
// The demo shop takes sandbox payments, so a purchase can be walked to the end; the server says so as it starts.
const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { SHOP_PAY_SANDBOX: '1', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
