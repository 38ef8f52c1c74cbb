import { parseJson } from '../db/database.js';
import { atLocalTime, localIso, startOfLocalDay } from '../clock/local-time.js';
import type { Sql } from '../store/sql.js';
import {
  addSlots,
  resourcesOf,
  slotPlans,
  slotsOfRestaurant,
  type NewSlot,
  type SlotRow,
} from '../store/bookings.js';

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

/** How far this process has made slots, and the making under way, per database. */
const generated = new WeakMap<Sql, { upTo: number; done: Promise<void> }>();

/** Makes sure every resource has its planned slots over the coming week, whatever day it is. */
export function ensureSlots(sql: Sql, now: number): Promise<void> {
  const lastDay = startOfLocalDay(now, BOOKING_DAYS_AHEAD);
  const known = generated.get(sql);
  if (known && known.upTo >= lastDay) return known.done;
  // Requests arriving while the week is being made wait for that one making.
  const done = makeSlots(sql, now).catch((error: unknown) => {
    if (generated.get(sql)?.done === done) generated.delete(sql);
    throw error;
  });
  generated.set(sql, { upTo: lastDay, done });
  return done;
}

async function makeSlots(sql: Sql, now: number): Promise<void> {
  const resources = await slotPlans(sql);
  const slots: NewSlot[] = [];
  for (let offset = 0; offset <= BOOKING_DAYS_AHEAD; offset++) {
    const day = startOfLocalDay(now, offset);
    const weekday = new Date(day).getDay();
    for (const resource of resources) {
      for (const entry of parseJson<SlotPlanEntry[]>(resource.slot_plan, [])) {
        if (entry.weekdays && !entry.weekdays.includes(weekday)) continue;
        const start = atLocalTime(day, entry.time);
        slots.push({
          resourceId: resource.id,
          name: entry.name ?? '',
          description: entry.description ?? '',
          startAt: start,
          endAt: start + entry.minutes * 60000,
          price: entry.price ?? null,
          places: entry.places,
        });
      }
    }
  }
  await addSlots(sql, slots);
}

/** Forgets what was generated, for a plan that was just changed. */
export function resetSlotGeneration(sql: Sql): void {
  generated.delete(sql);
}

export async function resourceListOf(
  sql: Sql,
  restaurantId: number,
  now: number,
  publicUrl: string,
): Promise<{ resources: unknown[] }> {
  await ensureSlots(sql, now);
  const until = startOfLocalDay(now, BOOKING_DAYS_AHEAD + 1);
  const [resources, slots] = await Promise.all([
    resourcesOf(sql, restaurantId),
    slotsOfRestaurant(sql, restaurantId, now, until),
  ]);
  const slotsBy = new Map<number, SlotRow[]>();
  for (const slot of slots) {
    const own = slotsBy.get(slot.resource_id);
    if (own) own.push(slot);
    else slotsBy.set(slot.resource_id, [slot]);
  }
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
      slots: (slotsBy.get(r.id) ?? []).map((s) => ({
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
