import type { Db } from '../db/database.js';
import { statement } from '../db/statements.js';
import { localIso } from '../clock/local-time.js';
import { itemsOf, type OrderItemRow } from '../orders/my-orders.js';
import { Provider } from '../orders/vocabulary.js';
import type { OrderRow } from './status-report.js';

/** Equal lines of an order, told once with how many there are. */
interface ConfirmedLine {
  name: string;
  subName: string;
  amount: number;
  /** Of all the equal lines together. */
  price: number;
  bookingStartTime?: string;
  bookingEndTime?: string;
  requestedDeliveryDate?: string;
  isCanceled: boolean;
}

const roundOre = (n: number) => Math.round(n * 100) / 100;

/** Stored lines are one unit each: equal ones are told as one line with their amount. */
function groupedLines(items: OrderItemRow[]): ConfirmedLine[] {
  const lines = new Map<string, ConfirmedLine>();
  for (const item of items) {
    const key = JSON.stringify([
      item.name,
      item.sub_name,
      item.price,
      item.booking_start,
      item.booking_end,
      item.requested_delivery_date,
      item.is_canceled,
    ]);
    const line = lines.get(key);
    if (line) {
      line.amount++;
      line.price = roundOre(line.price + item.price);
      continue;
    }
    lines.set(key, {
      name: item.name,
      subName: item.sub_name,
      amount: 1,
      price: item.price,
      ...(item.booking_start !== null
        ? {
            bookingStartTime: localIso(item.booking_start),
            bookingEndTime: localIso(item.booking_end ?? item.booking_start),
          }
        : {}),
      ...(item.requested_delivery_date
        ? { requestedDeliveryDate: item.requested_delivery_date }
        : {}),
      isCanceled: item.is_canceled === 1,
    });
  }
  return [...lines.values()];
}

/** The company an invoiced order is billed to: the group of its delivery place, else the guest's. */
function invoiceCompany(db: Db, order: OrderRow): string | null {
  const byLocation = order.delivery_location_id
    ? (statement(
        db,
        `SELECT g.name FROM delivery_locations l JOIN catering_groups g ON g.id = l.group_id
         WHERE l.id = ?`,
      ).get(order.delivery_location_id) as { name: string } | undefined)
    : undefined;
  if (byLocation) return byLocation.name;
  const byMembership = statement(
    db,
    `SELECT g.name FROM catering_members m
     JOIN catering_groups g ON g.id = m.group_id
     JOIN catering_group_restaurants gr ON gr.group_id = g.id
     WHERE m.user_id = ? AND gr.restaurant_id = ? ORDER BY g.id LIMIT 1`,
  ).get(order.user_id, order.restaurant_id) as { name: string } | undefined;
  return byMembership?.name ?? null;
}

/**
 * What the guest's confirmation tells beside the status: where, what, how much and how it was
 * paid. The total is what the order costs now, refunds of cancelled places taken off.
 */
export function confirmationOf(db: Db, order: OrderRow): Record<string, unknown> {
  const restaurant = statement(db, 'SELECT name, address FROM restaurants WHERE id = ?').get(
    order.restaurant_id,
  ) as { name: string; address: string } | undefined;
  const refunded = (
    statement(db, 'SELECT COALESCE(SUM(amount), 0) AS sum FROM refunds WHERE order_id = ?').get(
      order.id,
    ) as { sum: number }
  ).sum;
  const location = order.delivery_location_id
    ? (statement(db, 'SELECT name FROM delivery_locations WHERE id = ?').get(
        order.delivery_location_id,
      ) as { name: string } | undefined)
    : undefined;
  const company = order.payment_provider === Provider.Invoice ? invoiceCompany(db, order) : null;
  return {
    restaurant: { name: restaurant?.name ?? '', address: restaurant?.address ?? '' },
    lines: groupedLines(itemsOf(db, order.id)),
    total: roundOre(Math.max(0, order.total - refunded)),
    refunded: roundOre(refunded),
    paymentProvider: order.payment_provider,
    paid: order.paid_at !== null,
    ...(company ? { invoiceCompany: company } : {}),
    ...(order.table_text ? { tableText: order.table_text } : {}),
    ...(order.room_text ? { roomText: order.room_text } : {}),
    ...(order.home_address ? { homeAddress: order.home_address } : {}),
    ...(location ? { deliveryLocation: location.name } : {}),
  };
}
