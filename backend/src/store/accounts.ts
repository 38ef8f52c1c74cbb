import type { Sql } from './sql.js';

// Users, session tokens, devices, counted attempts and push subscriptions.

export type TokenApi = 'primary' | 'second';

export interface UserRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  reference_code: string;
}

export interface UserLogin extends UserRow {
  password_hash: string;
  password_salt: string;
}

export interface NewUser {
  email: string;
  passwordHash: string;
  passwordSalt: string;
  firstName: string;
  lastName: string;
  referenceCode: string;
  createdAt: number;
}

const USER_COLUMNS = 'id, email, first_name, last_name, reference_code';

/**
 * Addresses are one account whatever their case: the SQLite column compares without case, and
 * PostgreSQL compares the lower-case forms.
 */
function emailIs(sql: Sql): string {
  return sql.engine === 'postgres' ? 'lower(email) = lower(?)' : 'email = ?';
}

export async function userLoginByEmail(sql: Sql, email: string): Promise<UserLogin | undefined> {
  return sql.get<UserLogin>(
    `SELECT ${USER_COLUMNS}, password_hash, password_salt FROM users WHERE ${emailIs(sql)}`,
    [email],
  );
}

export async function userById(sql: Sql, id: number): Promise<UserRow | undefined> {
  return sql.get<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`, [id]);
}

export async function emailTaken(sql: Sql, email: string): Promise<boolean> {
  return (
    (await sql.get(`SELECT 1 AS taken FROM users WHERE ${emailIs(sql)}`, [email])) !== undefined
  );
}

/** Adds the user unless the address is taken (by a sign-up that came first); gives whether it did. */
export async function insertUser(sql: Sql, user: NewUser): Promise<boolean> {
  const { changes } = await sql.run(
    `INSERT INTO users (email, password_hash, password_salt, first_name, last_name, reference_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
    [
      user.email,
      user.passwordHash,
      user.passwordSalt,
      user.firstName,
      user.lastName,
      user.referenceCode,
      user.createdAt,
    ],
  );
  return changes === 1;
}

export async function updateUserNames(
  sql: Sql,
  id: number,
  names: { firstName: string; lastName: string; referenceCode: string },
): Promise<void> {
  await sql.run('UPDATE users SET first_name = ?, last_name = ?, reference_code = ? WHERE id = ?', [
    names.firstName,
    names.lastName,
    names.referenceCode,
    id,
  ]);
}

export async function insertToken(
  sql: Sql,
  token: { hash: string; userId: number; api: TokenApi; issuedAt: number; expiresAt: number },
): Promise<void> {
  await sql.run('DELETE FROM tokens WHERE expires_at < ?', [token.issuedAt]);
  await sql.run(
    'INSERT INTO tokens (token_hash, user_id, api, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    [token.hash, token.userId, token.api, token.issuedAt, token.expiresAt],
  );
}

export async function userByTokenHash(
  sql: Sql,
  hash: string,
  api: TokenApi,
  now: number,
): Promise<UserRow | undefined> {
  return sql.get<UserRow>(
    `SELECT u.id, u.email, u.first_name, u.last_name, u.reference_code
     FROM tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.api = ? AND t.expires_at > ?`,
    [hash, api, now],
  );
}

export async function upsertDevice(
  sql: Sql,
  device: { userId: number; phoneIdHash: string; ios: boolean; registeredAt: number },
): Promise<void> {
  await sql.run(
    `INSERT INTO devices (user_id, phone_id_hash, ios, registered_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, phone_id_hash) DO UPDATE SET ios = excluded.ios, registered_at = excluded.registered_at`,
    [device.userId, device.phoneIdHash, device.ios, device.registeredAt],
  );
}

/**
 * Counts one attempt under each of `keys` (all different, always in the same order) and gives
 * their counts, this attempt included: one upsert, so parallel attempts (of any process) each get
 * their own number. A row whose window has passed starts over at one; the passed rows of other
 * keys are deleted, each once, so the table stays small.
 */
export async function countAttemptRows(
  sql: Sql,
  keys: readonly string[],
  now: number,
  windowEnds: number,
): Promise<number[]> {
  await sql.run(
    sql.engine === 'postgres'
      ? // Rows another statement holds are left for a later attempt, so a clean-up never waits
        // for (or deadlocks with) a count.
        `DELETE FROM attempt_counts WHERE key IN
           (SELECT key FROM attempt_counts WHERE window_ends <= ? FOR UPDATE SKIP LOCKED)`
      : 'DELETE FROM attempt_counts WHERE window_ends <= ?',
    [now],
  );
  const rows = await sql.all<{ key: string; attempts: number }>(
    `INSERT INTO attempt_counts (key, window_ends, attempts)
     VALUES ${keys.map(() => '(?, ?, 1)').join(', ')}
     ON CONFLICT (key) DO UPDATE SET
       attempts = CASE WHEN attempt_counts.window_ends <= ? THEN 1 ELSE attempt_counts.attempts + 1 END,
       window_ends = CASE WHEN attempt_counts.window_ends <= ? THEN excluded.window_ends
         ELSE attempt_counts.window_ends END
     RETURNING key, attempts`,
    [...keys.flatMap((key) => [key, windowEnds]), now, now],
  );
  const counts = new Map(rows.map((row) => [row.key, row.attempts]));
  return keys.map((key) => counts.get(key)!);
}

export async function forgiveAttemptRow(sql: Sql, key: string): Promise<void> {
  await sql.run(
    'UPDATE attempt_counts SET attempts = attempts - 1 WHERE key = ? AND attempts > 0',
    [key],
  );
}

/** The counts of `keys` in their windows, without counting anything. */
export async function attemptsOfKeys(
  sql: Sql,
  keys: readonly string[],
  now: number,
): Promise<number[]> {
  const rows = await sql.all<{ key: string; attempts: number }>(
    `SELECT key, attempts FROM attempt_counts
     WHERE key IN (${keys.map(() => '?').join(', ')}) AND window_ends > ?`,
    [...keys, now],
  );
  const counts = new Map(rows.map((row) => [row.key, row.attempts]));
  return keys.map((key) => counts.get(key) ?? 0);
}

export async function deleteAttempts(sql: Sql, key: string): Promise<void> {
  await sql.run('DELETE FROM attempt_counts WHERE key = ?', [key]);
}

export interface PushTarget {
  id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** The browser's address goes with whoever subscribed last on it. */
export async function upsertPushSubscription(
  sql: Sql,
  subscription: { userId: number; endpoint: string; p256dh: string; auth: string; at: number },
): Promise<void> {
  await sql.run(
    `INSERT INTO push_subscriptions (user_id, endpoint, p256dh, auth, created_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (endpoint) DO UPDATE SET user_id = excluded.user_id, p256dh = excluded.p256dh,
       auth = excluded.auth, created_at = excluded.created_at`,
    [
      subscription.userId,
      subscription.endpoint,
      subscription.p256dh,
      subscription.auth,
      subscription.at,
    ],
  );
}

export async function deleteOwnPushSubscription(
  sql: Sql,
  endpoint: string,
  userId: number,
): Promise<void> {
  await sql.run('DELETE FROM push_subscriptions WHERE endpoint = ? AND user_id = ?', [
    endpoint,
    userId,
  ]);
}

/** Removes a subscription the push service has forgotten, unless it was renewed meanwhile. */
export async function deleteForgottenPushSubscription(sql: Sql, target: PushTarget): Promise<void> {
  await sql.run('DELETE FROM push_subscriptions WHERE id = ? AND endpoint = ?', [
    target.id,
    target.endpoint,
  ]);
}

export interface ReadyOrder {
  id: number;
  user_id: number;
  service_type: number;
  verification_code: string | null;
  restaurant: string;
}

/** The orders just become ready, with where each message goes, in one read each. */
export async function readyOrdersWithTargets(
  sql: Sql,
  orderIds: readonly number[],
): Promise<{ order: ReadyOrder; targets: PushTarget[] }[]> {
  if (orderIds.length === 0) return [];
  const marks = orderIds.map(() => '?').join(', ');
  const orders = await sql.all<ReadyOrder>(
    `SELECT o.id, o.user_id, o.service_type, o.verification_code, r.name AS restaurant
     FROM orders o JOIN restaurants r ON r.id = o.restaurant_id WHERE o.id IN (${marks})`,
    orderIds,
  );
  const targets = await sql.all<PushTarget & { user_id: number }>(
    `SELECT s.id, s.endpoint, s.p256dh, s.auth, s.user_id FROM push_subscriptions s
     WHERE s.user_id IN (SELECT o.user_id FROM orders o WHERE o.id IN (${marks}))
     ORDER BY s.id`,
    orderIds,
  );
  const byId = new Map(orders.map((order) => [order.id, order]));
  return orderIds.flatMap((id) => {
    const order = byId.get(id);
    if (!order) return [];
    return [
      {
        order,
        targets: targets
          .filter((target) => target.user_id === order.user_id)
          .map(({ id, endpoint, p256dh, auth }) => ({ id, endpoint, p256dh, auth })),
      },
    ];
  });
}

export interface OutboxMail {
  id: number;
  to_address: string;
  subject: string;
  body_text: string;
  created_at: number;
}

export async function latestMails(sql: Sql, limit: number): Promise<OutboxMail[]> {
  return sql.all<OutboxMail>(
    'SELECT id, to_address, subject, body_text, created_at FROM outbox ORDER BY id DESC LIMIT ?',
    [limit],
  );
}
