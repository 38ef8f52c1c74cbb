import type { TestProject } from 'vitest/node';
import { migratePostgres } from '../src/store/open.js';
import { PostgresSql } from '../src/store/postgres-sql.js';
import { startPostgresCluster } from './postgres-cluster.js';
import { SCHEMA_TEMPLATE } from './test-database.js';

// One throwaway cluster for the whole postgres project, with a database holding the migrated
// schema that each harness copies. Without PostgreSQL this throws, and the run fails: a suite that
// silently ran on one engine would pass for the wrong reason.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startPostgresCluster();
  try {
    const sql = PostgresSql.connect(await cluster.createDatabase(SCHEMA_TEMPLATE), 1);
    try {
      await migratePostgres(sql);
    } finally {
      // A database with a connection open cannot be copied.
      await sql.close();
    }
  } catch (error) {
    await cluster.stop();
    throw error;
  }
  project.provide('postgresUrl', cluster.url());
  return () => cluster.stop();
}
