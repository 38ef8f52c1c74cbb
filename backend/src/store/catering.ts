import type { Sql } from './sql.js';

// Catering companies (groups), their members, delivery places and requests for new ones.

export interface CateringGroupRow {
  id: number;
  name: string;
  auto_approve: number;
}

/**
 * The group a join code opens, whatever its case: the embedded schema keeps the code without
 * case, PostgreSQL's unique key is on its lower case.
 */
export function groupByCode(sql: Sql, code: string): Promise<CateringGroupRow | undefined> {
  return sql.get<CateringGroupRow>(
    sql.engine === 'postgres'
      ? 'SELECT id, name, auto_approve FROM catering_groups WHERE lower(code) = lower(?)'
      : 'SELECT id, name, auto_approve FROM catering_groups WHERE code = ?',
    [code],
  );
}

/**
 * Makes the user a member of the group with the given standing unless they already have one, and
 * gives the standing they have now: a repeated (or concurrent) join keeps the first.
 */
export async function joinGroup(
  sql: Sql,
  groupId: number,
  userId: number,
  memberStatus: number,
  invoiceStatus: number,
  now: number,
): Promise<number> {
  await sql.run(
    `INSERT INTO catering_members (group_id, user_id, member_status, invoice_status, requested_at)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT (group_id, user_id) DO NOTHING`,
    [groupId, userId, memberStatus, invoiceStatus, now],
  );
  const row = await sql.get<{ member_status: number }>(
    'SELECT member_status FROM catering_members WHERE group_id = ? AND user_id = ?',
    [groupId, userId],
  );
  return row!.member_status;
}

export async function invoiceStatusOf(
  sql: Sql,
  groupId: number,
  userId: number,
): Promise<number | undefined> {
  const row = await sql.get<{ invoice_status: number }>(
    'SELECT invoice_status FROM catering_members WHERE group_id = ? AND user_id = ?',
    [groupId, userId],
  );
  return row?.invoice_status;
}

export interface InvoiceStanding {
  member_status: number;
  invoice_status: number;
  allow_invoice: number;
}

export function invoiceStandingOf(
  sql: Sql,
  groupId: number,
  userId: number,
): Promise<InvoiceStanding | undefined> {
  return sql.get<InvoiceStanding>(
    `SELECT m.member_status, m.invoice_status, g.allow_invoice FROM catering_members m
     JOIN catering_groups g ON g.id = m.group_id WHERE m.group_id = ? AND m.user_id = ?`,
    [groupId, userId],
  );
}

/**
 * Moves the member's invoice status from `from` to `to`, only if it still is `from` (a decision
 * the company made meanwhile stands), and gives the status the member has now.
 */
export async function moveInvoiceStatus(
  sql: Sql,
  groupId: number,
  userId: number,
  from: number,
  to: number,
): Promise<number> {
  await sql.run(
    'UPDATE catering_members SET invoice_status = ? WHERE group_id = ? AND user_id = ? AND invoice_status = ?',
    [to, groupId, userId, from],
  );
  return (await invoiceStatusOf(sql, groupId, userId))!;
}

export interface NewCateringRequestRow {
  companyName: string;
  companyAddress: string;
  companyCity: string;
  lunchCount: number;
  contactName: string;
  contactPhone: string;
  contactEmail: string;
  createdAt: number;
}

export async function addCateringRequest(sql: Sql, r: NewCateringRequestRow): Promise<void> {
  await sql.run(
    `INSERT INTO catering_requests (company_name, company_address, company_city, lunch_count, contact_name,
       contact_phone, contact_email, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      r.companyName,
      r.companyAddress,
      r.companyCity,
      r.lunchCount,
      r.contactName,
      r.contactPhone,
      r.contactEmail,
      r.createdAt,
    ],
  );
}

/**
 * The restaurants the user reaches as an approved member of a company, by name, read with the
 * given select of restaurant rows (`r` and its joins).
 */
export function memberRestaurants<T>(
  sql: Sql,
  restaurantSelect: string,
  userId: number,
  memberStatus: number,
): Promise<T[]> {
  return sql.all<T>(
    `${restaurantSelect}
     WHERE r.id IN (SELECT gr.restaurant_id FROM catering_group_restaurants gr
                    JOIN catering_members m ON m.group_id = gr.group_id
                    WHERE m.user_id = ? AND m.member_status = ?)
     ORDER BY r.name`,
    [userId, memberStatus],
  );
}

/** Which company the user reaches each restaurant through, companies by name. */
export function memberCompanies(
  sql: Sql,
  userId: number,
  memberStatus: number,
): Promise<{ restaurant_id: number; name: string }[]> {
  return sql.all<{ restaurant_id: number; name: string }>(
    `SELECT gr.restaurant_id, g.name FROM catering_group_restaurants gr
     JOIN catering_groups g ON g.id = gr.group_id
     JOIN catering_members m ON m.group_id = g.id
     WHERE m.user_id = ? AND m.member_status = ? ORDER BY g.name`,
    [userId, memberStatus],
  );
}

export interface MembershipRow {
  id: number;
  name: string;
  discount: number;
  last_time_for_order: string | null;
  allow_invoice: number;
  member_status: number;
  invoice_status: number;
}

/** The user's standing in each group serving the restaurant: approved first, then awaiting. */
export function membershipRows(
  sql: Sql,
  userId: number,
  restaurantId: number,
): Promise<MembershipRow[]> {
  return sql.all<MembershipRow>(
    `SELECT g.id, g.name, g.discount, g.last_time_for_order, g.allow_invoice, m.member_status, m.invoice_status
     FROM catering_members m
     JOIN catering_groups g ON g.id = m.group_id
     JOIN catering_group_restaurants gr ON gr.group_id = g.id
     WHERE m.user_id = ? AND gr.restaurant_id = ?
     ORDER BY CASE m.member_status WHEN 3 THEN 0 WHEN 1 THEN 1 ELSE 2 END, g.id`,
    [userId, restaurantId],
  );
}

/** The delivery places of the given groups, in the order they were made. */
export async function deliveryLocationsOf(
  sql: Sql,
  groupIds: readonly number[],
): Promise<{ id: number; group_id: number; name: string }[]> {
  if (groupIds.length === 0) return [];
  return sql.all<{ id: number; group_id: number; name: string }>(
    `SELECT id, group_id, name FROM delivery_locations
     WHERE group_id IN (${groupIds.map(() => '?').join(', ')}) ORDER BY id`,
    groupIds,
  );
}

/** The opening windows of the first catering menu of the restaurant that holds the dish. */
export async function cateringMenuWindows(
  sql: Sql,
  restaurantId: number,
  productId: number,
): Promise<string | undefined> {
  const row = await sql.get<{ time_available: string }>(
    `SELECT m.time_available FROM menus m JOIN menu_products mp ON mp.menu_id = m.id
     WHERE mp.product_id = ? AND m.restaurant_id = ? AND m.type = 2 ORDER BY m.sort_order LIMIT 1`,
    [productId, restaurantId],
  );
  return row?.time_available;
}
