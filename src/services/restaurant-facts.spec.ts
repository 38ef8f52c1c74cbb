/*
 * Tests the short Swedish texts about a restaurant: today's hours, waiting time, address and the
 * times of a deal. Tables pair inputs with the expected words, and the current time is passed in,
 * so the results do not hang on the clock. Where nothing is known the text is null, except for a
 * deal, which then holds all day.
 */
import type { Offer, Restaurant } from '../models/restaurant';
import type { TimeWindow } from '../models/time-window';
import { addressText, offerTimeText, todayHoursText, waitingText } from './restaurant-facts';

// 2026-12-23 is a Wednesday (3), 2026-12-24 a Thursday (4).
const at = (local: string) => new Date(`${local}+01:00`);
const restaurant = (openHours: TimeWindow[] | undefined, forceOpen: boolean | null = null) =>
  ({ id: 1, name: 'R', openHours, forceOpen }) as Restaurant;
/**
 * The duration is in seconds and may run past midnight: 18:00 for 8 hours is 28800 seconds and
 * closes at 02:00 on Thursday.
 */
const wednesday = (time: string, hours: number): TimeWindow => ({
  dayOfWeek: 3,
  time,
  duration: hours * 3600,
});

describe("today's hours text", () => {
  it.each([
    ['open now', [wednesday('11:00', 11)], null, '2026-12-23T12:00:00', 'Öppet till 22:00'],
    ['opens later today', [wednesday('11:00', 11)], null, '2026-12-23T09:15:00', 'Öppnar 11:00'],
    [
      'closed for the rest of today',
      [wednesday('11:00', 11)],
      null,
      '2026-12-23T22:30:00',
      'Stängt idag',
    ],
    [
      'no hours today',
      [{ ...wednesday('11:00', 11), dayOfWeek: 4 }],
      null,
      '2026-12-23T12:00:00',
      'Stängt idag',
    ],
    [
      'open past midnight, late in the evening',
      [wednesday('18:00', 8)],
      null,
      '2026-12-23T23:30:00',
      'Öppet till 02:00',
    ],
    [
      'past midnight the new day counts, not the window still running',
      [wednesday('18:00', 8), { dayOfWeek: 4, time: '18:00', duration: 8 * 3600 }],
      null,
      '2026-12-24T01:00:00',
      'Öppnar 18:00',
    ],
    [
      'a day with two windows: the first decides, as for orders',
      [wednesday('11:00', 3), wednesday('17:00', 5)],
      null,
      '2026-12-23T12:00:00',
      'Öppet till 14:00',
    ],
    [
      'around the clock',
      [wednesday('00:00', 24)],
      null,
      '2026-12-23T03:00:00',
      'Öppet dygnet runt',
    ],
    [
      'kept open outside its hours',
      [wednesday('16:00', 9)],
      true,
      '2026-12-23T12:00:00',
      'Öppet nu',
    ],
    [
      'kept open inside its hours',
      [wednesday('16:00', 9)],
      true,
      '2026-12-23T17:00:00',
      'Öppet till 01:00',
    ],
    ['kept closed', [wednesday('00:00', 24)], false, '2026-12-23T12:00:00', 'Stängt just nu'],
    ['no hours known', undefined, null, '2026-12-23T12:00:00', null],
  ])('%s', (_case, hours, forceOpen, now, text) => {
    // With `forceOpen` true, a window from 16:00 for 9 hours names its end, 01:00, when asked at
    // 17:00; at 12:00 it is not running, so the text gives no closing time. False is answered
    // before the hours are read, so even a window around the clock shows as closed.
    expect(todayHoursText(restaurant(hours, forceOpen), at(now))).toBe(text);
  });
});

describe('restaurant facts', () => {
  it.each([
    [15, 'ca 15 min'],
    [0, null],
    [undefined, null],
  ])('writes a waiting time of %s minutes as %s', (minutes, text) => {
    // Zero counts as unknown, not as no wait: a text needs a finite number above 0.
    expect(waitingText({ id: 1, name: 'R', waitingMinutes: minutes })).toBe(text);
  });

  it.each([
    ['Vallgatan 12, 411 16 Göteborg', 'Göteborg', 'Vallgatan 12, 411 16 Göteborg'],
    ['Vallgatan 12', 'Göteborg', 'Vallgatan 12, Göteborg'],
    ['', 'Göteborg', 'Göteborg'],
    [undefined, undefined, null],
  ])('writes the address %s in %s as %s', (address, city, text) => {
    // The town is looked for inside the address, ignoring case, and added when absent. An empty
    // address gives the town alone, without a leading comma.
    expect(addressText({ id: 1, name: 'R', address, city })).toBe(text);
  });

  it.each([
    ['16:00', '18:00', 'Idag 16:00–18:00'],
    ['16:00', undefined, 'Idag från 16:00'],
    [undefined, undefined, 'Hela dagen'],
  ])('says a deal from %s to %s holds %s', (validFrom, validTo, text) => {
    const offer: Offer = { restaurantId: 1, restaurantName: 'R', text: 'T', backdropUrl: null };
    expect(offerTimeText({ ...offer, validFrom, validTo })).toBe(text);
  });
});
