/*
 * Stores users' store applications and counts those of one user at status 0, each in a single
 * statement; adding does not look at the count first.
 */
import { present } from '../rows';
import type { Database } from '../sql';
import type { ApplicationInput } from '../types';

export class ShopApplications {
  constructor(private readonly db: Database) {}

  async pendingCount(userId: number): Promise<number> {
    const row = await this.db.one<{ n: number }>(
      'SELECT count(*) AS n FROM store_applications WHERE user_id = ? AND status = 0',
      [userId],
    );
    // An aggregate without GROUP BY gives a row even when nothing matches, so 0 only covers the
    // row type's undefined.
    return row?.n ?? 0;
  }

  async add(input: ApplicationInput): Promise<number> {
    // Values bind by position, so the array must keep the column list's order; status is not
    // named, so the table's default decides it.
    const row = await this.db.one<{ id: number }>(
      `INSERT INTO store_applications (user_id, store_name, apply_contact, apply_contact_phone, province_id, city_id,
         region_id, lat, lng, area_info, store_address, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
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
