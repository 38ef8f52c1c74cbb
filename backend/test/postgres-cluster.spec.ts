/*
 * Starts two throwaway clusters at once and checks through SQL, the file system and plain TCP that
 * they run apart and are gone after stopping. The first receives a database with the geographic
 * extensions; the second is then asked for that name and must not know it. Stopping sits in a
 * finally block, so the last checks look at what remains afterwards.
 */
import { connect } from 'node:net';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startPostgresCluster } from './postgres-cluster.js';

/**
 * Resolves true on any connection error, not just a refused one; a connection that opens is
 * destroyed at once.
 */
function refused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(false)));
    socket.once('error', () => resolve(true));
  });
}

describe('throwaway PostgreSQL cluster', () => {
  it('runs PostgreSQL 15 with PostGIS and earthdistance as a user of its own, side by side with another', async () => {
    const [one, two] = await Promise.all([startPostgresCluster(), startPostgresCluster()]);
    try {
      expect(one.port).not.toBe(two.port);
      const url = await one.createDatabase('platora_test');
      expect(url).toBe(`postgres://platora@127.0.0.1:${one.port}/platora_test`);
      // The order counts: earthdistance depends on cube.
      await one.psql(
        'CREATE EXTENSION postgis; CREATE EXTENSION cube; CREATE EXTENSION earthdistance',
        'platora_test',
      );
      const [version, distances] = await Promise.all([
        one.psql('SHOW server_version_num'),
        one.psql(
          `SELECT round(ST_Distance('POINT(11.9746 57.7089)'::geography, 'POINT(12.0 57.7)'::geography)),
                  round(earth_distance(ll_to_earth(57.7089, 11.9746), ll_to_earth(57.7, 12.0)))`,
          'platora_test',
        ),
      ]);
      expect(version[0]).toMatch(/^15\d{4}$/);
      // PostgreSQL will not run as root: the cluster has an owner of its own.
      expect(statSync(join(one.dir, 'data')).uid).not.toBe(0);
      // psql gives the row as one string, such as 1810|1807, in metres: the first is measured on a
      // spheroid, the second on a sphere, hence the small tolerance.
      const [geography, sphere] = distances[0].split('|').map(Number);
      expect(geography).toBeGreaterThan(1790);
      expect(geography).toBeLessThan(1830);
      expect(Math.abs(sphere - geography)).toBeLessThan(10);
      // The other cluster has its own catalogue.
      expect(
        await two.psql("SELECT datname FROM pg_database WHERE datname = 'platora_test'"),
      ).toEqual([]);
    } finally {
      await Promise.all([one.stop(), two.stop()]);
    }
    expect(existsSync(one.dir)).toBe(false);
    expect(existsSync(two.dir)).toBe(false);
    expect(await refused(one.port)).toBe(true);
  });
});
