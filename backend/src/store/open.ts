import { openDatabase } from '../db/database.js';
import { postgresMigrations } from '../db/postgres-migrations.js';
import type { Settings } from '../settings.js';
import { PostgresSql } from './postgres-sql.js';

import type { Sql } from './sql.js';
import { SqliteSql } from './sqlite-sql.js';

/** The opened database and which engine holds it. */
export type Store =
  | { engine: 'sqlite'; sql: SqliteSql; fresh: boolean }
  | { engine: 'postgres'; sql: PostgresSql; fresh: boolean };

/** Fills a database that has just been made; given the opened store. */
export type Seed = (store: Store) => Promise<void> | void;

// Every process of one database takes this lock to migrate, so only one of them does it.
const SCHEMA_LOCK = 7_310_472_015;

/**
 * Opens the database the settings name: PostgreSQL when `databaseUrl` is set, else the embedded
 * file; brought to the newest schema. `seed` runs when the database was new. On PostgreSQL it
 * runs in the same transaction and under the same lock as the migration, so that processes
 * starting together fill a new database once, and a failed fill leaves it as new.
 */
export async function openStore(settings: Settings, seed?: Seed): Promise<Store> {
  if (settings.databaseUrl === null) {
    const { db, fresh } = openDatabase(settings.dbFile);
    const store: Store = { engine: 'sqlite', sql: new SqliteSql(db), fresh };
    try {
      if (fresh && seed) await seed(store);
    } catch (error) {
      db.close();
      throw error;
    }
    return store;
  }
  const sql = PostgresSql.connect(settings.databaseUrl);
  try {
    let fresh = false;
    await migratePostgres(sql, async (before) => {
      fresh = before === 0;
      if (fresh && seed) await seed({ engine: 'postgres', sql, fresh });
    });
    return { engine: 'postgres', sql, fresh };
  } catch (error) {
    await sql.close();
    throw error;
  }
}

/**
 * Applies the missing PostgreSQL migrations in one transaction under an advisory lock: a
 * process that waited for another finds the schema made. Gives the version the database had
 * before; `then` runs in that transaction after the migrations.
 */
export async function migratePostgres(
  sql: Sql,
  then?: (before: number) => Promise<void>,
): Promise<number> {
  return sql.transaction(async () => {
    await sql.get('SELECT pg_advisory_xact_lock(?)', [SCHEMA_LOCK]);
    await sql.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const row = await sql.get<{ version: number }>('SELECT version FROM schema_version');
    if (!row) await sql.run('INSERT INTO schema_version (version) VALUES (0)');
    const before = row?.version ?? 0;
    for (let version = before; version < postgresMigrations.length; version++) {
      await sql.exec(postgresMigrations[version]);
    }
    if (before < postgresMigrations.length) {
      await sql.run('UPDATE schema_version SET version = ?', [postgresMigrations.length]);
    }
    await then?.(before);
    return before;
  });
}
