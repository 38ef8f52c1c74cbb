/*
 * Hashes passwords with scrypt and checks them against a stored hash. A random salt makes equal
 * passwords hash differently; it goes into scrypt as its base64 text, not as decoded bytes, so
 * hashing and checking must both use that string.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

export interface PasswordHash {
  hash: string;
  salt: string;
}

/**
 * Blocks the whole process while scrypt runs, unlike `hashPassword`.
 */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16).toString('base64');
  return { hash: scryptSync(password, salt, KEY_LENGTH).toString('base64'), salt };
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('base64');
  return { hash: (await derive(password, salt)).toString('base64'), salt };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const actual = await derive(password, stored.salt);
  // `timingSafeEqual` throws on unequal lengths, so these are compared first.
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  );
}
