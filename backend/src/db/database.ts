import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { localIso } from '../clock/local-time.js';
import { migrations } from './migrations.js';

export type Db = Database.Database;

export function openDatabase(file: string): { db: Db; fresh: boolean } {
  if (file !== ':memory:') {
    mkdirSync(dirname(file), { recursive: true });
    // Accounts, orders and addresses live here: only the server's own user may read the file.
    if (!existsSync(file)) closeSync(openSync(file, 'wx', 0o600));
    chmodSync(file, 0o600);
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Stored triggers write booking times in the server's local time, as the wire carries them.
  db.function('local_iso', { deterministic: true }, (ms: unknown) =>
    ms === null ? null : localIso(Number(ms)),
  );
  // Swedish lower case, so that "å", "ä" and "ö" match in the search as the guest typed them.
  db.function('sv_lower', { deterministic: true }, (text: unknown) =>
    String(text ?? '').toLocaleLowerCase('sv'),
  );
  const fresh = migrate(db) === 0;
  return { db, fresh };
}

/** Applies the missing migrations and gives the version the file had before. */
export function migrate(db: Db): number {
  const before = db.pragma('user_version', { simple: true }) as number;
  for (let version = before; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
  return before;
}

export function parseJson<T>(text: string | null | undefined, fallback: T): T {
  if (text === null || text === undefined || text === '') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    // A damaged column must not take a whole listing down.
    return fallback;
  }
}
