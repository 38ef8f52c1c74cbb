import { parseJson } from '../db/database.js';
import { atLocalTime, hhmm, startOfLocalDay } from '../clock/local-time.js';
import { CLOSED_TEXT, type TimeWindow } from './opening.js';

/** Pick-up times are offered on the quarter hour. */
export const PICKUP_STEP_MS = 15 * 60_000;
/** How many days after today a guest may order for. */
export const PICKUP_DAYS_AHEAD = 7;
/** The waiting time of a restaurant that does not tell its own. */
export const DEFAULT_WAITING_MINUTES = 15;

const WEEKDAYS = ['söndag', 'måndag', 'tisdag', 'onsdag', 'torsdag', 'fredag', 'lördag'];

/** The restaurant's usual minutes from order to food, which a scheduled order is handed over ahead of. */
export function waitingMinutesOf(row: PickupRestaurant): number {
  const minutes = row.waiting_minutes;
  return typeof minutes === 'number' && Number.isFinite(minutes) && minutes > 0
    ? Math.round(minutes)
    : DEFAULT_WAITING_MINUTES;
}

/**
 * A pick-up time as the app sends its times: a local date-time with its offset
 * ("2026-12-25T12:15:00+01:00", or "Z"). Null for anything else, a time without an offset too,
 * since it could be read two ways.
 */
export function parsePickupTime(text: string): number | null {
  const m =
    /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.exec(
      text.trim(),
    );
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => Number(v ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    return null;
  const ms = Date.parse(text.trim());
  if (!Number.isFinite(ms)) return null;
  // Date.parse rolls 31 February over to March; such a day is not a day.
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return null;
  return ms;
}

/**
 * The windows that may hold an instant: the first one of its own weekday and the first one of the
 * day before, which reaches past midnight when it runs late.
 */
function windowsAround(windows: TimeWindow[], at: number): { start: number; end: number }[] {
  const found: { start: number; end: number }[] = [];
  for (const days of [-1, 0]) {
    const day = startOfLocalDay(at, days);
    const entry = windows.find((w) => w.dayOfWeek === new Date(day).getDay());
    if (!entry || !/^\d{1,2}:\d{2}/.test(entry.time)) continue;
    const start = atLocalTime(day, entry.time);
    found.push({ start, end: start + entry.duration * 1000 });
  }
  return found;
}

/** The weekday of an instant as a refusal names it: "idag", "imorgon" or "lördag". */
export function dayWord(at: number, now: number): string {
  const days = Math.round((startOfLocalDay(at) - startOfLocalDay(now)) / 86_400_000);
  if (days === 0) return 'idag';
  if (days === 1) return 'imorgon';
  return WEEKDAYS[new Date(at).getDay()];
}

/**
 * Why a menu's dishes cannot be had at a pick-up time, or null when they can: the menu serves
 * from the start of its window to its end.
 */
export function menuNotServedText(
  menu: { name: string; time_available: string },
  at: number,
): string | null {
  const windows = parseJson<TimeWindow[]>(menu.time_available, []);
  if (windows.length === 0) return null;
  const around = windowsAround(windows, at);
  if (around.some((w) => w.start <= at && at <= w.end)) return null;
  const own = around.find((w) => startOfLocalDay(w.start) === startOfLocalDay(at));
  if (!own) return `${menu.name} serveras inte på ${WEEKDAYS[new Date(at).getDay()]}.`;
  return `${menu.name} serveras bara ${hhmm(own.start)}–${hhmm(own.end)}.`;
}

export interface PickupRestaurant {
  force_open: number | null;
  open_hours: string;
  waiting_minutes?: number | null;
}

/**
 * Why the restaurant cannot have food ready at a pick-up time, or null when it can: on the
 * quarter hour, no later than a week of days ahead, at least its waiting time from now, and with
 * the kitchen open from the waiting time before it until the time itself. The dishes' own
 * menus are checked line by line beside the prices.
 */
export function pickupRefusal(
  restaurant: PickupRestaurant,
  at: number,
  now: number,
): string | null {
  const waiting = waitingMinutesOf(restaurant);
  if (at % PICKUP_STEP_MS !== 0) return 'Välj en hämtningstid på jämn kvart, till exempel 12:15.';
  if (at < now + waiting * 60_000) {
    return `Hämtningstiden måste vara minst ${waiting} minuter från nu. Välj en senare tid.`;
  }
  if (startOfLocalDay(at) > startOfLocalDay(now, PICKUP_DAYS_AHEAD)) {
    return `Du kan beställa högst ${PICKUP_DAYS_AHEAD} dagar framåt.`;
  }
  if (restaurant.force_open === 1) return null;
  if (restaurant.force_open === 0) return CLOSED_TEXT;
  const hours = parseJson<TimeWindow[]>(restaurant.open_hours, []);
  if (hours.length === 0) return null;
  const around = windowsAround(hours, at);
  if (around.some((w) => w.start + waiting * 60_000 <= at && at <= w.end)) return null;
  const opening = around.find((w) => w.start <= at && at <= w.end);
  if (opening) {
    return `Köket öppnar ${hhmm(opening.start)}, så maten kan hämtas tidigast ${hhmm(opening.start + waiting * 60_000)}.`;
  }
  return `Restaurangen har stängt ${dayWord(at, now)} kl. ${hhmm(at)}. Välj en annan tid.`;
}
