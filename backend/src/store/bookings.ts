import type { Sql } from './sql.js';

// Bookable resources, their slots, and the booked places guests cancel.

export interface SlotPlanRow {
  id: number;
  slot_plan: string;
}

export function slotPlans(sql: Sql): Promise<SlotPlanRow[]> {
  return sql.all<SlotPlanRow>('SELECT id, slot_plan FROM resources');
}

export interface NewSlot {
  resourceId: number;
  name: string;
  description: string;
  startAt: number;
  endAt: number;
  price: number | null;
  places: number;
}

/** Rows per insert: few statements for a long week of slots, far below either engine's limit. */
const SLOTS_PER_INSERT = 100;

/** Adds the slots not made yet; one already made (by this process or another) is left as it is. */
export async function addSlots(sql: Sql, slots: readonly NewSlot[]): Promise<void> {
  await sql.transaction(async () => {
    for (let from = 0; from < slots.length; from += SLOTS_PER_INSERT) {
      const chunk = slots.slice(from, from + SLOTS_PER_INSERT);
      await sql.run(
        `INSERT INTO resource_slots
           (resource_id, name, description, start_at, end_at, price, stock_count, original_stock_count)
         VALUES ${chunk.map(() => '(?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}
         ON CONFLICT (resource_id, start_at) DO NOTHING`,
        chunk.flatMap((s) => [
          s.resourceId,
          s.name,
          s.description,
          s.startAt,
          s.endAt,
          s.price,
          s.places,
          s.places,
        ]),
      );
    }
  });
}

export interface ResourceRow {
  id: number;
  name: string;
  description: string;
  has_image: number;
  price: number | null;
  max_row_count: number | null;
  is_table: number;
}

export function resourcesOf(sql: Sql, restaurantId: number): Promise<ResourceRow[]> {
  return sql.all<ResourceRow>(
    `SELECT id, name, description, has_image, price, max_row_count, is_table
     FROM resources WHERE restaurant_id = ? ORDER BY id`,
    [restaurantId],
  );
}

export interface SlotRow {
  id: number;
  resource_id: number;
  name: string;
  description: string;
  start_at: number;
  end_at: number;
  price: number | null;
  stock_count: number;
  original_stock_count: number;
}

/** The slots of all the restaurant's resources starting between the two instants, in time order. */
export function slotsOfRestaurant(
  sql: Sql,
  restaurantId: number,
  after: number,
  before: number,
): Promise<SlotRow[]> {
  return sql.all<SlotRow>(
    `SELECT s.id, s.resource_id, s.name, s.description, s.start_at, s.end_at, s.price,
            s.stock_count, s.original_stock_count
     FROM resources r JOIN resource_slots s ON s.resource_id = r.id
     WHERE r.restaurant_id = ? AND s.start_at > ? AND s.start_at < ?
     ORDER BY s.start_at, s.id`,
    [restaurantId, after, before],
  );
}

export interface BookablePlace {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
}

/** Every restaurant with something to book, where it lies. */
export function bookableRestaurants(sql: Sql): Promise<BookablePlace[]> {
  return sql.all<BookablePlace>(
    `SELECT r.id, r.name, r.latitude, r.longitude FROM (SELECT DISTINCT restaurant_id FROM resources) x
     JOIN restaurants r ON r.id = x.restaurant_id`,
  );
}

export interface BookedPlace {
  id: number;
  order_id: number;
  price: number;
  resource_slot_id: number | null;
  booking_start: number | null;
  is_canceled: number;
  is_handled: number;
  paid_at: number | null;
  status: number;
  payment_provider: number;
}

/**
 * The user's order line with its order. On PostgreSQL both rows stay locked to the end of the
 * transaction, so a second cancellation of the same order waits and then reads what the first left.
 */
export function bookedPlaceOf(
  sql: Sql,
  userId: number,
  orderItemId: number,
): Promise<BookedPlace | undefined> {
  return sql.get<BookedPlace>(
    `SELECT i.id, i.order_id, i.price, i.resource_slot_id, i.booking_start, i.is_canceled,
            i.is_handled, o.paid_at, o.status, o.payment_provider
     FROM order_items i JOIN orders o ON o.id = i.order_id
     WHERE i.id = ? AND o.user_id = ?${sql.engine === 'postgres' ? ' FOR UPDATE' : ''}`,
    [orderItemId, userId],
  );
}

/** Marks the line cancelled; false when it already was, so only one cancellation goes on. */
export async function cancelLine(sql: Sql, orderItemId: number): Promise<boolean> {
  const { changes } = await sql.run(
    'UPDATE order_items SET is_canceled = 1 WHERE id = ? AND is_canceled = 0',
    [orderItemId],
  );
  return changes === 1;
}

export async function givePlaceBack(sql: Sql, slotId: number): Promise<void> {
  await sql.run('UPDATE resource_slots SET stock_count = stock_count + 1 WHERE id = ?', [slotId]);
}

export async function orderTotal(sql: Sql, orderId: number): Promise<number> {
  const row = await sql.get<{ total: number }>('SELECT total FROM orders WHERE id = ?', [orderId]);
  return row!.total;
}

export async function setOrderTotal(sql: Sql, orderId: number, total: number): Promise<void> {
  await sql.run('UPDATE orders SET total = ? WHERE id = ?', [total, orderId]);
}

export async function refundLine(
  sql: Sql,
  orderId: number,
  orderItemId: number,
  amount: number,
  now: number,
): Promise<void> {
  await sql.run(
    'INSERT INTO refunds (order_id, order_item_id, amount, refunded_at) VALUES (?, ?, ?, ?)',
    [orderId, orderItemId, amount, now],
  );
}

export async function refundedSoFar(sql: Sql, orderId: number): Promise<number> {
  const row = await sql.get<{ sum: number }>(
    'SELECT COALESCE(SUM(amount), 0) AS sum FROM refunds WHERE order_id = ?',
    [orderId],
  );
  return row!.sum;
}

export async function linesLeft(sql: Sql, orderId: number): Promise<number> {
  const row = await sql.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM order_items WHERE order_id = ? AND is_canceled = 0',
    [orderId],
  );
  return row!.n;
}

export async function closeOrder(
  sql: Sql,
  orderId: number,
  status: number,
  now: number,
): Promise<void> {
  await sql.run('UPDATE orders SET status = ?, status_changed_at = ? WHERE id = ?', [
    status,
    now,
    orderId,
  ]);
}
