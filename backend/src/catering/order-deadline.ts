import type { Sql } from '../store/sql.js';
import { cateringMenuWindows } from '../store/catering.js';
import { parseJson } from '../db/database.js';
import { atLocalTime, startOfLocalDay } from '../clock/local-time.js';

interface Window {
  dayOfWeek: number;
  time: string;
  duration: number;
}

const TIME = /^([01]?\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;

/**
 * The last moment a catering dish can be ordered for today: the group's last order time, else
 * the closing time today of the weekly menu that holds the dish. Null means until midnight: no
 * readable time, no window today, or a window that runs past midnight.
 */
export async function cateringDeadlineToday(
  sql: Sql,
  restaurantId: number,
  productId: number,
  lastTimeForOrder: string | null,
  now: number,
): Promise<number | null> {
  const today = startOfLocalDay(now);
  if (lastTimeForOrder)
    return TIME.test(lastTimeForOrder) ? atLocalTime(today, lastTimeForOrder) : null;
  const windows = parseJson<Window[]>(
    (await cateringMenuWindows(sql, restaurantId, productId)) ?? '[]',
    [],
  );
  const weekday = new Date(now).getDay();
  const window = Array.isArray(windows) ? windows.find((w) => w?.dayOfWeek === weekday) : undefined;
  if (!window || typeof window.time !== 'string' || !TIME.test(window.time)) return null;
  const close = atLocalTime(today, window.time) + Number(window.duration) * 1000;
  if (!Number.isFinite(close) || close >= startOfLocalDay(now, 1)) return null;
  return close;
}
