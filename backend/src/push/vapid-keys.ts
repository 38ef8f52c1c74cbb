import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import webpush from 'web-push';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export function vapidKeyFileOf(dbFile: string): string {
  return `${dbFile}.vapid-keys`;
}

/**
 * The key pair this server signs its pushes with. The browsers' subscriptions are bound to the
 * public key, so it must stay the same across restarts: from the settings, else generated once
 * into an owner-only file beside the database (never into the database, which is copied around).
 */
export function loadVapidKeys(dbFile: string, publicKey: string, privateKey: string): VapidKeys {
  if (publicKey || privateKey) {
    if (!publicKey || !privateKey) {
      throw new Error('Settings VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be given together');
    }
    return { publicKey, privateKey };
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
  const kept = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidKeys>;
  if (typeof kept.publicKey !== 'string' || typeof kept.privateKey !== 'string') {
    throw new Error(`The VAPID key file ${file} cannot be read; remove it to make a new pair`);
  }
  return { publicKey: kept.publicKey, privateKey: kept.privateKey };
}
