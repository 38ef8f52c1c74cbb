/*
 * Checks that the demo data offers lunch on Saturdays and Sundays. The harness runs on a manual
 * clock set to a Saturday noon, so "this week" is the same whenever the tests run. One test asks
 * the day listing, the other reads the week menus of the same restaurant.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../clock/clock.js';
import { harness, idOf, type Harness } from '../../test/harness.js';

// Saturday 26 December 2026, noon in Göteborg.
const SATURDAY = new Date('2026-12-26T12:00:00+01:00').getTime();

let h: Harness;
beforeAll(async () => {
  h = await harness({}, new ManualClock(SATURDAY));
});
afterAll(() => h.close());

describe('weekend lunches of the demo data', () => {
  it.each([
    ['Saturday', '2026-12-26T12:00:00+01:00'],
    ['Sunday', '2026-12-27T12:00:00+01:00'],
  ])('lists a Göteborg lunch on %s', async (_, date) => {
    const body = (
      await h.api('POST', 'dailyLunch/listWeeklunches', {
        body: { limit: 50, page: 1, date, locationId: 1 },
      })
    ).json();
    // Linnés' dish of every day is listed too; Majornas has its own weekend lunch.
    const majornas = body.list.find((e: { name: string }) => e.name === 'Majornas Dagslunch');
    expect(majornas.menuItems).toHaveLength(2);
  });

  it('puts Saturday and Sunday dishes into the week menus, Sunday as day 0', async () => {
    const id = idOf(h, 'restaurants', 'Majornas Dagslunch');
    const weeks = (await h.api('GET', `restaurant/byid/${id}`)).json().menus.weeklyMenus;
    // The set folds several dishes of one day into one entry, so the check is that each weekday
    // occurs at least once.
    const days = new Set(weeks[0].items.map((item: { dayOfWeek: number }) => item.dayOfWeek));
    expect([...days].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});
