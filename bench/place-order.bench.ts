/*
 * Times a single order placement while the orders table already holds 20,000 unpaid rows. The
 * set-up generates a database, writes the backlog straight into its file, closes that handle,
 * builds the back end on the same settings and logs in as the demo user. What it returns is a
 * closure over the token and a counter, and the benchmark calls it once per run. Each call stores
 * another order, so the table keeps growing a little while the timing goes on.
 */
import { bench, describe } from 'vitest';
import { buildBackend } from '../backend/src/app.js';
import { openDatabase } from '../backend/src/db/database.js';
import { generateDatabase } from './generated-database';

const UNPAID = 20_000;

/** A back end whose payment hold holds many unpaid orders, none of them expired yet. */
async function backendWithUnpaidOrders() {
  const settings = await generateDatabase({ restaurants: 1_000, demoUserOrders: 0 });
  // Written straight into the file before the back end opens it: one handle at a time.
  const { db } = openDatabase(settings.dbFile);
  const user = db.prepare('SELECT id FROM users WHERE email = ?').get(settings.demoUserEmail) as {
    id: number;
  };
  const kajen = db.prepare("SELECT id FROM restaurants WHERE name = 'Hamnkrogen Kajen'").get() as {
    id: number;
  };
  const stew = db
    .prepare("SELECT id FROM products WHERE name = 'Fiskgryta' AND restaurant_id = ?")
    .get(kajen.id) as { id: number };
  const now = Date.now();
  const insertOrder = db.prepare(
    `INSERT INTO orders (user_id, restaurant_id, client_id, request_fingerprint, status, service_type,
       payment_provider, total, only_booking, created_at, created_local, status_changed_at)
     VALUES (?, ?, ?, '', 7, 1, 3, 189, 0, ?, '', ?)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, position, name, price, vat_rate, selection)
     VALUES (?, 0, 'Fiskgryta', 189, 0.12, ?)`,
  );
  const selection = JSON.stringify({ menuItemProducts: [{ id: stew.id, selectedCategories: [] }] });
  // One transaction for all 40,000 inserts; without it SQLite would commit every row by itself,
  // which is far slower.
  db.transaction(() => {
    for (let i = 0; i < UNPAID; i++) {
      // Ages cycle through 600 values one second apart: order 0 is dated now, order 599 is 599
      // seconds old, and order 600 is dated now again.
      const at = now - (i % 600) * 1000;
      const id = Number(insertOrder.run(user.id, kajen.id, `unpaid-${i}`, at, at).lastInsertRowid);
      insertItem.run(id, selection);
    }
  })();
  db.close();
  const backend = await buildBackend(settings, { runKitchen: false });
  const login = await backend.primary.inject({
    method: 'POST',
    url: '/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `username=${settings.demoUserEmail}&password=${settings.demoUserPassword}&grant_type=password`,
  });
  const token = login.json().access_token as string;
  // Numbers the client ids (bench-0, bench-1 and so on), so no placement repeats the id of an
  // earlier one.
  let placed = 0;
  const place = async () => {
    const res = await backend.primary.inject({
      method: 'POST',
      url: '/api/order/placeOrder',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: {
        clientId: `bench-${placed++}`,
        restaurantId: kajen.id,
        paymentProvider: 3,
        clearSavedCard: false,
        additionalInformation: '',
        items: [{ menuItemProducts: [{ id: stew.id, selectedCategories: [] }] }],
        deliveryService: 1,
      },
    });
    if (!res.json().success) throw new Error(`placement failed: ${res.body}`);
  };
  // One placement before any timing, so a set-up that cannot place orders stops here while the
  // file loads.
  await place();
  return place;
}

// Vitest runs no hooks around benchmarks, so the database is made while the file loads.
const place = await backendWithUnpaidOrders();

describe(`placement with ${UNPAID} unpaid orders in the hold`, () => {
  bench(`placeOrder, ${UNPAID} unpaid`, async () => {
    await place();
  });
});
