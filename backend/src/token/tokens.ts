import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';
import { verifyPassword } from './passwords.js';

export type TokenApi = 'primary' | 'second';

export interface UserRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  reference_code: string;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(
  db: Db,
  userId: number,
  api: TokenApi,
  now: number,
  lifetimeSeconds: number,
): { token: string; issuedAt: number; expiresAt: number } {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = now + lifetimeSeconds * 1000;
  db.prepare('DELETE FROM tokens WHERE expires_at < ?').run(now);
  db.prepare(
    'INSERT INTO tokens (token_hash, user_id, api, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(hashToken(token), userId, api, now, expiresAt);
  return { token, issuedAt: now, expiresAt };
}

export function userForToken(db: Db, token: string, api: TokenApi, now: number): UserRow | null {
  const row = db
    .prepare(
      `SELECT u.id, u.email, u.first_name, u.last_name, u.reference_code
       FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.api = ? AND t.expires_at > ?`,
    )
    .get(hashToken(token), api, now) as UserRow | undefined;
  return row ?? null;
}

/** Checks a login; gives the user or null, taking about the same time for unknown e-mail addresses. */
export async function checkCredentials(
  db: Db,
  email: string,
  password: string,
): Promise<UserRow | null> {
  const row = db
    .prepare(
      `SELECT id, email, first_name, last_name, reference_code, password_hash, password_salt
       FROM users WHERE email = ?`,
    )
    .get(email.trim()) as (UserRow & { password_hash: string; password_salt: string }) | undefined;
  const stored = row
    ? { hash: row.password_hash, salt: row.password_salt }
    : { hash: DUMMY_HASH, salt: 'no-such-user' };
  const matches = await verifyPassword(password, stored);
  if (!row || !matches) return null;
  return {
    id: row.id,
    email: row.email,
    first_name: row.first_name,
    last_name: row.last_name,
    reference_code: row.reference_code,
  };
}

const DUMMY_HASH = Buffer.alloc(64).toString('base64');
