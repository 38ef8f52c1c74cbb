import type { Restaurant } from './restaurant';

/** A town of the lunch list (`dailyLunch/getLocations`). */
export interface LunchLocation {
  id: number;
  name: string;
}

/** One day the day chooser offers. */
export interface SelectableDay {
  /** The day at 12:00:00.000 local time. */
  dateTime: Date;
  year: number;
  /** ISO week number. */
  week: number;
  /** 0 = Sunday … 6 = Saturday. */
  weekday: number;
  /** Swedish weekday name in lower case. */
  name: string;
  /** `dateTime` as ISO 8601 with seconds and the local offset: 2026-12-28T12:00:00+01:00. */
  date: string;
}

/** The body of the lunch list request. */
export interface LunchFilter {
  limit: number;
  page: number;
  date: string;
  locationId: number;
}

/** One restaurant of the lunch list. */
export interface LunchListEntry {
  restaurantId: number;
  name: string;
  /** Lowest lunch price of the day, kronor. */
  price: number;
  menuItems: string[];
  information: string;
  /** With the list size suffix; null when the server sent none. */
  logoUrl: string | null;
  /** Only to be read (the read-only lunch week), not ordered. */
  readOnlyLunches: boolean;
  /** Set on the device from the stored favourites. */
  isFavorite: boolean;
  /** Set on the device while a favourite change is being stored. */
  savingFavorite: boolean;
}

/** The lunch list answer: its list stands beside `success`, not in `obj`. */
export interface LunchListAnswer {
  success: boolean;
  list?: LunchListEntry[];
}

/** One dish of a week menu on one weekday. */
export interface WeeklyLunchItem {
  /** 0 = Sunday … 6 = Saturday. */
  dayOfWeek: number;
  text: string;
}

/** A week's lunch menu of a view-only lunch restaurant, as the server sends it. */
export interface WeeklyLunchMenu {
  /** Six digits: week-year and two-digit week number (202607). */
  week: number;
  /** "HH:mm"; absent means 23:59. */
  lastTodayOrder?: string;
  items: WeeklyLunchItem[];
  /** One price for every dish of the week, kronor. */
  price: number;
  information?: string;
}

/** One day of a mapped week menu. */
export interface DailyLunchMenu {
  dayOfWeek: number;
  /** Local midnight of the day. */
  date: Date;
  items: WeeklyLunchItem[];
  /** Later than today, or today before the last order time. */
  canOrder: boolean;
}

/** A week menu split into days. */
export interface MappedWeeklyLunchMenu {
  week: number;
  year: number;
  weekNumber: number;
  lastTodayOrder: { hours: number; minutes: number };
  price: number;
  information: string;
  /** In the order each weekday first occurs among the items, not by date. */
  dailyMenus: DailyLunchMenu[];
}

/** A view-only lunch restaurant with its current week menu picked out; it has no `menus`. */
export interface ReadOnlyLunchRestaurant extends Restaurant {
  weeklyMenu?: MappedWeeklyLunchMenu;
}
