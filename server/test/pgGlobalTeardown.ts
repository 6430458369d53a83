import { require as tsxRequire } from 'tsx/cjs/api';

export default async function teardown(): Promise<void> {
  const dir = process.env.SHOP_TEST_PG_DIR;
  if (!dir) return;
  const { stopCluster } = tsxRequire(
    '../scripts/pgCluster.ts',
    __filename,
  ) as typeof import('../scripts/pgCluster');
  stopCluster({ dir });
}
