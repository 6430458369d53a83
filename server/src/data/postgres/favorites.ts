import type { FavoriteStore, GoodsRow } from '../types';
import { GOODS_COLUMNS, toGoods, type GoodsDbRow } from './catalogue';
import type { PgDb } from './pool';

export class PgFavorites implements FavoriteStore {
  constructor(private readonly db: PgDb) {}

  async add(userId: number, goodsId: number, now: number): Promise<boolean> {
    return (
      (await this.db.run(
        'INSERT INTO favorites (user_id, goods_id, created_at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
        [userId, goodsId, now],
      )) === 1
    );
  }

  async remove(userId: number, goodsId: number): Promise<boolean> {
    return (
      (await this.db.run('DELETE FROM favorites WHERE user_id = $1 AND goods_id = $2', [userId, goodsId])) ===
      1
    );
  }

  async has(userId: number, goodsId: number): Promise<boolean> {
    return (
      (await this.db.one('SELECT 1 FROM favorites WHERE user_id = $1 AND goods_id = $2', [
        userId,
        goodsId,
      ])) !== undefined
    );
  }

  async list(userId: number, page: number, pageSize: number): Promise<{ total: number; goods: GoodsRow[] }> {
    const count = await this.db.one<{ n: number }>(
      'SELECT count(*) AS n FROM favorites f JOIN goods g ON g.id = f.goods_id WHERE f.user_id = $1',
      [userId],
    );
    // seq keeps the order of adding among favourites added in the same second.
    const rows = await this.db.all<GoodsDbRow>(
      `SELECT ${GOODS_COLUMNS} FROM favorites f JOIN goods g ON g.id = f.goods_id
         JOIN stores s ON s.id = g.store_id
       WHERE f.user_id = $1 ORDER BY f.created_at DESC, f.seq DESC LIMIT $2 OFFSET $3`,
      [userId, pageSize, (page - 1) * pageSize],
    );
    return { total: count?.n ?? 0, goods: rows.map(toGoods) };
  }
}
