/*
 * Checks which deals count as today's and how far they are looked for, first on the bare functions
 * and then over HTTP. The validity cases call `validToday` with fixed local times, and the reach
 * cases run `withinReach` over an in-memory source that also records which ids it was asked to
 * read. The endpoint tests share one harness and one manual clock, so the tests that depend on the
 * hour first move the clock to it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../clock/clock.js';
import { GBG, harness, type Harness } from '../../test/harness.js';
import { validToday, withinReach } from './offers.js';
import type { Area, Box, PlacesSource } from './nearest.js';

const STOCKHOLM = { latitude: 59.3293, longitude: 18.0686 };
/** A Wednesday, local time. */
const wednesdayAt = (hours: number, minutes = 0) =>
  new Date(2026, 11, 23, hours, minutes).getTime();

describe('a deal of today', () => {
  // Weekdays are stored as JSON text, so the cases override them with strings such as '[1,2,3]';
  // null means every day.
  const happyHour = { valid_from: '16:00', valid_to: '18:00', weekdays: null };
  it.each([
    ['before its time, later today', happyHour, wednesdayAt(12), true],
    ['inside its time', happyHour, wednesdayAt(17, 59), true],
    ['once its time is over', happyHour, wednesdayAt(18), false],
    ['on one of its weekdays', { ...happyHour, weekdays: '[1,2,3]' }, wednesdayAt(16), true],
    ['on another weekday', { ...happyHour, weekdays: '[5,6,0]' }, wednesdayAt(16), false],
    [
      'without any validity, all day',
      { valid_from: null, valid_to: null, weekdays: null },
      wednesdayAt(23, 59),
      true,
    ],
    [
      'running past midnight, late in the evening',
      { ...happyHour, valid_from: '22:00', valid_to: '02:00' },
      wednesdayAt(23, 30),
      true,
    ],
    [
      'with an unreadable end time, all day',
      { ...happyHour, valid_to: 'sent' },
      wednesdayAt(23),
      true,
    ],
  ])('%s: %s', (_case, offer, now, valid) => {
    // The end minute is exclusive: 17:59 gives 1079 < 1080 and holds, while 18:00 gives 1080 <
    // 1080 and fails. For 22:00 to 02:00 the end, 120, is not after the start, 1320, so the deal
    // holds without looking at the clock.
    expect(validToday(offer, now)).toBe(valid);
  });
});

describe('deals within reach', () => {
  // One degree of latitude is about 111.2 km, so 25 km north adds roughly 0.225 degrees.
  const at = (id: number, kmNorth: number) => ({
    id,
    name: `R${id}`,
    latitude: GBG.latitude + kmNorth / 111.2,
    longitude: GBG.longitude,
  });
  // Latitude alone decides, since every row shares the longitude of the centre.
  const inside = (box: NonNullable<Box>, r: { latitude: number }) =>
    r.latitude >= box.minLat && r.latitude <= box.maxLat;
  /** Reads as the spatial index does: the area's box less the box read before. */
  const source = (
    rows: ReturnType<typeof at>[],
    reads: number[],
  ): PlacesSource<(typeof rows)[0]> => ({
    spotsIn: async (area: Area) =>
      rows.filter(
        (r) => !area || (inside(area.outer, r) && !(area.inner && inside(area.inner, r))),
      ),
    rowsOf: async (ids: number[]) => {
      // Kept in call order with repeats, so a row fetched for two rings would show up twice.
      reads.push(...ids);
      return rows.filter((r) => ids.includes(r.id));
    },
    everywhere: async () => rows,
  });
  const byId = (a: { id: number }, b: { id: number }) => a.id - b.id;

  // With the default rings of 30 and 100 km, the second case finds nothing in the first ring, then
  // 60 and 90 km in the second; 200 km stays out.
  it.each([
    ['lists only the near ones when some are near', [at(1, 5), at(2, 25), at(3, 60)], [1, 2]],
    ['widens to the next ring only when none is near', [at(3, 200), at(2, 90), at(1, 60)], [1, 2]],
    ['lists nothing when not even the widest ring holds a deal', [at(1, 900)], []],
  ])('%s', async (_case, rows, ids) => {
    const reads: number[] = [];
    const listed = await withinReach(GBG, source(rows, reads), byId);
    expect(listed.map((r) => r.id)).toEqual(ids);
    expect(new Set(reads).size, 'each row read once').toBe(reads.length);
    for (const row of listed) expect(Number.isInteger(row.distance)).toBe(true);
  });
});

describe('restaurant/offers', () => {
  let h: Harness;
  const clock = new ManualClock(wednesdayAt(17));
  beforeAll(async () => {
    h = await harness({}, clock);
  });
  afterAll(() => h.close());

  const offers = async (position: { latitude: number; longitude: number }) =>
    (
      await h.api(
        'GET',
        `restaurant/offers?latitude=${position.latitude}&longitude=${position.longitude}&limit=50&page=1`,
      )
    ).json().obj as {
      restaurantName: string;
      text: string;
      distance: number;
      validFrom?: string;
      validTo?: string;
      weekdays?: number[];
    }[];

  it('lists in Göteborg only its own deals of today, nearest first, with their distance', async () => {
    // The step is a difference from the current time, here five hours back from 17:00, so a test
    // lands on its hour whatever ran before.
    clock.advance(wednesdayAt(12) - clock.now());
    const listed = await offers(GBG);
    expect(listed.map((o) => o.restaurantName)).toEqual([
      'Vallgatans Pizzeria',
      'Hamnkrogen Kajen',
      'Hotell Avenyn Bistro',
      'Linnés Lunchkök',
    ]);
    const distances = listed.map((o) => o.distance);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances.at(-1)).toBeLessThan(30_000);
    expect(listed[3]).toMatchObject({
      validFrom: '10:30',
      validTo: '14:00',
      weekdays: [1, 2, 3, 4, 5],
    });
    expect(listed[0]).not.toHaveProperty('validFrom');
    expect(listed[0]).not.toHaveProperty('weekdays');

    // The lunch deal ends at 14:00, and that very minute already drops it.
    clock.advance(wednesdayAt(14) - clock.now());
    expect((await offers(GBG)).map((o) => o.restaurantName)).not.toContain('Linnés Lunchkök');
  });

  it('drops a happy hour once it is over, and looks no further than any list reaches', async () => {
    clock.advance(wednesdayAt(17) - clock.now());
    expect((await offers(STOCKHOLM)).map((o) => o.text)).toEqual([
      'Happy hour: alla tapas 59 kr mellan 16 och 18',
    ]);
    clock.advance(wednesdayAt(18, 30) - clock.now());
    // Göteborg's deals are some 400 km away: too far to go for a deal.
    expect(await offers(STOCKHOLM)).toEqual([]);
  });

  it('widens beyond the nearest ring when nothing is near', async () => {
    clock.advance(wednesdayAt(12) - clock.now());
    // Borås, some 60 km from Göteborg's deals.
    const listed = await offers({ latitude: 57.721, longitude: 12.94 });
    // Also proves the list is not empty, as `every` below would pass on an empty one.
    expect(listed.map((o) => o.restaurantName)).toContain('Hamnkrogen Kajen');
    expect(listed.every((o) => o.distance > 30_000)).toBe(true);
  });

  it('lists nothing for a place far from every deal', async () => {
    expect(await offers({ latitude: -60, longitude: 150 })).toEqual([]);
  });
});
