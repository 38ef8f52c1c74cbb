import type { Db } from '../db/database.js';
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
  return db
    .prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY position, id')
    .all(orderId) as OrderItemRow[];
}

export function orderRecord(db: Db, order: OrderRow): Record<string, unknown> {
  const restaurant = db
    .prepare('SELECT id, name FROM restaurants WHERE id = ?')
    .get(order.restaurant_id);
  return {
    id: order.id,
    orderDate: localIso(order.created_at),
    status: order.status,
    serviceType: order.service_type,
    paymentProvider: order.payment_provider,
    restaurantId: order.restaurant_id,
    restaurant,
    verificationCode: order.verification_code ?? '',
    orderItems: itemsOf(db, order.id).map((item) => ({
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

/** The user's orders, newest first, including those still awaiting payment. */
export function myOrders(db: Db, userId: number): Record<string, unknown>[] {
  const orders = db
    .prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC')
    .all(userId) as OrderRow[];
  return orders.map((order) => orderRecord(db, order));
}
