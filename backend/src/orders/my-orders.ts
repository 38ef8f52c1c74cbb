import type { Db } from '../db/database.js';
import { parseJson } from '../db/database.js';
import { statement } from '../db/statements.js';
import { localIso } from '../clock/local-time.js';
import type { OrderRow } from '../kitchen/status-report.js';
import type { OrderItemInput } from './place-order-schema.js';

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

export function itemsOf(db: Db, orderId: number): OrderItemRow[] {
  return statement(db, 'SELECT * FROM order_items WHERE order_id = ? ORDER BY position, id').all(
    orderId,
  ) as OrderItemRow[];
}

export function orderRecord(db: Db, order: OrderRow): Record<string, unknown> {
  const restaurant = statement(db, 'SELECT id, name FROM restaurants WHERE id = ?').get(
    order.restaurant_id,
  ) as { id: number; name: string } | undefined;
  return recordOf(order, restaurant, itemsOf(db, order.id));
}

function recordOf(
  order: OrderRow,
  restaurant: { id: number; name: string } | undefined,
  items: OrderItemRow[],
): Record<string, unknown> {
  return {
    id: order.id,
    orderDate: localIso(order.created_at),
    status: order.status,
    serviceType: order.service_type,
    paymentProvider: order.payment_provider,
    restaurantId: order.restaurant_id,
    restaurant,
    verificationCode: order.verification_code ?? '',
    orderItems: items.map((item) => ({
      orderItemId: item.id,
      name: item.name,
      subName: item.sub_name,
      price: item.price,
      ...(item.requested_delivery_date
        ? { requestedDeliveryDate: item.requested_delivery_date }
        : {}),
      ...(item.booking_start !== null
        ? {
            bookingStartTime: localIso(item.booking_start),
            bookingEndTime: localIso(item.booking_end!),
          }
        : {}),
      isHandled: item.is_handled === 1,
      isCanceled: item.is_canceled === 1,
      ...orderedAs(item),
    })),
  };
}

/**
 * What a food line was made of, so the app can put the same dish in a cart again: the product
 * or combo with the category ids chosen for each of its products. A stored line is one unit.
 * Bookings and lines stored without their selection carry nothing.
 */
function orderedAs(item: OrderItemRow): Record<string, unknown> {
  if (item.resource_slot_id !== null) return {};
  const selection = parseJson<OrderItemInput | null>(item.selection, null);
  const products = (selection?.menuItemProducts ?? []).map((product) => ({
    productId: product.id,
    selectedCategoryIds: (product.selectedCategories ?? []).map((category) => category.id),
  }));
  if (products.length === 0) return {};
  if (item.menu_item_id !== null) {
    return { menuItemId: item.menu_item_id, menuItemProducts: products, amount: 1 };
  }
  return { ...products[0], amount: 1 };
}

const withLocalIso = new WeakSet<Db>();

/**
 * The user's orders, newest first, including those still awaiting payment, as the JSON text of the
 * list. SQLite writes the records itself in one indexed query, so a long history costs neither an
 * object per line nor a second serialisation.
 */
export function myOrdersJson(db: Db, userId: number): string {
  if (!withLocalIso.has(db)) {
    db.function('local_iso', { deterministic: true }, (ms: unknown) =>
      ms === null ? null : localIso(Number(ms)),
    );
    withLocalIso.add(db);
  }
  const bool = (column: string) => `json(CASE WHEN ${column} = 1 THEN 'true' ELSE 'false' END)`;
  const line = (...more: string[]) => `json_object(
    'orderItemId', i.id,
    'name', i.name,
    'subName', i.sub_name,
    'price', i.price,
    'isHandled', ${bool('i.is_handled')},
    'isCanceled', ${bool('i.is_canceled')}
    ${more.map((member) => `, ${member}`).join('')}
  )`;
  // What a food line was made of, as orderedAs gives it, from the columns kept when the line was
  // stored: bookings and lines without a stored selection have none.
  const shaped = `CASE
    WHEN i.dish_category_ids IS NOT NULL THEN ${line(
      `'productId', i.dish_product_id`,
      `'selectedCategoryIds', json(i.dish_category_ids)`,
      `'amount', 1`,
    )}
    WHEN i.dish_products IS NOT NULL THEN ${line(
      `'menuItemId', i.menu_item_id`,
      `'menuItemProducts', json(i.dish_products)`,
      `'amount', 1`,
    )}
    ELSE ${line()}
    END`;
  // Dates and booking times only where a line has them: a null in a patch drops the key.
  const dated = `CASE WHEN i.booking_start IS NULL AND NULLIF(i.requested_delivery_date, '') IS NULL
    THEN ${shaped}
    ELSE json_patch(${shaped}, json_object(
      'requestedDeliveryDate', NULLIF(i.requested_delivery_date, ''),
      'bookingStartTime', local_iso(i.booking_start),
      'bookingEndTime', CASE WHEN i.booking_start IS NULL THEN NULL ELSE local_iso(i.booking_end) END))
    END`;
  const row = statement(
    db,
    `SELECT json_group_array(json_object(
         'id', o.id,
         'orderDate', COALESCE(o.created_local, local_iso(o.created_at)),
         'status', o.status,
         'serviceType', o.service_type,
         'paymentProvider', o.payment_provider,
         'restaurantId', o.restaurant_id,
         'restaurant', json_object('id', r.id, 'name', r.name),
         'verificationCode', COALESCE(o.verification_code, ''),
         'orderItems', (
           SELECT json_group_array(
             ${dated}
             ORDER BY i.position, i.id)
           FROM order_items i WHERE i.order_id = o.id
         )
       ) ORDER BY o.created_at DESC, o.id DESC) AS orders
     FROM orders o JOIN restaurants r ON r.id = o.restaurant_id
     WHERE o.user_id = ?`,
  ).get(userId) as { orders: string };
  return row.orders;
}
