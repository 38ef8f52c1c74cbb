/**
 * Calendar arithmetic for lunch weeks, in the device's local time. Days are counted on the
 * calendar, never as 24 hours, so a step across a daylight-saving change keeps the time of day.
 */

/** An ISO 8601 week: its week-year and its number (1 to 52 or 53). */
export interface IsoWeek {
  year: number;
  week: number;
}

/** The same local time of day, `days` calendar days later (or earlier when negative). */
export function addDays(date: Date, days: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

/** The same calendar day at the given local time. */
export function atTime(date: Date, hours: number, minutes = 0, seconds = 0, ms = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hours, minutes, seconds, ms);
}

/** Local midnight of the day. */
export function startOfDay(date: Date): Date {
  return atTime(date, 0);
}

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Monday 1 … Sunday 7. */
export function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** Position of a wire weekday (0 = Sunday … 6 = Saturday) in a Monday-to-Sunday week: Sunday is 7. */
export function isoDayOfWeek(dayOfWeek: number): number {
  return dayOfWeek === 0 ? 7 : dayOfWeek;
}

/** Local midnight of the Monday that starts the Monday-to-Sunday week holding the date. */
export function mondayOf(date: Date): Date {
  return startOfDay(addDays(date, 1 - isoWeekday(date)));
}

/** The ISO week holding the date; its year is the year of the week's Thursday. */
export function isoWeekOf(date: Date): IsoWeek {
  const thursday = addDays(mondayOf(date), 3);
  const year = thursday.getFullYear();
  const firstMonday = mondayOf(new Date(year, 0, 4));
  const week = Math.round(daysBetween(firstMonday, mondayOf(thursday)) / 7) + 1;
  return { year, week };
}

/** How many ISO weeks the week-year has: 52 or 53 (the week holding 28 December is its last). */
export function weeksInIsoYear(year: number): number {
  return isoWeekOf(new Date(year, 11, 28)).week;
}

/** Local midnight of the Monday of the ISO week, or null when the week-year has no such week. */
export function isoWeekMonday(year: number, week: number): Date | null {
  if (!Number.isInteger(year) || !Number.isInteger(week)) return null;
  if (week < 1 || week > weeksInIsoYear(year)) return null;
  // Week 1 is the week holding 4 January.
  return addDays(mondayOf(new Date(year, 0, 4)), (week - 1) * 7);
}

/** Local midnight of a wire weekday (0 = Sunday, the week's last day) within the ISO week. */
export function dayOfIsoWeek(year: number, week: number, dayOfWeek: number): Date | null {
  const monday = isoWeekMonday(year, week);
  return monday && addDays(monday, isoDayOfWeek(dayOfWeek) - 1);
}

/**
 * Reads a six-digit week code (four digits of the week-year, two of the week: 202607), or null
 * when it has another shape or names a week the year lacks (202753).
 */
export function parseWeekCode(code: unknown): IsoWeek | null {
  const text = typeof code === 'number' ? String(code) : code;
  if (typeof text !== 'string' || !/^\d{6}$/.test(text)) return null;
  const year = Number(text.slice(0, 4));
  const week = Number(text.slice(4));
  return isoWeekMonday(year, week) ? { year, week } : null;
}

/** Whole calendar days from `a` to `b` (both taken at local midnight). */
export function daysBetween(a: Date, b: Date): number {
  // UTC dates of the two calendar days, so an hour gained or lost on the way does not count.
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(b) - utc(a)) / 86_400_000);
}
