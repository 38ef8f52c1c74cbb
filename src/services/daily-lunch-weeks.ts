import type {
  DailyLunchMenu,
  MappedWeeklyLunchMenu,
  SelectableDay,
  WeeklyLunchItem,
} from '../models/daily-lunch';
import { dayjs } from '../platform/dates';
import type { Logger } from '../platform/logger';
import {
  fittingEntries,
  weeklyLunchItemSchema,
  weeklyLunchMenuSchema,
  type CheckedWeeklyLunchMenu,
} from './daily-lunch-answers';
import {
  addDays,
  atTime,
  dayOfIsoWeek,
  daysBetween,
  isoWeekMonday,
  isoWeekOf,
  isoWeekday,
  isSameDay,
  parseWeekCode,
} from './iso-week';

/** Swedish weekday names, looked up by the weekday number that starts with Sunday. */
export const WEEKDAY_NAMES = [
  'söndag',
  'måndag',
  'tisdag',
  'onsdag',
  'torsdag',
  'fredag',
  'lördag',
] as const;

/** The last order time when a week menu names none. */
const DEFAULT_LAST_ORDER = { hours: 23, minutes: 59 };

/** Today and every later day up to and including this week's Sunday, each at 12:00. */
export function buildSelectableDays(now: Date): SelectableDay[] {
  const today = atTime(now, 12);
  const days: SelectableDay[] = [];
  for (let offset = 0; offset <= 7 - isoWeekday(today); offset++) {
    const dateTime = addDays(today, offset);
    const weekday = dateTime.getDay();
    days.push({
      dateTime,
      year: dateTime.getFullYear(),
      week: isoWeekOf(dateTime).week,
      weekday,
      name: WEEKDAY_NAMES[weekday],
      date: dayjs(dateTime).format('YYYY-MM-DDTHH:mm:ssZ'),
    });
  }
  return days;
}

/** "HH:mm" as hours and minutes; absent or unreadable counts as 23:59, the latter logged. */
export function lastOrderTime(
  value: unknown,
  log: Pick<Logger, 'warn'>,
): { hours: number; minutes: number } {
  if (value === undefined || value === null || value === '') return DEFAULT_LAST_ORDER;
  const match = typeof value === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(value.trim()) : null;
  const hours = Number(match?.[1]);
  const minutes = Number(match?.[2]);
  if (!match || hours > 23 || minutes > 59) {
    log.warn(`week menu has an unreadable last order time ${JSON.stringify(value)}; 23:59 is used`);
    return DEFAULT_LAST_ORDER;
  }
  return { hours, minutes };
}

/**
 * Splits a week menu into days, in the order each weekday first occurs among its items. A day
 * can be ordered when it is later than today, or today before the last order time. Null when
 * the week code is not one of six digits naming a week its year has (logged).
 */
export function mapWeeklyMenu(
  menu: CheckedWeeklyLunchMenu,
  now: Date,
  log: Pick<Logger, 'warn'>,
): MappedWeeklyLunchMenu | null {
  const week = parseWeekCode(menu.week);
  if (!week) {
    log.warn(`week menu skipped: ${JSON.stringify(menu.week)} is no week of its year`);
    return null;
  }
  const lastOrder = lastOrderTime(menu.lastTodayOrder, log);
  const deadline = atTime(now, lastOrder.hours, lastOrder.minutes);
  const items: WeeklyLunchItem[] = fittingEntries(
    weeklyLunchItemSchema,
    menu.items,
    `dishes of week ${week.year}-${week.week}`,
    log,
  );
  const dailyMenus: DailyLunchMenu[] = [];
  for (const item of items) {
    const day = dailyMenus.find((d) => d.dayOfWeek === item.dayOfWeek);
    if (day) {
      day.items.push(item);
      continue;
    }
    // The week code was checked above, so the week has every one of its days.
    const date = dayOfIsoWeek(week.year, week.week, item.dayOfWeek)!;
    const later = daysBetween(now, date) > 0;
    dailyMenus.push({
      dayOfWeek: item.dayOfWeek,
      date,
      items: [item],
      canOrder: later || (isSameDay(date, now) && now < deadline),
    });
  }
  return {
    week: Number(menu.week),
    year: week.year,
    weekNumber: week.week,
    lastTodayOrder: lastOrder,
    price: menu.price,
    information: menu.information,
    dailyMenus,
  };
}

/**
 * The week menu current now, split into days: a week's menu is current from its last order
 * time on the Sunday before its week until the same time on its own Sunday, both ends excluded.
 * When several are current the last in the list wins; entries that do not fit are left out.
 */
export function currentWeeklyMenu(
  weeklyMenus: readonly unknown[],
  now: Date,
  log: Pick<Logger, 'warn'>,
): MappedWeeklyLunchMenu | undefined {
  let current: MappedWeeklyLunchMenu | undefined;
  for (const menu of fittingEntries(weeklyLunchMenuSchema, weeklyMenus, 'week menus', log)) {
    const mapped = mapWeeklyMenu(menu, now, log);
    if (!mapped) continue;
    const { hours, minutes } = mapped.lastTodayOrder;
    // Calendar days, so a week across a clock change still starts and ends at the same hour.
    const monday = isoWeekMonday(mapped.year, mapped.weekNumber)!;
    const start = atTime(addDays(monday, -1), hours, minutes);
    const end = atTime(addDays(monday, 6), hours, minutes);
    if (start < now && now < end) current = mapped;
  }
  return current;
}
