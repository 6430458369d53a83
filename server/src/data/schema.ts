import type { Dialect } from './sql';

/**
 * The shop's schema, once for both databases, as the steps that built it: a database records how
 * many it has run (SQLite in PRAGMA user_version, PostgreSQL in the table schema_steps), so a step
 * runs once and a new one only has to be appended. A step is SQL both databases read, with three
 * words of its own for what they spell differently:
 * - SERIAL_ID: an id the database hands out (SQLite's rowid, PostgreSQL's identity column);
 * - GIVEN_ID: an id the seed gives (the same rowid, a plain key);
 * - BIGINT: a count, an amount or a time (INTEGER in SQLite, which stores 64 bits either way).
 * The few pieces one database has and the other has not are functions of the dialect.
 */
type Step = string | ((d: Dialect) => string);

/**
 * The bigrams of a text on SQLite and the goods they point at, as a SELECT of (gram, goods_id);
 * `from` names the table the text and id come from, if any. A trigger may not use a recursive
 * query, so the positions 0 … length - 2 are the keys of a JSON array of that many zeros.
 */
function sqliteBigrams(text: string, id: string, from = ''): string {
  const zeros = `replace(hex(zeroblob(max(length(${text}) - 1, 0))), '00', '0,')`;
  return `SELECT substr(${text}, p.key + 1, 2), ${id} FROM ${from}json_each('[' || ${zeros} || '0]') p
      WHERE p.key < length(${text}) - 1`;
}

const STEPS: readonly Step[] = [
  `
    CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE stores (
      id GIVEN_ID,
      name TEXT NOT NULL,
      logo TEXT NOT NULL,
      intro TEXT NOT NULL,
      city TEXT NOT NULL
    );
    CREATE TABLE categories (
      id GIVEN_ID,
      pid BIGINT NOT NULL,
      name TEXT NOT NULL,
      pic TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX categories_by_parent ON categories (pid, sort, id);
    CREATE TABLE goods (
      id SERIAL_ID,
      store_id BIGINT NOT NULL REFERENCES stores (id),
      cid BIGINT NOT NULL REFERENCES categories (id),
      name TEXT NOT NULL,
      subname TEXT NOT NULL,
      goods_no TEXT NOT NULL,
      unit TEXT NOT NULL,
      price_cents BIGINT NOT NULL CHECK (price_cents >= 0),
      market_price_cents BIGINT NOT NULL CHECK (market_price_cents >= 0),
      vip_price_cents BIGINT NOT NULL CHECK (vip_price_cents >= 0),
      stock BIGINT NOT NULL CHECK (stock >= 0),
      sale_num BIGINT NOT NULL DEFAULT 0,
      comment_count INTEGER NOT NULL DEFAULT 0,
      collect_num INTEGER NOT NULL DEFAULT 0,
      is_hot INTEGER NOT NULL DEFAULT 0,
      is_new INTEGER NOT NULL DEFAULT 0,
      is_index INTEGER NOT NULL DEFAULT 0,
      is_top INTEGER NOT NULL DEFAULT 0,
      on_sale INTEGER NOT NULL DEFAULT 1,
      image TEXT NOT NULL,
      images TEXT NOT NULL,
      content TEXT NOT NULL,
      search_text TEXT NOT NULL,
      add_time BIGINT NOT NULL
    );
    CREATE INDEX goods_by_category ON goods (cid);
    CREATE INDEX goods_listing ON goods (on_sale, is_top DESC, sale_num DESC, id);
    CREATE TABLE adverts (
      id GIVEN_ID,
      position TEXT NOT NULL CHECK (position IN ('banner', 'page')),
      title TEXT NOT NULL,
      link TEXT NOT NULL,
      image TEXT NOT NULL,
      type INTEGER NOT NULL,
      content TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE documents (
      id GIVEN_ID,
      ename TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      content TEXT NOT NULL
    );
    CREATE TABLE users (
      id SERIAL_ID,
      phone TEXT NOT NULL UNIQUE,
      username TEXT NOT NULL UNIQUE,
      nickname TEXT NOT NULL,
      email TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      notice INTEGER NOT NULL DEFAULT 1,
      indrec INTEGER NOT NULL DEFAULT 1,
      is_vip INTEGER NOT NULL DEFAULT 0,
      vip_until BIGINT NOT NULL DEFAULT 0,
      integral BIGINT NOT NULL DEFAULT 0,
      gender INTEGER NOT NULL DEFAULT 0,
      pay_password TEXT,
      created_at BIGINT NOT NULL
    );
    CREATE TABLE sessions (
      token_hash TEXT PRIMARY KEY,
      user_id BIGINT NOT NULL REFERENCES users (id),
      created_at BIGINT NOT NULL,
      expires_at BIGINT NOT NULL
    );
    CREATE INDEX sessions_by_user ON sessions (user_id);
    CREATE TABLE sms_codes (
      id SERIAL_ID,
      phone TEXT NOT NULL,
      ip TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      created_at BIGINT NOT NULL,
      expires_at BIGINT NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      used INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX sms_by_phone ON sms_codes (phone, created_at);
    CREATE INDEX sms_by_ip ON sms_codes (ip, created_at);
    CREATE TABLE addresses (
      id SERIAL_ID,
      user_id BIGINT NOT NULL REFERENCES users (id),
      province_id TEXT NOT NULL,
      city_id TEXT NOT NULL,
      region_id TEXT NOT NULL,
      lat TEXT,
      lng TEXT,
      area_info TEXT NOT NULL,
      address TEXT NOT NULL,
      receive_tel TEXT NOT NULL,
      receive_name TEXT NOT NULL,
      is_default INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX addresses_by_user ON addresses (user_id);
    CREATE TABLE orders (
      id SERIAL_ID,
      order_no TEXT NOT NULL UNIQUE,
      user_id BIGINT NOT NULL REFERENCES users (id),
      user_nickname TEXT NOT NULL,
      store_id BIGINT NOT NULL,
      store_name TEXT NOT NULL,
      order_name TEXT NOT NULL,
      image TEXT NOT NULL,
      status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 4),
      total_cents BIGINT NOT NULL CHECK (total_cents >= 0),
      goods_cents BIGINT NOT NULL,
      freight_cents BIGINT NOT NULL,
      coupon_cents BIGINT NOT NULL,
      type INTEGER NOT NULL,
      self_delivery INTEGER NOT NULL,
      province TEXT NOT NULL,
      city TEXT NOT NULL,
      region TEXT NOT NULL,
      address TEXT NOT NULL,
      receive_tel TEXT NOT NULL,
      receive_name TEXT NOT NULL,
      remark TEXT NOT NULL,
      pay_type TEXT NOT NULL DEFAULT '',
      delivery_no TEXT NOT NULL DEFAULT '',
      carrier_name TEXT NOT NULL DEFAULT '',
      carrier_phone TEXT NOT NULL DEFAULT '',
      add_time BIGINT NOT NULL,
      pay_time BIGINT NOT NULL DEFAULT 0,
      delivery_time BIGINT NOT NULL DEFAULT 0,
      complete_time BIGINT NOT NULL DEFAULT 0,
      close_time BIGINT NOT NULL DEFAULT 0
    );
    CREATE INDEX orders_by_user ON orders (user_id, status, id);
    CREATE INDEX orders_by_delivery ON orders (delivery_no);
    CREATE TABLE order_goods (
      id SERIAL_ID,
      order_id BIGINT NOT NULL REFERENCES orders (id),
      goods_id BIGINT NOT NULL,
      goods_name TEXT NOT NULL,
      goods_subname TEXT NOT NULL,
      image TEXT NOT NULL,
      goods_price_cents BIGINT NOT NULL,
      goods_num INTEGER NOT NULL CHECK (goods_num > 0),
      total_price_cents BIGINT NOT NULL
    );
    CREATE INDEX order_goods_by_order ON order_goods (order_id);
    CREATE TABLE payments (
      id SERIAL_ID,
      order_id BIGINT NOT NULL REFERENCES orders (id),
      nonce TEXT NOT NULL UNIQUE,
      pay_type TEXT NOT NULL,
      amount_cents BIGINT NOT NULL,
      created_at BIGINT NOT NULL,
      expires_at BIGINT NOT NULL,
      paid_at BIGINT NOT NULL DEFAULT 0
    );
    CREATE INDEX payments_by_order ON payments (order_id);
    CREATE TABLE delivery_steps (
      id SERIAL_ID,
      order_id BIGINT NOT NULL REFERENCES orders (id),
      status TEXT NOT NULL,
      at BIGINT NOT NULL
    );
    CREATE INDEX delivery_steps_by_order ON delivery_steps (order_id, at);
    CREATE TABLE store_applications (
      id SERIAL_ID,
      user_id BIGINT NOT NULL REFERENCES users (id),
      store_name TEXT NOT NULL,
      apply_contact TEXT NOT NULL,
      apply_contact_phone TEXT NOT NULL,
      province_id TEXT NOT NULL,
      city_id TEXT NOT NULL,
      region_id TEXT NOT NULL,
      lat TEXT,
      lng TEXT,
      area_info TEXT NOT NULL,
      store_address TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0,
      created_at BIGINT NOT NULL
    );
    CREATE INDEX store_applications_by_user ON store_applications (user_id, status);
  `,
  `
    CREATE TABLE order_requests (
      user_id BIGINT NOT NULL REFERENCES users (id),
      idem_key TEXT NOT NULL,
      body_hash TEXT NOT NULL,
      order_id BIGINT NOT NULL REFERENCES orders (id),
      created_at BIGINT NOT NULL,
      PRIMARY KEY (user_id, idem_key)
    );
    CREATE INDEX order_requests_by_time ON order_requests (created_at);
    CREATE INDEX orders_unpaid ON orders (status, add_time);
  `,
  (d) => `
    CREATE TABLE favorites (
      user_id BIGINT NOT NULL REFERENCES users (id),
      goods_id BIGINT NOT NULL REFERENCES goods (id),
      created_at BIGINT NOT NULL,
      ${d === 'postgres' ? 'seq BIGINT GENERATED ALWAYS AS IDENTITY,' : ''}
      PRIMARY KEY (user_id, goods_id)
    );
    CREATE INDEX favorites_by_user_time ON favorites (user_id, created_at DESC${d === 'postgres' ? ', seq DESC' : ''});
    CREATE TABLE after_sales (
      id SERIAL_ID,
      order_id BIGINT NOT NULL REFERENCES orders (id),
      order_line_id BIGINT NOT NULL UNIQUE REFERENCES order_goods (id),
      user_id BIGINT NOT NULL REFERENCES users (id),
      reason TEXT NOT NULL,
      description TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 2),
      reply TEXT NOT NULL DEFAULT '',
      created_at BIGINT NOT NULL,
      answered_at BIGINT NOT NULL DEFAULT 0
    );
    CREATE INDEX after_sales_by_order ON after_sales (order_id);
    CREATE INDEX after_sales_by_status ON after_sales (status, id);
    CREATE TABLE admin_account (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      password_hash TEXT NOT NULL,
      failed_attempts INTEGER NOT NULL DEFAULT 0,
      locked_until BIGINT NOT NULL DEFAULT 0,
      changed_at BIGINT NOT NULL
    );
    CREATE TABLE admin_sessions (
      token_hash TEXT PRIMARY KEY,
      csrf_token TEXT NOT NULL,
      created_at BIGINT NOT NULL,
      expires_at BIGINT NOT NULL
    );
    CREATE TABLE audit_log (
      id SERIAL_ID,
      at BIGINT NOT NULL,
      actor TEXT NOT NULL,
      action TEXT NOT NULL,
      target TEXT NOT NULL,
      detail TEXT NOT NULL
    );
    CREATE INDEX audit_log_by_time ON audit_log (at, id);
  `,
  // Keyword search: trigrams of the search text. SQLite keeps them in an FTS5 index kept in step by
  // triggers, without positions (detail none: a fraction of the size, quicker to intersect; the exact
  // check on each row it leaves makes up for what positions would have ruled out). PostgreSQL keeps
  // them in a GIN index that LIKE '%word%' uses. Either narrows words of three characters and more;
  // shorter words are checked on the rows it leaves, or by the scan the planner picks.
  (d) =>
    d === 'sqlite'
      ? `
    CREATE VIRTUAL TABLE goods_search USING fts5 (
      search_text, content = 'goods', content_rowid = 'id', tokenize = 'trigram', detail = 'none'
    );
    INSERT INTO goods_search (goods_search) VALUES ('rebuild');
    CREATE TRIGGER goods_search_insert AFTER INSERT ON goods BEGIN
      INSERT INTO goods_search (rowid, search_text) VALUES (new.id, new.search_text);
    END;
    CREATE TRIGGER goods_search_delete AFTER DELETE ON goods BEGIN
      INSERT INTO goods_search (goods_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
    END;
    CREATE TRIGGER goods_search_update AFTER UPDATE OF search_text ON goods BEGIN
      INSERT INTO goods_search (goods_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
      INSERT INTO goods_search (rowid, search_text) VALUES (new.id, new.search_text);
    END;
  `
      : `
    CREATE EXTENSION IF NOT EXISTS pg_trgm;
    CREATE INDEX goods_search_trigrams ON goods USING gin (search_text gin_trgm_ops);
  `,
  `
    CREATE TABLE rate_counters (
      key TEXT NOT NULL,
      window_start BIGINT NOT NULL,
      window_end BIGINT NOT NULL,
      hits INTEGER NOT NULL,
      PRIMARY KEY (key, window_start)
    );
    CREATE INDEX rate_counters_by_end ON rate_counters (window_end);
  `,
  // Console sign-in attempts, per address: each attempt is written before its password is checked
  // (and taken back when it was right), so parallel guesses count before any of them is checked.
  `
    CREATE TABLE admin_attempts (
      id SERIAL_ID,
      address TEXT NOT NULL,
      at BIGINT NOT NULL
    );
    CREATE INDEX admin_attempts_by_address ON admin_attempts (address, at);
    CREATE INDEX admin_attempts_by_time ON admin_attempts (at);
  `,
  // A device's push registration belongs to the shopper last signed in on it.
  `
    CREATE TABLE push_devices (
      registration_id TEXT PRIMARY KEY,
      user_id BIGINT NOT NULL REFERENCES users (id),
      platform TEXT NOT NULL,
      updated_at BIGINT NOT NULL
    );
    CREATE INDEX push_devices_by_user ON push_devices (user_id, updated_at);
  `,
  // Coupons: what the shop hands out, and each shopper's claimed ones; a claimed coupon is on at most
  // one order (order_id, NULL while unused) and each order line keeps its share of the discount.
  `
    CREATE TABLE coupons (
      id SERIAL_ID,
      name TEXT NOT NULL,
      kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
      threshold_cents BIGINT NOT NULL CHECK (threshold_cents >= 0),
      amount_cents BIGINT NOT NULL CHECK (amount_cents > 0),
      category_id BIGINT NOT NULL DEFAULT 0,
      valid_from BIGINT NOT NULL DEFAULT 0,
      valid_to BIGINT NOT NULL DEFAULT 0,
      valid_days INTEGER NOT NULL DEFAULT 0 CHECK (valid_days >= 0),
      total_count INTEGER NOT NULL CHECK (total_count >= 0),
      claimed_count INTEGER NOT NULL DEFAULT 0,
      per_user_limit INTEGER NOT NULL CHECK (per_user_limit >= 1),
      stopped INTEGER NOT NULL DEFAULT 0,
      created_at BIGINT NOT NULL,
      CHECK (claimed_count BETWEEN 0 AND total_count)
    );
    CREATE TABLE user_coupons (
      id SERIAL_ID,
      coupon_id BIGINT NOT NULL REFERENCES coupons (id),
      user_id BIGINT NOT NULL REFERENCES users (id),
      claimed_at BIGINT NOT NULL,
      valid_from BIGINT NOT NULL,
      valid_to BIGINT NOT NULL,
      order_id BIGINT UNIQUE REFERENCES orders (id),
      used_at BIGINT NOT NULL DEFAULT 0
    );
    CREATE INDEX user_coupons_by_user ON user_coupons (user_id, valid_to);
    CREATE INDEX user_coupons_by_coupon ON user_coupons (coupon_id, user_id);
    ALTER TABLE order_goods ADD COLUMN coupon_cents BIGINT NOT NULL DEFAULT 0;
  `,
  // Sizes and flavours: a goods' groups of values (at most three), and the combinations on sale
  // (SKUs) with their own prices, stock and picture. The goods row keeps the lowest price of its
  // SKUs on sale and the sum of their stock, so lists, sorting and search read it as before. An
  // order line names the SKU it took, 0 for a goods without specs, and keeps its values as text.
  `
    CREATE TABLE spec_groups (
      id SERIAL_ID,
      goods_id BIGINT NOT NULL REFERENCES goods (id),
      sort INTEGER NOT NULL,
      name TEXT NOT NULL
    );
    CREATE INDEX spec_groups_by_goods ON spec_groups (goods_id, sort);
    CREATE TABLE spec_values (
      id SERIAL_ID,
      group_id BIGINT NOT NULL REFERENCES spec_groups (id),
      goods_id BIGINT NOT NULL REFERENCES goods (id),
      sort INTEGER NOT NULL,
      name TEXT NOT NULL
    );
    CREATE INDEX spec_values_by_goods ON spec_values (goods_id, group_id, sort);
    CREATE TABLE skus (
      id SERIAL_ID,
      goods_id BIGINT NOT NULL REFERENCES goods (id),
      value_ids TEXT NOT NULL,
      price_cents BIGINT NOT NULL CHECK (price_cents >= 0),
      market_price_cents BIGINT NOT NULL CHECK (market_price_cents >= 0),
      vip_price_cents BIGINT NOT NULL CHECK (vip_price_cents >= 0),
      stock BIGINT NOT NULL CHECK (stock >= 0),
      image TEXT NOT NULL,
      on_sale INTEGER NOT NULL DEFAULT 1,
      UNIQUE (goods_id, value_ids)
    );
    ALTER TABLE order_goods ADD COLUMN spec_id BIGINT NOT NULL DEFAULT 0;
    ALTER TABLE order_goods ADD COLUMN goods_spec TEXT NOT NULL DEFAULT '';
  `,
  // Keyword search, words of two characters (a brand such as "萌爪"), which no trigram covers, on
  // SQLite: the search text's bigrams, each pointing at its goods, kept in step by triggers. The
  // exact check on every row they leave stays, so the answer is still exactly a scan's. PostgreSQL
  // gets nothing here: its trigram index already leaves few enough rows for its recheck, and an
  // index of bigrams (an array of them under GIN) measured slower, its brand lists being long.
  (d) =>
    d === 'sqlite'
      ? `
    CREATE TABLE goods_bigrams (
      gram TEXT NOT NULL,
      goods_id INTEGER NOT NULL,
      PRIMARY KEY (gram, goods_id)
    ) WITHOUT ROWID;
    INSERT OR IGNORE INTO goods_bigrams (gram, goods_id) ${sqliteBigrams('g.search_text', 'g.id', 'goods g, ')};
    CREATE TRIGGER goods_bigrams_insert AFTER INSERT ON goods BEGIN
      INSERT OR IGNORE INTO goods_bigrams (gram, goods_id) ${sqliteBigrams('new.search_text', 'new.id')};
    END;
    CREATE TRIGGER goods_bigrams_delete AFTER DELETE ON goods BEGIN
      DELETE FROM goods_bigrams
        WHERE (gram, goods_id) IN (${sqliteBigrams('old.search_text', 'old.id')});
    END;
    CREATE TRIGGER goods_bigrams_update AFTER UPDATE OF search_text ON goods BEGIN
      DELETE FROM goods_bigrams
        WHERE (gram, goods_id) IN (${sqliteBigrams('old.search_text', 'old.id')});
      INSERT OR IGNORE INTO goods_bigrams (gram, goods_id) ${sqliteBigrams('new.search_text', 'new.id')};
    END;
  `
      : '',
  // Refunds: each is written before it is sent, under a number of its own that every try reuses.
  // A payment the order could not take (it was closed or paid already) is kept as stray: money
  // the shop holds and sends back, never counted as the order's payment.
  `
    ALTER TABLE payments ADD COLUMN stray INTEGER NOT NULL DEFAULT 0;
    CREATE TABLE refunds (
      id SERIAL_ID,
      refund_no TEXT NOT NULL UNIQUE,
      order_id BIGINT NOT NULL REFERENCES orders (id),
      payment_id BIGINT NOT NULL REFERENCES payments (id),
      amount_cents BIGINT NOT NULL CHECK (amount_cents > 0),
      reason TEXT NOT NULL,
      actor TEXT NOT NULL,
      state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'succeeded', 'failed')),
      provider_reason TEXT NOT NULL DEFAULT '',
      attempts INTEGER NOT NULL DEFAULT 0,
      created_at BIGINT NOT NULL,
      sent_at BIGINT NOT NULL DEFAULT 0,
      settled_at BIGINT NOT NULL DEFAULT 0
    );
    CREATE INDEX refunds_by_order ON refunds (order_id, id);
    CREATE INDEX refunds_by_payment ON refunds (payment_id);
    CREATE INDEX refunds_pending ON refunds (state, sent_at);
  `,
];

const TYPES: Record<Dialect, [RegExp, string][]> = {
  sqlite: [
    [/\bSERIAL_ID\b/g, 'INTEGER PRIMARY KEY'],
    [/\bGIVEN_ID\b/g, 'INTEGER PRIMARY KEY'],
    [/\bBIGINT\b/g, 'INTEGER'],
  ],
  postgres: [
    [/\bSERIAL_ID\b/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY'],
    [/\bGIVEN_ID\b/g, 'BIGINT PRIMARY KEY'],
  ],
};

/** Every step as the given database runs it, in order. */
export function schemaSteps(d: Dialect): string[] {
  return STEPS.map((step) => {
    const text = typeof step === 'string' ? step : step(d);
    return TYPES[d].reduce((t, [word, spelled]) => t.replace(word, spelled), text);
  });
}
