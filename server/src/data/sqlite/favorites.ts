import type { FavoriteStore, GoodsRow } from '../types';
import { GOODS_COLUMNS, toGoods, type GoodsDbRow } from './catalogue';
import type { Db } from './open';

export class SqliteFavorites implements FavoriteStore {
  private readonly addStmt;
  private readonly removeStmt;
  private readonly hasStmt;
  private readonly countStmt;
  private readonly pageStmt;

  constructor(db: Db) {
    this.addStmt = db.prepare(
      'INSERT INTO favorites (user_id, goods_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.removeStmt = db.prepare('DELETE FROM favorites WHERE user_id = ? AND goods_id = ?');
    this.hasStmt = db
      .prepare<[number, number]>('SELECT 1 FROM favorites WHERE user_id = ? AND goods_id = ?')
      .pluck();
    this.countStmt = db
      .prepare<[number], number>(
        'SELECT count(*) FROM favorites f JOIN goods g ON g.id = f.goods_id WHERE f.user_id = ?',
      )
      .pluck();
    this.pageStmt = db.prepare<[number, number, number], GoodsDbRow>(
      `SELECT ${GOODS_COLUMNS} FROM favorites f JOIN goods g ON g.id = f.goods_id
         JOIN stores s ON s.id = g.store_id
       WHERE f.user_id = ? ORDER BY f.created_at DESC, f.rowid DESC LIMIT ? OFFSET ?`,
    );
  }

  async add(userId: number, goodsId: number, now: number): Promise<boolean> {
    return this.addStmt.run(userId, goodsId, now).changes === 1;
  }

  async remove(userId: number, goodsId: number): Promise<boolean> {
    return this.removeStmt.run(userId, goodsId).changes === 1;
  }

  async has(userId: number, goodsId: number): Promise<boolean> {
    return this.hasStmt.get(userId, goodsId) !== undefined;
  }

  async list(userId: number, page: number, pageSize: number): Promise<{ total: number; goods: GoodsRow[] }> {
    const total = this.countStmt.get(userId) ?? 0;
    const rows = this.pageStmt.all(userId, pageSize, (page - 1) * pageSize);
    return { total, goods: rows.map(toGoods) };
  }
}
