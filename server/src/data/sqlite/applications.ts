import type { ApplicationInput, ApplicationStore } from '../types';
import type { Db } from './open';

export class SqliteApplications implements ApplicationStore {
  private readonly pendingStmt;
  private readonly insertStmt;

  constructor(db: Db) {
    this.pendingStmt = db
      .prepare<[number], number>('SELECT count(*) FROM store_applications WHERE user_id = ? AND status = 0')
      .pluck();
    this.insertStmt = db.prepare(
      `INSERT INTO store_applications (user_id, store_name, apply_contact, apply_contact_phone, province_id, city_id,
         region_id, lat, lng, area_info, store_address, created_at)
       VALUES (@userId, @storeName, @contact, @contactPhone, @provinceId, @cityId, @regionId, @lat, @lng, @areaInfo,
         @storeAddress, @now)`,
    );
  }

  async pendingCount(userId: number): Promise<number> {
    return this.pendingStmt.get(userId) ?? 0;
  }

  async add(input: ApplicationInput): Promise<number> {
    return Number(this.insertStmt.run(input).lastInsertRowid);
  }
}
