import { parseJson } from '../db/database.js';
import { OrderStatus, Service } from '../orders/vocabulary.js';
import type { OrderRow } from '../kitchen/status-report.js';
import type { Sql } from './sql.js';

/** The orders of the kitchen's clock: the lock every process's tick takes on PostgreSQL. */
const KITCHEN_TICK_LOCK = 7_310_001;

const UNPAID = [OrderStatus.New, OrderStatus.AwaitingPayment];

/** A list of ids bound as one JSON parameter, read as a set by either engine. */
function idsIn(sql: Sql): string {
  return sql.engine === 'postgres'
    ? '(SELECT value::integer FROM json_array_elements_text(?::json) AS value)'
    : '(SELECT value FROM json_each(?))';
}

export async function orderById(sql: Sql, orderId: number): Promise<OrderRow | undefined> {
  return sql.get<OrderRow>('SELECT * FROM orders WHERE id = ?', [orderId]);
}

/**
 * Whether any order is in a state the clock moves on (unpaid, for later, paid, awaiting or
 * confirmed): one look at the status index, so a round with nothing to do costs one statement.
 */
export async function ordersTheClockMoves(sql: Sql): Promise<boolean> {
  const row = await sql.get(
    'SELECT 1 AS found FROM orders WHERE status IN (?, ?, ?, ?, ?, ?) LIMIT 1',
    [
      ...UNPAID,
      OrderStatus.Scheduled,
      OrderStatus.Paid,
      OrderStatus.AwaitingConfirmation,
      OrderStatus.ConfirmedByKitchen,
    ],
  );
  return row !== undefined;
}

/**
 * Inside the tick's transaction: whether this process may take the clock's steps now. On
 * PostgreSQL every process ticks, and the one holding the lock does the work for all of them;
 * the embedded file has one process, whose transaction is already taken at once.
 */
export async function claimKitchenTick(sql: Sql): Promise<boolean> {
  if (sql.engine !== 'postgres') return true;
  const row = await sql.get<{ claimed: boolean }>(
    'SELECT pg_try_advisory_xact_lock(?) AS claimed',
    [KITCHEN_TICK_LOCK],
  );
  return row?.claimed === true;
}

/** Pays an order awaiting payment; `paidStatusSql` gives scheduled or paid by its hand-over time. */
export async function markOrderPaid(
  sql: Sql,
  paidStatusSql: string,
  orderId: number,
  paymentReference: string,
  verificationCode: string,
  now: number,
): Promise<boolean> {
  const result = await sql.run(
    `UPDATE orders SET status = ${paidStatusSql}, paid_at = ?, status_changed_at = ?,
       payment_reference = ?, verification_code = COALESCE(verification_code, ?)
     WHERE id = ? AND status IN (?, ?)`,
    [now, now, now, paymentReference, verificationCode, orderId, ...UNPAID],
  );
  return result.changes === 1;
}

/** Unpaid orders placed at or before `placedBy`; through the index of status and time. */
export async function expiredHolds(sql: Sql, placedBy: number): Promise<number[]> {
  const rows = await sql.all<{ id: number }>(
    'SELECT id FROM orders WHERE status IN (?, ?) AND created_at <= ?',
    [...UNPAID, placedBy],
  );
  return rows.map((row) => row.id);
}

export async function expiredHold(sql: Sql, orderId: number, placedBy: number): Promise<number[]> {
  const rows = await sql.all<{ id: number }>(
    'SELECT id FROM orders WHERE id = ? AND status IN (?, ?) AND created_at <= ?',
    [orderId, ...UNPAID, placedBy],
  );
  return rows.map((row) => row.id);
}

/** Unpaid orders placed at or before `placedBy` that hold one of these slots, combos or products. */
export async function expiredHoldsOn(
  sql: Sql,
  held: { slots: number[]; menuItems: number[]; products: number[] },
  placedBy: number,
): Promise<number[]> {
  const rows = await sql.all<{ id: number }>(
    `SELECT DISTINCT o.id FROM orders o JOIN order_items i ON i.order_id = o.id
     WHERE o.status IN (?, ?) AND o.created_at <= ? AND i.is_canceled = 0
       AND (i.resource_slot_id IN ${idsIn(sql)}
         OR i.menu_item_id IN ${idsIn(sql)}
         OR i.dish_product_id IN ${idsIn(sql)})`,
    [
      ...UNPAID,
      placedBy,
      JSON.stringify(held.slots),
      JSON.stringify(held.menuItems),
      JSON.stringify(held.products),
    ],
  );
  return rows.map((row) => row.id);
}

/**
 * Cancels an order still awaiting payment and gives back what it holds. The status is changed
 * first and only by the one call that finds it unpaid, so two processes releasing the same hold
 * give its stock back once. Gives whether this call cancelled it.
 */
export async function releaseHold(
  sql: Sql,
  orderId: number,
  holdReleased: number,
  now: number,
): Promise<boolean> {
  return sql.transaction(async () => {
    const cancelled = await sql.run(
      'UPDATE orders SET status = ?, status_changed_at = ?, hold_released = ? WHERE id = ? AND status IN (?, ?)',
      [OrderStatus.Canceled, now, holdReleased, orderId, ...UNPAID],
    );
    if (cancelled.changes !== 1) return false;
    await returnStock(sql, orderId);
    return true;
  });
}

/** Gives back the stock and booking places an order's live lines took when it was placed. */
export async function returnStock(sql: Sql, orderId: number): Promise<void> {
  const lines = await sql.all<{
    menu_item_id: number | null;
    resource_slot_id: number | null;
    selection: string | null;
  }>(
    'SELECT menu_item_id, resource_slot_id, selection FROM order_items WHERE order_id = ? AND is_canceled = 0',
    [orderId],
  );
  const give = (table: 'products' | 'menu_items' | 'resource_slots', id: number) =>
    sql.run(
      `UPDATE ${table} SET stock_count = stock_count + 1 WHERE id = ? AND stock_count IS NOT NULL`,
      [id],
    );
  for (const line of lines) {
    if (line.resource_slot_id !== null) await give('resource_slots', line.resource_slot_id);
    else if (line.menu_item_id !== null) await give('menu_items', line.menu_item_id);
    else {
      // A single-product line keeps its product only in the stored selection.
      const product = parseJson<{ menuItemProducts?: { id?: number }[] }>(line.selection, {})
        .menuItemProducts?.[0]?.id;
      if (typeof product === 'number') await give('products', product);
    }
  }
}

/**
 * Hands the scheduled orders whose time has come to the kitchen, as paid orders dated at their
 * hand-over time, so the kitchen's steps follow from then as for an order paid at that moment.
 */
export async function handOverDue(sql: Sql, now: number): Promise<void> {
  await sql.run(
    `UPDATE orders SET status = ?, status_changed_at = handover_at
     WHERE status = ? AND handover_at <= ?`,
    [OrderStatus.Paid, OrderStatus.Scheduled, now],
  );
}

/** The clock's step from paid to awaiting confirmation, for restaurants not in `watched`. */
export async function clockToAwaiting(
  sql: Sql,
  stepMs: number,
  now: number,
  watched: string,
): Promise<number> {
  const result = await sql.run(
    `UPDATE orders SET status = ?, status_changed_at = status_changed_at + ?
     WHERE status = ? AND status_changed_at + ? <= ? AND restaurant_id NOT IN ${idsIn(sql)}`,
    [OrderStatus.AwaitingConfirmation, stepMs, OrderStatus.Paid, stepMs, now, watched],
  );
  return result.changes;
}

/**
 * The clock's confirmation. Bookings and catering deliveries are confirmed but not cooked now,
 * so they get no estimate.
 */
export async function clockToConfirmed(
  sql: Sql,
  stepMs: number,
  cookMs: number,
  now: number,
  watched: string,
): Promise<number> {
  const result = await sql.run(
    `UPDATE orders SET status = ?, status_changed_at = status_changed_at + ?,
       estimated_complete_at = CASE WHEN only_booking = 1 OR service_type = ? THEN NULL
                                    ELSE status_changed_at + ? + ? END
     WHERE status = ? AND status_changed_at + ? <= ? AND restaurant_id NOT IN ${idsIn(sql)}`,
    [
      OrderStatus.ConfirmedByKitchen,
      stepMs,
      Service.Catering,
      stepMs,
      cookMs,
      OrderStatus.AwaitingConfirmation,
      stepMs,
      now,
      watched,
    ],
  );
  return result.changes;
}

/** Confirmed orders whose estimate has come, outside `watched`, made ready at their estimate. */
export async function clockToReady(sql: Sql, now: number, watched: string): Promise<number[]> {
  return markReady(
    sql,
    `estimated_complete_at IS NOT NULL AND estimated_complete_at <= ? AND restaurant_id NOT IN ${idsIn(sql)}`,
    [now, watched],
    null,
  );
}

/** The staff made one order ready now. */
export async function staffReady(sql: Sql, orderId: number, now: number): Promise<number[]> {
  return markReady(sql, 'id = ?', [orderId], now);
}

/**
 * The one statement by which orders become ready: by the clock (dated at their estimate) or by
 * the staff (dated now). Gives the ids it changed, so that only the change that happened is told.
 */
async function markReady(
  sql: Sql,
  where: string,
  params: unknown[],
  staffAt: number | null,
): Promise<number[]> {
  const rows = await sql.all<{ id: number }>(
    `UPDATE orders SET status = ?, status_changed_at = COALESCE(?, estimated_complete_at)
     WHERE status = ? AND ${where} RETURNING id`,
    [OrderStatus.Done, staffAt, OrderStatus.ConfirmedByKitchen, ...params],
  );
  return rows.map((row) => row.id);
}

/**
 * The status of a restaurant's order for a staff step, inside the step's transaction. On
 * PostgreSQL the row stays locked until the step commits, so a second tablet's step waits and
 * then reads the status the first one left.
 */
export async function orderStatusForStep(
  sql: Sql,
  orderId: number,
  restaurantId: number,
): Promise<number | undefined> {
  const row = await sql.get<{ status: number }>(
    `SELECT status FROM orders WHERE id = ? AND restaurant_id = ?${
      sql.engine === 'postgres' ? ' FOR UPDATE' : ''
    }`,
    [orderId, restaurantId],
  );
  return row?.status;
}

/** The staff's confirmation with their estimate; bookings and catering get none, as by the clock. */
export async function staffConfirm(
  sql: Sql,
  orderId: number,
  estimateAt: number,
  now: number,
): Promise<void> {
  // Beside NULL alone a parameter has no type on PostgreSQL: it is told it is an instant.
  const estimate = sql.engine === 'postgres' ? 'CAST(? AS BIGINT)' : '?';
  await sql.run(
    `UPDATE orders SET status = ?, status_changed_at = ?,
       estimated_complete_at = CASE WHEN only_booking = 1 OR service_type = ? THEN NULL
                                    ELSE ${estimate} END
     WHERE id = ?`,
    [OrderStatus.ConfirmedByKitchen, now, Service.Catering, estimateAt, orderId],
  );
}

export async function staffCollected(sql: Sql, orderId: number, now: number): Promise<void> {
  await sql.run('UPDATE orders SET status = ?, status_changed_at = ? WHERE id = ?', [
    OrderStatus.Delivered,
    now,
    orderId,
  ]);
}

/**
 * The kitchen cannot take the order: it is refunded line by line as a cancelled booking is, what
 * it held goes back to stock, and the reason is kept for the guest's status.
 */
export async function refuseOrder(
  sql: Sql,
  orderId: number,
  reason: string,
  now: number,
): Promise<void> {
  await returnStock(sql, orderId);
  await sql.run(
    `INSERT INTO refunds (order_id, order_item_id, amount, refunded_at)
     SELECT order_id, id, price, ? FROM order_items WHERE order_id = ? AND is_canceled = 0
     ON CONFLICT (order_item_id) DO NOTHING`,
    [now, orderId],
  );
  await sql.run('UPDATE order_items SET is_canceled = 1 WHERE order_id = ? AND is_canceled = 0', [
    orderId,
  ]);
  await sql.run(
    'UPDATE orders SET status = ?, status_changed_at = ?, refusal_reason = ? WHERE id = ?',
    [OrderStatus.RejectedByKitchen, now, reason, orderId],
  );
}

/**
 * The restaurant's orders the kitchen still has to handle, oldest first: paid, awaiting
 * confirmation, confirmed, and ready since `readySince` but not yet collected.
 */
export async function unhandledOrderRows(
  sql: Sql,
  restaurantId: number,
  readySince: number,
): Promise<OrderRow[]> {
  return sql.all<OrderRow>(
    `SELECT * FROM orders WHERE restaurant_id = ?
       AND (status IN (?, ?, ?) OR (status = ? AND status_changed_at > ?))
     ORDER BY created_at, id`,
    [
      restaurantId,
      OrderStatus.Paid,
      OrderStatus.AwaitingConfirmation,
      OrderStatus.ConfirmedByKitchen,
      OrderStatus.Done,
      readySince,
    ],
  );
}

export async function deliveryLocationById(
  sql: Sql,
  id: number,
): Promise<{ id: number; name: string } | undefined> {
  return sql.get('SELECT id, name FROM delivery_locations WHERE id = ?', [id]);
}

/** The names of a restaurant's contents by id, for the tickets of its kitchen. */
export async function contentNames(sql: Sql, restaurantId: number): Promise<Map<number, string>> {
  const rows = await sql.all<{ id: number; name: string }>(
    'SELECT id, name FROM contents WHERE restaurant_id = ?',
    [restaurantId],
  );
  return new Map(rows.map((row) => [row.id, row.name]));
}

/** The restaurants a user works at, by name, for the kitchen screen's picker. */
export async function staffRestaurants(
  sql: Sql,
  userId: number,
): Promise<{ id: number; name: string }[]> {
  return sql.all(
    `SELECT r.id, r.name FROM restaurant_staff s JOIN restaurants r ON r.id = s.restaurant_id
     WHERE s.user_id = ? ORDER BY r.name, r.id`,
    [userId],
  );
}

export async function isStaffOf(sql: Sql, userId: number, restaurantId: number): Promise<boolean> {
  return !!(await sql.get(
    'SELECT 1 AS found FROM restaurant_staff WHERE user_id = ? AND restaurant_id = ?',
    [userId, restaurantId],
  ));
}

/** What the guest's confirmation reads beside the order: the restaurant, refunds, the place. */
export async function confirmationFacts(
  sql: Sql,
  order: OrderRow,
  invoiced: boolean,
): Promise<{
  restaurant: { name: string; address: string } | undefined;
  refunded: number;
  location: string | undefined;
  company: string | null;
}> {
  const restaurant = await sql.get<{ name: string; address: string }>(
    'SELECT name, address FROM restaurants WHERE id = ?',
    [order.restaurant_id],
  );
  const refunded = await sql.get<{ sum: number }>(
    'SELECT COALESCE(SUM(amount), 0) AS sum FROM refunds WHERE order_id = ?',
    [order.id],
  );
  const location = order.delivery_location_id
    ? await sql.get<{ name: string }>('SELECT name FROM delivery_locations WHERE id = ?', [
        order.delivery_location_id,
      ])
    : undefined;
  return {
    restaurant,
    refunded: refunded?.sum ?? 0,
    location: location?.name,
    company: invoiced ? await invoiceCompany(sql, order) : null,
  };
}

/** The company an invoiced order is billed to: the group of its delivery place, else the guest's. */
async function invoiceCompany(sql: Sql, order: OrderRow): Promise<string | null> {
  const byLocation = order.delivery_location_id
    ? await sql.get<{ name: string }>(
        `SELECT g.name FROM delivery_locations l JOIN catering_groups g ON g.id = l.group_id
         WHERE l.id = ?`,
        [order.delivery_location_id],
      )
    : undefined;
  if (byLocation) return byLocation.name;
  const byMembership = await sql.get<{ name: string }>(
    `SELECT g.name FROM catering_members m
     JOIN catering_groups g ON g.id = m.group_id
     JOIN catering_group_restaurants gr ON gr.group_id = g.id
     WHERE m.user_id = ? AND gr.restaurant_id = ? ORDER BY g.id LIMIT 1`,
    [order.user_id, order.restaurant_id],
  );
  return byMembership?.name ?? null;
}

/** The restaurant's kitchen screen asked for its orders now. */
export async function watchKitchen(sql: Sql, restaurantId: number, now: number): Promise<void> {
  await sql.run(
    `INSERT INTO kitchen_watches (restaurant_id, watched_at) VALUES (?, ?)
     ON CONFLICT (restaurant_id) DO UPDATE SET watched_at = excluded.watched_at`,
    [restaurantId, now],
  );
}

/** Restaurants whose kitchen screen asked after `since`. */
export async function watchedKitchens(sql: Sql, since: number): Promise<number[]> {
  const rows = await sql.all<{ restaurant_id: number }>(
    'SELECT restaurant_id FROM kitchen_watches WHERE watched_at > ? ORDER BY restaurant_id',
    [since],
  );
  return rows.map((row) => row.restaurant_id);
}
