import type { Database } from '../sql';
import type { GoodsRow } from '../types';
import { GOODS_COLUMNS, toGoods, type GoodsDbRow } from './goods';

export class ShopFavorites {
  constructor(private readonly db: Database) {}

  /** Adds a goods to the shopper's favourites; false when it was one already (the first time stays). */
  async add(userId: number, goodsId: number, now: number): Promise<boolean> {
    const added = await this.db.run(
      'INSERT INTO favorites (user_id, goods_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      [userId, goodsId, now],
    );
    return added === 1;
  }

  /** False when it was not a favourite. Only the shopper's own mark goes; another shopper's mark of the same goods stays. */
  async remove(userId: number, goodsId: number): Promise<boolean> {
    return (
      (await this.db.run('DELETE FROM favorites WHERE user_id = ? AND goods_id = ?', [userId, goodsId])) === 1
    );
  }

  async has(userId: number, goodsId: number): Promise<boolean> {
    return (
      (await this.db.one('SELECT 1 AS x FROM favorites WHERE user_id = ? AND goods_id = ?', [
        userId,
        goodsId,
      ])) !== undefined
    );
  }

  /** The shopper's favourite goods, newest first (goods that no longer exist are left out). */
  async list(userId: number, page: number, pageSize: number): Promise<{ total: number; goods: GoodsRow[] }> {
    const count = await this.db.one<{ n: number }>(
      'SELECT count(*) AS n FROM favorites f JOIN goods g ON g.id = f.goods_id WHERE f.user_id = ?',
      [userId],
    );
    // The newest first; marks of the same second in the order they were made.
    const rows = await this.db.all<GoodsDbRow>(
      `SELECT ${GOODS_COLUMNS} FROM favorites f JOIN goods g ON g.id = f.goods_id JOIN stores s ON s.id = g.store_id
       WHERE f.user_id = ? ORDER BY f.created_at DESC, ${this.db.insertionOrder('f')} DESC LIMIT ? OFFSET ?`,
      [userId, pageSize, (page - 1) * pageSize],
    );
    return { total: count?.n ?? 0, goods: rows.map(toGoods) };
  }
}
