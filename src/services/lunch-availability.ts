import type { LunchDay, LunchWeek, UserCateringStatus } from '../models/catering';
import type { MenuTimeStatus } from '../models/time-window';
import { atTime, daysBetween } from './iso-week';

const TIME_OF_DAY = /^([01]?\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

/** A time of day on the day of `now`; null when the text is no readable time. */
function atTimeOfDay(now: Date, text: string | null | undefined): Date | null {
  const match = typeof text === 'string' ? TIME_OF_DAY.exec(text.trim()) : null;
  if (!match) return null;
  const [, hours, minutes, seconds] = match;
  return atTime(now, Number(hours), Number(minutes), Number(seconds ?? 0));
}

/**
 * The last moment today's lunch can be ordered: the group's last order time, else the menu's
 * closing time today. A window that closes before it opens runs past midnight, and a time that
 * cannot be read counts as absent: both leave the whole day.
 */
export function orderDeadlineToday(
  now: Date,
  lastTimeForOrder: string | null | undefined,
  todayTimeAvailable: MenuTimeStatus | null | undefined,
): Date {
  const endOfDay = atTime(now, 23, 59, 59, 999);
  const groupTime = atTimeOfDay(now, lastTimeForOrder);
  if (groupTime) return groupTime;
  const close = atTimeOfDay(now, todayTimeAvailable?.closeTime);
  if (!close) return endOfDay;
  const open = atTimeOfDay(now, todayTimeAvailable?.openTime);
  if (open && close < open) return endOfDay;
  return close;
}

/** Said under a dish of today that can no longer be ordered. */
export const ORDER_TIME_PASSED = 'Beställningstiden har gått ut för idag';
export const NOT_SERVED_TODAY = 'Serveras inte idag';

/** The menu keeps serving hours, but none of them today. */
function notServedToday(week: Pick<LunchWeek, 'todayTimeAvailable'>): boolean {
  const today = week.todayTimeAvailable;
  return !!today && !today.available && !today.openTime && !today.closeTime;
}

/**
 * Why a day of the week cannot be ordered any more, for the guest to read; null while it can
 * (or when it lies before today, which is not shown).
 */
export function unorderableReason(
  day: Pick<LunchDay, 'date'>,
  week: Pick<LunchWeek, 'todayTimeAvailable'>,
  status: UserCateringStatus | null | undefined,
  now: Date,
): string | null {
  if (daysBetween(now, day.date) !== 0) return null;
  if (notServedToday(week)) return NOT_SERVED_TODAY;
  return isDayAvailable(day, week, status, now) ? null : ORDER_TIME_PASSED;
}

/**
 * A later day can be ordered, today until its deadline while its menu is served today, an
 * earlier day not; all against `now`.
 */
export function isDayAvailable(
  day: Pick<LunchDay, 'date'>,
  week: Pick<LunchWeek, 'todayTimeAvailable'>,
  status: UserCateringStatus | null | undefined,
  now: Date,
): boolean {
  const ahead = daysBetween(now, day.date);
  if (ahead > 0) return true;
  if (ahead < 0) return false;
  if (notServedToday(week)) return false;
  const deadline = orderDeadlineToday(
    now,
    status?.cateringGroup?.lastTimeForOrder,
    week.todayTimeAvailable,
  );
  return now < deadline;
}

/**
 * Marks each day's `available` and each week's `availableItemsCount` afresh, in new records so
 * a view reading the old ones sees the change; gives the weeks and the available dish count.
 */
export function markAvailability(
  weeks: readonly LunchWeek[],
  status: UserCateringStatus | null | undefined,
  now: Date,
): { weeks: LunchWeek[]; availableItemsCount: number } {
  let total = 0;
  const marked = weeks.map((week) => {
    let count = 0;
    const days = week.days.map((day) => {
      const available = isDayAvailable(day, week, status, now);
      if (available) count += day.items.length;
      return { ...day, available, unorderable: unorderableReason(day, week, status, now) };
    });
    total += count;
    return { ...week, days, availableItemsCount: count };
  });
  return { weeks: marked, availableItemsCount: total };
}
