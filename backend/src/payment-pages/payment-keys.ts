import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { Sql } from '../store/sql.js';
import { deleteMetaValue, keptMetaValue, metaValue } from '../store/meta.js';

/**
 * The key in a payment page address proves that the address came from this server's answer to the
 * order's placement. It is derived from a secret, so a repeated placement gets the same address and
 * nothing per order needs storing. The secret comes from the PAYMENT_KEY_SECRET setting, else it is
 * made once. It never sits in the SQLite file, which is copied around and read with any SQLite
 * tool, but in an owner-only file beside it. PostgreSQL has no file of its own to sit beside, and
 * every process on it must accept the links any of them gave out: there the secret is kept in the
 * database, under the server's own login.
 */
const secrets = new WeakMap<Sql, Buffer>();

/** Where the made secret is kept on PostgreSQL. */
const SHARED_SECRET_KEY = 'payment_key_secret';
/** Where SQLite files of an earlier version kept it. */
const LEGACY_SECRET_KEY = 'payment_secret';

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

export async function installPaymentSecret(
  sql: Sql,
  dbFile: string,
  setting: string | null,
): Promise<void> {
  const legacy = sql.engine === 'sqlite' ? await metaValue(sql, LEGACY_SECRET_KEY) : undefined;
  let secret: Buffer;
  if (setting !== null) {
    if (!secretBytes(setting)) throw new Error(`PAYMENT_KEY_SECRET must be ${HOW_TO_MAKE}`);
    secret = createHmac('sha256', setting).update('payment-page-keys').digest();
  } else if (sql.engine === 'postgres') {
    const kept = await keptMetaValue(sql, SHARED_SECRET_KEY, freshSecretText());
    const bytes = madeSecretBytes(kept);
    if (!bytes) {
      throw new Error(
        `The payment secret kept in the database (meta '${SHARED_SECRET_KEY}') is not one this ` +
          `server made; delete that row to have a new one made (payment links given out before ` +
          `then stop working), or set PAYMENT_KEY_SECRET`,
      );
    }
    secret = bytes;
  } else if (dbFile === ':memory:') {
    secret = randomBytes(SECRET_BYTES);
  } else {
    const file = secretFileOf(dbFile);
    if (!existsSync(file)) {
      // A database made before the secret moved out keeps its links working.
      const fresh = legacy ?? freshSecretText();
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
  if (legacy !== undefined) await deleteMetaValue(sql, LEGACY_SECRET_KEY);
  secrets.set(sql, secret);
}

function freshSecretText(): string {
  return randomBytes(SECRET_BYTES).toString('base64');
}

/** A secret as this server writes one (base64 of 32 random bytes), or null. */
function madeSecretBytes(text: string): Buffer | null {
  return /^[A-Za-z0-9+/]+={0,2}\s*$/.test(text) ? secretBytes(text) : null;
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
  return madeSecretBytes(text);
}

function secretOf(sql: Sql): Buffer {
  const secret = secrets.get(sql);
  if (!secret) throw new Error('Payment keys asked for before the secret was installed');
  return secret;
}

export function paymentKey(sql: Sql, orderId: number): string {
  return createHmac('sha256', secretOf(sql)).update(`order:${orderId}`).digest('base64url');
}

export function paymentKeyMatches(sql: Sql, orderId: number, key: unknown): boolean {
  if (typeof key !== 'string' || key.length > 100) return false;
  const expected = Buffer.from(paymentKey(sql, orderId));
  const given = Buffer.from(key);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
