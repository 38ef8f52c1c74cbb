import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import webpush from 'web-push';
import type { Sql } from '../store/sql.js';
import { keptMetaValue } from '../store/meta.js';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export function vapidKeyFileOf(dbFile: string): string {
  return `${dbFile}.vapid-keys`;
}

/** Where the made pair is kept on PostgreSQL. */
const SHARED_KEYS_KEY = 'vapid_keys';

/**
 * The key pair this server signs its pushes with. The browsers' subscriptions are bound to the
 * public key, so it must stay the same across restarts and be the same in every process: from the
 * settings, else made once. On SQLite it goes into an owner-only file beside the database (never
 * into the file, which is copied around); PostgreSQL has no file to sit beside, so there it is
 * kept in the database, where every process reads the same pair.
 */
export async function loadVapidKeys(
  sql: Sql,
  dbFile: string,
  publicKey: string,
  privateKey: string,
): Promise<VapidKeys> {
  if (publicKey || privateKey) {
    if (!publicKey || !privateKey) {
      throw new Error('Settings VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be given together');
    }
    return { publicKey, privateKey };
  }
  if (sql.engine === 'postgres') {
    const kept = await keptMetaValue(
      sql,
      SHARED_KEYS_KEY,
      JSON.stringify(webpush.generateVAPIDKeys()),
    );
    return keyPair(
      kept,
      `The VAPID keys kept in the database (meta '${SHARED_KEYS_KEY}')`,
      'delete that row',
    );
  }
  if (dbFile === ':memory:') return webpush.generateVAPIDKeys();
  const file = vapidKeyFileOf(dbFile);
  try {
    const fresh = webpush.generateVAPIDKeys();
    writeFileSync(file, `${JSON.stringify(fresh)}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another process, or an earlier start, made it first: its pair is the one to keep.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  chmodSync(file, 0o600);
  return keyPair(readFileSync(file, 'utf8'), `The VAPID key file ${file}`, 'remove it');
}

function keyPair(text: string, what: string, remedy: string): VapidKeys {
  let kept: Partial<VapidKeys> | null = null;
  try {
    kept = JSON.parse(text) as Partial<VapidKeys>;
  } catch {
    // Reported below with the other ways of being unreadable.
  }
  if (typeof kept?.publicKey !== 'string' || typeof kept.privateKey !== 'string') {
    throw new Error(`${what} cannot be read; ${remedy} to make a new pair`);
  }
  return { publicKey: kept.publicKey, privateKey: kept.privateKey };
}
