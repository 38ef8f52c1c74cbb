import type { Menu } from '../models/menu';
import type { Restaurant } from '../models/restaurant';
import type { MenuTimeStatus, TimeWindow } from '../models/time-window';
import { dayjs, type Dayjs } from '../platform/dates';

export interface WindowToday {
  start: Dayjs;
  end: Dayjs;
}

/**
 * Today's window: the first entry for today's weekday (0 = Sunday), placed on today's date.
 * Only today's entry counts, so a window that began yesterday does not reach into today.
 */
export function windowToday(
  windows: readonly TimeWindow[],
  now: Date,
): WindowToday | null | undefined {
  const today = dayjs(now);
  const entry = windows.find((window) => window.dayOfWeek === today.day());
  if (!entry) return undefined;
  const start = dayjs(`${today.format('YYYY-MM-DD')} ${entry.time}`);
  if (!start.isValid()) return null;
  return { start, end: start.add(entry.duration, 'second') };
}

export function isWithin(window: WindowToday, now: Date): boolean {
  const t = now.getTime();
  return window.start.valueOf() < t && t < window.end.valueOf();
}

/** Open at the given moment: `forceOpen` decides alone; no opening hours at all means open. */
export function isOpenAt(restaurant: Restaurant, now: Date): boolean {
  if (restaurant.forceOpen !== null && restaurant.forceOpen !== undefined) {
    return restaurant.forceOpen;
  }
  if (!restaurant.openHours?.length) return true;
  const window = windowToday(restaurant.openHours, now);
  return !!window && isWithin(window, now);
}

/** The menu's window today; null when the menu has no time windows at all. */
export function menuTimeStatusAt(menu: Menu, now: Date): MenuTimeStatus | null {
  if (!menu.timeAvailable?.length) return null;
  const window = windowToday(menu.timeAvailable, now);
  if (!window) return { openTime: null, closeTime: null, available: false };
  return {
    openTime: window.start.format('HH:mm'),
    closeTime: window.end.format('HH:mm'),
    available: isWithin(window, now),
  };
}
