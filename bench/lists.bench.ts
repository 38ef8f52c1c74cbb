import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { buildBackend, type Backend } from '../backend/src/app.js';
import type { Settings } from '../backend/src/settings.js';
import type { Engine } from '../backend/src/store/sql.js';
import { POSTGRES_BIN, startPostgresCluster } from '../backend/test/postgres-cluster.js';
import { generateDatabase } from './generated-database';
import { copyToPostgres } from './generated-postgres';

const GBG = 'latitude=57.7089&longitude=11.9746';

/**
 * PostgreSQL is measured where it is installed: a throwaway cluster of this run's own, so the
 * bench then opens a port and runs in a network namespace of its own. BENCH_POSTGRES=0 skips it.
 */
const cluster =
  process.env.BENCH_POSTGRES !== '0' && existsSync(join(POSTGRES_BIN, 'initdb'))
    ? await startPostgresCluster()
    : null;
if (!cluster) console.warn('PostgreSQL is not installed: the lists are measured on SQLite only');
afterAll(() => cluster?.stop());

/** A back end on a generated database, logged in as its demo user. */
async function backendOver(restaurants: number, engine: Engine) {
  const generated = await generateDatabase({ restaurants, demoUserOrders: 2000 });
  let settings: Settings = generated;
  if (engine === 'postgres') {
    const url = await cluster!.createDatabase(`lists_${restaurants}`);
    await copyToPostgres(generated.dbFile, url);
    settings = { ...generated, databaseUrl: url };
  }
  const backend: Backend = await buildBackend(settings, { runKitchen: false });
  const login = await backend.primary.inject({
    method: 'POST',
    url: '/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `username=${settings.demoUserEmail}&password=${settings.demoUserPassword}&grant_type=password`,
  });
  const token = login.json().access_token as string;
  const get = (url: string) =>
    backend.primary.inject({ url, headers: { authorization: `Bearer ${token}` } });
  const check = await get(`/api/restaurant/nearest?${GBG}`);
  if (check.json().restaurants.length !== 50) throw new Error('nearest gave no full page');
  const orders = await get('/api/user/myorders');
  if (orders.json().obj.orders.length < 2000) throw new Error('myorders lost orders');
  return { backend, get };
}

// Vitest runs no hooks around benchmarks, so the databases are made while the file loads.
const sizes = [10_000, 100_000] as const;
const runs = (cluster ? (['sqlite', 'postgres'] as const) : (['sqlite'] as const)).flatMap(
  (engine) => sizes.map((restaurants) => ({ engine, restaurants })),
);
const backends = await Promise.all(
  runs.map(({ engine, restaurants }) => backendOver(restaurants, engine)),
);
afterAll(() => Promise.all(backends.map(({ backend }) => backend.close())));

runs.forEach(({ engine, restaurants: size }, index) => {
  // The embedded engine's names stay as they were, so earlier medians compare.
  const restaurants = engine === 'sqlite' ? `${size}` : `${size}, postgres`;
  const { backend, get } = backends[index];
  const find = (payload: Record<string, unknown>) =>
    backend.primary.inject({
      method: 'POST',
      url: '/api/restaurant/findRestaurantByFoodCulture',
      payload,
    });
  describe(`${size} restaurants on ${engine}, 2000 orders of one user`, () => {
    bench(`nearest, ${restaurants}`, async () => {
      await get(`/api/restaurant/nearest?${GBG}`);
    });
    bench(`offers, ${restaurants}`, async () => {
      await get(`/api/restaurant/offers?${GBG}`);
    });
    bench(`resource/nearest, ${restaurants}`, async () => {
      await get(`/api/resource/nearest?${GBG}`);
    });
    bench(`findByFoodCulture, ${restaurants}`, async () => {
      await find({ search: 'pizza', latitude: 57.7089, longitude: 11.9746, foodCultures: [] });
    });
    // The worst a list can be asked: no match, nothing near, the deepest page.
    bench(`findByFoodCulture, no match, ${restaurants}`, async () => {
      await find({ search: 'zzzz', latitude: 57.7089, longitude: 11.9746, foodCultures: [] });
    });
    bench(`nearest, open sea, ${restaurants}`, async () => {
      await get('/api/restaurant/nearest?latitude=57.0&longitude=5.0');
    });
    // Nothing near but a city just inside the reach: the worst a ring can hold.
    bench(`nearest, sea off a city, ${restaurants}`, async () => {
      await get('/api/restaurant/nearest?latitude=57.75&longitude=10.45');
    });
    bench(`offers, open sea, ${restaurants}`, async () => {
      await get('/api/restaurant/offers?latitude=57.0&longitude=5.0');
    });
    bench(`nearest, page 10, ${restaurants}`, async () => {
      await get(`/api/restaurant/nearest?${GBG}&limit=50&page=10`);
    });
    bench(`findByFoodCulture, page 10, ${restaurants}`, async () => {
      await find({ search: '', latitude: 57.7089, longitude: 11.9746, page: 10, foodCultures: [] });
    });
    bench(`myorders, 2000 orders (${restaurants})`, async () => {
      await get('/api/user/myorders');
    });
  });
});
