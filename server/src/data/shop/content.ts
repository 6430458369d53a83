import type { Database } from '../sql';
import type { AdvertRow, DocumentRow } from '../types';

const ADVERT_COLUMNS = 'id, position, title, link, image, type, content, sort';

export class ShopContent {
  constructor(private readonly db: Database) {}

  async banners(): Promise<AdvertRow[]> {
    return this.db.all<AdvertRow>(
      `SELECT ${ADVERT_COLUMNS} FROM adverts WHERE position = 'banner' ORDER BY sort, id`,
    );
  }

  async advert(id: number): Promise<AdvertRow | null> {
    return (await this.db.one<AdvertRow>(`SELECT ${ADVERT_COLUMNS} FROM adverts WHERE id = ?`, [id])) ?? null;
  }

  async document(ename: string): Promise<DocumentRow | null> {
    return (
      (await this.db.one<DocumentRow>('SELECT id, ename, name, content FROM documents WHERE ename = ?', [
        ename,
      ])) ?? null
    );
  }

  /**
   * Every text of the shop's records that may name a picture: goods pictures and descriptions,
   * category pictures, store logos, advert pictures and contents, documents. The picture routes
   * draw only the "/Uploads/…" names found in them.
   */
  async pictureTexts(): Promise<string[]> {
    const rows = await this.db.all<{ t: string | null }>(
      `SELECT image AS t FROM goods UNION ALL SELECT images FROM goods UNION ALL SELECT content FROM goods
       UNION ALL SELECT pic FROM categories UNION ALL SELECT logo FROM stores
       UNION ALL SELECT image FROM adverts UNION ALL SELECT content FROM adverts
       UNION ALL SELECT content FROM documents`,
    );
    return rows.map((r) => r.t ?? '');
  }
}
