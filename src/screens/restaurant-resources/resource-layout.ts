import type { Resource, ResourceSlot, SlotDayGroup } from '../../models/resource';
import type { Restaurant } from '../../models/restaurant';
import { dayjs } from '../../platform/dates';

/** Rows a resource gets when the server names no budget of its own. */
export const ROW_BUDGET = 10;
/** Rows "Visa senare tider" adds. */
export const BUDGET_STEP = 10;

/** The rows a resource may fill: its own budget when that is a whole number above 0. */
export function rowBudget(resource: Pick<Resource, 'maxRowCount'>): number {
  const budget = resource.maxRowCount;
  return typeof budget === 'number' && Number.isInteger(budget) && budget > 0 ? budget : ROW_BUDGET;
}

/** Local midnight of the day holding the instant, in milliseconds. */
function localMidnight(ms: number, addDays = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + addDays).getTime();
}

/** "Idag", "Imorgon", else the weekday, day and month ("fredag, 12 mars"). */
export function createDayLabel(day: number | Date, now: Date): string {
  const midnight = localMidnight(typeof day === 'number' ? day : day.getTime());
  const today = localMidnight(now.getTime());
  if (midnight === today) return 'Idag';
  if (midnight === localMidnight(today, 1)) return 'Imorgon';
  return dayjs(midnight).format('dddd, DD MMMM');
}

/** An instant from a server time text; NaN when it cannot be read. */
function instantOf(text: unknown): number {
  return typeof text === 'string' ? Date.parse(text) : NaN;
}

interface TimedSlot {
  slot: ResourceSlot;
  start: number;
}

/**
 * The resource's slots with a readable start, earliest first. Each start is parsed once here,
 * never in the comparator; a slot whose start cannot be read is dropped, so it is neither
 * shown nor priced.
 */
function sortedSlots(resource: Resource): TimedSlot[] {
  const timed: TimedSlot[] = [];
  for (const slot of Array.isArray(resource.slots) ? resource.slots : []) {
    if (!slot || typeof slot.id !== 'number') continue;
    const start = instantOf(slot.startTime);
    if (!Number.isNaN(start)) timed.push({ slot, start });
  }
  return timed.sort((a, b) => a.start - b.start);
}

/**
 * Lays out one resource in place: sorts its slots, marks the started ones unavailable and
 * fills day groups until the row budget is spent (a day's heading is a row; a new day may go
 * one row past the budget).
 */
function layOut(resource: Resource, now: number, nowDate: Date): void {
  let timed = sortedSlots(resource);
  const budget = rowBudget(resource);
  const groups: SlotDayGroup[] = [];
  let group: SlotDayGroup | null = null;
  let groupEnds = -Infinity;
  let rows = 0;
  let started = 0;
  let shown = 0;
  let unreadable = 0;
  for (const entry of timed) {
    const { slot, start } = entry;
    if (start < now) {
      slot.unavailable = true;
      started++;
      continue;
    }
    if (rows >= budget) continue;
    // Only a slot about to be shown has its end read: parsing is most of the layout's time.
    if (Number.isNaN(instantOf(slot.endTime))) {
      entry.start = NaN;
      unreadable++;
      continue;
    }
    if (group === null || start >= groupEnds) {
      const day = localMidnight(start);
      groupEnds = localMidnight(day, 1);
      group = { day, label: createDayLabel(day, nowDate), slots: [slot] };
      groups.push(group);
      rows += 2;
    } else {
      group.slots.push(slot);
      rows += 1;
    }
    shown++;
  }
  if (unreadable) timed = timed.filter((entry) => !Number.isNaN(entry.start));
  resource.slots = timed.map((entry) => entry.slot);
  resource.slotsByDay = groups;
  resource.hasMoreSlots = shown < timed.length - started;
}

/**
 * The restaurant's resources laid out for the booking screen, in their own order, leaving out
 * those with nothing to show. The records are the restaurant's own, changed in place, so the
 * slot screen and the cart read the same marks.
 */
export function mapToResourceList(restaurant: Restaurant, now: Date): Resource[] {
  const resources = restaurant.resourceList?.resources;
  if (!Array.isArray(resources) || resources.length === 0) return [];
  const at = now.getTime();
  const laidOut: Resource[] = [];
  for (const resource of resources) {
    if (!resource || typeof resource.id !== 'number') continue;
    layOut(resource, at, now);
    if (resource.slotsByDay?.length) laidOut.push(resource);
  }
  return laidOut;
}

/** What a remap shows, and which resources are new on the screen (they start collapsed). */
export interface Remap {
  resources: Resource[];
  added: number[];
}

/**
 * Lays out the restaurant as the last fetch left it, keeping each shown resource's budget (ten
 * rows more for the one extended), and merges the result into what is shown: shown resources
 * take the new slots and keep their other fields, vanished ones go, new ones are appended.
 */
export function remapSlots(
  shown: readonly Resource[],
  restaurant: Restaurant,
  extendedId: number | null,
  now: Date,
): Remap {
  const fetched = restaurant.resourceList?.resources ?? [];
  for (const resource of shown) {
    const match = fetched.find((candidate) => candidate?.id === resource.id);
    if (match) {
      match.maxRowCount = rowBudget(resource) + (resource.id === extendedId ? BUDGET_STEP : 0);
    }
  }
  const laidOut = new Map(mapToResourceList(restaurant, now).map((r) => [r.id, r]));
  const kept: Resource[] = [];
  for (const resource of shown) {
    const fresh = laidOut.get(resource.id);
    if (!fresh) continue;
    laidOut.delete(resource.id);
    kept.push({
      ...resource,
      slotsByDay: fresh.slotsByDay,
      slots: fresh.slots,
      maxRowCount: fresh.maxRowCount,
      hasMoreSlots: fresh.hasMoreSlots,
    });
  }
  const added = [...laidOut.values()];
  return {
    resources: [...kept, ...added].filter((r) => r.slotsByDay?.length),
    added: added.map((r) => r.id),
  };
}
