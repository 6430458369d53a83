import type { ApplicationInput, ApplicationStore } from '../types';
import { present } from '../rows';
import type { PgDb } from './pool';

export class PgApplications implements ApplicationStore {
  constructor(private readonly db: PgDb) {}

  async pendingCount(userId: number): Promise<number> {
    const row = await this.db.one<{ n: number }>(
      'SELECT count(*) AS n FROM store_applications WHERE user_id = $1 AND status = 0',
      [userId],
    );
    return row?.n ?? 0;
  }

  async add(input: ApplicationInput): Promise<number> {
    const row = await this.db.one<{ id: number }>(
      `INSERT INTO store_applications (user_id, store_name, apply_contact, apply_contact_phone, province_id, city_id,
         region_id, lat, lng, area_info, store_address, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12) RETURNING id`,
      [
        input.userId,
        input.storeName,
        input.contact,
        input.contactPhone,
        input.provinceId,
        input.cityId,
        input.regionId,
        input.lat,
        input.lng,
        input.areaInfo,
        input.storeAddress,
        input.now,
      ],
    );
    return present(row, 'the application just added').id;
  }
}
