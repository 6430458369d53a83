import { insertCatalogue } from '../data/sqlite/catalogue';
import { insertContent } from '../data/sqlite/content';
import type { Db } from '../data/sqlite/open';
import { buildCatalogue } from './catalogue';
import { buildAdverts, buildDocuments } from './content';

export const DEFAULT_GOODS_COUNT = 320;

export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT count(*) FROM stores').pluck().get() as number) > 0;
}

/** Fills an empty database with the demo shop; a database that holds a shop is left alone. */
export function seedShop(db: Db, options: { goods?: number; now: number; shopName: string }): boolean {
  if (isSeeded(db)) return false;
  const catalogue = buildCatalogue(options.goods ?? DEFAULT_GOODS_COUNT, options.now);
  const firstOf = (subName: string) => {
    const cid = catalogue.categories.find((c) => c.name === subName)?.id;
    return catalogue.goods.find((g) => g.cid === cid)?.id ?? 1;
  };
  db.transaction(() => {
    insertCatalogue(db, catalogue);
    insertContent(db, {
      adverts: buildAdverts(firstOf('成犬粮'), firstOf('成猫粮')),
      documents: buildDocuments(options.shopName),
    });
  })();
  return true;
}
