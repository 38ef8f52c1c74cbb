import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { Db } from '../db/database.js';

/**
 * The key in a payment page address proves that the address came from this server's answer to the
 * order's placement. It is derived from a secret, so a repeated placement gets the same address and
 * nothing per order needs storing. The secret never sits in the database file, which is copied
 * around and read with any SQLite tool: it comes from the PAYMENT_KEY_SECRET setting or from an
 * owner-only file beside the database.
 */
const secrets = new WeakMap<Db, Buffer>();

export function secretFileOf(dbFile: string): string {
  return `${dbFile}.payment-secret`;
}

export function installPaymentSecret(db: Db, dbFile: string, setting: string): void {
  const legacy = db.prepare("SELECT value FROM meta WHERE key = 'payment_secret'").get() as
    { value: string } | undefined;
  let secret: Buffer;
  if (setting) {
    secret = createHmac('sha256', setting).update('payment-page-keys').digest();
  } else if (dbFile === ':memory:') {
    secret = randomBytes(32);
  } else {
    const file = secretFileOf(dbFile);
    if (!existsSync(file)) {
      // A database made before the secret moved out keeps its links working.
      const fresh = legacy ? legacy.value : randomBytes(32).toString('base64');
      writeFileSync(file, `${fresh}\n`, { mode: 0o600, flag: 'wx' });
    }
    chmodSync(file, 0o600);
    secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
  }
  if (legacy) db.prepare("DELETE FROM meta WHERE key = 'payment_secret'").run();
  secrets.set(db, secret);
}

function secretOf(db: Db): Buffer {
  const secret = secrets.get(db);
  if (!secret) throw new Error('Payment keys asked for before the secret was installed');
  return secret;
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
