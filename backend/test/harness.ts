/*
 * Builds a whole back end for a spec, with helpers for logins and JSON requests that are injected
 * into the servers without a network port. harness first gets its settings and, on PostgreSQL, a
 * seeded database from databaseFor, then builds the back end and reads the demo records' ids.
 * Those ids are kept in demoNames under the harness object, where idOf finds them. A spec must
 * call close at the end, or its database stays behind.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildBackend, type Backend, type BackendOptions } from '../src/app.js';
import { testSettings, type Settings } from '../src/settings.js';
import { systemClock, type Clock } from '../src/clock/clock.js';
import { seedDemoData } from '../src/seed/seed.js';
import { PostgresSql } from '../src/store/postgres-sql.js';
import { createTestDatabase, SCHEMA_TEMPLATE, testEngine } from './test-database.js';
import type { Sql } from '../src/store/sql.js';

export const GBG = { latitude: 57.7089, longitude: 11.9746 };
/**
 * The login that primaryToken and secondToken use when no user is given.
 */
export const DEMO = { email: 'demo@platora.se', password: 'platora123' };
export const ANNA = { email: 'anna@platora.se', password: 'platora123' };
export const STAFF = { email: 'personal@platora.se', password: 'platora123' };

/**
 * Has the members of Backend, with close replaced by one that also drops the harness's database.
 */
export interface Harness extends Backend {
  settings: Settings;
  primaryToken(user?: { email: string; password: string }): Promise<string>;
  secondToken(user?: { email: string; password: string }): Promise<string>;
  api(
    method: 'GET' | 'POST',
    path: string,
    options?: { token?: string; body?: unknown },
  ): Promise<LightMyRequestResponse>;
}

export async function harness(
  overrides: Partial<Settings> = {},
  clock?: Clock,
  options: Pick<BackendOptions, 'push' | 'runKitchen'> = {},
): Promise<Harness> {
  const { settings, drop } = await databaseFor(overrides, clock);
  let backend: Backend;
  try {
    // options is spread last, so the kitchen stays off unless a spec asks for it.
    backend = await buildBackend(settings, { clock, runKitchen: false, ...options });
  } catch (error) {
    // No harness is returned from here, so the spec would have no close to call.
    await drop();
    throw error;
  }
  const close = async () => {
    // The back end goes first: PostgreSQL by default refuses to drop a database that still has
    // connections.
    await backend.close();
    await drop();
  };
  const names = await demoIds(backend.sql);
  // Logs in through the real /token route, so the user must exist with this password; any status
  // but 200 throws with the answer's body.
  const primaryToken = async (user = DEMO) => {
    const res = await backend.primary.inject({
      method: 'POST',
      url: '/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: new URLSearchParams({
        username: user.email,
        password: user.password,
        grant_type: 'password',
      }).toString(),
    });
    if (res.statusCode !== 200) throw new Error(`token failed: ${res.body}`);
    return res.json().access_token as string;
  };
  const secondToken = async (user = DEMO) => {
    // The second server has its own login: JSON in, and the token under "token" where /token names
    // it "access_token".
    const res = await backend.second.inject({
      method: 'POST',
      url: '/user/login',
      headers: { 'content-type': 'application/*+json' },
      payload: JSON.stringify({ username: user.email, password: user.password }),
    });
    if (res.statusCode !== 200) throw new Error(`login failed: ${res.body}`);
    return res.json().token as string;
  };
  const api: Harness['api'] = (method, path, options = {}) =>
    injectJson(backend.primary, method, `/api/${path}`, options);
  // close must come after the spread, or the back end's own close would win and the database would
  // not be dropped.
  const built: Harness = { ...backend, close, settings, primaryToken, secondToken, api };
  // Stored under the new object, not under backend: idOf must be given this harness itself, as a
  // copy of it would not be found.
  demoNames.set(built, names);
  return built;
}

export function injectJson(
  server: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  options: { token?: string; body?: unknown; contentType?: string } = {},
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  // The header follows undefined alone, so a null body still counts as one and is sent as the text
  // "null".
  if (options.body !== undefined)
    headers['content-type'] = options.contentType ?? 'application/json';
  // A string goes out unchanged, which lets a spec send malformed JSON; other values are
  // serialised.
  return server.inject({
    method,
    url,
    headers,
    payload:
      options.body === undefined
        ? undefined
        : typeof options.body === 'string'
          ? options.body
          : JSON.stringify(options.body),
  }) as Promise<LightMyRequestResponse>;
}

/**
 * The settings of a harness on the project's engine. On PostgreSQL each harness has a database of
 * its own, a copy of the migrated schema filled with the demo data as of the harness's clock, and
 * removed again when the harness closes.
 */
async function databaseFor(
  overrides: Partial<Settings>,
  clock: Clock | undefined,
): Promise<{ settings: Settings; drop: () => Promise<void> }> {
  // A database the test made itself is the test's to drop.
  if (testEngine() === 'sqlite' || overrides.databaseUrl) {
    // Nothing is created or seeded on this path, so drop has nothing to do.
    return { settings: testSettings(overrides), drop: async () => {} };
  }
  // Reached only when the engine is not sqlite; throwing here comes before a database is created.
  if (overrides.dbFile) {
    throw new Error(
      "A database file is the embedded engine's: this spec belongs to the sqlite project",
    );
  }
  const database = await createTestDatabase(SCHEMA_TEMPLATE);
  const settings = testSettings({ ...overrides, databaseUrl: database.url });
  try {
    // A single connection just for the seeding. The inner finally closes it before the outer catch
    // drops the database and before the back end connects.
    const sql = PostgresSql.connect(database.url, 1);
    try {
      await seedDemoData(sql, settings, (clock ?? systemClock).now());
    } finally {
      await sql.close();
    }
  } catch (error) {
    await database.drop();
    throw error;
  }
  return { settings, drop: database.drop };
}

type NamedTable = 'restaurants' | 'products' | 'menu_items' | 'content_categories' | 'resources';

/** Tables whose names are looked up within one restaurant when it is given. */
const PER_RESTAURANT = new Set<NamedTable>(['products', 'content_categories', 'resources']);
/**
 * Must list each NamedTable: one left out would still compile, but idOf would find none of its
 * names.
 */
const NAMED_TABLES: NamedTable[] = [
  'restaurants',
  'products',
  'menu_items',
  'content_categories',
  'resources',
];

/**
 * Weak keys let the ids be collected together with their harness.
 */
const demoNames = new WeakMap<Backend, Map<string, number>>();

/**
 * JSON keeps the parts apart and writes undefined in an array as null: ("products", "Fiskgryta",
 * 3) gives ["products","Fiskgryta",3], and without a restaurant the last part is null. For tables
 * outside PER_RESTAURANT a given restaurant is ignored.
 */
function nameKey(table: NamedTable, name: string, restaurantId?: number): string {
  return JSON.stringify([table, name, PER_RESTAURANT.has(table) ? restaurantId : undefined]);
}

/** The demo records' ids by name, read once when a harness is built; the first id where a name repeats. */
async function demoIds(sql: Sql): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  for (const table of NAMED_TABLES) {
    // The quotes around restaurantId matter: PostgreSQL folds unquoted names to lower case, and
    // row.restaurantId would then be undefined.
    const rows = await sql.all<{ id: number; name: string; restaurantId?: number }>(
      `SELECT id, name${PER_RESTAURANT.has(table) ? ', restaurant_id AS "restaurantId"' : ''}
       FROM ${table} ORDER BY id`,
    );
    for (const row of rows) {
      // Each row is entered by name alone and by name within its restaurant. If "Kranvatten" has
      // id 5 in restaurant 1 and id 9 in restaurant 2, the name alone gives 5 and the name with
      // restaurant 2 gives 9. Elsewhere both keys are equal and the second changes nothing.
      for (const key of [nameKey(table, row.name), nameKey(table, row.name, row.restaurantId)]) {
        if (!ids.has(key)) ids.set(key, row.id);
      }
    }
  }
  return ids;
}

/** Ids of demo records looked up by name, so tests do not depend on insertion order. */
export function idOf(
  backend: Backend,
  table: NamedTable,
  name: string,
  restaurantId?: number,
): number {
  // The map is a snapshot from when the harness was built, so records a spec adds later are not in
  // it.
  const names = demoNames.get(backend);
  if (!names) throw new Error('idOf knows the demo records of a harness() only');
  const id = names.get(nameKey(table, name, restaurantId));
  if (id === undefined) throw new Error(`No ${table} named ${name}`);
  return id;
}

/** A take-away order request of one product line, as the app builds it. */
export function productOrder(
  restaurantId: number,
  productId: number,
  overrides: Record<string, unknown> = {},
  categories: number[] = [],
): Record<string, unknown> {
  // The random clientId makes each call a new order; a spec that wants a repeat passes its own.
  // overrides replaces whole top-level fields, so a given items list takes the place of the
  // product line instead of joining it.
  return {
    clientId: `client-${Math.random().toString(36).slice(2)}`,
    restaurantId,
    paymentProvider: 3,
    clearSavedCard: false,
    additionalInformation: '',
    items: [
      {
        menuItemProducts: [
          {
            id: productId,
            selectedCategories: categories.map((id) => ({
              id,
              extraContent: [],
              removedContent: [],
            })),
          },
        ],
      },
    ],
    deliveryService: 1,
    deliveryLocationId: null,
    tableOrderText: null,
    roomServiceText: null,
    homeDeliveryInfo: null,
    ...overrides,
  };
}
