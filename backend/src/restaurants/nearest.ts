import { paging } from '../http/schemas.js';
import { refuse } from '../http/envelope.js';
import { distanceMetres, withDistances, type Position } from './geo.js';

/** A latitude/longitude box; null stands for the whole world. */
export type Box = { minLat: number; maxLat: number; minLng: number; maxLng: number } | null;

/** What one read of a list covers: a box, less the box an earlier read already covered. */
export type Area = { outer: NonNullable<Box>; inner: NonNullable<Box> | null } | null;

export interface Placed {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
}

const FIRST_RADIUS_M = 2_000;
const WIDEN_BY = 2;
/** No list reaches further: a position far from every restaurant reads nothing more than this. */
export const LARGEST_RADIUS_M = 100_000;
/** The deepest row a list pages to: page × limit beyond it is refused rather than read. */
export const DEEPEST_ROW = 500;
export const TOO_DEEP_TEXT =
  'Listan visar högst de 500 första. Sök på ett namn för att hitta fler.';
/** The sphere the distances are measured on, so the box holds every point within the radius. */
const EARTH_RADIUS_M = 6_371_000;
/** A little wider than the circle, for the rounding of the index's stored coordinates. */
const MARGIN = 1.001;

/** The box that holds every point within `radius` metres, or null once that is most of the globe. */
export function boxAround(position: Position, radius: number): Box {
  const angle = (radius / EARTH_RADIUS_M) * MARGIN;
  if (angle >= Math.PI / 2) return null;
  const dLat = (angle * 180) / Math.PI;
  const minLat = position.latitude - dLat;
  const maxLat = position.latitude + dLat;
  // The widest longitude a circle on the sphere reaches from its centre; past a pole, all of them.
  const ratio = Math.sin(angle) / Math.cos((position.latitude * Math.PI) / 180);
  const overPole = minLat <= -90 || maxLat >= 90 || ratio >= 1;
  const dLng = overPole ? 180 : (Math.asin(ratio) * 180) / Math.PI;
  const wraps = dLng >= 180 || position.longitude - dLng < -180 || position.longitude + dLng > 180;
  return {
    minLat: Math.max(minLat, -90),
    maxLat: Math.min(maxLat, 90),
    minLng: wraps ? -180 : position.longitude - dLng,
    maxLng: wraps ? 180 : position.longitude + dLng,
  };
}

/** What a list reads through SQLite's R*Tree: where its restaurants are, then the rows it wants. */
export interface RingSource<T> {
  /** Restaurant ids and positions in an area, from the spatial index alone. */
  spotsIn(area: Area): Promise<Spot[]>;
  /** The list's rows of these restaurants that pass its filter; a restaurant may give several. */
  rowsOf(ids: number[]): Promise<T[]>;
  /** Every row of the list, for a list without a position. */
  everywhere(): Promise<T[]>;
}

/** What a list reads through an index that measures distances on the sphere itself (PostgreSQL). */
export interface MeasuredSource<T> {
  /**
   * The rows nearest the position, at most `count`, none further than `reach` metres. The
   * index's distance is not quite the list's, so its order only tells which rows to measure.
   * A list that filters its rows afterwards has none: it reads all within reach instead.
   */
  nearest?(position: Position, count: number, reach: number): Promise<T[]>;
  /** Every row within `radius` metres. */
  within(position: Position, radius: number): Promise<T[]>;
  everywhere(): Promise<T[]>;
}

export type PlacesSource<T> = RingSource<T> | MeasuredSource<T>;

export interface Spot {
  id: number;
  latitude: number;
  longitude: number;
}

/** Rows read per round once the positions are known: enough for a page, few enough to stop early. */
const BATCH = 200;
/** The index stores coordinates as 32-bit floats: its distances may be off by a little. */
const INDEX_SLACK_M = 2;

/**
 * The rows a list pages through, nearest first: boxes around the position widen until the rows
 * known to lie within the radius fill the page, or the largest radius is reached. Each widening
 * reads only the ring its box adds, and only the positions of the index; the rows themselves are
 * read nearest first, a batch at a time, until the page is full. So a city at the edge of a ring
 * costs its positions, not its rows.
 */
export async function nearestRows<T extends Placed>(
  position: Position,
  wanted: number,
  source: PlacesSource<T>,
  tie: (a: T, b: T) => number,
): Promise<(T & { distance: number })[]> {
  if (!('spotsIn' in source)) return measuredNearest(position, wanted, source, tie);
  const away = (p: { latitude: number; longitude: number }) =>
    distanceMetres(position.latitude, position.longitude, p.latitude, p.longitude);
  const unread: { id: number; distance: number }[] = [];
  const rows: (T & { distance: number })[] = [];
  let inner: NonNullable<Box> | null = null;
  for (let radius = FIRST_RADIUS_M; ; radius = Math.min(radius * WIDEN_BY, LARGEST_RADIUS_M)) {
    const outer = boxAround(position, radius);
    const last = outer === null || radius >= LARGEST_RADIUS_M;
    for (const spot of await source.spotsIn(outer ? { outer, inner } : null)) {
      unread.push({ id: spot.id, distance: away(spot) });
    }
    // Spots of a new ring all lie further out than any read before, so sorting the rest will do.
    unread.sort((a, b) => a.distance - b.distance);
    const reach = outer === null ? Infinity : radius;
    for (;;) {
      const sure = rows.filter((row) => row.distance <= reach);
      // A row tied at the page's last metre still counts, so read up to just past it.
      const enough =
        sure.length >= wanted
          ? sure.map((row) => row.distance).sort((a, b) => a - b)[wanted - 1] + INDEX_SLACK_M
          : Infinity;
      const limit = Math.min(enough, reach + INDEX_SLACK_M);
      let take = 0;
      while (take < unread.length && take < BATCH && unread[take].distance <= limit) take++;
      if (take === 0) break;
      const ids = unread.splice(0, take).map((spot) => spot.id);
      for (const row of await source.rowsOf(ids)) rows.push({ ...row, distance: away(row) });
    }
    const sure = rows.filter((row) => row.distance <= reach);
    if (last || sure.length >= wanted) {
      return sure
        .map((row) => ({ ...row, distance: Math.round(row.distance) }))
        .sort((a, b) => a.distance - b.distance || tie(a, b));
    }
    inner = outer;
  }
}

/** The radius at which the widening boxes stop, for a page whose last row is this far away. */
function ringReaching(distance: number): number {
  let radius = FIRST_RADIUS_M;
  while (radius < distance && radius < LARGEST_RADIUS_M) {
    radius = Math.min(radius * WIDEN_BY, LARGEST_RADIUS_M);
  }
  return radius;
}

/** Rows read past the page from an index that orders by distance, to see the page's last metre out. */
const PAST_PAGE = 8;

/**
 * The same rows as the widening boxes give, from an index that orders by distance on the sphere
 * (the order of the list's own measure): the nearest rows and a few past the page. Should those
 * few not reach past the page's last metre, the rows tied there are read by distance. The list
 * then stops at the ring the widening would have stopped at, so both engines answer alike.
 */
async function measuredNearest<T extends Placed>(
  position: Position,
  wanted: number,
  source: MeasuredSource<T>,
  tie: (a: T, b: T) => number,
): Promise<(T & { distance: number })[]> {
  const measured = (rows: T[]) =>
    withDistances(position, rows).sort((a, b) => a.distance - b.distance);
  const reach = searchRadius(LARGEST_RADIUS_M);
  const count = wanted + PAST_PAGE;
  let rows = source.nearest ? measured(await source.nearest(position, count, reach)) : [];
  const all = source.nearest && rows.length < count;
  if (!all) {
    const seen = rows.length > 0 ? rows[rows.length - 1].distance : Infinity;
    const edge = rows.length >= wanted ? rows[wanted - 1].distance : Infinity;
    if (!(seen > edge + INDEX_SLACK_M)) {
      const radius = Math.min(searchRadius(Math.max(seen, edge) + INDEX_SLACK_M), reach);
      rows = measured(await source.within(position, radius));
    }
  }
  rows = rows.filter((row) => row.distance <= LARGEST_RADIUS_M);
  const stop = rows.length >= wanted ? ringReaching(rows[wanted - 1].distance) : LARGEST_RADIUS_M;
  return rows
    .filter((row) => row.distance <= stop)
    .map((row) => ({ ...row, distance: Math.round(row.distance) }))
    .sort((a, b) => a.distance - b.distance || tie(a, b));
}

/**
 * What to ask an index on the sphere for, to hold every point within `radius` metres as the
 * lists measure them: a little more, for its slightly larger earth.
 */
export function searchRadius(radius: number): number {
  return radius * MARGIN + INDEX_SLACK_M;
}

const byName = new Intl.Collator('sv');

/** One page of a list: nearest first with a position, else by name, Swedish order. */
export async function listPage<T extends Placed>(
  position: Position | null,
  query: { limit?: string; page?: string },
  source: PlacesSource<T>,
  tie: (a: T, b: T) => number,
): Promise<(T & { distance: number })[]> {
  const { limit, offset } = paging(query);
  if (offset + limit > DEEPEST_ROW) refuse(TOO_DEEP_TEXT, 400);
  const sorted = position
    ? await nearestRows(position, offset + limit, source, tie)
    : (await source.everywhere())
        .sort((a, b) => byName.compare(a.name, b.name) || tie(a, b))
        .map((row) => ({ ...row, distance: 0 }));
  return sorted.slice(offset, offset + limit);
}

/**
 * One page of a list whose rows are few however many restaurants there are (those with bookable
 * resources): they are read once through their own index and sorted whole.
 */
export function pageOfFew<T extends Placed>(
  position: Position | null,
  query: { limit?: string; page?: string },
  rows: T[],
  tie: (a: T, b: T) => number,
): (T & { distance: number })[] {
  const { limit, offset } = paging(query);
  const measured = rows.map((row) => ({
    ...row,
    distance: position
      ? Math.round(
          distanceMetres(position.latitude, position.longitude, row.latitude, row.longitude),
        )
      : 0,
  }));
  measured.sort((a, b) =>
    position ? a.distance - b.distance || tie(a, b) : byName.compare(a.name, b.name) || tie(a, b),
  );
  return measured.slice(offset, offset + limit);
}

/**
 * One page of a search whose matches were found by their own index: a restaurant asked for by
 * name is found wherever it is, to the same depth as the lists read around the position.
 */
export function pageOfMatches<T extends Placed>(
  position: Position | null,
  query: { limit?: string; page?: string },
  rows: T[],
  tie: (a: T, b: T) => number,
): (T & { distance: number })[] {
  const { limit, offset } = paging(query);
  if (offset + limit > DEEPEST_ROW) refuse(TOO_DEEP_TEXT, 400);
  return pageOfFew(position, query, rows, tie);
}
