import { RestaurantServices } from '../models/restaurant-services';
import type { TimeWindow } from '../models/time-window';

/** Pick-up times are offered on the quarter hour. */
export const PICKUP_STEP_MINUTES = 15;
/** How many days after today a guest may order for. */
export const PICKUP_DAYS_AHEAD = 7;
/** The waiting time of a restaurant that does not tell its own, as the back end counts it. */
export const DEFAULT_WAITING_MINUTES = 15;

const BOOKING_SERVICE: unknown = RestaurantServices.Booking;
const STEP_MS = PICKUP_STEP_MINUTES * 60_000;
const WEEKDAYS = ['söndag', 'måndag', 'tisdag', 'onsdag', 'torsdag', 'fredag', 'lördag'];
const MONTHS = [
  'januari',
  'februari',
  'mars',
  'april',
  'maj',
  'juni',
  'juli',
  'augusti',
  'september',
  'oktober',
  'november',
  'december',
];

/** A menu as far as its serving times go. */
export interface ServingMenu {
  name: string;
  timeAvailable?: readonly TimeWindow[] | null;
}

/** What decides the times a cart can be picked up at. */
export interface PickupRules {
  forceOpen?: boolean | null;
  openHours?: readonly TimeWindow[] | null;
  waitingMinutes: number;
  /** For each dish of the cart the menus it is on; it can be had when one of them serves it. */
  dishes: readonly (readonly ServingMenu[])[];
}

/** One day of the choice: its local midnight, its name and the times offered on it. */
export interface PickupDay {
  day: number;
  label: string;
  times: number[];
}

interface Span {
  start: number;
  end: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a local instant. */
export function clockText(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

function startOfDay(ms: number, days = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

function daysBetween(from: number, to: number): number {
  return Math.round((startOfDay(to) - startOfDay(from)) / 86_400_000);
}

/** The window of a day: the first entry for its weekday, placed on that date. */
function spanOn(windows: readonly TimeWindow[], day: number): Span | null {
  const entry = windows.find((w) => w.dayOfWeek === new Date(day).getDay());
  const m = entry && /^(\d{1,2}):(\d{2})/.exec(entry.time);
  if (!entry || !m) return null;
  const d = new Date(day);
  const start = new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    Number(m[1]),
    Number(m[2]),
  ).getTime();
  return { start, end: start + entry.duration * 1000 };
}

/** The windows that may hold an instant: its own day's and the day before's, which may run past midnight. */
function spansAround(windows: readonly TimeWindow[], at: number): Span[] {
  return [-1, 0].flatMap((days) => spanOn(windows, startOfDay(at, days)) ?? []);
}

/** Whether a menu serves at an instant: from the start of its window to its end. */
function serves(menu: ServingMenu, at: number): boolean {
  const windows = menu.timeAvailable ?? [];
  return !windows.length || spansAround(windows, at).some((w) => w.start <= at && at <= w.end);
}

/** Whether the kitchen is open from the waiting time before an instant until the instant itself. */
function kitchenOpenFor(rules: PickupRules, at: number): boolean {
  if (rules.forceOpen === true) return true;
  if (rules.forceOpen === false) return false;
  const hours = rules.openHours ?? [];
  if (!hours.length) return true;
  const waiting = rules.waitingMinutes * 60_000;
  return spansAround(hours, at).some((w) => w.start + waiting <= at && at <= w.end);
}

/** Whether food can be picked up at an instant: the kitchen has it ready and every dish is served. */
export function canPickUpAt(rules: PickupRules, at: number, now: number): boolean {
  return (
    at % STEP_MS === 0 &&
    at >= now + rules.waitingMinutes * 60_000 &&
    daysBetween(now, at) <= PICKUP_DAYS_AHEAD &&
    kitchenOpenFor(rules, at) &&
    rules.dishes.every((menus) => !menus.length || menus.some((menu) => serves(menu, at)))
  );
}

/** A day as the choice names it: "Idag", "Imorgon", "lördag 2 januari". */
export function dayLabel(day: number, now: number): string {
  const days = daysBetween(now, day);
  if (days === 0) return 'Idag';
  if (days === 1) return 'Imorgon';
  const d = new Date(day);
  return `${WEEKDAYS[d.getDay()]} ${d.getDate()} ${MONTHS[d.getMonth()]}`;
}

/**
 * Today and the seven days after it, each with the quarter hours the cart can be picked up at.
 * The steps are taken in real time from local midnight, so a day that loses or gains an hour
 * to summer time simply has fewer or more of them.
 */
export function offeredPickupDays(rules: PickupRules, now: number): PickupDay[] {
  const days: PickupDay[] = [];
  for (let offset = 0; offset <= PICKUP_DAYS_AHEAD; offset++) {
    const day = startOfDay(now, offset);
    const next = startOfDay(now, offset + 1);
    const times: number[] = [];
    for (let at = Math.ceil(day / STEP_MS) * STEP_MS; at < next; at += STEP_MS) {
      if (canPickUpAt(rules, at, now)) times.push(at);
    }
    days.push({ day, label: dayLabel(day, now), times });
  }
  return days;
}

/** What a menu serves on a day: "Dagens lunch serveras bara 11:00–14:00" or "... inte på lördag". */
function servingText(menu: ServingMenu, day: number): string {
  const own = spanOn(menu.timeAvailable ?? [], startOfDay(day));
  if (!own) return `${menu.name} serveras inte på ${WEEKDAYS[new Date(day).getDay()]}`;
  return `${menu.name} serveras bara ${clockText(own.start)}–${clockText(own.end)}`;
}

/**
 * Why a dish cannot be had at an instant, naming its menu ("Dagens lunch serveras bara
 * 11:00–14:00"), or null when it can.
 */
export function notServedText(menus: readonly ServingMenu[], at: number): string | null {
  if (!menus.length || menus.some((menu) => serves(menu, at))) return null;
  return servingText(menus[0], at);
}

/**
 * When a dish's menus serve on a day, for the guest choosing a time; null when one of them
 * serves all day.
 */
export function servingNote(menus: readonly ServingMenu[], day: number): string | null {
  if (!menus.length || menus.some((menu) => !(menu.timeAvailable ?? []).length)) return null;
  return servingText(menus[0], day);
}

/** A day and time as the order texts write it: "idag kl. 12:15", "fredag 15 januari kl. 12:15". */
export function whenText(at: number, now: number): string {
  const days = daysBetween(now, at);
  const d = new Date(at);
  const day =
    days === 0
      ? 'idag'
      : days === 1
        ? 'imorgon'
        : `${WEEKDAYS[d.getDay()]} ${d.getDate()} ${MONTHS[d.getMonth()]}`;
  return `${day} kl. ${clockText(at)}`;
}

/** What keeps the cart's dishes from being had at an instant, each text once. */
export function notServedTexts(rules: PickupRules, at: number): string[] {
  const texts = rules.dishes.map((menus) => notServedText(menus, at));
  return [...new Set(texts.filter((text): text is string => !!text))];
}

/** When an order for later is picked up, as its status and lists tell it: "Hämtas idag kl. 12:15". */
export function pickupText(at: number, now: number): string {
  return `Hämtas ${whenText(at, now)}`;
}

/** When food pre-ordered with a table booking is served: "Serveras lördag 2 januari kl. 18:00". */
export function servedText(at: number, now: number): string {
  return `Serveras ${whenText(at, now)}`;
}

/**
 * The line an order for later shows wherever it is listed: "Hämtas idag kl. 12:15", or for food
 * pre-ordered with a booking "Serveras ..."; null for an order for now or a time that cannot be read.
 */
export function pickupLine(
  order: { pickupTime?: string | null; serviceType?: unknown },
  now: number,
): string | null {
  const at = order.pickupTime ? Date.parse(order.pickupTime) : NaN;
  if (!Number.isFinite(at)) return null;
  return order.serviceType === BOOKING_SERVICE ? servedText(at, now) : pickupText(at, now);
}
