import { parseJson } from '../db/database.js';
import { localIso } from '../clock/local-time.js';
import { orderRecord } from '../orders/my-orders.js';
import { orderItems, type OrderItemRow } from '../store/orders.js';
import type { OrderItemInput } from '../orders/place-order-schema.js';
import type { Sql } from '../store/sql.js';
import { contentNames, deliveryLocationById, unhandledOrderRows } from '../store/kitchen.js';
import { statusReport, type OrderRow } from './status-report.js';

/** A ready order left uncollected this long is taken off the board: the shift it was for is over. */
export const READY_SHOWN_MS = 12 * 3600_000;

/**
 * The restaurant's orders the kitchen still has to handle, oldest first: paid, awaiting
 * confirmation, confirmed, and ready but not yet collected.
 */
export async function unhandledOrders(
  sql: Sql,
  restaurantId: number,
  now: number,
): Promise<unknown[]> {
  const orders = await unhandledOrderRows(sql, restaurantId, now - READY_SHOWN_MS);
  if (orders.length === 0) return [];
  // Read once for the whole board, not once for every extra on every ticket.
  const names = await contentNames(sql, restaurantId);
  const records: unknown[] = [];
  for (const order of orders) records.push(await kitchenRecord(sql, order, names));
  return records;
}

/**
 * One order as the kitchen sees it: the order history's record and the status report, with what
 * a ticket needs beside them (the guest's comment, where it goes, the total, each line's choices).
 */
export async function kitchenRecord(
  sql: Sql,
  order: OrderRow,
  names?: Map<number, string>,
): Promise<Record<string, unknown>> {
  const record = await orderRecord(sql, order);
  const items = await orderItems(sql, order.id);
  const contents = names ?? (await contentNames(sql, order.restaurant_id));
  const lines = (record.orderItems as Record<string, unknown>[]).map((line, i) => ({
    ...line,
    ...contentsOf(contents, items[i]),
  }));
  const location =
    order.delivery_location_id === null
      ? undefined
      : await deliveryLocationById(sql, order.delivery_location_id);
  return {
    ...record,
    ...statusReport(order),
    orderItems: lines,
    additionalInformation: order.additional_information,
    total: order.total,
    ...(order.paid_at !== null ? { paidDate: localIso(order.paid_at) } : {}),
    ...(order.table_text ? { tableOrderText: order.table_text } : {}),
    ...(order.room_text ? { roomServiceText: order.room_text } : {}),
    ...(order.home_address
      ? {
          homeDeliveryInfo: {
            address: order.home_address,
            postalCode: order.home_postal_code ?? '',
            phoneNumber: order.home_phone ?? '',
          },
        }
      : {}),
    ...(location ? { deliveryLocation: location } : {}),
  };
}

/** The contents the guest added to or took away from a food line, by name. */
function contentsOf(
  names: Map<number, string>,
  item: OrderItemRow | undefined,
): { addedContents: string[]; removedContents: string[] } {
  const selection = parseJson<OrderItemInput | null>(item?.selection ?? null, null);
  const categories = (selection?.menuItemProducts ?? []).flatMap(
    (product) => product.selectedCategories ?? [],
  );
  const named = (values: unknown[] | undefined) =>
    (values ?? []).map((value) => contentName(names, value)).filter((n) => n !== '');
  return {
    addedContents: categories.flatMap((c) => named(c.extraContent)),
    removedContents: categories.flatMap((c) => named(c.removedContent)),
  };
}

/** A content as the app sends it: its id, its record or its name. */
function contentName(names: Map<number, string>, value: unknown): string {
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'object' && value !== null && 'id' in value
        ? Number((value as { id: unknown }).id)
        : null;
  if (id !== null && Number.isInteger(id)) {
    const name = names.get(id);
    if (name !== undefined) return name;
  }
  if (typeof value === 'object' && value !== null && 'name' in value) {
    const name = (value as { name: unknown }).name;
    if (typeof name === 'string') return name.slice(0, 100);
  }
  return typeof value === 'string' ? value.slice(0, 100) : '';
}
