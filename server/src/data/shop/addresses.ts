/*
 * Stores shoppers' delivery addresses and reads them back as rows with camel-case names. Every
 * query is bound to the user id as well, so an address id belonging to someone else behaves like
 * one that does not exist. Writes that set the default mark run in a transaction, which saves the
 * address first and then clears the mark on that user's others.
 */
import type { Database } from '../sql';
import type { AddressFields, AddressRow } from '../types';

/**
 * Shared by the SELECTs and both RETURNING clauses. The aliases are quoted because PostgreSQL
 * folds unquoted names to lower case.
 */
const COLUMNS = `id, user_id AS "userId", province_id AS "provinceId", city_id AS "cityId", region_id AS "regionId",
  lat, lng, area_info AS "areaInfo", address, receive_tel AS "receiveTel", receive_name AS "receiveName",
  is_default AS "isDefault"`;

/**
 * The placeholders are positional, so this order must match the column lists in both add and
 * update.
 */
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

export class ShopAddresses {
  constructor(private readonly db: Database) {}

  async list(userId: number): Promise<AddressRow[]> {
    return this.db.all<AddressRow>(
      `SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC`,
      [userId],
    );
  }

  async get(userId: number, id: number): Promise<AddressRow | null> {
    return (
      (await this.db.one<AddressRow>(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? AND id = ?`, [
        userId,
        id,
      ])) ?? null
    );
  }

  async count(userId: number): Promise<number> {
    return (
      (await this.db.one<{ n: number }>('SELECT count(*) AS n FROM addresses WHERE user_id = ?', [userId]))
        ?.n ?? 0
    );
  }

  /** A new default address takes the mark from the others in the same transaction. */
  async add(userId: number, fields: AddressFields): Promise<AddressRow> {
    return this.db.tx(async (sql) => {
      const row = await sql.one<AddressRow>(
        `INSERT INTO addresses (user_id, province_id, city_id, region_id, lat, lng, area_info, address, receive_tel,
           receive_name, is_default)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING ${COLUMNS}`,
        [userId, ...fieldValues(fields)],
      );
      if (!row) throw new Error('the address just added is missing');
      // With address 4 as default, adding 7 as default sets 4 to 0; id != 7 spares the new row, so
      // the row returned above stays accurate.
      if (fields.isDefault === 1) {
        await sql.run('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND id != ?', [userId, row.id]);
      }
      return row;
    });
  }

  async update(userId: number, id: number, fields: AddressFields): Promise<AddressRow | null> {
    return this.db.tx(async (sql) => {
      const row = await sql.one<AddressRow>(
        `UPDATE addresses SET province_id = ?, city_id = ?, region_id = ?, lat = ?, lng = ?, area_info = ?,
           address = ?, receive_tel = ?, receive_name = ?, is_default = ?
         WHERE user_id = ? AND id = ? RETURNING ${COLUMNS}`,
        [...fieldValues(fields), userId, id],
      );
      // Without the row check, an unknown id would match no address, yet the next statement would
      // clear the user's existing default.
      if (row && fields.isDefault === 1) {
        await sql.run('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND id != ?', [userId, id]);
      }
      return row ?? null;
    });
  }

  async remove(userId: number, id: number): Promise<boolean> {
    return (await this.db.run('DELETE FROM addresses WHERE user_id = ? AND id = ?', [userId, id])) === 1;
  }
}
