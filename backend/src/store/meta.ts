import type { Sql } from './sql.js';

// Single values the server keeps about itself, by name.

/**
 * A value kept once for every process on the database: the first to ask stores its own, and
 * everyone reads back whichever was stored first.
 */
export async function keptMetaValue(sql: Sql, key: string, fresh: string): Promise<string> {
  await sql.run('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING', [
    key,
    fresh,
  ]);
  return (await metaValue(sql, key))!;
}

export async function metaValue(sql: Sql, key: string): Promise<string | undefined> {
  return (await sql.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', [key]))?.value;
}

export async function deleteMetaValue(sql: Sql, key: string): Promise<void> {
  await sql.run('DELETE FROM meta WHERE key = ?', [key]);
}
