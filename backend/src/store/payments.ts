import type { Sql } from './sql.js';

// What the payment pages read beside the order itself.

export async function restaurantNameOf(sql: Sql, id: number): Promise<string | undefined> {
  return (await sql.get<{ name: string }>('SELECT name FROM restaurants WHERE id = ?', [id]))?.name;
}
