import { parseJson } from '../db/database.js';
import { atLocalTime, hhmm, startOfLocalDay } from '../clock/local-time.js';

/** A weekly window as the records carry it: weekday (0 = Sunday), start "HH:mm", length in seconds. */
export interface TimeWindow {
  dayOfWeek: number;
  time: string;
  duration: number;
}

export const CLOSED_TEXT = 'Just nu är restaurangen stängd för nya beställningar.';

/**
 * Today's window, read the way the app reads it: only the first entry for today's weekday counts,
 * so a window that began yesterday does not reach into today.
 */
function windowToday(windows: TimeWindow[], now: number): { start: number; end: number } | null {
  const entry = windows.find((w) => w.dayOfWeek === new Date(now).getDay());
  if (!entry || !/^\d{1,2}:\d{2}/.test(entry.time)) return null;
  const start = atLocalTime(startOfLocalDay(now), entry.time);
  return { start, end: start + entry.duration * 1000 };
}

const within = (w: { start: number; end: number }, now: number) => w.start < now && now < w.end;

/** Open now: `forceOpen` decides alone; no opening hours at all means open. */
export function isOpenAt(
  restaurant: { force_open: number | null; open_hours: string },
  now: number,
): boolean {
  if (restaurant.force_open !== null) return restaurant.force_open === 1;
  const hours = parseJson<TimeWindow[]>(restaurant.open_hours, []);
  if (hours.length === 0) return true;
  const today = windowToday(hours, now);
  return !!today && within(today, now);
}

/** Null when the menu may be ordered from now, else the reason in the app's words. */
export function menuClosedText(
  menu: { name: string; time_available: string },
  now: number,
): string | null {
  const windows = parseJson<TimeWindow[]>(menu.time_available, []);
  if (windows.length === 0) return null;
  const today = windowToday(windows, now);
  if (!today) return `"${menu.name}" är ej tillgänglig idag.`;
  if (within(today, now)) return null;
  return `"${menu.name}" kan bara beställas ${hhmm(today.start)} - ${hhmm(today.end)}.`;
}
