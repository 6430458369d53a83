import type { AdvertRow, ContentStore, DocumentRow } from '../types';
import type { Db } from './open';

const ADVERT_COLUMNS = 'id, position, title, link, image, type, content, sort';

export class SqliteContent implements ContentStore {
  private readonly bannersStmt;
  private readonly advertStmt;
  private readonly documentStmt;
  private readonly pictureTextsStmt;

  constructor(db: Db) {
    this.pictureTextsStmt = db
      .prepare<[], string>(
        `SELECT image FROM goods UNION ALL SELECT images FROM goods UNION ALL SELECT content FROM goods
         UNION ALL SELECT pic FROM categories UNION ALL SELECT logo FROM stores
         UNION ALL SELECT image FROM adverts UNION ALL SELECT content FROM adverts
         UNION ALL SELECT content FROM documents`,
      )
      .pluck();
    this.bannersStmt = db.prepare<[], AdvertRow>(
      `SELECT ${ADVERT_COLUMNS} FROM adverts WHERE position = 'banner' ORDER BY sort, id`,
    );
    this.advertStmt = db.prepare<[number], AdvertRow>(`SELECT ${ADVERT_COLUMNS} FROM adverts WHERE id = ?`);
    this.documentStmt = db.prepare<[string], DocumentRow>(
      'SELECT id, ename, name, content FROM documents WHERE ename = ?',
    );
  }

  async banners(): Promise<AdvertRow[]> {
    return this.bannersStmt.all();
  }

  async advert(id: number): Promise<AdvertRow | null> {
    return this.advertStmt.get(id) ?? null;
  }

  async document(ename: string): Promise<DocumentRow | null> {
    return this.documentStmt.get(ename) ?? null;
  }

  async pictureTexts(): Promise<string[]> {
    return this.pictureTextsStmt.all();
  }
}

export function insertContent(db: Db, data: { adverts: AdvertRow[]; documents: DocumentRow[] }): void {
  const advert = db.prepare(
    `INSERT INTO adverts (id, position, title, link, image, type, content, sort)
     VALUES (@id, @position, @title, @link, @image, @type, @content, @sort)`,
  );
  const document = db.prepare(
    'INSERT INTO documents (id, ename, name, content) VALUES (@id, @ename, @name, @content)',
  );
  db.transaction(() => {
    for (const a of data.adverts) advert.run(a);
    for (const d of data.documents) document.run(d);
  })();
}
