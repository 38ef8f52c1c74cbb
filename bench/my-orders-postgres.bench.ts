/*
 * Times how long the store takes to build the order list of one user with 2000 orders on
 * PostgreSQL. Loading the file starts a cluster, fills it, checks one answer and hands back two
 * functions, one that runs the query and one that shuts everything down. The benchmark calls the
 * query directly, without HTTP or login, and the shutdown must come after the last measured call.
 */
import { bench, describe } from 'vitest';
import { localIso } from '../backend/src/clock/local-time.js';
import { testSettings } from '../backend/src/settings.js';
import { openStore } from '../backend/src/store/open.js';
import { myOrdersAnswer } from '../backend/src/store/orders.js';
import { startPostgresCluster } from '../backend/test/postgres-cluster.js';

const ORDERS = 2000;

/**
 * A guest with a long history on PostgreSQL (a throwaway cluster of its own): orders of two
 * lines each, as the generated embedded database has them, stored through the schema's triggers.
 */
async function longHistory() {
  const cluster = await startPostgresCluster();
  const url = await cluster.createDatabase('bench_orders');
  const { sql } = await openStore(testSettings({ databaseUrl: url }));
  // Runs an insert and returns the new row's id. The RETURNING clause is added here, so the text
  // passed in must not have its own.
  const id = async (text: string, params: unknown[] = []) =>
    (await sql.get<{ id: number }>(`${text} RETURNING id`, params))!.id;
  const now = Date.now();
  // A single transaction spares a commit for each of the thousands of inserts.
  const user = await sql.transaction(async () => {
    const town = await id(
      "INSERT INTO towns (name, latitude, longitude) VALUES ('Göteborg', 57.7, 11.97)",
    );
    const restaurants: number[] = [];
    for (let r = 0; r < 20; r++) {
      restaurants.push(
        await id(
          'INSERT INTO restaurants (name, town_id, latitude, longitude) VALUES (?, ?, 57.7, 11.97)',
          [`Restaurang ${r}`, town],
        ),
      );
    }
    const user = await id(
      `INSERT INTO users (email, password_hash, password_salt, first_name, last_name, created_at)
       VALUES ('lang@historik.se', '', '', 'Lång', 'Historik', ?)`,
      [now],
    );
    const selection = (productId: number, categoryIds: number[]) =>
      JSON.stringify({
        menuItemProducts: [
          {
            id: productId,
            selectedCategories: categoryIds.map((c) => ({
              id: c,
              extraContent: [],
              removedContent: [],
            })),
          },
        ],
      });
    for (let i = 0; i < ORDERS; i++) {
      // Orders lie one hour apart, oldest first: the first is 2000 hours before now and the last
      // one hour before.
      const at = now - (ORDERS - i) * 3_600_000;
      const order = await id(
        `INSERT INTO orders (user_id, restaurant_id, client_id, request_fingerprint, status, service_type,
           payment_provider, total, only_booking, created_at, created_local, paid_at, status_changed_at,
           verification_code)
         VALUES (?, ?, ?, '', 30, 1, 3, 198, 0, ?, ?, ?, ?, 'ACDE')`,
        [user, restaurants[i % restaurants.length], `bench-${i}`, at, localIso(at), at, at],
      );
      // Both lines go in with one statement, and their prices, 99 each, add up to the order's
      // total of 198.
      await sql.run(
        `INSERT INTO order_items (order_id, position, name, sub_name, price, vat_rate, selection)
         VALUES (?, 0, 'Fiskgryta', '', 99, 0.12, ?), (?, 1, 'Lättöl', '', 99, 0.12, ?)`,
        [order, selection(1, [2]), order, selection(3, [])],
      );
    }
    return user;
  });
  // Refreshes the planner's statistics after the bulk load, so queries are planned for the real
  // table sizes.
  await sql.exec('ANALYZE');
  const answer = JSON.parse((await myOrdersAnswer(sql, user)).toString());
  if (answer.obj.orders.length !== ORDERS) throw new Error('myorders lost orders');
  return {
    list: () => myOrdersAnswer(sql, user),
    async stop() {
      await sql.close();
      await cluster.stop();
    },
  };
}

// Vitest runs no hooks around benchmarks, so the database is made while the file loads; the
// cluster is stopped once the measuring is done, since the bench's worker ends without its exit
// handlers.
const { list, stop } = await longHistory();

describe('the order list on PostgreSQL', () => {
  // Teardown is called after the warm-up as well as after the run. Stopping at the warm-up would
  // leave the measured run without a database.
  bench(
    `myorders, ${ORDERS} orders`,
    async () => {
      await list();
    },
    { teardown: async (_task, mode) => (mode === 'run' ? stop() : undefined) },
  );
});
