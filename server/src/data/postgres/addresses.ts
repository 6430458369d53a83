import type { AddressFields, AddressRow, AddressStore } from '../types';
import { present } from '../rows';
import type { PgDb } from './pool';

const COLUMNS = `id, user_id AS "userId", province_id AS "provinceId", city_id AS "cityId", region_id AS "regionId",
  lat, lng, area_info AS "areaInfo", address, receive_tel AS "receiveTel", receive_name AS "receiveName",
  is_default AS "isDefault"`;

const fieldValues = (f: AddressFields) => [
  f.provinceId,
  f.cityId,
  f.regionId,
  f.lat,
  f.lng,
  f.areaInfo,
  f.address,
  f.receiveTel,
  f.receiveName,
  f.isDefault,
];

export class PgAddresses implements AddressStore {
  constructor(private readonly db: PgDb) {}

  async list(userId: number): Promise<AddressRow[]> {
    return this.db.all<AddressRow>(
      `SELECT ${COLUMNS} FROM addresses WHERE user_id = $1 ORDER BY is_default DESC, id DESC`,
      [userId],
    );
  }

  async get(userId: number, id: number): Promise<AddressRow | null> {
    return (
      (await this.db.one<AddressRow>(`SELECT ${COLUMNS} FROM addresses WHERE user_id = $1 AND id = $2`, [
        userId,
        id,
      ])) ?? null
    );
  }

  async count(userId: number): Promise<number> {
    const row = await this.db.one<{ n: number }>('SELECT count(*) AS n FROM addresses WHERE user_id = $1', [
      userId,
    ]);
    return row?.n ?? 0;
  }

  async add(userId: number, fields: AddressFields): Promise<AddressRow> {
    return this.db.tx(async (sql) => {
      const row = present(
        await sql.one<AddressRow>(
          `INSERT INTO addresses (user_id, province_id, city_id, region_id, lat, lng, area_info, address, receive_tel,
           receive_name, is_default)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11) RETURNING ${COLUMNS}`,
          [userId, ...fieldValues(fields)],
        ),
        'the address just added',
      );
      if (fields.isDefault === 1) {
        await sql.run('UPDATE addresses SET is_default = 0 WHERE user_id = $1 AND id != $2', [
          userId,
          row.id,
        ]);
      }
      return row;
    });
  }

  async update(userId: number, id: number, fields: AddressFields): Promise<AddressRow | null> {
    return this.db.tx(async (sql) => {
      const row = await sql.one<AddressRow>(
        `UPDATE addresses SET province_id = $3, city_id = $4, region_id = $5, lat = $6, lng = $7, area_info = $8,
           address = $9, receive_tel = $10, receive_name = $11, is_default = $12
         WHERE user_id = $1 AND id = $2 RETURNING ${COLUMNS}`,
        [userId, id, ...fieldValues(fields)],
      );
      if (row && fields.isDefault === 1) {
        await sql.run('UPDATE addresses SET is_default = 0 WHERE user_id = $1 AND id != $2', [userId, id]);
      }
      return row ?? null;
    });
  }

  async remove(userId: number, id: number): Promise<boolean> {
    return (await this.db.run('DELETE FROM addresses WHERE user_id = $1 AND id = $2', [userId, id])) === 1;
  }
}
