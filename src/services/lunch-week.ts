import type { LunchDay, LunchRestaurant, LunchWeek } from '../models/catering';
import type { Menu, Product } from '../models/menu';
import { MenuType } from '../models/menu-type';
import type { Restaurant } from '../models/restaurant';
import { dayjs } from '../platform/dates';
import { deepCopy } from './deep-copy';
import { addDays, atTime, isoWeekday, isoWeekOf, mondayOf } from './iso-week';
import { menuTimeStatusAt } from './menu-window';

/** Where a dropped entry is reported; the mapping itself stays free of the injector. */
export type LunchWeekWarn = (line: string) => void;

/** A local calendar day as one number (20260316), so a day compares without another parse. */
function dayKey(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * The local calendar day a date text names, or null when it names none. A date alone is a local
 * day; a text with an offset is read as the local moment it names.
 */
function dayKeyOfText(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const dateOnly = DATE_ONLY.exec(text);
  if (dateOnly) {
    const parsed = dayjs(text, 'YYYY-MM-DD', true);
    return parsed.isValid() ? dayKey(parsed.toDate()) : null;
  }
  // The engine's own reading of the usual wire form is many times quicker than the general one.
  if (WITH_OFFSET.test(text)) {
    const moment = new Date(text);
    return Number.isNaN(moment.getTime()) ? null : dayKey(moment);
  }
  const parsed = dayjs(text);
  return parsed.isValid() ? dayKey(parsed.toDate()) : null;
}

/** A dish's serving days, each text read once. */
interface DatedDish {
  product: Product;
  dates: { key: number; text: string }[];
}

function datedDishes(products: readonly Product[], warn: LunchWeekWarn): DatedDish[] {
  // Dishes of a week share their few serving dates: each distinct text is read once.
  const keys = new Map<string, number | null>();
  const dishes: DatedDish[] = [];
  let unreadable = 0;
  for (const product of products) {
    const dates: DatedDish['dates'] = [];
    for (const text of Array.isArray(product.availableDates) ? product.availableDates : []) {
      let key = keys.get(text);
      if (key === undefined) {
        key = dayKeyOfText(text);
        if (typeof text === 'string') keys.set(text, key);
      }
      if (key === null) unreadable++;
      else dates.push({ key, text });
    }
    dishes.push({ product, dates });
  }
  if (unreadable > 0) warn(`lunch week skipped ${unreadable} unreadable serving dates`);
  return dishes;
}

/** The dishes served on one day: a copy of the product per matching date text, in menu order. */
export function itemsWithAvailableDate(dishes: readonly DatedDish[], day: Date): Product[] {
  const key = dayKey(day);
  const items: Product[] = [];
  for (const dish of dishes) {
    for (const date of dish.dates) {
      if (date.key !== key) continue;
      const copy = deepCopy(dish.product);
      copy.deliveryDate = date.text;
      items.push(copy);
    }
  }
  return items;
}

/** Monday 12:00 of the week shown at `now`: this week, or from Sunday on the coming one. */
export function lunchWeekStart(now: Date): Date {
  const monday = atTime(mondayOf(now), 12);
  return isoWeekday(now) === 7 ? addDays(monday, 7) : monday;
}

/** One weekly menu laid out on the seven calendar days of the week shown at `now`. */
export function mapWeekMenu(
  menu: Menu,
  products: readonly Product[],
  now: Date,
  warn: LunchWeekWarn = () => undefined,
): LunchWeek {
  const todayKey = dayKey(now);
  const tomorrowKey = dayKey(addDays(now, 1));
  const start = lunchWeekStart(now);
  const dishes = datedDishes(products, warn);
  const days: LunchDay[] = [];
  let itemsCount = 0;
  // Calendar steps, not 24-hour ones: the spring week has a 23-hour day.
  for (let i = 0; i < 7; i++) {
    const day = addDays(start, i);
    const items = itemsWithAvailableDate(dishes, day);
    itemsCount += items.length;
    days.push({
      date: day,
      weekday: day.getDay(),
      items,
      isToday: dayKey(day) === todayKey,
      isTomorrow: dayKey(day) === tomorrowKey,
    });
  }
  const { year, week } = isoWeekOf(start);
  return {
    name: menu.name,
    description: menu.description ?? '',
    year,
    weekNumber: week,
    startOfWeek: start,
    endOfWeek: atTime(addDays(start, 6), 12, 59, 59, 999),
    days,
    itemsCount,
    todayTimeAvailable: menuTimeStatusAt(menu, now),
  };
}

/**
 * A copy of the restaurant with its weekly menus laid out as lunch weeks (`weeklyMenus`); a
 * restaurant without menus comes back as it is. Products a menu names but the record lacks are
 * left out.
 */
export function mapToDailyMenuList(
  restaurant: Restaurant,
  now: Date,
  warn: LunchWeekWarn = () => undefined,
): LunchRestaurant {
  if (!restaurant.menus) return restaurant;
  const copy: LunchRestaurant = deepCopy(restaurant);
  const record = copy.menus!;
  record.menus ??= [];
  // Only the weekly menus' dishes are looked up: a map of just those ids is quicker to make
  // than the index of the whole catalogue.
  const weekly = record.menus.filter((menu) => menu.type === MenuType.WeeklyMenu);
  const wanted = new Set(weekly.flatMap((menu) => menu.menuProductIds ?? []));
  const products = new Map<number, Product>();
  for (const product of record.menuItemProducts ?? []) {
    if (wanted.has(product.id) && !products.has(product.id)) products.set(product.id, product);
  }
  copy.weeklyMenus = weekly.map((menu) => {
    const listed: Product[] = [];
    for (const id of menu.menuProductIds ?? []) {
      const product = products.get(id);
      if (product) listed.push(product);
    }
    return mapWeekMenu(menu, listed, now, warn);
  });
  return copy;
}
