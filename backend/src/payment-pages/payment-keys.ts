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

const SECRET_BYTES = 32;

/**
 * The random bytes a secret text stands for, or null when it holds fewer than 32 or is not random
 * at all (one byte repeated, a short pattern): with a guessable secret anyone can compute the key
 * of any order and pay or cancel it.
 */
export function secretBytes(text: string): Buffer | null {
  const trimmed = text.trim();
  const bytes = /^[0-9a-fA-F]+$/.test(trimmed)
    ? Buffer.from(trimmed, 'hex')
    : /^[A-Za-z0-9+/_-]+={0,2}$/.test(trimmed)
      ? Buffer.from(trimmed, 'base64')
      : null;
  if (!bytes || bytes.length < SECRET_BYTES) return null;
  // 32 random bytes hold about 30 different values; a made-up or repeated text holds few.
  return new Set(bytes).size >= 16 ? bytes : null;
}

const HOW_TO_MAKE = 'at least 32 random bytes written as hex or base64 (openssl rand -base64 32)';

export function installPaymentSecret(db: Db, dbFile: string, setting: string | null): void {
  const legacy = db.prepare("SELECT value FROM meta WHERE key = 'payment_secret'").get() as
    { value: string } | undefined;
  let secret: Buffer;
  if (setting !== null) {
    if (!secretBytes(setting)) throw new Error(`PAYMENT_KEY_SECRET must be ${HOW_TO_MAKE}`);
    secret = createHmac('sha256', setting).update('payment-page-keys').digest();
  } else if (dbFile === ':memory:') {
    secret = randomBytes(SECRET_BYTES);
  } else {
    const file = secretFileOf(dbFile);
    if (!existsSync(file)) {
      // A database made before the secret moved out keeps its links working.
      const fresh = legacy ? legacy.value : randomBytes(SECRET_BYTES).toString('base64');
      writeFileSync(file, `${fresh}\n`, { mode: 0o600, flag: 'wx' });
    }
    const bytes = readSecretFile(file);
    if (!bytes) {
      throw new Error(
        `Payment secret file ${file} is empty, too short or not one this server wrote; ` +
          `put back the right file, or delete it to have a new one written (payment links ` +
          `given out before then stop working)`,
      );
    }
    secret = bytes;
  }
  if (legacy) db.prepare("DELETE FROM meta WHERE key = 'payment_secret'").run();
  secrets.set(db, secret);
}

/** The file's secret as the server wrote it (base64 of 32 random bytes), or null. */
function readSecretFile(file: string): Buffer | null {
  let text: string;
  try {
    chmodSync(file, 0o600);
    text = readFileSync(file, 'utf8');
  } catch (error) {
    // Unreadable is reported with the rest, in the words an operator can act on.
    throw new Error(
      `Payment secret file ${file} cannot be read: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return /^[A-Za-z0-9+/]+={0,2}\s*$/.test(text) ? secretBytes(text) : null;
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
