import type { AdvertRow, ContentStore, DocumentRow } from '../types';
import type { Db } from './open';

const ADVERT_COLUMNS = 'id, position, title, link, image, type, content, sort';

export class SqliteContent implements ContentStore {
  private readonly bannersStmt;
  private readonly advertStmt;
  private readonly documentStmt;

  constructor(db: Db) {
    this.bannersStmt = db.prepare(
      `SELECT ${ADVERT_COLUMNS} FROM adverts WHERE position = 'banner' ORDER BY sort, id`,
    );
    this.advertStmt = db.prepare(`SELECT ${ADVERT_COLUMNS} FROM adverts WHERE id = ?`);
    this.documentStmt = db.prepare('SELECT id, ename, name, content FROM documents WHERE ename = ?');
  }

  async banners(): Promise<AdvertRow[]> {
    return this.bannersStmt.all() as AdvertRow[];
  }

  async advert(id: number): Promise<AdvertRow | null> {
    return (this.advertStmt.get(id) as AdvertRow | undefined) ?? null;
  }

  async document(ename: string): Promise<DocumentRow | null> {
    return (this.documentStmt.get(ename) as DocumentRow | undefined) ?? null;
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
