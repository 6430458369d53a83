import type { ShopSeed } from '../types';
import type { Sql } from './pool';

/** Rows travel as one JSON parameter per batch; the database unpacks them into its own table type. */
const BATCH = 2000;

async function insertRows(sql: Sql, table: string, columns: string[], rows: Record<string, unknown>[]) {
  const list = columns.join(', ');
  for (let i = 0; i < rows.length; i += BATCH) {
    // Table and column names are the fixed ones below, never input.
    await sql.run(
      `INSERT INTO ${table} (${list}) SELECT ${list} FROM json_populate_recordset(NULL::${table}, $1::json)`,
      [JSON.stringify(rows.slice(i, i + BATCH))],
    );
  }
}

/** Writes a whole shop; the caller holds the transaction. Sequences move past the ids given. */
export async function insertShop(sql: Sql, shop: ShopSeed): Promise<void> {
  await insertRows(
    sql,
    'stores',
    ['id', 'name', 'logo', 'intro', 'city'],
    shop.stores.map((s) => ({ ...s })),
  );
  await insertRows(
    sql,
    'categories',
    ['id', 'pid', 'name', 'pic', 'sort'],
    shop.categories.map((c) => ({ ...c })),
  );
  const goods = shop.goods.map((g) => ({
    id: g.id,
    store_id: g.storeId,
    cid: g.cid,
    name: g.name,
    subname: g.subname,
    goods_no: g.goodsNo,
    unit: g.unit,
    price_cents: g.priceCents,
    market_price_cents: g.marketPriceCents,
    vip_price_cents: g.vipPriceCents,
    stock: g.stock,
    sale_num: g.saleNum,
    comment_count: g.commentCount,
    collect_num: g.collectNum,
    is_hot: g.isHot,
    is_new: g.isNew,
    is_index: g.isIndex,
    is_top: g.isTop,
    on_sale: g.onSale,
    image: g.image,
    images: JSON.stringify(g.images),
    content: g.content,
    search_text: g.searchText,
    add_time: g.addTime,
  }));
  const columns = Object.keys(goods[0] ?? { id: 0 });
  await insertRows(
    sql,
    'goods',
    columns,
    goods.filter((g) => g.id !== undefined),
  );
  await insertRows(
    sql,
    'goods',
    columns.filter((c) => c !== 'id'),
    goods.filter((g) => g.id === undefined),
  );
  await sql.run(
    "SELECT setval(pg_get_serial_sequence('goods', 'id'), greatest(1, (SELECT max(id) FROM goods)))",
  );
  await insertRows(
    sql,
    'adverts',
    ['id', 'position', 'title', 'link', 'image', 'type', 'content', 'sort'],
    shop.adverts.map((a) => ({ ...a })),
  );
  await insertRows(
    sql,
    'documents',
    ['id', 'ename', 'name', 'content'],
    shop.documents.map((d) => ({ ...d })),
  );
  await sql.run('ANALYZE');
}
