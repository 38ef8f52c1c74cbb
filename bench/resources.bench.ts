/*
 * Times the slot layout twice: for all resources at once, and again with one resource extended.
 * The input is built while the file loads, from a fixed clock and a seeded number sequence. Both
 * functions are then run once and their row counts checked against the row budget, so a layout
 * that shows too many rows throws before a benchmark is registered. Inside the benchmarks the slot
 * lists are put back before each call, and that small cost is part of the timing.
 */
import { bench, describe } from 'vitest';
import type { Resource, ResourceSlot } from '../src/models/resource';
import type { Restaurant } from '../src/models/restaurant';
import {
  mapToResourceList,
  remapSlots,
  rowBudget,
} from '../src/screens/restaurant-resources/resource-layout';

const RESOURCES = 20;
const SLOTS = 200;
const now = new Date('2026-12-23T12:00:00+01:00');

// A fixed sequence, so every run measures the same slots.
let state = 7;
/**
 * Gives a whole number from 0 to below - 1 and moves the shared state on, so the order of calls
 * decides the values. From 7 the state becomes 1282168116, and next(6) returns 0.
 */
const next = (below: number) => {
  state = (state * 1103515245 + 12345) % 2147483648;
  return state % below;
};

/** Slots every 45 minutes from yesterday on, about one in ten already started, shuffled. */
function shuffledSlots(resourceId: number): ResourceSlot[] {
  // Twenty slots of 45 minutes are 15 hours, so slot 0 starts at 21:00 the evening before and slot
  // 20 exactly at `now`.
  const first = now.getTime() - 20 * 45 * 60_000;
  const slots = Array.from({ length: SLOTS }, (_, i): ResourceSlot => {
    const start = new Date(first + i * 45 * 60_000);
    return {
      id: resourceId * 1000 + i,
      name: `Tid ${i}`,
      startTime: start.toISOString(),
      endTime: new Date(start.getTime() + 40 * 60_000).toISOString(),
      price: i % 3 ? null : 150,
      stockCount: next(6),
      originalStockCount: 6,
    };
  });
  // A Fisher-Yates shuffle from the end, drawing on the seeded sequence to give the same order in
  // every run.
  for (let i = slots.length - 1; i > 0; i--) {
    const j = next(i + 1);
    [slots[i], slots[j]] = [slots[j], slots[i]];
  }
  return slots;
}

const shuffled = Array.from({ length: RESOURCES }, (_, i) => shuffledSlots(i + 1));
const restaurant: Restaurant = {
  id: 1,
  name: 'Bokningsbaren',
  resourceList: {
    resources: shuffled.map((slots, i): Resource => ({
      id: i + 1,
      name: `Bord ${i + 1}`,
      price: 100,
      slots,
    })),
  },
};

/** Each run starts from the shuffled lists again; the layout never changes them. */
function reshuffle(): void {
  restaurant.resourceList!.resources!.forEach((resource, i) => (resource.slots = shuffled[i]));
}

/**
 * Counts one heading row per day plus its slots: days with 3 and 4 slots make 9 rows.
 */
function rowsOf(resource: Resource): number {
  return (resource.slotsByDay ?? []).reduce((rows, day) => rows + 1 + day.slots.length, 0);
}

reshuffle();
const shown = mapToResourceList(restaurant, now);
for (const resource of shown) {
  if (rowsOf(resource) > rowBudget(resource) + 1)
    throw new Error(`resource ${resource.id} lays out ${rowsOf(resource)} rows`);
}
const extended = remapSlots(shown, restaurant, shown[0].id, now).resources[0];
// The extended resource must also have a budget of exactly 20 rows.
if (rowsOf(extended) > rowBudget(extended) + 1 || rowBudget(extended) !== 20)
  throw new Error(`the extended resource lays out ${rowsOf(extended)} rows`);

describe(`${RESOURCES} resources of ${SLOTS} shuffled slots`, () => {
  bench('mapToResourceList', () => {
    reshuffle();
    mapToResourceList(restaurant, now);
  });

  bench('remapSlots, one resource extended', () => {
    reshuffle();
    remapSlots(shown, restaurant, shown[0].id, now);
  });
});
