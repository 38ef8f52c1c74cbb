/*
 * Checks how a PostgreSQL store is migrated, seeded and opened, and how the DATABASE_URL setting
 * is read. The migration tests share one cluster, started before them and stopped after, but each
 * creates its own named database in it, so none sees another's tables. Stores and pools that open
 * successfully are closed in `finally`, before the cluster goes down. The DATABASE_URL tests only
 * call the settings reader and open no connection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPostgresCluster, type PostgresCluster } from '../../test/postgres-cluster.js';
import { postgresMigrations } from '../db/postgres-migrations.js';
import { readSettings, testSettings } from '../settings.js';
import { migratePostgres, openStore, type Store } from './open.js';
import { PostgresSql, processTimeZone } from './postgres-sql.js';

let cluster: PostgresCluster;

beforeAll(async () => {
  cluster = await startPostgresCluster();
}, 60_000);

afterAll(async () => {
  // `cluster` is still undefined when the start failed; the optional call keeps the teardown from
  // adding an error of its own.
  await cluster?.stop();
});

/** Everything a migration could have touched: objects, their definitions, the version. */
async function catalogue(sql: PostgresSql): Promise<unknown> {
  // Sorting by name makes two snapshots comparable with `toEqual`. The version is a scalar
  // subquery, so a second row in `schema_version` would make the query fail.
  return sql.all(
    `SELECT c.relname, c.relkind, pg_get_indexdef(c.oid) AS def,
            (SELECT string_agg(a.attname || ' ' || format_type(a.atttypid, a.atttypmod), ', '
                               ORDER BY a.attnum)
             FROM pg_attribute a WHERE a.attrelid = c.oid AND a.attnum > 0) AS columns,
            (SELECT count(*) FROM pg_trigger t WHERE t.tgrelid = c.oid) AS triggers,
            (SELECT version FROM schema_version) AS version
     FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
     WHERE n.nspname = 'public' ORDER BY c.relname`,
  );
}

describe('migrating PostgreSQL', () => {
  it('changes nothing the second time', async () => {
    const sql = PostgresSql.connect(await cluster.createDatabase('again'), 2);
    try {
      // The result is the version found before migrating: 0 for a new database, then the full
      // count once nothing is left to apply.
      expect(await migratePostgres(sql)).toBe(0);
      const before = await catalogue(sql);
      expect(await migratePostgres(sql)).toBe(postgresMigrations.length);
      expect(await catalogue(sql)).toEqual(before);
    } finally {
      await sql.close();
    }
  });

  it('migrates once when processes start together, filling the new database once', async () => {
    const settings = testSettings({ databaseUrl: await cluster.createDatabase('together') });
    const seeded: string[] = [];
    const seed = async (store: Store) => {
      // Written in the migration's transaction: the others wait until it is committed.
      await store.sql.run("INSERT INTO meta (key, value) VALUES ('seeded', 'yes')");
      seeded.push(store.engine);
    };
    // Each call opens its own pool, so the three really compete for the advisory lock. The winner
    // reads version 0; the others then read the full count and skip the seed.
    const stores = await Promise.all([1, 2, 3].map(() => openStore(settings, seed)));
    try {
      expect(seeded).toEqual(['postgres']);
      // Any of the three may win, so the flags are sorted: as text, "false" comes before "true".
      expect(stores.map((s) => s.fresh).sort()).toEqual([false, false, true]);
      for (const store of stores) {
        expect(store.engine).toBe('postgres');
        expect(await store.sql.get('SELECT value FROM meta')).toEqual({ value: 'yes' });
        expect(await store.sql.get('SHOW TimeZone')).toEqual({ TimeZone: processTimeZone() });
      }
    } finally {
      await Promise.all(stores.map((s) => s.sql.close()));
    }
  });

  it('leaves a database as new when filling it fails', async () => {
    const settings = testSettings({ databaseUrl: await cluster.createDatabase('failed') });
    await expect(
      openStore(settings, () => Promise.reject(new Error('no demo data'))),
    ).rejects.toThrow('no demo data');
    // Opened without a seed, the store is fresh only if version 0 is read again, so the failed
    // seed must have rolled back the migrations and the version row too.
    const store = await openStore(settings);
    try {
      expect(store.fresh).toBe(true);
    } finally {
      await store.sql.close();
    }
  });
});

describe('DATABASE_URL', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['postgres://platora@db/platora', 'postgres://platora@db/platora'],
    ['postgresql://platora:pw@db:5433/platora', 'postgresql://platora:pw@db:5433/platora'],
  ])('%s is read as %s', (raw, expected) => {
    expect(readSettings({ DATABASE_URL: raw }).databaseUrl).toBe(expected);
  });

  it.each([
    ['mysql://platora:hemligt@db/platora', ', not mysql:'],
    ['platora:hemligt@db/platora', ', not platora:'],
    ['hemligt', ''],
  ])('refuses %s without telling its password', (raw, told) => {
    const read = () => readSettings({ DATABASE_URL: raw });
    expect(read).toThrow(
      `Setting DATABASE_URL must start with postgres:// or postgresql://${told}`,
    );
    // `toThrow` with a string accepts any message containing it, so the check above would miss a
    // value appended at the end, as in the 'hemligt' case.
    expect(read).not.toThrow('hemligt');
  });
});
