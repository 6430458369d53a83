import type { Sql } from '../sql';
import type { ShopSeed } from '../types';
import { insertCoupons } from './coupons';

/** Rows per INSERT: well under either database's limit on values in one statement. */
const BATCH = 400;

async function insertRows(sql: Sql, table: string, rows: Record<string, unknown>[]): Promise<void> {
  if (rows.length === 0) return;
  // Table and column names are the fixed ones below, never input.
  const columns = Object.keys(rows[0]);
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  for (let i = 0; i < rows.length; i += BATCH) {
    const batch = rows.slice(i, i + BATCH);
    await sql.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${batch.map(() => tuple).join(', ')}`,
      batch.flatMap((r) => columns.map((c) => r[c])),
    );
  }
}

/** Writes a whole shop into empty tables; the caller holds the transaction. */
export async function insertShop(sql: Sql, shop: ShopSeed): Promise<void> {
  await insertRows(
    sql,
    'stores',
    shop.stores.map((s) => ({ ...s })),
  );
  await insertRows(
    sql,
    'categories',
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
  await insertRows(
    sql,
    'goods',
    goods.filter((g) => g.id !== undefined),
  );
  await insertRows(
    sql,
    'goods',
    goods.filter((g) => g.id === undefined).map(({ id: _none, ...rest }) => rest),
  );
  await insertRows(
    sql,
    'adverts',
    shop.adverts.map((a) => ({ ...a })),
  );
  await insertRows(
    sql,
    'documents',
    shop.documents.map((d) => ({ ...d })),
  );
  await insertSpecs(sql, shop);
  await insertCoupons(sql, shop.coupons ?? []);
  if (sql.dialect === 'postgres') {
    // Ids given by the seed do not move PostgreSQL's sequence; the next rows added must not collide.
    for (const table of ['goods', 'spec_groups', 'spec_values', 'skus']) {
      await sql.run(
        `SELECT setval(pg_get_serial_sequence('${table}', 'id'), greatest(1, (SELECT max(id) FROM ${table})))`,
      );
    }
    await sql.run('ANALYZE');
  }
}

async function insertSpecs(sql: Sql, shop: ShopSeed): Promise<void> {
  if (!shop.specs) return;
  await insertRows(
    sql,
    'spec_groups',
    shop.specs.groups.map((g) => ({ id: g.id, goods_id: g.goodsId, sort: g.sort, name: g.name })),
  );
  await insertRows(
    sql,
    'spec_values',
    shop.specs.values.map((v) => ({
      id: v.id,
      group_id: v.groupId,
      goods_id: v.goodsId,
      sort: v.sort,
      name: v.name,
    })),
  );
  await insertRows(
    sql,
    'skus',
    shop.specs.skus.map((s) => ({
      id: s.id,
      goods_id: s.goodsId,
      value_ids: s.valueIds.join(','),
      price_cents: s.priceCents,
      market_price_cents: s.marketPriceCents,
      vip_price_cents: s.vipPriceCents,
      stock: s.stock,
      image: s.image,
      on_sale: s.onSale,
    })),
  );
}
