import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.js';

/**
 * The key in a payment page address proves that the address came from this server's answer to the
 * order's placement. It is derived from a secret of the database, so a repeated placement gets the
 * same address and nothing per order needs storing.
 */
function secretOf(db: Db): Buffer {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'payment_secret'").get() as
    { value: string } | undefined;
  if (row) return Buffer.from(row.value, 'base64');
  const secret = randomBytes(32);
  db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('payment_secret', ?)").run(
    secret.toString('base64'),
  );
  return secretOf(db);
}

export function paymentKey(db: Db, orderId: number): string {
  return createHmac('sha256', secretOf(db)).update(`order:${orderId}`).digest('base64url');
}

export function paymentKeyMatches(db: Db, orderId: number, key: unknown): boolean {
  if (typeof key !== 'string' || key.length > 100) return false;
  const expected = Buffer.from(paymentKey(db, orderId));
  const given = Buffer.from(key);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
