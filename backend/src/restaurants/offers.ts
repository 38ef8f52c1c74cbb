import { parseJson } from '../db/database.js';
import { distanceMetres, withDistances, type Position } from './geo.js';
import { refuse } from '../http/envelope.js';
import { paging } from '../http/schemas.js';
import {
  boxAround,
  DEEPEST_ROW,
  LARGEST_RADIUS_M,
  searchRadius,
  TOO_DEEP_TEXT,
  type Box,
  type MeasuredSource,
  type Placed,
  type PlacesSource,
} from './nearest.js';

/**
 * How far deals are looked for: the first ring that holds any is listed, and none beyond the
 * farthest any list reaches.
 */
export const OFFER_RINGS_M = [30_000, LARGEST_RADIUS_M];

export interface OfferRow extends Placed {
  offerId: number;
  text: string;
  valid_from: string | null;
  valid_to: string | null;
  weekdays: string | null;
}

/** Minutes after midnight of "HH:mm"; null for no time or one that cannot be read. */
function minutesOf(time: string | null): number | null {
  const match = /^(\d{1,2}):(\d{2})/.exec(time ?? '');
  if (!match) return null;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

/**
 * Whether a deal is one of today's at `now` (local time): today is one of its weekdays (none
 * listed: every day) and its time, if it has one, is not over yet. A deal later today still
 * counts; one that ends at or before it starts runs past midnight, so it holds all evening.
 */
export function validToday(
  offer: Pick<OfferRow, 'valid_from' | 'valid_to' | 'weekdays'>,
  now: number,
): boolean {
  const at = new Date(now);
  const days = parseJson<unknown>(offer.weekdays, null);
  if (Array.isArray(days) && days.length > 0 && !days.includes(at.getDay())) return false;
  const to = minutesOf(offer.valid_to);
  if (to === null) return true;
  const from = minutesOf(offer.valid_from);
  if (from !== null && to <= from) return true;
  return at.getHours() * 60 + at.getMinutes() < to;
}

/** A list's reads keeping only the rows that pass `keep`. */
export function validOnly<T>(source: PlacesSource<T>, keep: (row: T) => boolean): PlacesSource<T> {
  const everywhere = async () => (await source.everywhere()).filter(keep);
  if (!('spotsIn' in source)) {
    // Without `nearest`: the index cannot count rows that are dropped after it.
    return {
      within: async (position, radius) => (await source.within(position, radius)).filter(keep),
      everywhere,
    };
  }
  return {
    spotsIn: (area) => source.spotsIn(area),
    rowsOf: async (ids) => (await source.rowsOf(ids)).filter(keep),
    everywhere,
  };
}

/**
 * The rows within the first ring around the position that holds any, nearest first (ties by
 * `tie`); empty when not even the last ring does. Each ring is read once, and only the rows of
 * restaurants inside it: a wider one reads only the ground the narrower left.
 */
export async function withinReach<T extends Placed>(
  position: Position,
  source: PlacesSource<T>,
  tie: (a: T, b: T) => number,
  rings: readonly number[] = OFFER_RINGS_M,
): Promise<(T & { distance: number })[]> {
  if (!('spotsIn' in source)) return measuredWithinReach(position, source, tie, rings);
  const away = (p: { latitude: number; longitude: number }) =>
    distanceMetres(position.latitude, position.longitude, p.latitude, p.longitude);
  let unread: { id: number; distance: number }[] = [];
  const rows: (T & { distance: number })[] = [];
  let inner: NonNullable<Box> | null = null;
  for (const radius of rings) {
    const outer = boxAround(position, radius);
    for (const spot of await source.spotsIn(outer ? { outer, inner } : null)) {
      unread.push({ id: spot.id, distance: away(spot) });
    }
    const inside = unread.filter((spot) => spot.distance <= radius);
    unread = unread.filter((spot) => spot.distance > radius);
    if (inside.length > 0) {
      for (const row of await source.rowsOf(inside.map((spot) => spot.id))) {
        rows.push({ ...row, distance: away(row) });
      }
    }
    const near = rows.filter((row) => row.distance <= radius);
    if (near.length > 0) {
      return near
        .map((row) => ({ ...row, distance: Math.round(row.distance) }))
        .sort((a, b) => a.distance - b.distance || tie(a, b));
    }
    if (!outer) break;
    inner = outer;
  }
  return [];
}

/** The same as the rings give, from an index that measures distances itself. */
async function measuredWithinReach<T extends Placed>(
  position: Position,
  source: MeasuredSource<T>,
  tie: (a: T, b: T) => number,
  rings: readonly number[],
): Promise<(T & { distance: number })[]> {
  for (const radius of rings) {
    const near = withDistances(
      position,
      await source.within(position, searchRadius(radius)),
    ).filter((row) => row.distance <= radius);
    if (near.length > 0) {
      return near
        .map((row) => ({ ...row, distance: Math.round(row.distance) }))
        .sort((a, b) => a.distance - b.distance || tie(a, b));
    }
  }
  return [];
}

/** One page of the deals within reach; as deep as the other lists go, and no deeper. */
export async function offerPage<T extends Placed>(
  position: Position,
  query: { limit?: string; page?: string },
  source: PlacesSource<T>,
  tie: (a: T, b: T) => number,
): Promise<(T & { distance: number })[]> {
  const { limit, offset } = paging(query);
  if (offset + limit > DEEPEST_ROW) refuse(TOO_DEEP_TEXT, 400);
  return (await withinReach(position, source, tie)).slice(offset, offset + limit);
}

/** An offer as `restaurant/offers` answers it; the validity fields only where the deal has them. */
export function offerRecord(
  offer: OfferRow & { distance: number },
  publicUrl: string,
): Record<string, unknown> {
  const days = parseJson<unknown>(offer.weekdays, null);
  return {
    id: offer.offerId,
    restaurantId: offer.id,
    restaurantName: offer.name,
    text: offer.text,
    backdropUrl: `${publicUrl}/images/backdrop/${offer.id}`,
    distance: offer.distance,
    ...(minutesOf(offer.valid_from) !== null ? { validFrom: offer.valid_from } : {}),
    ...(minutesOf(offer.valid_to) !== null ? { validTo: offer.valid_to } : {}),
    ...(Array.isArray(days) && days.length > 0 ? { weekdays: days } : {}),
  };
}
