import type { Db } from '../db/database.js';
import type { OrderRow } from '../kitchen/status-report.js';
import { addressWithTown, restaurantRow } from '../restaurants/records.js';
import { Service } from './vocabulary.js';

/** Where a take-away is collected, for the order's status; nothing for other kinds of order. */
export function pickupOf(db: Db, order: OrderRow): { pickupAddress?: string } {
  if (order.service_type !== Service.TakeAway) return {};
  const restaurant = restaurantRow(db, order.restaurant_id);
  const address = restaurant ? addressWithTown(restaurant.address, restaurant.town_name) : '';
  return address ? { pickupAddress: address } : {};
}
