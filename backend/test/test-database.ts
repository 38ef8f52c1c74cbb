import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import pg from 'pg';
import { inject, onTestFinished } from 'vitest';
import { PostgresSql } from '../src/store/postgres-sql.js';
import { SqliteSql } from '../src/store/sqlite-sql.js';
import type { Engine, Sql } from '../src/store/sql.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The throwaway cluster of the postgres project; absent in the sqlite project. */
    postgresUrl?: string;
  }
}

/** The engine of the vitest project this file runs in. */
export function testEngine(): Engine {
  return inject('postgresUrl') ? 'postgres' : 'sqlite';
}

/** The database of the postgres project's cluster that holds the migrated schema and no rows. */
export const SCHEMA_TEMPLATE = 'platora_schema';

let admin: pg.Pool | undefined;

/** Statements about whole databases go through the cluster's own `postgres` database. */
function adminPool(): pg.Pool {
  const url = inject('postgresUrl');
  if (!url) throw new Error('No PostgreSQL cluster: this runs in the postgres project only');
  // Idle connections must not keep a finished worker alive.
  if (!admin) {
    admin = new pg.Pool({ connectionString: url, max: 2, allowExitOnIdle: true });
    // The cluster stops after the last test; an idle connection it ends then is no failure.
    admin.on('error', () => undefined);
  }
  return admin;
}

/** Address of a database of the cluster. */
export function postgresUrl(database: string): string {
  const url = new URL(inject('postgresUrl')!);
  url.pathname = `/${database}`;
  return url.toString();
}

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/**
 * A database of its own for one test, empty or a copy of `template`; `drop` removes it even if a
 * connection was left open.
 */
export async function createTestDatabase(template?: string): Promise<TestDatabase> {
  const name = `test_${process.pid}_${randomBytes(6).toString('hex')}`;
  const pool = adminPool();
  await pool.query(`CREATE DATABASE ${name}${template ? ` TEMPLATE ${template}` : ''}`);
  return {
    url: postgresUrl(name),
    async drop() {
      await pool.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}

/** An empty database on the project's engine, closed (and on PostgreSQL dropped) after the test. */
export async function testSql(): Promise<Sql> {
  if (testEngine() === 'sqlite') {
    const sql = new SqliteSql(new Database(':memory:'));
    onTestFinished(() => sql.close());
    return sql;
  }
  const database = await createTestDatabase();
  const sql = PostgresSql.connect(database.url, 4);
  onTestFinished(async () => {
    await sql.close();
    await database.drop();
  });
  return sql;
}
