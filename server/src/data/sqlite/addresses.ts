import type { AddressFields, AddressRow, AddressStore } from '../types';
import { present } from '../rows';
import type { Db } from './open';

const COLUMNS = `id, user_id AS userId, province_id AS provinceId, city_id AS cityId, region_id AS regionId, lat, lng,
  area_info AS areaInfo, address, receive_tel AS receiveTel, receive_name AS receiveName, is_default AS isDefault`;

export class SqliteAddresses implements AddressStore {
  private readonly listStmt;
  private readonly getStmt;
  private readonly countStmt;
  private readonly insertStmt;
  private readonly updateStmt;
  private readonly deleteStmt;
  private readonly clearDefaultStmt;

  constructor(private readonly db: Db) {
    this.listStmt = db.prepare<[number], AddressRow>(
      `SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC`,
    );
    this.getStmt = db.prepare<[number, number], AddressRow>(
      `SELECT ${COLUMNS} FROM addresses WHERE user_id = ? AND id = ?`,
    );
    this.countStmt = db.prepare<[number], number>('SELECT count(*) FROM addresses WHERE user_id = ?').pluck();
    this.insertStmt = db.prepare(
      `INSERT INTO addresses (user_id, province_id, city_id, region_id, lat, lng, area_info, address, receive_tel,
         receive_name, is_default)
       VALUES (@userId, @provinceId, @cityId, @regionId, @lat, @lng, @areaInfo, @address, @receiveTel, @receiveName,
         @isDefault)`,
    );
    this.updateStmt = db.prepare(
      `UPDATE addresses SET province_id = @provinceId, city_id = @cityId, region_id = @regionId, lat = @lat,
         lng = @lng, area_info = @areaInfo, address = @address, receive_tel = @receiveTel,
         receive_name = @receiveName, is_default = @isDefault
       WHERE user_id = @userId AND id = @id`,
    );
    this.deleteStmt = db.prepare('DELETE FROM addresses WHERE user_id = ? AND id = ?');
    this.clearDefaultStmt = db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND id != ?');
  }

  async list(userId: number): Promise<AddressRow[]> {
    return this.listStmt.all(userId);
  }

  async get(userId: number, id: number): Promise<AddressRow | null> {
    return this.getStmt.get(userId, id) ?? null;
  }

  async count(userId: number): Promise<number> {
    return this.countStmt.get(userId) ?? 0;
  }

  async add(userId: number, fields: AddressFields): Promise<AddressRow> {
    const id = this.db.transaction(() => {
      const newId = Number(this.insertStmt.run({ ...fields, userId }).lastInsertRowid);
      if (fields.isDefault === 1) this.clearDefaultStmt.run(userId, newId);
      return newId;
    })();
    return present(await this.get(userId, id), 'the address just added');
  }

  async update(userId: number, id: number, fields: AddressFields): Promise<AddressRow | null> {
    const changed = this.db.transaction(() => {
      const n = this.updateStmt.run({ ...fields, userId, id }).changes;
      if (n === 1 && fields.isDefault === 1) this.clearDefaultStmt.run(userId, id);
      return n;
    })();
    return changed === 1 ? this.get(userId, id) : null;
  }

  async remove(userId: number, id: number): Promise<boolean> {
    return this.deleteStmt.run(userId, id).changes === 1;
  }
}
