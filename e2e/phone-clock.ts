import type { Page } from '@playwright/test';

/** The phone's time zone in every browser journey (see the Playwright config). */
export const PHONE_ZONE = 'Europe/Stockholm';

const DAY_MS = 24 * 3600 * 1000;

function weekdayThere(instant: Date): string {
  return new Intl.DateTimeFormat('en-GB', { timeZone: PHONE_ZONE, weekday: 'short' }).format(
    instant,
  );
}

/** The calendar day of an instant on the phone, "YYYY-MM-DD". */
export function phoneDay(instant: Date = new Date()): string {
  return new Intl.DateTimeFormat('sv-SE', { timeZone: PHONE_ZONE }).format(instant);
}

/** The instant at which the phone's wall clock shows `time` ("HH:mm") on `day` ("YYYY-MM-DD"). */
export function phoneTime(day: string, time: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  const [hours, minutes] = time.split(':').map(Number);
  const wanted = Date.UTC(year, month - 1, date, hours, minutes);
  // The zone's offset at that moment, read back from the wall clock; twice, in case the first
  // guess lies on the other side of a clock change.
  let guess = wanted;
  for (let i = 0; i < 2; i++) {
    const parts = new Intl.DateTimeFormat('en-GB', {
      timeZone: PHONE_ZONE,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    }).formatToParts(new Date(guess));
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    const shown = Date.UTC(
      part('year'),
      part('month') - 1,
      part('day'),
      part('hour'),
      part('minute'),
    );
    guess += wanted - shown;
  }
  return new Date(guess);
}

/** `time` on today when it is a weekday, else on the coming Monday. */
export function nextWeekdayAt(time: string, from: Date = new Date()): Date {
  let day = from;
  while (['Sat', 'Sun'].includes(weekdayThere(day))) day = new Date(day.getTime() + DAY_MS);
  return phoneTime(phoneDay(day), time);
}

/** `time` on the first Monday after today. */
export function comingMondayAt(time: string, from: Date = new Date()): Date {
  let day = new Date(from.getTime() + DAY_MS);
  while (weekdayThere(day) !== 'Mon') day = new Date(day.getTime() + DAY_MS);
  return phoneTime(phoneDay(day), time);
}

/** Days after `day` ("YYYY-MM-DD") on the calendar, at the same wall-clock `time`. */
export function phoneDaysLater(day: string, days: number, time: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  const later = new Date(Date.UTC(y, m - 1, d + days));
  return phoneTime(later.toISOString().slice(0, 10), time);
}

/** Stops the phone's clock at the instant; timers keep running, so the app still animates. */
export async function fixPhoneClock(page: Page, at: Date): Promise<void> {
  await page.clock.setFixedTime(at);
}
