import { require as tsxRequire } from 'tsx/cjs/api';

type ClusterModule = typeof import('../scripts/pgCluster');

/** Jest loads this file outside its module system, so the TypeScript beside it comes in through tsx. */
const clusterModule = (): ClusterModule => tsxRequire('../scripts/pgCluster.ts', __filename) as ClusterModule;

/** One throw-away cluster for the whole run of the PostgreSQL project; each shop gets a database. */
export default async function setup(): Promise<void> {
  // Durability of the cluster itself is not under test here, so it need not wait for the disk.
  const cluster = await clusterModule().startCluster({ settings: { fsync: 'off', full_page_writes: 'off' } });
  process.env.SHOP_TEST_PG_URL = cluster.url;
  process.env.SHOP_TEST_PG_DIR = cluster.dir;
}
