// Dates on the wire are the server's local time with its offset, as the app reads them as local.

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function localDateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function offsetText(d: Date): string {
  const minutes = -d.getTimezoneOffset();
  const sign = minutes >= 0 ? '+' : '-';
  const abs = Math.abs(minutes);
  return `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

export function localIso(ms: number): string {
  const d = new Date(ms);
  return `${localDateText(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}${offsetText(d)}`;
}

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

/** A local instant as a Swedish letter writes it: "25 december 2026 kl. 20:42". */
export function swedishDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()} kl. ${hhmm(ms)}`;
}

export function hhmm(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Local midnight of the day that holds `ms`, plus `days` days. */
export function startOfLocalDay(ms: number, days = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

/** Local time of day "HH:mm" on the day that holds `dayMs`. */
export function atLocalTime(dayMs: number, time: string): number {
  const [h, m] = time.split(':').map(Number);
  const d = new Date(dayMs);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m).getTime();
}

/** Monday 00:00 of the Monday-to-Sunday week that holds `ms`. */
export function startOfIsoWeek(ms: number): number {
  const d = new Date(ms);
  const back = (d.getDay() + 6) % 7;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - back).getTime();
}

/** ISO 8601 week-year and week number. */
export function isoWeek(ms: number): { year: number; week: number } {
  const d = new Date(ms);
  const thursday = new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() - ((d.getDay() + 6) % 7) + 3,
  );
  const year = thursday.getFullYear();
  const firstThursday = new Date(year, 0, 4);
  const week =
    1 +
    Math.round(
      (startOfIsoWeek(thursday.getTime()) - startOfIsoWeek(firstThursday.getTime())) /
        (7 * 24 * 3600 * 1000),
    );
  return { year, week };
}

/** Reads "YYYY-MM-DD" from the start of a date text and gives local midnight of that day. */
export function parseLocalDay(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  const [y, mo, da] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(y, mo - 1, da);
  if (d.getFullYear() !== y || d.getMonth() !== mo - 1 || d.getDate() !== da) return null;
  return d.getTime();
}
