import type { Sql } from '../store/sql.js';
import { confirmationFacts } from '../store/kitchen.js';
import { localIso } from '../clock/local-time.js';
import { orderItems, type OrderItemRow } from '../store/orders.js';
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

/**
 * What the guest's confirmation tells beside the status: where, what, how much and how it was
 * paid. The total is what the order costs now, refunds of cancelled places taken off.
 */
export async function confirmationOf(sql: Sql, order: OrderRow): Promise<Record<string, unknown>> {
  const { restaurant, refunded, location, company } = await confirmationFacts(
    sql,
    order,
    order.payment_provider === Provider.Invoice,
  );
  return {
    restaurant: { name: restaurant?.name ?? '', address: restaurant?.address ?? '' },
    lines: groupedLines(await orderItems(sql, order.id)),
    total: roundOre(Math.max(0, order.total - refunded)),
    refunded: roundOre(refunded),
    paymentProvider: order.payment_provider,
    paid: order.paid_at !== null,
    ...(company ? { invoiceCompany: company } : {}),
    ...(order.table_text ? { tableText: order.table_text } : {}),
    ...(order.room_text ? { roomText: order.room_text } : {}),
    ...(order.home_address ? { homeAddress: order.home_address } : {}),
    ...(location ? { deliveryLocation: location } : {}),
  };
}
