import type { Db } from '../db/database.js';
import { statement } from '../db/statements.js';
import { localIso } from '../clock/local-time.js';
import type { OrderRow } from '../kitchen/status-report.js';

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
    })),
  };
}

/**
 * The user's orders, newest first, including those still awaiting payment. Orders, their lines
 * and their restaurants are read in three indexed queries, however long the history.
 */
export function myOrders(db: Db, userId: number): Record<string, unknown>[] {
  const orders = statement(
    db,
    'SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC',
  ).all(userId) as OrderRow[];
  const items = new Map<number, OrderItemRow[]>();
  for (const item of statement(
    db,
    `SELECT i.* FROM orders o JOIN order_items i ON i.order_id = o.id
     WHERE o.user_id = ? ORDER BY i.order_id, i.position, i.id`,
  ).all(userId) as OrderItemRow[]) {
    const list = items.get(item.order_id);
    if (list) list.push(item);
    else items.set(item.order_id, [item]);
  }
  const restaurants = new Map(
    (
      statement(
        db,
        `SELECT id, name FROM restaurants WHERE id IN (SELECT DISTINCT restaurant_id FROM orders WHERE user_id = ?)`,
      ).all(userId) as { id: number; name: string }[]
    ).map((r) => [r.id, r]),
  );
  return orders.map((order) =>
    recordOf(order, restaurants.get(order.restaurant_id), items.get(order.id) ?? []),
  );
}
