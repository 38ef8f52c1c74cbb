/*
 * Checks that the PostgreSQL migrations build the same database as the SQLite ones, in shape and
 * in behaviour. The first suite reads both catalogues into one common text form and compares them,
 * then compares the SQL functions for local time and Swedish lower-casing with their JavaScript
 * counterparts. The second writes the same rows through both engines and compares what the
 * triggers derived. One PostgreSQL cluster serves both suites: the first shares a migrated
 * database and an in-memory SQLite one, while the trigger test makes its own pair because it
 * writes rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPostgresCluster, type PostgresCluster } from '../../test/postgres-cluster.js';
import { localIso } from '../clock/local-time.js';
import { migratePostgres } from '../store/open.js';
import { PostgresSql } from '../store/postgres-sql.js';
import type { Sql } from '../store/sql.js';
import { SqliteSql } from '../store/sqlite-sql.js';
import { openDatabase } from './database.js';
import { migrations } from './migrations.js';
import { postgresMigrations } from './postgres-migrations.js';

/**
 * Set once in beforeAll. The schema suite only reads through pg and lite, so its tests don't
 * depend on their order; a test that writes needs a database of its own.
 */
let cluster: PostgresCluster;
let pg: PostgresSql;
let lite: SqliteSql;

// Only PostgreSQL is migrated by a call here; the database from openDatabase is used as it comes.
// The minute's limit leaves room for starting a server.
beforeAll(async () => {
  cluster = await startPostgresCluster();
  pg = PostgresSql.connect(await cluster.createDatabase('schema_test'), 4);
  await migratePostgres(pg);
  lite = new SqliteSql(openDatabase(':memory:').db);
}, 60_000);

// If the setup fails halfway, the later variables are still undefined, hence the optional calls.
// Connections are closed before the server under them stops.
afterAll(async () => {
  await pg?.close();
  await lite?.close();
  await cluster?.stop();
});

/**
 * The form both engines are reduced to. Columns are strings in table order, such as "name text not
 * null"; keys are the column lists of primary keys and unique indexes, such as "a,b"; indexes
 * holds the names of the non-unique ones. Keys and indexes are sorted, so creation order doesn't
 * count.
 */
interface Table {
  columns: string[];
  keys: string[];
  indexes: string[];
}

/** Held in an R*Tree and an FTS5 table on SQLite, in a PostGIS table and a trigram-indexed one here. */
const ENGINE_TABLES: Record<string, { sqlite: string[]; postgres: string[] }> = {
  restaurant_places: {
    sqlite: ['id', 'min_lat', 'max_lat', 'min_lng', 'max_lng'],
    postgres: ['id integer not null', 'place geography(Point,4326) not null'],
  },
  restaurant_words: {
    sqlite: ['words'],
    postgres: ['rowid integer not null', 'words text not null'],
  },
};

/** Instants are milliseconds, past what a 32-bit integer holds. */
const INSTANT = /(_at|_ends|^booking_start|^booking_end)$/;

/**
 * SQLite has one integer type for both widths, so the column's name decides: created_at becomes
 * bigint, position becomes integer. A type outside the table comes back with a question mark, as
 * in "? BLOB", which equals no PostgreSQL type and so shows up in the failed comparison.
 */
function postgresType(sqliteType: string, column: string): string {
  if (sqliteType === 'INTEGER') return INSTANT.test(column) ? 'bigint' : 'integer';
  return { TEXT: 'text', REAL: 'double precision' }[sqliteType] ?? `? ${sqliteType}`;
}

/**
 * Describes the SQLite tables in PostgreSQL's terms, so that the result can be compared directly
 * with that of postgresSchema.
 */
async function sqliteSchema(sql: Sql): Promise<Record<string, Table>> {
  const tables = await sql.all<{ name: string; sql: string }>(
    "SELECT name, sql FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  const virtual = tables.filter((t) => /^CREATE VIRTUAL/i.test(t.sql)).map((t) => t.name);
  const schema: Record<string, Table> = {};
  for (const { name } of tables) {
    // The virtual tables' own storage.
    if (virtual.some((v) => name.startsWith(`${v}_`))) continue;
    const info = await sql.all<{
      name: string;
      type: string;
      notnull: number;
      pk: number;
      dflt_value: string | null;
    }>(`SELECT * FROM pragma_table_info('${name}')`);
    // Declared types and keys of a virtual table have no counterpart to translate, so the column
    // names alone are kept; the test checks them against ENGINE_TABLES.
    if (virtual.includes(name)) {
      schema[name] = { columns: info.map((c) => c.name), keys: [], indexes: [] };
      continue;
    }
    // A primary key column counts as not null even where SQLite doesn't report it so, because
    // PostgreSQL marks its key columns that way.
    const columns = info.map(
      (c) =>
        `${c.name} ${postgresType(c.type, c.name)}${c.notnull || c.pk ? ' not null' : ''}` +
        (c.dflt_value === null ? '' : ` default ${c.dflt_value}`),
    );
    // A set, because a primary key can turn up twice: from the table's columns and again from the
    // automatic index behind it. An INTEGER PRIMARY KEY has no such index, so the columns have to
    // be read too.
    const keys = new Set<string>();
    // pk is the column's place in the key, counted from 1, and 0 outside it. Sorting by it gives
    // the key's own order, which may differ from that of the columns.
    const pk = info.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk);
    if (pk.length) keys.add(pk.map((c) => c.name).join(','));
    const indexes: string[] = [];
    for (const index of await sql.all<{ name: string; unique: number; origin: string }>(
      `SELECT * FROM pragma_index_list('${name}')`,
    )) {
      if (!index.unique) {
        indexes.push(index.name);
        continue;
      }
      // The extended listing also returns the rowid that SQLite appends to an index; key = 1
      // leaves it out. A NOCASE column is written as lower(email), for example, the text
      // PostgreSQL gives for a unique index on that expression.
      const parts = await sql.all<{ name: string; coll: string; key: number }>(
        `SELECT * FROM pragma_index_xinfo('${index.name}') WHERE key = 1 ORDER BY seqno`,
      );
      keys.add(parts.map((p) => (p.coll === 'NOCASE' ? `lower(${p.name})` : p.name)).join(','));
    }
    schema[name] = { columns, keys: [...keys].sort(), indexes: indexes.sort() };
  }
  return schema;
}

async function postgresSchema(sql: Sql): Promise<Record<string, Table>> {
  // Positive attribute numbers skip the system columns, and dropped columns stay in the catalogue
  // until filtered away. format_type includes the modifier, which is how geography(Point,4326)
  // comes out whole. spatial_ref_sys belongs to PostGIS.
  const columns = await sql.all<{
    table: string;
    name: string;
    type: string;
    notnull: boolean;
    dflt: string | null;
  }>(
    `SELECT c.relname AS "table", a.attname AS name, format_type(a.atttypid, a.atttypmod) AS type,
            a.attnotnull AS notnull, pg_get_expr(d.adbin, d.adrelid) AS dflt
     FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
     JOIN pg_attribute a ON a.attrelid = c.oid AND a.attnum > 0 AND NOT a.attisdropped
     LEFT JOIN pg_attrdef d ON d.adrelid = c.oid AND d.adnum = a.attnum
     WHERE n.nspname = 'public' AND c.relkind = 'r'
       AND c.relname NOT IN ('schema_version', 'spatial_ref_sys')
     ORDER BY c.relname, a.attnum`,
  );
  // Primary keys are covered too, since each is backed by a unique index. Every key part is
  // printed separately, as a column name or an expression, and joined in key order; counting by
  // indnkeyatts leaves out columns that are merely included.
  const indexes = await sql.all<{ table: string; name: string; unique: boolean; key: string }>(
    `SELECT t.relname AS "table", i.relname AS name, x.indisunique AS "unique",
            (SELECT string_agg(pg_get_indexdef(x.indexrelid, k, true), ',' ORDER BY k)
             FROM generate_series(1, x.indnkeyatts) k) AS key
     FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid JOIN pg_class t ON t.oid = x.indrelid
     JOIN pg_namespace n ON n.oid = t.relnamespace
     WHERE n.nspname = 'public' AND t.relname NOT IN ('schema_version', 'spatial_ref_sys')`,
  );
  const schema: Record<string, Table> = {};
  for (const c of columns) {
    const table = (schema[c.table] ??= { columns: [], keys: [], indexes: [] });
    // PostgreSQL prints a text default with its cast, as in 'x'::text, where SQLite gives just
    // 'x'. The trailing cast is cut off so the two agree.
    const dflt = c.dflt?.replace(/::[a-z ]+$/, '');
    table.columns.push(
      `${c.name} ${c.type}${c.notnull ? ' not null' : ''}${dflt ? ` default ${dflt}` : ''}`,
    );
  }
  // Relies on the loop above having made an entry for each table.
  for (const index of indexes) {
    const table = schema[index.table];
    if (index.unique) table.keys.push(index.key);
    else table.indexes.push(index.name);
  }
  for (const table of Object.values(schema)) {
    table.keys.sort();
    table.indexes.sort();
  }
  return schema;
}

describe('the PostgreSQL schema', () => {
  it('has an entry for each of SQLite, numbered alike', () => {
    expect(postgresMigrations).toHaveLength(migrations.length);
  });

  it('ends with the same tables, columns, keys and indexes as SQLite', async () => {
    const [sqlite, postgres] = await Promise.all([sqliteSchema(lite), postgresSchema(pg)]);
    // The search tables differ between the engines by design, so they are checked against their
    // own lists and then removed, leaving the rest to be compared in full. The expected key is the
    // first word of the first PostgreSQL column: "rowid integer not null" gives "rowid".
    for (const [name, shape] of Object.entries(ENGINE_TABLES)) {
      expect(sqlite[name].columns).toEqual(shape.sqlite);
      expect(postgres[name].columns).toEqual(shape.postgres);
      expect(postgres[name].keys).toEqual([shape.postgres[0].split(' ')[0]]);
      delete sqlite[name];
      delete postgres[name];
    }
    // Works in both directions: a table, column, key or index found on one side alone fails.
    expect(postgres).toEqual(sqlite);
    const engineIndexes = await pg.all(
      `SELECT indexname, indexdef FROM pg_indexes
       WHERE indexname IN ('restaurant_places_by_place', 'restaurant_words_trigram')
       ORDER BY indexname`,
    );
    expect(engineIndexes).toEqual([
      expect.objectContaining({ indexdef: expect.stringContaining('USING gist (place)') }),
      expect.objectContaining({ indexdef: expect.stringContaining('gin (words gin_trgm_ops)') }),
    ]);
  });

  // Months count from 0 in Date.UTC, so 2 is March and 9 October. The cases ending in 999 ms would
  // show a second too many if the fraction were rounded up, and -1500 lies between two whole
  // seconds, where rounding down and cutting towards zero give different answers.
  it.each([
    ['midwinter, an hour ahead', Date.UTC(2026, 11, 26, 11, 30)],
    ['the last second before summer time', Date.UTC(2026, 2, 29, 0, 59, 59, 999)],
    ['the first instant of summer time', Date.UTC(2026, 2, 29, 1)],
    ['the last second of summer time', Date.UTC(2026, 9, 25, 0, 59, 59, 999)],
    ['the first instant after it', Date.UTC(2026, 9, 25, 1)],
    ['before 1970', -1500],
  ])('writes %s as the process does', async (_, ms) => {
    expect(await pg.get('SELECT local_iso(?) AS text', [ms])).toEqual({ text: localIso(ms) });
  });

  // The expected text is written out instead of taken from localIso, so this holds only in a zone
  // an hour ahead of UTC in December: 11:30 becomes 12:30+01:00.
  it("writes the process's own zone on a connection not told one, not the server's", async () => {
    expect(await pg.get('SELECT local_iso(?) AS text', [Date.UTC(2026, 11, 26, 11, 30)])).toEqual({
      text: '2026-12-26T12:30:00+01:00',
    });
  });

  // Words where simple letter-by-letter mapping goes wrong: the last sigma of ΟΔΟΣ becomes ς, İ
  // turns into an i followed by a combining dot, ß stays, and the single character ǅ becomes ǆ.
  it.each(['SMÖRGÅSBORD', 'Éclair på Ängen', 'ΟΔΟΣ', 'İzmir', 'Straße', 'ǅemal', ''])(
    'lower-cases "%s" as Swedish, as the embedded engine does',
    async (words) => {
      const [a, b] = await Promise.all([
        pg.get('SELECT sv_lower(?) AS words', [words]),
        lite.get('SELECT sv_lower(?) AS words', [words]),
      ]);
      expect(a).toEqual({ words: words.toLocaleLowerCase('sv') });
      expect(b).toEqual(a);
    },
  );
});

/** The same rows written on both engines through the same statements. */
async function fill(sql: Sql): Promise<void> {
  // Statements are awaited one at a time throughout, so both engines hand out the same ids and the
  // derived rows can be compared by id.
  const id = async (text: string, params: unknown[]) =>
    (await sql.get<{ id: number }>(`${text} RETURNING id`, params))!.id;
  const gbg = await id('INSERT INTO towns (name, latitude, longitude) VALUES (?, ?, ?)', [
    'Göteborg',
    57.7089,
    11.9746,
  ]);
  const malmo = await id('INSERT INTO towns (name, latitude, longitude) VALUES (?, ?, ?)', [
    'Malmö',
    55.605,
    13.0038,
  ]);
  const culture = (name: string) => id('INSERT INTO food_cultures (name) VALUES (?)', [name]);
  const [thai, swedish] = [await culture('Thailändskt'), await culture('Husmanskost')];
  const restaurant = (name: string, town: number, lat: number, lng: number) =>
    id('INSERT INTO restaurants (name, town_id, latitude, longitude) VALUES (?, ?, ?, ?)', [
      name,
      town,
      lat,
      lng,
    ]);
  const kajen = await restaurant('Kajen ÅÄÖ', gbg, 57.7, 11.96);
  const torget = await restaurant('Torget', malmo, 55.6, 13.0);
  const gone = await restaurant('Stängt', gbg, 57.71, 11.97);
  for (const [r, f] of [
    [kajen, swedish],
    [kajen, thai],
    [torget, thai],
    [gone, thai],
  ]) {
    await sql.run(
      'INSERT INTO restaurant_food_cultures (restaurant_id, food_culture_id) VALUES (?, ?)',
      [r, f],
    );
  }
  const user = await id(
    `INSERT INTO users (email, password_hash, password_salt, first_name, last_name, created_at)
     VALUES (?, '', '', 'Eva', 'Ek', 0)`,
    ['eva@example.se'],
  );
  const resource = await id('INSERT INTO resources (restaurant_id, name) VALUES (?, ?)', [
    kajen,
    'Bardisken',
  ]);
  // The slot spans the change to summer time: with Swedish clocks it runs from 01:30+01:00 to
  // 03:30+02:00.
  const slot = await id(
    `INSERT INTO resource_slots (resource_id, start_at, end_at, stock_count, original_stock_count)
     VALUES (?, ?, ?, 4, 4)`,
    [resource, Date.UTC(2026, 2, 29, 0, 30), Date.UTC(2026, 2, 29, 1, 30)],
  );
  const order = async (client: string) =>
    id(
      `INSERT INTO orders (user_id, restaurant_id, client_id, request_fingerprint, status,
         service_type, payment_provider, total, only_booking, created_at, status_changed_at)
       VALUES (?, ?, ?, '', 1, 1, 3, 0, 0, 0, 0)`,
      [user, kajen, client],
    );
  const [first, second, empty] = [await order('a'), await order('b'), await order('c')];
  // Builds the column list from the object's keys, which come in the same order as its values, so
  // each placeholder meets its own column. Columns not named are left to their defaults, and
  // entries in more override the basic ones.
  const line = (
    orderId: number,
    position: number,
    more: Record<string, unknown> = {},
    price = 89.5,
  ) => {
    const fields = { order_id: orderId, position, name: `Rad ${position}`, price, vat_rate: 0.12 };
    const all = { ...fields, ...more };
    const names = Object.keys(all);
    return id(
      `INSERT INTO order_items (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      Object.values(all),
    );
  };
  const dish = (products: unknown[]) => JSON.stringify({ menuItemProducts: products });
  // Position 2 is stored before position 1, so ordering by id and by position give different
  // results. The category without an id and the quotes and comma in sub_name test the extraction
  // and the JSON escaping.
  await line(first, 2, {
    selection: dish([{ id: 7, selectedCategories: [{ id: 3 }, { id: 1 }, { name: 'utan id' }] }]),
    sub_name: 'Stor, "extra" stark',
  });
  await line(first, 1, {
    menu_item_id: 4,
    selection: dish([
      { id: 8, selectedCategories: [{ id: 2 }] },
      { id: '9' },
      { id: 10, selectedCategories: [] },
    ]),
  });
  // This line and the next two hold awkward input: an id that is text with a leading space, a
  // selection that isn't JSON, an empty date and an empty product list. Both engines must treat
  // them alike.
  await line(first, 3, { selection: dish([{ id: ' 11' }]), requested_delivery_date: '2026-12-31' });
  await line(first, 4, { selection: 'inte json', requested_delivery_date: '' }, 10);
  await line(first, 5, { selection: dish([]) });
  const booked = await line(second, 1, {
    resource_slot_id: slot,
    selection: dish([{ id: 7 }]),
    booking_start: Date.UTC(2026, 2, 29, 0, 30),
    booking_end: Date.UTC(2026, 2, 29, 1, 30),
  });
  // A start without an end, in the hour that occurs twice when summer time ends.
  await line(second, 2, { booking_start: Date.UTC(2026, 9, 25, 0, 30) });
  const dropped = await line(second, 3, { selection: dish([{ id: 12 }]) });

  // Changes after the lines were stored, each of which the derived columns follow.
  await sql.run('UPDATE order_items SET is_handled = 1 WHERE id = ?', [booked]);
  await sql.run('UPDATE order_items SET is_canceled = 1 WHERE order_id = ? AND position = 2', [
    first,
  ]);
  await sql.run('DELETE FROM order_items WHERE id = ?', [dropped]);
  await sql.run('UPDATE orders SET status = 2 WHERE id = ?', [empty]);
  // Renaming a town or a food culture must reach the search words of the restaurants tied to it,
  // though no restaurant row is touched. The capitals also show that the words are lower-cased
  // again.
  await sql.run('UPDATE towns SET name = ? WHERE id = ?', ['GÖTEBORG', gbg]);
  await sql.run('UPDATE food_cultures SET name = ? WHERE id = ?', ['Thai', thai]);
  await sql.run(
    'DELETE FROM restaurant_food_cultures WHERE restaurant_id = ? AND food_culture_id = ?',
    [kajen, swedish],
  );
  await sql.run('UPDATE restaurants SET latitude = ?, longitude = ? WHERE id = ?', [
    55.61,
    13.01,
    torget,
  ]);
  await sql.run('UPDATE restaurants SET name = ? WHERE id = ?', ['Torget Éclair', torget]);
  await sql.run('DELETE FROM restaurant_food_cultures WHERE restaurant_id = ?', [gone]);
  await sql.run('DELETE FROM restaurants WHERE id = ?', [gone]);
}

/** What the triggers derived, with JSON parsed (its members kept in their order). */
async function derived(sql: Sql, places: string) {
  // Evens out spacing and number notation, so [3, 1] and [3,1] compare equal, while a different
  // order of members still fails. Text that isn't valid JSON throws and fails the test.
  const json = (text: string | null) => (text === null ? null : JSON.stringify(JSON.parse(text)));
  const orders = await sql.all<{ id: number; listed: string | null }>(
    'SELECT id, listed_lines AS listed FROM orders ORDER BY id',
  );
  const lines = await sql.all<Record<string, string | number | null>>(
    `SELECT id, dish_product_id AS product, dish_category_ids AS categories,
            dish_products AS products FROM order_items ORDER BY id`,
  );
  // The product id is passed through unparsed, so the number 7 and the text "7" would count as
  // different. Four decimals absorb the R*Tree's rounding: a bound stored just under 55.61 still
  // prints as 55.6100.
  return {
    orders: orders.map((o) => ({ ...o, listed: json(o.listed) })),
    lines: lines.map((l) => ({
      ...l,
      categories: json(l.categories as string | null),
      products: json(l.products as string | null),
    })),
    words: await sql.all('SELECT rowid AS id, words FROM restaurant_words ORDER BY rowid'),
    // The R*Tree keeps its bounds as 32-bit floats: a metre or so either way.
    places: (await sql.all<{ id: number; lat: number; lng: number }>(places)).map((p) => ({
      id: p.id,
      lat: p.lat.toFixed(4),
      lng: p.lng.toFixed(4),
    })),
  };
}

describe('the PostgreSQL triggers', () => {
  it('derive what SQLite derives, through inserts, changes and removals', async () => {
    const url = await cluster.createDatabase('trigger_test');
    const fresh = PostgresSql.connect(url, 2);
    try {
      await migratePostgres(fresh);
      const other = new SqliteSql(openDatabase(':memory:').db);
      // The two fills can run side by side because they share no database; within each, the order
      // is fixed.
      await Promise.all([fill(fresh), fill(other)]);
      // In a PostGIS point X is the longitude and Y the latitude. On SQLite the lower bounds stand
      // for the point.
      const [postgres, sqlite] = await Promise.all([
        derived(
          fresh,
          `SELECT id, ST_Y(place::geometry) AS lat, ST_X(place::geometry) AS lng
           FROM restaurant_places ORDER BY id`,
        ),
        derived(
          other,
          'SELECT id, min_lat AS lat, min_lng AS lng FROM restaurant_places ORDER BY id',
        ),
      ]);
      await other.close();
      expect(postgres).toEqual(sqlite);
      // The fixture reaches every shape: both dish kinds, dates, booking times, an empty order.
      expect(sqlite.words).toEqual([
        { id: 1, words: 'kajen åäö göteborg thai' },
        { id: 2, words: 'torget éclair malmö thai' },
      ]);
      // Orders come sorted by id, so index 0 is the one with five lines, 1 the booked one and 2
      // the one without lines. The booking's end, 01:30 UTC, is written as 03:30+02:00.
      const listed = sqlite.orders.map((o) => o.listed);
      expect(listed[0]).toContain('"menuItemProducts"');
      expect(listed[0]).toContain('"requestedDeliveryDate":"2026-12-31"');
      expect(listed[1]).toContain('"bookingEndTime":"2026-03-29T03:30:00+02:00"');
      expect(listed[2]).toBeNull();
    } finally {
      await fresh.close();
    }
  });
});
