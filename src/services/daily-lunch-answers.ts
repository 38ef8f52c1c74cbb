import * as v from 'valibot';
import type { LunchListEntry, LunchLocation, WeeklyLunchItem } from '../models/daily-lunch';
import type { Logger } from '../platform/logger';

import { recordId } from './answer-check';

export { checkAnswer, UnfitAnswerError } from './answer-check';

/** The entries that fit the schema; the others are left out with one log line for the list. */
export function fittingEntries<S extends v.GenericSchema>(
  schema: S,
  list: readonly unknown[],
  what: string,
  log: Pick<Logger, 'warn'>,
): v.InferOutput<S>[] {
  const kept: v.InferOutput<S>[] = [];
  for (const entry of list) {
    const result = v.safeParse(schema, entry);
    if (result.success) kept.push(result.output);
  }
  if (kept.length < list.length) {
    log.warn(`left out ${list.length - kept.length} of ${list.length} ${what} that do not fit`);
  }
  return kept;
}

/** A text that may be missing or null, read as the empty text then. */
const text = v.optional(
  v.pipe(
    v.nullable(v.string()),
    v.transform((value) => value ?? ''),
  ),
  '',
);

export const lunchLocationSchema = v.object({ id: recordId, name: v.string() });

/** `getLocations`: the towns may be missing (no towns), but a list that is there must be one. */
export const locationsAnswerSchema = v.nullable(
  v.looseObject({
    obj: v.optional(
      v.nullable(v.looseObject({ locations: v.optional(v.nullable(v.array(v.unknown()))) })),
    ),
  }),
);

export const lunchListAnswerSchema = v.nullable(
  v.looseObject({ list: v.optional(v.nullable(v.array(v.unknown()))) }),
);

/** One lunch list entry as the screen reads it; the logo gets its list size suffix. */
export const lunchListEntrySchema = v.pipe(
  v.looseObject({
    restaurantId: recordId,
    name: v.string(),
    price: v.pipe(v.number(), v.finite()),
    menuItems: v.optional(v.array(v.string()), []),
    information: text,
    logoUrl: text,
    readOnlyLunches: v.optional(v.boolean(), false),
  }),
  v.transform((entry): LunchListEntry => ({
    restaurantId: entry.restaurantId,
    name: entry.name,
    price: entry.price,
    menuItems: entry.menuItems,
    information: entry.information,
    logoUrl: entry.logoUrl ? `${entry.logoUrl}.6` : null,
    readOnlyLunches: entry.readOnlyLunches,
    isFavorite: false,
    savingFavorite: false,
  })),
);

/** A stored town, checked like one from the server; anything else counts as none. */
export function storedLocation(value: unknown): LunchLocation | null {
  const result = v.safeParse(lunchLocationSchema, value);
  return result.success ? result.output : null;
}

/** Stored favourites: a list of whole numbers, else null. */
export function storedFavorites(value: unknown): number[] | null {
  const result = v.safeParse(v.array(v.pipe(v.number(), v.safeInteger())), value);
  return result.success ? result.output : null;
}

export const weeklyLunchItemSchema: v.GenericSchema<unknown, WeeklyLunchItem> = v.object({
  dayOfWeek: v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(6)),
  text: v.string(),
});

/**
 * A week menu of a view-only lunch restaurant. Its week code and last order time are read by
 * the week mapping, which skips or defaults them with a log line of its own.
 */
export const weeklyLunchMenuSchema = v.object({
  week: v.union([v.number(), v.string()]),
  lastTodayOrder: v.optional(v.unknown()),
  items: v.array(v.unknown()),
  price: v.pipe(v.number(), v.finite()),
  information: text,
});

export type CheckedWeeklyLunchMenu = v.InferOutput<typeof weeklyLunchMenuSchema>;
