/*
 * Runs two back ends on one database and one hand-moved clock, and checks that their kitchens
 * never do the same work twice. Orders are written straight into the tables, the clock is moved
 * past a deadline, and then both kitchens are called, at once or in turn depending on the engine.
 * What they announce as ready gathers in one shared list, which a test empties before it counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildBackend, type Backend } from '../app.js';
import { ManualClock } from '../clock/clock.js';
import { OrderStatus } from '../orders/vocabulary.js';
import { harness, idOf, type Harness } from '../../test/harness.js';
import { createTestDatabase, testEngine, type TestDatabase } from '../../test/test-database.js';
import { KITCHEN_STEPS_MS, KITCHEN_WATCH_MS } from './kitchen.js';

// Two processes of the back end on one database: every one ticks, and every tablet may reach
// either, yet each order moves once and is told ready once.

const dir = mkdtempSync(join(tmpdir(), 'platora-kitchen-'));
/**
 * Both back ends read this clock, so time passes for them together and only when a test advances
 * it.
 */
const clock = new ManualClock(Date.now());
let one: Harness;
let two: Backend;
let database: TestDatabase | undefined;
let kajen: number;
let sandwich: number;
const told: number[] = [];

beforeAll(async () => {
  if (testEngine() === 'postgres') database = await createTestDatabase();
  // Outside PostgreSQL the database must be a file, which both back ends can open by its path.
  const shared = database ? { databaseUrl: database.url } : { dbFile: join(dir, 'shared.sqlite') };
  one = await harness({ ...shared, kitchenSpeed: 1 }, clock);
  two = await buildBackend(one.settings, { clock, runKitchen: false });
  // Both report into the same list, so an order announced by each process shows up as a repeated
  // id.
  for (const backend of [one, two]) backend.kitchen.onOrdersReady((ids) => told.push(...ids));
  kajen = idOf(one, 'restaurants', 'Hamnkrogen Kajen');
  sandwich = idOf(one, 'products', 'Räksmörgås', kajen);
});
afterAll(async () => {
  // Both back ends let go of the database before it is dropped and its directory removed.
  await two.close();
  await one.close();
  await database?.drop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * At once on PostgreSQL. Two connections to one embedded file in one thread cannot hold
 * transactions together (the second would wait on a lock the first never gets to release), so
 * there they take turns, as two processes meet at the file's lock.
 */
async function together<T>(works: (() => Promise<T>)[]): Promise<PromiseSettledResult<T>[]> {
  if (testEngine() === 'postgres') return Promise.allSettled(works.map((work) => work()));
  const results: PromiseSettledResult<T>[] = [];
  for (const work of works) {
    // Takes the shape allSettled gives, in the order of the works, so a refusal is recorded and
    // the next work still runs.
    results.push(
      await work().then(
        (value) => ({ status: 'fulfilled', value }) as const,
        (reason: unknown) => ({ status: 'rejected', reason }) as const,
      ),
    );
  }
  return results;
}

/** Orders of one take-away sandwich in the given status, as placement and payment leave them. */
async function orders(status: number, count: number): Promise<number[]> {
  // Stock is left untouched here, and both timestamps are the manual clock's now, from which the
  // tests measure. The client id joins status, time and index, which keeps the orders of separate
  // calls apart.
  const user = (await one.sql.get<{ id: number }>('SELECT id FROM users ORDER BY id'))!.id;
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const now = clock.now();
    const { id } = (await one.sql.get<{ id: number }>(
      `INSERT INTO orders (user_id, restaurant_id, client_id, request_fingerprint, status,
         service_type, payment_provider, total, only_booking, created_at, created_local,
         status_changed_at, verification_code)
       VALUES (?, ?, ?, '', ?, 1, 3, 139, 0, ?, '', ?, 'ACDE') RETURNING id`,
      [user, kajen, `processes-${status}-${now}-${i}`, status, now, now],
    ))!;
    await one.sql.run(
      `INSERT INTO order_items (order_id, position, name, price, vat_rate, selection)
       VALUES (?, 0, 'Räksmörgås', 139, 0.12, ?)`,
      [id, JSON.stringify({ menuItemProducts: [{ id: sandwich, selectedCategories: [] }] })],
    );
    ids.push(id);
  }
  return ids;
}

/**
 * A missing estimate counts as not dated, because comparing with NULL falls to the ELSE branch.
 * Sorting by id lets the rows be compared with the ids in the order they were inserted.
 */
const rowsOf = (ids: number[]) =>
  one.sql.all<{ status: number; dated: number; released: number }>(
    `SELECT status, CASE WHEN status_changed_at = estimated_complete_at THEN 1 ELSE 0 END AS dated,
       hold_released AS released
     FROM orders WHERE id IN (${ids.map(() => '?').join(', ')}) ORDER BY id`,
    ids,
  );

describe('two processes on one database', () => {
  it('lets two tablets pressing "Klar" on two processes make one change, told once', async () => {
    const [orderId] = await orders(OrderStatus.ConfirmedByKitchen, 1);
    // Emptied in place, since the listeners keep pushing into this very array.
    told.length = 0;
    const answers = await together(
      [one, two].map(
        (backend) => () => backend.kitchen.staffStep(kajen, orderId, { action: 'ready' }),
      ),
    );
    // Sorted because on PostgreSQL either process may win; what matters is one success and one
    // refusal.
    expect(answers.map((a) => a.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = answers.find((a) => a.status === 'rejected') as PromiseRejectedResult;
    expect(refused.reason).toMatchObject({
      statusCode: 409,
      message: 'Ordern kan inte markeras som klar: den är redan klar.',
    });
    expect(told).toEqual([orderId]);
  });

  it('moves each order once and tells it ready once when both processes tick', async () => {
    const ids = await orders(OrderStatus.Paid, 4);
    // The sum of all three steps, so the orders are overdue for the whole way from paid to done
    // and the ticks must catch up on it.
    clock.advance(
      KITCHEN_STEPS_MS.paidToAwaitingConfirmation +
        KITCHEN_STEPS_MS.awaitingToConfirmed +
        KITCHEN_STEPS_MS.confirmedToDone,
    );
    told.length = 0;
    // Each process ticks twice, so a repeat is tried both within a process and across them.
    const ticks = await together(
      [one, two, two, one].map((backend) => () => backend.kitchen.advance()),
    );
    expect(ticks.every((tick) => tick.status === 'fulfilled')).toBe(true);
    // Both sides use the same default sort, which compares as text: 9 and 10 become 10, 9 in each.
    // A second announcement would make the list longer than the ids.
    expect(told.sort()).toEqual([...ids].sort());
    expect(await rowsOf(ids)).toEqual(
      ids.map(() => ({ status: OrderStatus.Done, dated: 1, released: 0 })),
    );
  });

  it('gives back what expired holds took once, whichever process releases them', async () => {
    const stock = async () =>
      (await one.sql.get<{ n: number }>('SELECT stock_count AS n FROM products WHERE id = ?', [
        sandwich,
      ]))!.n;
    const ids = await orders(OrderStatus.AwaitingPayment, 3);
    // Read after the orders are in place, so the three releases must end exactly three above it.
    const before = await stock();
    // One millisecond beyond the hold, so the holds have run out whichever way the limit itself is
    // counted.
    clock.advance(one.settings.paymentHoldMinutes * 60_000 + 1);
    const held = { slots: [], menuItems: [], products: [sandwich] };
    // Four overlapping ways to the same holds: a tick on each process, a release by product and a
    // release of one order. Any hold given back twice would push the stock above the expected
    // count.
    const releases = await together([
      () => one.kitchen.advance(),
      () => two.kitchen.releaseExpiredHoldsOn(held),
      () => two.kitchen.advance(),
      () => one.kitchen.releaseExpiredHold(ids[0]),
    ]);
    expect(releases.every((release) => release.status === 'fulfilled')).toBe(true);
    expect(await stock()).toBe(before + ids.length);
    expect(await rowsOf(ids)).toEqual(
      ids.map(() => ({ status: OrderStatus.Canceled, dated: 0, released: 1 })),
    );
  });

  it("leaves a restaurant's orders to its staff on every process while its board is open on one", async () => {
    const [orderId] = await orders(OrderStatus.Paid, 1);
    await one.kitchen.watchedBy(kajen);
    clock.advance(KITCHEN_WATCH_MS - 5_000);
    await one.kitchen.watchedBy(kajen);
    // The order is now one second overdue: the watch time less 5 s, plus this step, makes the paid
    // step plus 1 s. The second call to watchedBy is what keeps the board counted as open.
    clock.advance(KITCHEN_STEPS_MS.paidToAwaitingConfirmation - KITCHEN_WATCH_MS + 6_000);
    // Only the first back end was told of the open board, yet the second must hold back too.
    await two.kitchen.advance();
    expect((await rowsOf([orderId]))[0].status).toBe(OrderStatus.Paid);
    // A full watch time without a new call lets the watch lapse, and the same tick now moves the
    // order on.
    clock.advance(KITCHEN_WATCH_MS);
    await two.kitchen.advance();
    expect((await rowsOf([orderId]))[0].status).not.toBe(OrderStatus.Paid);
  });
});
