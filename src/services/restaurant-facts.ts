import type { Offer, Restaurant } from '../models/restaurant';
import { isWithin, windowToday } from './menu-window';

const DAY_SECONDS = 24 * 3600;

/**
 * Today's opening hours in a few words: "Öppet till 22:00", "Öppnar 11:00", "Stängt idag". They
 * follow the rule that decides whether orders are taken, so the text and the closed mark agree:
 * only today's first window counts, and `forceOpen` overrides the hours. Null when nothing is
 * known (no hours at all, or a time that cannot be read).
 */
export function todayHoursText(restaurant: Restaurant, now: Date): string | null {
  if (restaurant.forceOpen === false) return 'Stängt just nu';
  const hours = restaurant.openHours ?? [];
  if (!hours.length) return restaurant.forceOpen ? 'Öppet nu' : null;
  const window = windowToday(hours, now);
  if (window === null) return null;
  const open = !!window && isWithin(window, now);
  if (restaurant.forceOpen && !open) return 'Öppet nu';
  if (!window) return 'Stängt idag';
  if (open) {
    const allDay =
      window.start.format('HH:mm') === '00:00' &&
      window.end.diff(window.start, 'second') >= DAY_SECONDS;
    return allDay ? 'Öppet dygnet runt' : `Öppet till ${window.end.format('HH:mm')}`;
  }
  return now.getTime() <= window.start.valueOf()
    ? `Öppnar ${window.start.format('HH:mm')}`
    : 'Stängt idag';
}

/** The restaurant's usual minutes from order to food; null when it does not say. */
export function waitingMinutesOf(restaurant: Restaurant): number | null {
  const minutes = restaurant.waitingMinutes;
  return typeof minutes === 'number' && Number.isFinite(minutes) && minutes > 0
    ? Math.round(minutes)
    : null;
}

/** The usual waiting time as the lists and the menu show it: "ca 15 min". */
export function waitingText(restaurant: Restaurant): string | null {
  const minutes = waitingMinutesOf(restaurant);
  return minutes === null ? null : `ca ${minutes} min`;
}

/** The food cultures in one line: "Pizza · Italienskt". */
export function culturesText(restaurant: Restaurant): string {
  return (restaurant.foodCultures ?? []).map((culture) => culture.name).join(' · ');
}

/**
 * The restaurant's name word by word, as its title draws it: each word a box of its own, so the
 * browser counts the title as several small paints and the dish list, not the name, as the
 * screen's main one. It looks and wraps as one line of text.
 */
export function titleWords(name: string): string[] {
  return name.split(/\s+/).filter(Boolean);
}

/** The street address with its town, the town added only where the address does not name it. */
export function addressText(restaurant: Restaurant): string | null {
  const street = typeof restaurant.address === 'string' ? restaurant.address.trim() : '';
  const town = typeof restaurant.city === 'string' ? restaurant.city.trim() : '';
  if (!town || street.toLocaleLowerCase('sv').includes(town.toLocaleLowerCase('sv'))) {
    return street || null;
  }
  return street ? `${street}, ${town}` : town;
}

/** When a deal of today holds: "Idag 16:00–18:00", or "Hela dagen" without times. */
export function offerTimeText(offer: Offer): string {
  const from = offer.validFrom ?? null;
  const to = offer.validTo ?? null;
  if (from && to) return `Idag ${from}–${to}`;
  if (from) return `Idag från ${from}`;
  if (to) return `Idag till ${to}`;
  return 'Hela dagen';
}
