import type { Sql } from './sql.js';

/** `?, ?, ?` for a list of values, so an `IN` reads the same on both engines. */
const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');

// ---- Orders and their lines ----

export interface OrderItemRow {
  id: number;
  order_id: number;
  position: number;
  name: string;
  sub_name: string;
  price: number;
  vat_rate: number;
  menu_item_id: number | null;
  resource_slot_id: number | null;
  selection: string | null;
  requested_delivery_date: string | null;
  booking_start: number | null;
  booking_end: number | null;
  is_handled: number;
  is_canceled: number;
}

export function orderItems(sql: Sql, orderId: number): Promise<OrderItemRow[]> {
  return sql.all<OrderItemRow>(
    'SELECT * FROM order_items WHERE order_id = ? ORDER BY position, id',
    [orderId],
  );
}

export function restaurantNameOf(
  sql: Sql,
  restaurantId: number,
): Promise<{ id: number; name: string } | undefined> {
  return sql.get('SELECT id, name FROM restaurants WHERE id = ?', [restaurantId]);
}

export function refundsOf(
  sql: Sql,
  orderId: number,
): Promise<{ name: string; sub_name: string; amount: number; refunded_at: number }[]> {
  return sql.all(
    `SELECT i.name, i.sub_name, f.amount, f.refunded_at FROM refunds f
     JOIN order_items i ON i.id = f.order_item_id WHERE f.order_id = ? ORDER BY f.id`,
    [orderId],
  );
}

/** A mail for the outbox, which the local mail page shows. */
export async function queueMail(
  sql: Sql,
  mail: { to: string; subject: string; text: string; html: string; at: number },
): Promise<void> {
  await sql.run(
    'INSERT INTO outbox (to_address, subject, body_text, body_html, created_at) VALUES (?, ?, ?, ?, ?)',
    [mail.to, mail.subject, mail.text, mail.html, mail.at],
  );
}

/**
 * The user's orders, newest first, as the whole answer of the order list: its UTF-8 bytes from
 * the embedded file, its text from PostgreSQL (either is sent as it is).
 * Each order's lines are kept written out beside it, so the database only joins the order's own
 * fields to them: a long history costs neither an object per line nor a second serialisation.
 */
export async function myOrdersAnswer(sql: Sql, userId: number): Promise<Buffer | string> {
  const postgres = sql.engine === 'postgres';
  // PostgreSQL's to_json costs a call per value: numbers are written as they are, and the times,
  // which are ISO text of digits and signs only, between plain quotes. SQLite's json_quote does
  // both alike.
  const text = (value: string) => (postgres ? `to_json(${value})::text` : `json_quote(${value})`);
  const number = (value: string) => (postgres ? `${value}::text` : `json_quote(${value})`);
  const time = (value: string) => (postgres ? `'"' || ${value} || '"'` : `json_quote(${value})`);
  const order = `'{"id":' || ${number('o.id')}
    || ',"orderDate":' || ${time('COALESCE(o.created_local, local_iso(o.created_at))')}
    || ',"status":' || ${number('o.status')}
    || ',"serviceType":' || ${number('o.service_type')}
    || ',"paymentProvider":' || ${number('o.payment_provider')}
    || ',"restaurantId":' || ${number('o.restaurant_id')}
    || ',"restaurant":{"id":' || ${number('r.id')} || ',"name":' || ${text('r.name')} || '}'
    || ',"verificationCode":' || ${text("COALESCE(o.verification_code, '')")}
    || CASE WHEN o.pickup_at IS NULL THEN '' ELSE ',"pickupTime":' || ${time('local_iso(o.pickup_at)')} END
    || CASE WHEN f.refunded IS NULL THEN '' ELSE ',"refunded":' || ${number('f.refunded')} END
    || ',"orderItems":' || COALESCE(o.listed_lines, '[]') || '}'`;
  const from = `FROM orders o JOIN restaurants r ON r.id = o.restaurant_id
     LEFT JOIN (SELECT f.order_id, SUM(f.amount) AS refunded FROM refunds f
                JOIN orders mine ON mine.id = f.order_id WHERE mine.user_id = ?
                GROUP BY f.order_id) f ON f.order_id = o.id
     WHERE o.user_id = ?`;
  const head = '{"success":true,"obj":{"orders":[';
  if (postgres) {
    // One text per order, joined here: a long answer in one value comes slower off PostgreSQL's
    // connection than the same bytes in rows.
    // Newest first, sorted here by the two keys: PostgreSQL would sort the written records.
    const rows = await sql.all<{ at: number; id: number; record: string }>(
      `SELECT o.created_at AS at, o.id, ${order} AS record ${from}`,
      [userId, userId],
    );
    rows.sort((a, b) => b.at - a.at || b.id - a.id);
    return `${head}${rows.map((row) => row.record).join(',')}]}}`;
  }
  const row = await sql.get<{ answer: Buffer }>(
    `SELECT CAST('${head}'
         || COALESCE(group_concat(${order}, ',' ORDER BY o.created_at DESC, o.id DESC), '')
         || ']}}' AS BLOB) AS answer
     ${from}`,
    [userId, userId],
  );
  return row!.answer;
}

// ---- Placement ----

/** What a retried placement needs to know of the order its client id already made. */
export interface ClientOrderRow {
  id: number;
  request_fingerprint: string;
  status: number;
  payment_provider: number;
  paid_at: number | null;
  hold_released: number;
}

export function clientOrder(
  sql: Sql,
  userId: number,
  clientId: string,
): Promise<ClientOrderRow | undefined> {
  return sql.get(
    'SELECT id, request_fingerprint, status, payment_provider, paid_at, hold_released FROM orders WHERE user_id = ? AND client_id = ?',
    [userId, clientId],
  );
}

/**
 * Frees the client id of an order whose hold ran out, so the guest's retry makes a new order
 * and the old one keeps its history. Only the placement that still finds the id renames it.
 */
export async function setClientIdAside(sql: Sql, orderId: number, clientId: string): Promise<void> {
  await sql.run(
    "UPDATE orders SET client_id = client_id || '#released-' || id WHERE id = ? AND client_id = ?",
    [orderId, clientId],
  );
}

export interface NewOrder {
  userId: number;
  restaurantId: number;
  clientId: string;
  fingerprint: string;
  status: number;
  service: number;
  provider: number;
  total: number;
  onlyBooking: boolean;
  additionalInformation: string;
  locationId: number | null;
  table: string | null;
  room: string | null;
  address: string | null;
  postalCode: string | null;
  phone: string | null;
  clearSavedCard: boolean;
  paymentReference: string | null;
  verificationCode: string | null;
  createdAt: number;
  createdLocal: string;
  paidAt: number | null;
  pickupAt: number | null;
  handoverAt: number | null;
}

/**
 * Stores a new order, or gives undefined when the user's client id already made one: the unique
 * key decides between placements that run at once, and the one that finds it taken answers the
 * order that holds it. On PostgreSQL the insert waits for a placement of the same id still open.
 */
export async function insertOrder(sql: Sql, o: NewOrder): Promise<number | undefined> {
  const row = await sql.get<{ id: number }>(
    `INSERT INTO orders (user_id, restaurant_id, client_id, request_fingerprint, status, service_type,
       payment_provider, total, only_booking, additional_information, delivery_location_id, table_text,
       room_text, home_address, home_postal_code, home_phone, clear_saved_card, payment_reference,
       verification_code, created_at, created_local, paid_at, status_changed_at, pickup_at,
       handover_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, client_id) DO NOTHING RETURNING id`,
    [
      o.userId,
      o.restaurantId,
      o.clientId,
      o.fingerprint,
      o.status,
      o.service,
      o.provider,
      o.total,
      o.onlyBooking,
      o.additionalInformation,
      o.locationId,
      o.table,
      o.room,
      o.address,
      o.postalCode,
      o.phone,
      o.clearSavedCard,
      o.paymentReference,
      o.verificationCode,
      o.createdAt,
      o.createdLocal,
      o.paidAt,
      o.createdAt,
      o.pickupAt,
      o.handoverAt,
    ],
  );
  return row?.id;
}

export interface NewOrderItem {
  name: string;
  subName: string;
  price: number;
  vatRate: number;
  menuItemId: number | null;
  resourceSlotId: number | null;
  selection: string;
  requestedDeliveryDate: string | null;
  bookingStart: number | null;
  bookingEnd: number | null;
}

/** The order's lines in their order, in one statement. */
export async function insertOrderItems(
  sql: Sql,
  orderId: number,
  items: NewOrderItem[],
): Promise<void> {
  if (items.length === 0) return;
  const params = items.flatMap((item, position) => [
    orderId,
    position,
    item.name,
    item.subName,
    item.price,
    item.vatRate,
    item.menuItemId,
    item.resourceSlotId,
    item.selection,
    item.requestedDeliveryDate,
    item.bookingStart,
    item.bookingEnd,
  ]);
  await sql.run(
    `INSERT INTO order_items (order_id, position, name, sub_name, price, vat_rate, menu_item_id,
       resource_slot_id, selection, requested_delivery_date, booking_start, booking_end)
     VALUES ${items.map(() => `(${marks(12)})`).join(', ')}`,
    params,
  );
}

/** The start of the earliest of these slots that is a table of the restaurant; null for none. */
export async function firstTableStart(
  sql: Sql,
  restaurantId: number,
  slotIds: number[],
): Promise<number | null> {
  if (slotIds.length === 0) return null;
  const row = await sql.get<{ start: number | null }>(
    `SELECT MIN(s.start_at) AS start FROM resource_slots s JOIN resources r ON r.id = s.resource_id
     WHERE r.restaurant_id = ? AND r.is_table = 1 AND s.id IN (${marks(slotIds.length)})`,
    [restaurantId, ...slotIds],
  );
  return row?.start ?? null;
}

// ---- What placement prices ----

export interface ProductRow {
  id: number;
  name: string;
  price: number;
  active: number;
  delivery_restriction: number;
  category_ids: string;
  served_weekdays: string | null;
  vat_rate: number;
}

export function productOfRestaurant(
  sql: Sql,
  productId: number,
  restaurantId: number,
): Promise<ProductRow | undefined> {
  return sql.get('SELECT * FROM products WHERE id = ? AND restaurant_id = ?', [
    productId,
    restaurantId,
  ]);
}

export function categoryOfRestaurant(
  sql: Sql,
  categoryId: number,
  restaurantId: number,
): Promise<{ name: string; price: number; active: number } | undefined> {
  return sql.get(
    'SELECT name, price, active FROM content_categories WHERE id = ? AND restaurant_id = ?',
    [categoryId, restaurantId],
  );
}

export interface MenuTimes {
  name: string;
  time_available: string;
}

/** The restaurant's menus that hold the product, in the menu's order. */
export function menusWithProduct(
  sql: Sql,
  productId: number,
  restaurantId: number,
): Promise<MenuTimes[]> {
  return sql.all(
    `SELECT m.name, m.time_available FROM menus m JOIN menu_products mp ON mp.menu_id = m.id
     WHERE mp.product_id = ? AND m.restaurant_id = ? ORDER BY m.sort_order, m.id`,
    [productId, restaurantId],
  );
}

export function menuTimesOf(sql: Sql, menuId: number): Promise<MenuTimes | undefined> {
  return sql.get('SELECT name, time_available FROM menus WHERE id = ?', [menuId]);
}

export interface MenuItemRow {
  id: number;
  menu_id: number;
  name: string;
  price: number;
  active: number;
  delivery_restriction: number;
  slots: string;
}

export function menuItemOfRestaurant(
  sql: Sql,
  menuItemId: number,
  restaurantId: number,
): Promise<MenuItemRow | undefined> {
  return sql.get(
    `SELECT mi.* FROM menu_items mi JOIN menus m ON m.id = mi.menu_id
     WHERE mi.id = ? AND m.restaurant_id = ?`,
    [menuItemId, restaurantId],
  );
}

export interface BookableSlotRow {
  id: number;
  name: string;
  start_at: number;
  end_at: number;
  price: number | null;
  resource_name: string;
  resource_price: number | null;
}

export function slotOfRestaurant(
  sql: Sql,
  slotId: number,
  restaurantId: number,
): Promise<BookableSlotRow | undefined> {
  return sql.get(
    `SELECT s.*, r.name AS resource_name, r.price AS resource_price FROM resource_slots s
     JOIN resources r ON r.id = s.resource_id WHERE s.id = ? AND r.restaurant_id = ?`,
    [slotId, restaurantId],
  );
}

// ---- Stock ----

/** What has a counted stock: portions of products and combos, and places of booking slots. */
export type Stocked = 'products' | 'menu_items' | 'resource_slots';

export async function stockOf(
  sql: Sql,
  table: Stocked,
  id: number,
): Promise<number | null | undefined> {
  const row = await sql.get<{ stock_count: number | null }>(
    `SELECT stock_count FROM ${table} WHERE id = ?`,
    [id],
  );
  return row?.stock_count;
}

/**
 * On PostgreSQL, locks the rows of several stocks of one table in the order of their ids, so two
 * placements that take the same ones in other orders queue rather than deadlock. The embedded
 * file runs one transaction at a time and needs no lock.
 */
export async function lockStocks(sql: Sql, table: Stocked, ids: number[]): Promise<void> {
  if (sql.engine !== 'postgres' || ids.length < 2) return;
  await sql.all(
    `SELECT id FROM ${table} WHERE id IN (${marks(ids.length)}) ORDER BY id FOR UPDATE`,
    ids,
  );
}

/**
 * Takes `wanted` from a counted stock when that many are left, in one conditional update, so two
 * placements that both read the last portion cannot both take it: the one that finds too few
 * changes nothing. Gives whether it took them.
 */
export async function takeFromStock(
  sql: Sql,
  table: Stocked,
  id: number,
  wanted: number,
): Promise<boolean> {
  const taken = await sql.run(
    `UPDATE ${table} SET stock_count = stock_count - ? WHERE id = ? AND stock_count >= ?`,
    [wanted, id, wanted],
  );
  return taken.changes === 1;
}

// ---- Cancelling ----

/** Refunds each live line of the order once; a line refunded before keeps its refund. */
export async function refundLiveLines(sql: Sql, orderId: number, now: number): Promise<void> {
  await sql.run(
    `INSERT INTO refunds (order_id, order_item_id, amount, refunded_at)
     SELECT order_id, id, price, ? FROM order_items WHERE order_id = ? AND is_canceled = 0
     ON CONFLICT (order_item_id) DO NOTHING`,
    [now, orderId],
  );
}

export async function cancelLiveLines(sql: Sql, orderId: number): Promise<void> {
  await sql.run('UPDATE order_items SET is_canceled = 1 WHERE order_id = ? AND is_canceled = 0', [
    orderId,
  ]);
}

/** How many booked places of the order are still live. */
export async function livePlacesOf(sql: Sql, orderId: number): Promise<number> {
  const row = await sql.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM order_items WHERE order_id = ? AND is_canceled = 0 AND resource_slot_id IS NOT NULL',
    [orderId],
  );
  return row?.n ?? 0;
}
