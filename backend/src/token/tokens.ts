/*
 * Issues tokens, finds users by token and checks passwords. The plain token leaves only in
 * issueToken's result; insertToken gets its SHA-256 hash, and userForToken hashes a presented
 * token the same way to find it. A change to hashToken would therefore make the tokens already
 * stored unfindable.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Sql } from '../store/sql.js';
import {
  insertToken,
  userByTokenHash,
  userLoginByEmail,
  type TokenApi,
  type UserRow,
} from '../store/accounts.js';
import { verifyPassword } from './passwords.js';

export type { TokenApi, UserRow };

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function issueToken(
  sql: Sql,
  userId: number,
  api: TokenApi,
  now: number,
  lifetimeSeconds: number,
): Promise<{ token: string; issuedAt: number; expiresAt: number }> {
  const token = randomBytes(32).toString('base64url');
  // now is in milliseconds and the lifetime in seconds: 1,000,000 with 3600 gives 4,600,000.
  const expiresAt = now + lifetimeSeconds * 1000;
  await insertToken(sql, { hash: hashToken(token), userId, api, issuedAt: now, expiresAt });
  return { token, issuedAt: now, expiresAt };
}

export async function userForToken(
  sql: Sql,
  token: string,
  api: TokenApi,
  now: number,
): Promise<UserRow | null> {
  return (await userByTokenHash(sql, hashToken(token), api, now)) ?? null;
}

/** Checks a login; gives the user or null, taking about the same time for unknown e-mail addresses. */
export async function checkCredentials(
  sql: Sql,
  email: string,
  password: string,
): Promise<UserRow | null> {
  const row = await userLoginByEmail(sql, email.trim());
  const stored = row
    ? { hash: row.password_hash, salt: row.password_salt }
    : { hash: DUMMY_HASH, salt: 'no-such-user' };
  const matches = await verifyPassword(password, stored);
  // The row is tested too, so an unknown address gives null whatever the comparison with
  // DUMMY_HASH says.
  if (!row || !matches) return null;
  // Copied field by field to keep the password hash and salt out of the result.
  return {
    id: row.id,
    email: row.email,
    first_name: row.first_name,
    last_name: row.last_name,
    reference_code: row.reference_code,
  };
}

const DUMMY_HASH = Buffer.alloc(64).toString('base64');
