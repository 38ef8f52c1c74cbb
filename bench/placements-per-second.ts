// Placements per second through real back-end processes: one on the embedded file, one and three
// on one PostgreSQL (a throwaway cluster of its own). Each round sends the same burst of card
// orders, a few at a time per process, spread over the processes; the median of the rounds is
// printed. Run with tsx (npm run bench runs it after the other benches).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  startBackendProcess,
  loginToken,
  type BackendProcess,
} from '../backend/test/backend-process.js';
import { startPostgresCluster } from '../backend/test/postgres-cluster.js';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PER_ROUND = Number(process.env.BENCH_PLACEMENTS ?? 600);
/**
 * Counted over all processes together: with three processes they share these 48 open requests.
 */
const IN_FLIGHT = 48;
const DEMO = { email: 'demo@platora.se', password: 'platora123' };

interface Dish {
  restaurantId: number;
  productId: number;
}

/**
 * Hands back the raw response. fetch does not reject on an error status, so the callers read
 * `success` from the body to tell a placed order from a refused one.
 */
function placement(target: BackendProcess, token: string, clientId: string, dish: Dish) {
  return fetch(`${target.primary}/api/order/placeOrder`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      clientId,
      restaurantId: dish.restaurantId,
      paymentProvider: 3,
      clearSavedCard: false,
      additionalInformation: '',
      items: [{ menuItemProducts: [{ id: dish.productId, selectedCategories: [] }] }],
      deliveryService: 1,
    }),
  });
}

/** A lunch peak is many restaurants at once: one dish of each restaurant that takes orders now. */
async function orderable(target: BackendProcess, token: string, candidates: Dish[]) {
  // Probes every candidate at the same time against one process. The probes are real placements,
  // so each restaurant that accepts already has one order before the timing starts.
  const answers = await Promise.all(
    candidates.map(async (dish, i) => {
      const res = await placement(target, token, `probe-${i}`, dish);
      // One dish or nothing per answer, so flat() drops the refusals and keeps the candidates in
      // their order.
      return ((await res.json()) as { success?: boolean }).success ? [dish] : [];
    }),
  );
  return answers.flat();
}

async function measure(processes: BackendProcess[], candidates: Dish[]) {
  // The first process issues the token and all of them receive it, so they have to accept each
  // other's tokens.
  const token = await loginToken(processes[0].primary, DEMO.email, DEMO.password);
  const dishes = await orderable(processes[0], token, candidates);
  if (dishes.length === 0) throw new Error('no restaurant takes orders now');
  console.log(`  ${processes.length} process(es), ${dishes.length} restaurants taking orders now`);
  const rates: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Shared by all workers of the round. No await stands between the check and the increment, so
    // no number is handed out twice and a round that succeeds sends exactly PER_ROUND orders.
    let next = 0;
    const started = performance.now();
    const worker = async (w: number) => {
      while (next < PER_ROUND) {
        const n = next++;
        // Spreads the orders over the processes: with three, worker 4 on order 10 uses process (4
        // + 10) % 3 = 2.
        const target = processes[(w + n) % processes.length];
        const res = await placement(
          target,
          token,
          `bench-${round}-${n}-${Math.random().toString(36).slice(2)}`,
          dishes[n % dishes.length],
        );
        const body = (await res.json()) as { success?: boolean; message?: string };
        // A single refusal ends the whole run, since a refused order would otherwise count towards
        // the rate.
        if (!body.success) throw new Error(`placement refused: ${res.status} ${body.message}`);
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, (_, w) => worker(w)));
    // Covers the time until the last answer of the round: 600 orders in 2.5 seconds give 240 per
    // second.
    rates.push(PER_ROUND / ((performance.now() - started) / 1000));
  }
  // The comparison function is needed because sort() without one orders numbers as text, with 1000
  // before 90.
  rates.sort((a, b) => a - b);
  // Five rounds give index 2, the middle one; an even number of rounds gives the upper of the two
  // middle rates.
  return rates[Math.floor(rates.length / 2)];
}

/** The first dish of every restaurant with a price and no stock limit, from the processes' database. */
async function candidates(query: (text: string) => Promise<string[]>): Promise<Dish[]> {
  // Both ids travel in one text column, such as 12:340, because `query` yields one string per row;
  // they are split back into numbers below. The dish taken is the one with the lowest id.
  const rows = await query(
    `SELECT p.restaurant_id || ':' || MIN(p.id) AS id FROM products p
     WHERE p.price > 0 AND p.active = 1 AND p.stock_count IS NULL AND p.served_weekdays IS NULL
     GROUP BY p.restaurant_id ORDER BY p.restaurant_id`,
  );
  return rows.map((row) => {
    const [restaurantId, productId] = row.split(':').map(Number);
    return { restaurantId, productId };
  });
}

/**
 * The set-ups run one after another, so they never compete for the machine. Each stops its own
 * processes before the next begins, and the cluster and the temporary directory go last, even when
 * a measurement throws.
 */
async function main() {
  const results: [string, number][] = [];
  const dir = mkdtempSync(join(tmpdir(), 'platora-bench-'));
  const cluster = await startPostgresCluster();
  try {
    // The embedded file, one process.
    {
      const sqlite = await startBackendProcess({
        DB_FILE: join(dir, 'bench.sqlite'),
        KITCHEN_SPEED: '1',
      });
      try {
        const Database = (await import('better-sqlite3')).default;
        // Read-only beside the running process, which must have started first: opening in this
        // mode does not create a missing file.
        const file = new Database(join(dir, 'bench.sqlite'), { readonly: true });
        const query = async (text: string) =>
          (file.prepare(text).all() as { id: number | string }[]).map((row) => String(row.id));
        const dishes = await candidates(query);
        file.close();
        results.push(['SQLite, 1 process', await measure([sqlite], dishes)]);
      } finally {
        await sqlite.stop();
      }
    }
    for (const count of [1, 3]) {
      // A database for each count, so the run with three processes does not start with the orders
      // left by the run with one.
      const url = await cluster.createDatabase(`bench_${count}`);
      const processes = await Promise.all(
        Array.from({ length: count }, () =>
          startBackendProcess({ DATABASE_URL: url, KITCHEN_SPEED: '1' }),
        ),
      );
      try {
        const dishes = await candidates((text) => cluster.psql(text, `bench_${count}`));
        results.push([
          `PostgreSQL, ${count} process${count > 1 ? 'es' : ''}`,
          await measure(processes, dishes),
        ]);
      } finally {
        await Promise.all(processes.map((p) => p.stop()));
      }
    }
  } finally {
    await cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }

  console.log(
    `\nPlacements per second (median of ${ROUNDS} rounds of ${PER_ROUND}, ${IN_FLIGHT} in flight)`,
  );
  for (const [name, rate] of results) console.log(`  ${name.padEnd(24)} ${rate.toFixed(0)}/s`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
