// `npm start`: builds the web app when it is missing, then serves it.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('dist/index.html')) {
  const built = spawnSync('npm', ['run', 'build:web'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
const child = spawn(process.execPath, ['scripts/serve-web.mjs'], { stdio: 'inherit' });
child.on('exit', (code) => process.exit(code ?? 0));
