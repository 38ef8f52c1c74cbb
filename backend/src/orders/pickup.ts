import type { OrderRow } from '../kitchen/status-report.js';
import { addressWithTown, restaurantRow } from '../restaurants/records.js';
import type { Sql } from '../store/sql.js';
import { Service } from './vocabulary.js';

/** Where a take-away is collected, for the order's status; nothing for other kinds of order. */
export async function pickupOf(sql: Sql, order: OrderRow): Promise<{ pickupAddress?: string }> {
  if (order.service_type !== Service.TakeAway) return {};
  const restaurant = await restaurantRow(sql, order.restaurant_id);
  const address = restaurant ? addressWithTown(restaurant.address, restaurant.town_name) : '';
  return address ? { pickupAddress: address } : {};
}
