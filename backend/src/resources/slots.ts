import type { Db } from '../db/database.js';
import { parseJson } from '../db/database.js';
import { atLocalTime, localIso, startOfLocalDay } from '../clock/local-time.js';

/** One line of a resource's weekly plan, from which its bookable slots are made. */
export interface SlotPlanEntry {
  time: string;
  minutes: number;
  places: number;
  name?: string;
  description?: string;
  price?: number | null;
  /** 0 = Sunday … 6 = Saturday; every day when left out. */
  weekdays?: number[];
}

export const BOOKING_DAYS_AHEAD = 7;

const generatedUpTo = new WeakMap<Db, number>();

/** Makes sure every resource has its planned slots over the coming week, whatever day it is. */
export function ensureSlots(db: Db, now: number): void {
  const lastDay = startOfLocalDay(now, BOOKING_DAYS_AHEAD);
  if ((generatedUpTo.get(db) ?? 0) >= lastDay) return;
  const resources = db.prepare('SELECT id, slot_plan FROM resources').all() as {
    id: number;
    slot_plan: string;
  }[];
  const insert = db.prepare(
    `INSERT OR IGNORE INTO resource_slots
       (resource_id, name, description, start_at, end_at, price, stock_count, original_stock_count)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let offset = 0; offset <= BOOKING_DAYS_AHEAD; offset++) {
      const day = startOfLocalDay(now, offset);
      const weekday = new Date(day).getDay();
      for (const resource of resources) {
        for (const entry of parseJson<SlotPlanEntry[]>(resource.slot_plan, [])) {
          if (entry.weekdays && !entry.weekdays.includes(weekday)) continue;
          const start = atLocalTime(day, entry.time);
          insert.run(
            resource.id,
            entry.name ?? '',
            entry.description ?? '',
            start,
            start + entry.minutes * 60000,
            entry.price ?? null,
            entry.places,
            entry.places,
          );
        }
      }
    }
  })();
  generatedUpTo.set(db, lastDay);
}

/** Forgets what was generated, for a plan that was just changed. */
export function resetSlotGeneration(db: Db): void {
  generatedUpTo.delete(db);
}

interface SlotRow {
  id: number;
  resource_id: number;
  name: string;
  description: string;
  start_at: number;
  end_at: number;
  price: number | null;
  stock_count: number;
  original_stock_count: number;
}

export function resourceListOf(
  db: Db,
  restaurantId: number,
  now: number,
  publicUrl: string,
): { resources: unknown[] } {
  ensureSlots(db, now);
  const resources = db
    .prepare(
      `SELECT id, name, description, has_image, price, max_row_count, is_table
       FROM resources WHERE restaurant_id = ? ORDER BY id`,
    )
    .all(restaurantId) as {
    id: number;
    name: string;
    description: string;
    has_image: number;
    price: number | null;
    max_row_count: number | null;
    is_table: number;
  }[];
  const slotsOf = db.prepare(
    `SELECT * FROM resource_slots
     WHERE resource_id = ? AND start_at > ? AND start_at < ? ORDER BY start_at, id`,
  );
  const until = startOfLocalDay(now, BOOKING_DAYS_AHEAD + 1);
  return {
    resources: resources.map((r) => ({
      id: r.id,
      restaurantId,
      name: r.name,
      description: r.description,
      imageUrl: r.has_image ? `${publicUrl}/images/resource/${r.id}` : null,
      price: r.price,
      ...(r.max_row_count !== null ? { maxRowCount: r.max_row_count } : {}),
      isTable: r.is_table === 1,
      slots: (slotsOf.all(r.id, now, until) as SlotRow[]).map((s) => ({
        id: s.id,
        resourceId: r.id,
        name: s.name,
        description: s.description,
        startTime: localIso(s.start_at),
        endTime: localIso(s.end_at),
        price: s.price,
        stockCount: s.stock_count,
        originalStockCount: s.original_stock_count,
      })),
    })),
  };
}
