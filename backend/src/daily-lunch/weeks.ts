import { parseJson } from '../db/database.js';
import { weeklyLunchesOf } from '../store/restaurants.js';
import type { Sql } from '../store/sql.js';
import { isoWeek, localIso, startOfIsoWeek, startOfLocalDay } from '../clock/local-time.js';

const DAY = 24 * 3600 * 1000;

/** Noon of a weekday (0 = Sunday) in the ISO week that starts on `monday`. */
function dayInWeek(monday: number, weekday: number): number {
  const offset = weekday === 0 ? 6 : weekday - 1;
  const d = new Date(monday);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset, 12).getTime();
}

/** The serving days of a weekly dish in this week and the next, as date texts. */
export function availableDates(servedWeekdays: number[], now: number): string[] {
  const thisMonday = startOfIsoWeek(now);
  const nextMonday = startOfIsoWeek(thisMonday + 8 * DAY);
  const dates: number[] = [];
  for (const monday of [thisMonday, nextMonday]) {
    for (const weekday of servedWeekdays) dates.push(dayInWeek(monday, weekday));
  }
  return dates.sort((a, b) => a - b).map(localIso);
}

export interface ReadOnlyLunchItem {
  dayOfWeek: number;
  text: string;
}

/**
 * The week menus of a view-only lunch restaurant for this week and the next. The stored menus are
 * variants taken in turn by week number, so the demo data never runs out of weeks.
 */
export async function readOnlyWeeklyMenus(
  sql: Sql,
  restaurantId: number,
  now: number,
): Promise<unknown[]> {
  const rows = await weeklyLunchesOf(sql, restaurantId);
  if (rows.length === 0) return [];
  const thisMonday = startOfIsoWeek(now);
  return [thisMonday, startOfIsoWeek(thisMonday + 8 * DAY)].map((monday) => {
    const { year, week } = isoWeek(monday);
    const row = rows[week % rows.length];
    return {
      week: Number(`${year}${String(week).padStart(2, '0')}`),
      ...(row.last_today_order ? { lastTodayOrder: row.last_today_order } : {}),
      items: parseJson<ReadOnlyLunchItem[]>(row.items, []),
      price: row.price,
      information: row.information,
    };
  });
}

/** The dishes of a view-only lunch restaurant on one day. */
export async function readOnlyDishesOn(
  sql: Sql,
  restaurantId: number,
  day: number,
): Promise<{ texts: string[]; price: number; information: string } | null> {
  const rows = await weeklyLunchesOf(sql, restaurantId);
  if (rows.length === 0) return null;
  const row = rows[isoWeek(day).week % rows.length];
  const weekday = new Date(day).getDay();
  const texts = parseJson<ReadOnlyLunchItem[]>(row.items, [])
    .filter((item) => item.dayOfWeek === weekday)
    .map((item) => item.text);
  return texts.length ? { texts, price: row.price, information: row.information } : null;
}

/** Whether a delivery day is one on which a weekly dish is served and can still be ordered. */
export function isServingDay(servedWeekdays: number[], day: number, now: number): boolean {
  if (day < startOfLocalDay(now)) return false;
  const lastDay = startOfIsoWeek(startOfIsoWeek(now) + 8 * DAY) + 7 * DAY;
  return day < lastDay && servedWeekdays.includes(new Date(day).getDay());
}
