import Database from 'better-sqlite3';
import { migratePostgres } from '../backend/src/store/open.js';
import { PostgresSql } from '../backend/src/store/postgres-sql.js';

// The generated file's rows on PostgreSQL, so that both engines are measured on the same data.

/** The embedded engine's own tables: its counters and its indexes' storage. */
const OWN_TABLE = /^(sqlite_|restaurant_places|restaurant_words)/;

/** Parameters per INSERT; PostgreSQL takes at most 65 535. */
const PARAMETERS = 60_000;

async function insertRows(
  sql: PostgresSql,
  table: string,
  columns: string[],
  rows: unknown[][],
): Promise<void> {
  const per = Math.floor(PARAMETERS / columns.length);
  const row = `(${columns.map(() => '?').join(', ')})`;
  const names = columns.map((c) => `"${c}"`).join(', ');
  for (let i = 0; i < rows.length; i += per) {
    const part = rows.slice(i, i + per);
    await sql.run(
      `INSERT INTO ${table} (${names}) VALUES ${part.map(() => row).join(', ')}`,
      part.flat(),
    );
  }
}

/**
 * Copies every row of the SQLite file into the empty PostgreSQL database at `url`, migrated by
 * the back end's own migrations. The rows are loaded as they stand, the columns triggers fill
 * included, with triggers and reference checks off (the cluster's user is its superuser); the
 * places and the search words are then written in one statement each and the id counters set
 * past the copied ids.
 */
export async function copyToPostgres(file: string, url: string): Promise<void> {
  const db = new Database(file, { readonly: true });
  const sql = PostgresSql.connect(url, 2);
  try {
    await migratePostgres(sql);
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
    )
      .map((t) => t.name)
      .filter((name) => !OWN_TABLE.test(name));
    await sql.transaction(async () => {
      await sql.exec('SET LOCAL session_replication_role = replica');
      for (const table of tables) {
        const kept = new Set(
          (
            await sql.all<{ column_name: string }>(
              `SELECT column_name FROM information_schema.columns
               WHERE table_schema = 'public' AND table_name = ?`,
              [table],
            )
          ).map((c) => c.column_name),
        );
        const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[])
          .map((c) => c.name)
          .filter((name) => kept.has(name));
        if (columns.length === 0) continue;
        // What the migrations may have put there gives way to the file's rows.
        await sql.run(`DELETE FROM ${table}`);
        const quoted = columns.map((c) => `"${c}"`).join(', ');
        await insertRows(
          sql,
          table,
          columns,
          db.prepare(`SELECT ${quoted} FROM ${table}`).raw().all() as unknown[][],
        );
        if (columns.includes('id')) {
          await sql.get(
            `SELECT setval(pg_get_serial_sequence(?, 'id'), COALESCE(max(id), 0) + 1, false) FROM ${table}`,
            [table],
          );
        }
      }
      await sql.run('DELETE FROM restaurant_places');
      await sql.run(
        `INSERT INTO restaurant_places (id, place)
         SELECT id, ST_SetSRID(ST_MakePoint(longitude, latitude), 4326)::geography FROM restaurants`,
      );
      await sql.run('DELETE FROM restaurant_words');
      await insertRows(
        sql,
        'restaurant_words',
        ['rowid', 'words'],
        db.prepare('SELECT rowid, words FROM restaurant_words').raw().all() as unknown[][],
      );
    });
    await sql.exec('ANALYZE');
  } finally {
    db.close();
    await sql.close();
  }
}
