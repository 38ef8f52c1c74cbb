import type { Db } from '../db/database.js';

export interface CateringGroupRecord {
  id: number;
  name: string;
  discount: number;
  lastTimeForOrder: string | null;
  allowInvoice: boolean;
  deliveryLocations: { id: number; name: string }[];
}

export interface Membership {
  memberStatus: number;
  invoiceStatus: number;
  group: CateringGroupRecord;
  locations: { id: number; name: string }[];
}

interface GroupRow {
  id: number;
  name: string;
  discount: number;
  last_time_for_order: string | null;
  allow_invoice: number;
}

export function groupRecord(db: Db, row: GroupRow): CateringGroupRecord {
  return {
    id: row.id,
    name: row.name,
    discount: row.discount,
    lastTimeForOrder: row.last_time_for_order,
    allowInvoice: row.allow_invoice === 1,
    deliveryLocations: db
      .prepare('SELECT id, name FROM delivery_locations WHERE group_id = ? ORDER BY id')
      .all(row.id) as { id: number; name: string }[],
  };
}

/**
 * The user's standing in each group that serves this restaurant, approved memberships first: a
 * guest may belong to several companies that order from the same kitchen.
 */
export function membershipsFor(db: Db, userId: number, restaurantId: number): Membership[] {
  const rows = db
    .prepare(
      `SELECT g.id, g.name, g.discount, g.last_time_for_order, g.allow_invoice, m.member_status, m.invoice_status
       FROM catering_members m
       JOIN catering_groups g ON g.id = m.group_id
       JOIN catering_group_restaurants gr ON gr.group_id = g.id
       WHERE m.user_id = ? AND gr.restaurant_id = ?
       ORDER BY CASE m.member_status WHEN 3 THEN 0 WHEN 1 THEN 1 ELSE 2 END, g.id`,
    )
    .all(userId, restaurantId) as (GroupRow & { member_status: number; invoice_status: number })[];
  return rows.map((row) => {
    const group = groupRecord(db, row);
    return {
      memberStatus: row.member_status,
      invoiceStatus: row.invoice_status,
      group,
      locations: group.deliveryLocations,
    };
  });
}

/** The user's standing in the group that serves this restaurant; an approved membership wins over others. */
export function membershipFor(db: Db, userId: number, restaurantId: number): Membership | null {
  return membershipsFor(db, userId, restaurantId)[0] ?? null;
}
