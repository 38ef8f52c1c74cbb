/*
 * Builds a SQLite file for benchmarks: demo data first, then generated restaurants, then a history
 * of orders for the demo user. Each stage leans on what came before, since restaurants pick from
 * the towns and food cultures in the file, and orders need the demo user and existing restaurants.
 * Positions and choices come from one seeded number sequence, while order times count back from
 * the current clock. The database is closed before its settings are returned, so the caller opens
 * the file anew.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { localIso } from '../backend/src/clock/local-time.js';
import { openDatabase } from '../backend/src/db/database.js';
import { seedDemoData } from '../backend/src/seed/seed.js';
import { SqliteSql } from '../backend/src/store/sqlite-sql.js';
import { readSettings, type Settings } from '../backend/src/settings.js';

/** A large market: the demo data plus generated restaurants, and a long order history. */
export interface DatabaseSize {
  restaurants: number;
  /** Orders of the demo user, two lines each. */
  demoUserOrders: number;
}

// A fixed sequence, so every run measures the same database.
function sequence(seed: number) {
  // A linear congruential generator: the state stays below 2147483648, so results run from 0 up to
  // but not including 1. Seed 2024 gives state 131874305 first, a result of about 0.061.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** Where guests are: most restaurants near a town, some spread over the country. */
const CENTRES = [
  { latitude: 57.7089, longitude: 11.9746, spread: 0.25 },
  { latitude: 59.3293, longitude: 18.0686, spread: 0.3 },
  { latitude: 55.605, longitude: 13.0038, spread: 0.2 },
  { latitude: 59.8586, longitude: 17.6389, spread: 0.15 },
  { latitude: 58.4108, longitude: 15.6214, spread: 0.15 },
  { latitude: 63.8258, longitude: 20.263, spread: 0.15 },
];

/** Writes a fresh database file of the given size and gives its settings. */
export async function generateDatabase(size: DatabaseSize): Promise<Settings> {
  const dir = mkdtempSync(join(tmpdir(), 'platora-bench-'));
  const settings: Settings = { ...readSettings({}), dbFile: join(dir, 'bench.sqlite') };
  const { db } = openDatabase(settings.dbFile);
  const now = Date.now();
  await seedDemoData(new SqliteSql(db), settings, now);
  // Six numbers are drawn per restaurant whichever branch is taken; adding, dropping or moving a
  // draw changes the data after it.
  const next = sequence(2024);
  const towns = (db.prepare('SELECT id FROM towns').all() as { id: number }[]).map((t) => t.id);
  const cultures = (db.prepare('SELECT id FROM food_cultures').all() as { id: number }[]).map(
    (c) => c.id,
  );
  const hours = JSON.stringify(
    [0, 1, 2, 3, 4, 5, 6].map((dayOfWeek) => ({ dayOfWeek, time: '10:00', duration: 43200 })),
  );
  const insertRestaurant = db.prepare(
    `INSERT INTO restaurants (name, description, town_id, address, latitude, longitude, open_hours, services, providers)
     VALUES (?, '', ?, ?, ?, ?, ?, ?, '[3,2]')`,
  );
  const insertCulture = db.prepare(
    'INSERT OR IGNORE INTO restaurant_food_cultures (restaurant_id, food_culture_id) VALUES (?, ?)',
  );
  const insertOffer = db.prepare(
    'INSERT INTO offers (restaurant_id, text, day_of_week) VALUES (?, ?, NULL)',
  );
  const insertResource = db.prepare(
    "INSERT INTO resources (restaurant_id, name, price, slot_plan) VALUES (?, 'Bord', 0, '[]')",
  );
  // One transaction for all these rows: SQLite would otherwise commit each insert by itself, which
  // is far slower, and an error part way leaves none of them.
  db.transaction(() => {
    for (let i = 0; i < size.restaurants; i++) {
      // About one restaurant in five is placed anywhere between latitude 55.4 and 68.4 and
      // longitude 11.5 and 23.5; with the first draw at 0.061, restaurant 0 is one of these.
      const wide = next() < 0.2;
      const centre = CENTRES[Math.floor(next() * CENTRES.length)];
      // The spread is a full width: 0.25 around 57.7089 gives 57.5839 to 57.8339. Longitude gets
      // twice as much, as its degrees are only about half as long this far north.
      const latitude = wide ? 55.4 + next() * 13 : centre.latitude + (next() - 0.5) * centre.spread;
      const longitude = wide
        ? 11.5 + next() * 12
        : centre.longitude + (next() - 0.5) * centre.spread * 2;
      const id = Number(
        insertRestaurant.run(
          `Restaurang ${i}`,
          towns[i % towns.length],
          `Gatan ${i}`,
          latitude,
          longitude,
          hours,
          next() < 0.05 ? '[]' : '[1,6]',
        ).lastInsertRowid,
      );
      insertCulture.run(id, cultures[Math.floor(next() * cultures.length)]);
      // Out of 1000 generated restaurants, 200 get an offer and 20 a resource.
      if (i % 5 === 0) insertOffer.run(id, `Erbjudande ${i}`);
      if (i % 50 === 0) insertResource.run(id);
    }
    const user = db.prepare('SELECT id FROM users WHERE email = ?').get(settings.demoUserEmail) as {
      id: number;
    };
    const restaurants = (
      db.prepare('SELECT id FROM restaurants LIMIT 20').all() as {
        id: number;
      }[]
    ).map((r) => r.id);
    // The total of 198 has to match the two lines of 99 each inserted below.
    const insertOrder = db.prepare(
      `INSERT INTO orders (user_id, restaurant_id, client_id, request_fingerprint, status, service_type,
         payment_provider, total, only_booking, created_at, created_local, paid_at, status_changed_at,
         verification_code)
       VALUES (?, ?, ?, '', 30, 1, 3, 198, 0, ?, ?, ?, ?, 'ACDE')`,
    );
    // Each line keeps its selection, as a placed order's lines do.
    const insertItem = db.prepare(
      `INSERT INTO order_items (order_id, position, name, sub_name, price, vat_rate, selection)
       VALUES (?, ?, ?, '', 99, 0.12, ?)`,
    );
    const selection = (productId: number, categoryIds: number[]) =>
      JSON.stringify({
        menuItemProducts: [
          {
            id: productId,
            selectedCategories: categoryIds.map((id) => ({
              id,
              extraContent: [],
              removedContent: [],
            })),
          },
        ],
      });
    for (let i = 0; i < size.demoUserOrders; i++) {
      // Orders lie one hour apart, oldest first: of 1000, the first is 1000 hours before now and
      // the last one hour.
      const at = now - (size.demoUserOrders - i) * 3_600_000;
      const orderId = Number(
        insertOrder.run(
          user.id,
          restaurants[i % restaurants.length],
          `bench-${i}`,
          at,
          localIso(at),
          at,
          at,
        ).lastInsertRowid,
      );
      insertItem.run(orderId, 0, 'Fiskgryta', selection(1, [2]));
      insertItem.run(orderId, 1, 'Lättöl', selection(3, []));
    }
  })();
  db.close();
  return settings;
}
