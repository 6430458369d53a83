import type { Database } from '../sql';
import type { PushDevice } from '../types';

/** The devices each shopper receives pushes on, by the push service's registration id. */
export class ShopPushDevices {
  constructor(private readonly db: Database) {}

  /**
   * Keeps the device for the shopper, taking it from any shopper who had it before (one device, one
   * shopper: the last signed in); beyond `keep` devices the shopper's longest unseen go.
   */
  async register(userId: number, device: PushDevice, now: number, keep: number): Promise<void> {
    await this.db.tx(async (sql) => {
      await sql.lockRows('users', 'id = ?', [userId]);
      await sql.run(
        `INSERT INTO push_devices (registration_id, user_id, platform, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (registration_id) DO UPDATE SET user_id = excluded.user_id,
           platform = excluded.platform, updated_at = excluded.updated_at`,
        [device.registrationId, userId, device.platform, now],
      );
      const kept = await sql.all<{ registrationId: string }>(
        `SELECT registration_id AS "registrationId" FROM push_devices WHERE user_id = ?
         ORDER BY updated_at DESC, registration_id LIMIT ?`,
        [userId, keep],
      );
      await sql.run(`DELETE FROM push_devices WHERE user_id = ? AND NOT ${sql.inList('registration_id')}`, [
        userId,
        sql.list(kept.map((k) => k.registrationId)),
      ]);
    });
  }

  /** Forgets the device if it is this shopper's; true when it was. */
  async forget(userId: number, registrationId: string): Promise<boolean> {
    const n = await this.db.run('DELETE FROM push_devices WHERE user_id = ? AND registration_id = ?', [
      userId,
      registrationId,
    ]);
    return n > 0;
  }

  async devices(userId: number): Promise<PushDevice[]> {
    return this.db.all<PushDevice>(
      `SELECT registration_id AS "registrationId", platform FROM push_devices WHERE user_id = ?
       ORDER BY updated_at DESC, registration_id`,
      [userId],
    );
  }
}
