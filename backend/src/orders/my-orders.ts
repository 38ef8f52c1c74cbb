/*
 * Turns a stored order into the record the app reads. The restaurant's name, the order's lines and
 * the sum refunded so far are fetched together, then combined without further queries. Each food
 * line also carries the selection it was ordered with, while a booked place carries its start and
 * end times.
 */
import { parseJson } from '../db/database.js';
import { localIso } from '../clock/local-time.js';
import type { Sql } from '../store/sql.js';
import { refundedSoFar } from '../store/bookings.js';
import { orderItems, restaurantNameOf, type OrderItemRow } from '../store/orders.js';
import type { OrderRow } from '../kitchen/status-report.js';
import type { OrderItemInput } from './place-order-schema.js';

export type { OrderItemRow };

export async function orderRecord(sql: Sql, order: OrderRow): Promise<Record<string, unknown>> {
  const [restaurant, items, refunded] = await Promise.all([
    restaurantNameOf(sql, order.restaurant_id),
    orderItems(sql, order.id),
    refundedSoFar(sql, order.id),
  ]);
  return recordOf(order, restaurant, items, refunded);
}

function recordOf(
  order: OrderRow,
  restaurant: { id: number; name: string } | undefined,
  items: OrderItemRow[],
  refunded: number,
): Record<string, unknown> {
  // Optional keys are left out, not sent as null: pickupTime when the order has no pick-up time,
  // refunded when nothing was given back.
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
  // A missing selection falls back to null, which yields an empty product list and so an empty
  // object below.
  const selection = parseJson<OrderItemInput | null>(item.selection, null);
  const products = (selection?.menuItemProducts ?? []).map((product) => ({
    productId: product.id,
    selectedCategoryIds: (product.selectedCategories ?? []).map((category) => category.id),
  }));
  if (products.length === 0) return {};
  // A combo keeps its products as a list under the combo's id.
  if (item.menu_item_id !== null) {
    return { menuItemId: item.menu_item_id, menuItemProducts: products, amount: 1 };
  }
  // A plain dish has its first product's fields put directly on the line: product 12 with category
  // 4 gives productId 12, selectedCategoryIds [4] and amount 1.
  return { ...products[0], amount: 1 };
}
