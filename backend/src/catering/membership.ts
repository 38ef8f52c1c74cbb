/*
 * Combines two reads into a guest's companies at one restaurant: the membership rows, then the
 * delivery places of all those groups in a single query, divided among them in memory. The order
 * of the rows is kept, and callers rely on it when they take the first entry as the guest's main
 * standing.
 */
import type { Sql } from '../store/sql.js';
import { deliveryLocationsOf, membershipRows } from '../store/catering.js';

export interface CateringGroupRecord {
  id: number;
  name: string;
  discount: number;
  /**
   * A time of day as text. Null leaves the deadline for today to the menu's closing time.
   */
  lastTimeForOrder: string | null;
  allowInvoice: boolean;
  deliveryLocations: { id: number; name: string }[];
}

export interface Membership {
  memberStatus: number;
  invoiceStatus: number;
  group: CateringGroupRecord;
  /**
   * The same array as group.deliveryLocations, not a copy.
   */
  locations: { id: number; name: string }[];
}

/**
 * The user's standing in each group that serves this restaurant, approved memberships first: a
 * guest may belong to several companies that order from the same kitchen.
 */
export async function membershipsFor(
  sql: Sql,
  userId: number,
  restaurantId: number,
): Promise<Membership[]> {
  const rows = await membershipRows(sql, userId, restaurantId);
  const locations = await deliveryLocationsOf(
    sql,
    rows.map((row) => row.id),
  );
  return rows.map((row) => {
    const deliveryLocations = locations
      .filter((l) => l.group_id === row.id)
      .map(({ id, name }) => ({ id, name }));
    return {
      memberStatus: row.member_status,
      invoiceStatus: row.invoice_status,
      group: {
        id: row.id,
        name: row.name,
        discount: row.discount,
        lastTimeForOrder: row.last_time_for_order,
        allowInvoice: row.allow_invoice === 1,
        deliveryLocations,
      },
      locations: deliveryLocations,
    };
  });
}
