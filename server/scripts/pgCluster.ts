/**
 * A throw-away PostgreSQL cluster for the tests and the benchmark: initdb in a fresh temporary
 * folder, started on a free port of 127.0.0.1 only (the socket lives in that folder too), stopped
 * and removed afterwards. Run as root, the server runs as the unprivileged "postgres" user.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

/** The folder of initdb and pg_ctl: on PATH, or the newest Debian install. Null when there is none. */
export function findPostgresBin(): string | null {
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (onPath) return path.dirname(fs.realpathSync(onPath));
  const debian = '/usr/lib/postgresql';
  if (!fs.existsSync(debian)) return null;
  const versions = fs
    .readdirSync(debian)
    .filter((v) => fs.existsSync(path.join(debian, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(debian, versions[0], 'bin') : null;
}

/** The one line a run prints when it has to leave the PostgreSQL side out. */
export const NO_POSTGRES_LINE =
  'PostgreSQL is not installed (no initdb found): the server tests on PostgreSQL are skipped. ' +
  "Install Debian's postgresql package to run them.";

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface Cluster {
  /** URL of the cluster's maintenance database; shops get databases of their own. */
  url: string;
  dir: string;
  port: number;
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

function runAsOwner(bin: string, args: string[]): void {
  const [file, argv] = isRoot() ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, args];
  execFileSync(file, argv, { stdio: ['ignore', 'pipe', 'pipe'] });
}

export async function startCluster(options: { settings?: Record<string, string> } = {}): Promise<Cluster> {
  const bin = findPostgresBin();
  if (!bin) throw new Error(NO_POSTGRES_LINE);
  let dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-pg-'));
  if (isRoot()) {
    execFileSync('chown', ['postgres', dir]);
    // A private temporary folder (mode 700 on the way) is out of the postgres user's reach.
    if (spawnSync('runuser', ['-u', 'postgres', '--', 'test', '-w', dir]).status !== 0) {
      fs.rmSync(dir, { recursive: true, force: true });
      dir = fs.mkdtempSync('/tmp/tovimark-pg-');
      execFileSync('chown', ['postgres', dir]);
    }
  }
  const data = path.join(dir, 'data');
  // A UTF-8 character classification, so that the trigram index sees Chinese characters as letters.
  runAsOwner(path.join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    '--auth=trust',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
  ]);
  const port = await freePort();
  const settings = { max_connections: '300', ...(options.settings ?? {}) };
  const extra = Object.entries(settings)
    .map(([k, v]) => `-c ${k}=${v}`)
    .join(' ');
  runAsOwner(path.join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 ${extra}`,
    '-l',
    path.join(dir, 'log'),
    '-w',
    'start',
  ]);
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, dir, port };
}

export function stopCluster(cluster: Pick<Cluster, 'dir'>): void {
  const bin = findPostgresBin();
  try {
    if (bin)
      runAsOwner(path.join(bin, 'pg_ctl'), [
        '-D',
        path.join(cluster.dir, 'data'),
        '-m',
        'fast',
        '-w',
        'stop',
      ]);
  } finally {
    fs.rmSync(cluster.dir, { recursive: true, force: true });
  }
}

/** The URL with another database name in place of the cluster's own. */
export function databaseUrl(clusterUrl: string, name: string): string {
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

let counter = 0;

/** A new, empty database on the cluster; its URL. */
export async function createDatabase(clusterUrl: string, prefix = 'shop'): Promise<string> {
  const name = `${prefix}_${process.pid}_${Date.now().toString(36)}_${counter++}`;
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    // The name is made above from digits and letters only.
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  return databaseUrl(clusterUrl, name);
}

export async function dropDatabase(clusterUrl: string, url: string): Promise<void> {
  const name = new URL(url).pathname.slice(1);
  if (!/^\w+$/.test(name)) throw new Error(`not a test database: ${name}`);
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  } finally {
    await client.end();
  }
}
