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
  const refunded = statement(
    db,
    'SELECT COALESCE(SUM(amount), 0) AS sum FROM refunds WHERE order_id = ?',
  ).get(order.id) as { sum: number };
  return recordOf(order, restaurant, itemsOf(db, order.id), refunded.sum);
}

function recordOf(
  order: OrderRow,
  restaurant: { id: number; name: string } | undefined,
  items: OrderItemRow[],
  refunded: number,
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
    ...(order.pickup_at !== null ? { pickupTime: localIso(order.pickup_at) } : {}),
    ...(refunded > 0 ? { refunded } : {}),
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

/**
 * The user's orders, newest first, including those still awaiting payment, as the UTF-8 bytes of
 * the whole answer. Each order's lines are kept written out beside it, so SQLite only joins the
 * order's own fields to them; a long history costs neither an object per line nor a second
 * serialisation.
 */
export function myOrdersAnswer(db: Db, userId: number): Buffer {
  const text = (value: string) => `json_quote(${value})`;
  const order = `'{"id":' || ${text('o.id')}
    || ',"orderDate":' || ${text('COALESCE(o.created_local, local_iso(o.created_at))')}
    || ',"status":' || ${text('o.status')}
    || ',"serviceType":' || ${text('o.service_type')}
    || ',"paymentProvider":' || ${text('o.payment_provider')}
    || ',"restaurantId":' || ${text('o.restaurant_id')}
    || ',"restaurant":{"id":' || ${text('r.id')} || ',"name":' || ${text('r.name')} || '}'
    || ',"verificationCode":' || ${text("COALESCE(o.verification_code, '')")}
    || CASE WHEN o.pickup_at IS NULL THEN '' ELSE ',"pickupTime":' || ${text('local_iso(o.pickup_at)')} END
    || CASE WHEN f.refunded IS NULL THEN '' ELSE ',"refunded":' || ${text('f.refunded')} END
    || ',"orderItems":' || COALESCE(o.listed_lines, '[]') || '}'`;
  const row = statement(
    db,
    `SELECT CAST('{"success":true,"obj":{"orders":['
         || COALESCE(group_concat(${order}, ',' ORDER BY o.created_at DESC, o.id DESC), '')
         || ']}}' AS BLOB) AS answer
     FROM orders o JOIN restaurants r ON r.id = o.restaurant_id
     LEFT JOIN (SELECT f.order_id, SUM(f.amount) AS refunded FROM refunds f
                JOIN orders mine ON mine.id = f.order_id WHERE mine.user_id = ?
                GROUP BY f.order_id) f ON f.order_id = o.id
     WHERE o.user_id = ?`,
  ).get(userId, userId) as { answer: Buffer };
  return row.answer;
}
