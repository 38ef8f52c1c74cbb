/*
 * Runs the slot layout functions on small hand-built restaurants against a fixed clock time and
 * compares the day groups, budgets and marks that come out. The layout changes the records it is
 * given, so each layout test builds its own, and one test reads the marks straight off a slot it
 * passed in. Remaps start from the result of an earlier layout, as on the screen. Hours and day
 * limits are read in local time, so the expected values hold when the tests run in the Swedish
 * time zone.
 */
import type { Resource, ResourceSlot } from '../../models/resource';
import type { Restaurant } from '../../models/restaurant';
import { createDayLabel, mapToResourceList, remapSlots } from './resource-layout';

// Wednesday 2026-12-23, noon, Swedish time.
const now = new Date('2026-12-23T12:00:00+01:00');

let nextId = 1;
/**
 * The end is the start's text with one added to the hour, so T09 gives T10. A start without such
 * an hour is copied unchanged. `more` is spread last and can replace the derived end with an
 * unreadable one.
 */
const slot = (startTime: string, more: Partial<ResourceSlot> = {}): ResourceSlot => ({
  id: nextId++,
  name: '',
  startTime,
  endTime: startTime.replace(/T(\d\d)/, (_m, h: string) => `T${String(+h + 1).padStart(2, '0')}`),
  price: null,
  stockCount: 4,
  originalStockCount: 4,
  ...more,
});

const resource = (id: number, slots: ResourceSlot[], more: Partial<Resource> = {}): Resource => ({
  id,
  name: `Resurs ${id}`,
  price: 100,
  slots,
  ...more,
});

const restaurantOf = (...resources: Resource[]): Restaurant => ({
  id: 7,
  name: 'Testkrogen',
  resourceList: { resources },
});

/** Day labels and slot start hours as the screen shows them. */
const shownDays = (r: Resource) =>
  (r.slotsByDay ?? []).map((day) => [
    day.label,
    day.slots.map((s) => new Date(s.startTime).getHours()),
  ]);

describe('slot layout', () => {
  it('spends the row budget on day headings and slots, and ten more rows show the rest', () => {
    // Monday 28 and Tuesday 29 December, given out of order.
    const slots = [
      slot('2026-12-29T10:00:00+01:00'),
      slot('2026-12-28T09:00:00+01:00'),
      slot('2026-12-29T09:00:00+01:00'),
      slot('2026-12-28T11:00:00+01:00'),
      slot('2026-12-28T10:00:00+01:00'),
    ];
    // With a budget of 4, Monday's heading and first slot take two rows and its other two slots
    // one each. That spends the budget, so Tuesday gets no heading. Three shown of five coming
    // makes `hasMoreSlots` true, and `slots` still holds all five in start order.
    const restaurant = restaurantOf(resource(1, slots, { maxRowCount: 4 }));
    const [laidOut] = mapToResourceList(restaurant, now);
    expect(shownDays(laidOut)).toEqual([['måndag, 28 december', [9, 10, 11]]]);
    expect(laidOut.hasMoreSlots).toBe(true);
    expect(laidOut.slots.map((s) => s.startTime.slice(8, 13))).toEqual([
      '28T09',
      '28T10',
      '28T11',
      '29T09',
      '29T10',
    ]);

    // Naming resource 1 as the extended one raises its budget from 4 to 14. The two days need 1 +
    // 3 and 1 + 2 rows, 7 in all, so nothing is left over.
    const { resources } = remapSlots([laidOut], restaurant, 1, now);
    expect(resources[0].maxRowCount).toBe(14);
    expect(shownDays(resources[0])).toEqual([
      ['måndag, 28 december', [9, 10, 11]],
      ['tisdag, 29 december', [9, 10]],
    ]);
    expect(resources[0].hasMoreSlots).toBe(false);
  });

  it('lets a new day take the count one row past the budget, and uses 10 without one', () => {
    const day = (date: number, hours: number[]) =>
      hours.map((h) => slot(`2026-12-${date}T${String(h).padStart(2, '0')}:00:00+01:00`));
    // No `maxRowCount` is given, so the default of 10 applies. The last slot of the 26th finds 11
    // rows spent and stays hidden.
    const slots = [...day(24, [9, 10, 11, 12]), ...day(25, [9, 10, 11]), ...day(26, [9, 10])];
    const [laidOut] = mapToResourceList(restaurantOf(resource(1, slots)), now);
    // 1 + 4 and 1 + 3 rows leave one below the budget; the third day's heading and slot take two.
    expect(shownDays(laidOut).map(([, hours]) => (hours as number[]).length)).toEqual([4, 3, 1]);
    const rows = laidOut.slotsByDay!.reduce((sum, day) => sum + 1 + day.slots.length, 0);
    expect(rows).toBe(11);
  });

  it('hides a slot that started a minute ago without spending rows or counting it as coming', () => {
    const started = slot('2026-12-23T11:59:00+01:00');
    // The budget of 3 is exactly one heading and these two slots. If the started slot took a row,
    // the one at 19 would fall out. `hasMoreSlots` compares 2 shown with 3 slots less 1 started.
    const coming = [slot('2026-12-23T18:00:00+01:00'), slot('2026-12-23T19:00:00+01:00')];
    const [laidOut] = mapToResourceList(
      restaurantOf(resource(1, [...coming, started], { maxRowCount: 3 })),
      now,
    );
    expect(shownDays(laidOut)).toEqual([['Idag', [18, 19]]]);
    expect(laidOut.hasMoreSlots).toBe(false);
    expect(started.unavailable).toBe(true);
    expect(coming.some((s) => s.unavailable)).toBe(false);
  });

  it('drops resources with nothing coming and slots whose times cannot be read', () => {
    // The two bad slots fall out at different steps: this one while sorting, because its start is
    // unreadable, and `noEnd` later, when it is about to be shown and its end is read.
    const unreadable = slot('soon', { endTime: 'later' });
    const noEnd = slot('2026-12-24T18:00:00+01:00', { endTime: 'later' });
    // Resource 1 keeps its started slot but gets no day group, and resource 3 has no slots, so
    // both are left out.
    const restaurant = restaurantOf(
      resource(1, [slot('2026-12-22T18:00:00+01:00')]),
      resource(2, [unreadable, noEnd, slot('2026-12-24T18:00:00+01:00')]),
      resource(3, []),
    );
    const laidOut = mapToResourceList(restaurant, now);
    expect(laidOut.map((r) => r.id)).toEqual([2]);
    expect(laidOut[0].slots).toHaveLength(1);
    expect(shownDays(laidOut[0])).toEqual([['Imorgon', [18]]]);
    expect(mapToResourceList({ id: 1, name: 'Tom' }, now)).toEqual([]);
  });

  it('merges a fetch into what is shown: vanished resources go, new ones come last', () => {
    const shownBefore = mapToResourceList(
      restaurantOf(
        resource(1, [slot('2026-12-24T18:00:00+01:00')], { name: 'Bar' }),
        resource(2, [slot('2026-12-24T18:00:00+01:00')]),
      ),
      now,
    );
    const fetched = restaurantOf(
      resource(3, [slot('2026-12-25T18:00:00+01:00')]),
      resource(1, [slot('2026-12-24T20:00:00+01:00')], { name: 'Bardisk' }),
    );
    // The fetch lists 3 before 1, yet 1 stays first because shown resources keep their place. It
    // takes the new slot at 20 but keeps the name Bar. The null means no budget is extended.
    const { resources, added } = remapSlots(shownBefore, fetched, null, now);
    expect(resources.map((r) => [r.id, r.name])).toEqual([
      [1, 'Bar'],
      [3, 'Resurs 3'],
    ]);
    expect(shownDays(resources[0])).toEqual([['Imorgon', [20]]]);
    expect(added).toEqual([3]);
  });
});

describe('createDayLabel', () => {
  // Each row gives the clock time, the instant to label and the expected label. Labels compare
  // calendar days, not elapsed hours: one minute can make Imorgon, and the last row's instants are
  // 23 hours apart because the clocks go forward that night.
  it.each([
    [
      'a minute before midnight, today',
      '2026-12-23T23:59:00+01:00',
      '2026-12-23T00:00:00+01:00',
      'Idag',
    ],
    [
      'a minute before midnight, tomorrow',
      '2026-12-23T23:59:00+01:00',
      '2026-12-24T00:00:00+01:00',
      'Imorgon',
    ],
    [
      'at midnight, the day just begun',
      '2026-12-24T00:00:00+01:00',
      '2026-12-24T00:00:00+01:00',
      'Idag',
    ],
    [
      'at midnight, the day just ended',
      '2026-12-24T00:00:00+01:00',
      '2026-12-23T23:00:00+01:00',
      'onsdag, 23 december',
    ],
    [
      'two days on, across a month',
      '2027-02-27T10:00:00+01:00',
      '2027-03-01T10:00:00+01:00',
      'måndag, 01 mars',
    ],
    ['into summer time', '2027-03-27T23:30:00+01:00', '2027-03-28T23:30:00+02:00', 'Imorgon'],
  ])('%s', (_case, at, day, label) => {
    expect(createDayLabel(new Date(day), new Date(at))).toBe(label);
  });
});
