import type { Db } from '../db/database.js';
import { statement } from '../db/statements.js';
import { paging } from '../http/schemas.js';
import { distanceMetres, type Position } from './geo.js';

/** A latitude/longitude box; null stands for the whole world. */
export type Box = { minLat: number; maxLat: number; minLng: number; maxLng: number } | null;

export interface Placed {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
}

const FIRST_RADIUS_M = 2_000;
const WIDEN_BY = 4;
const METRES_PER_DEGREE = 111_320;

/** The box that holds every point within `radius` metres, or null once that is most of the globe. */
export function boxAround(position: Position, radius: number): Box {
  const dLat = radius / METRES_PER_DEGREE;
  if (dLat >= 90) return null;
  const minLat = position.latitude - dLat;
  const maxLat = position.latitude + dLat;
  const nearPole = Math.abs(minLat) >= 89.9 || Math.abs(maxLat) >= 89.9;
  const cos = Math.cos((Math.max(Math.abs(minLat), Math.abs(maxLat)) * Math.PI) / 180);
  const dLng = nearPole ? 180 : dLat / cos;
  const wraps = dLng >= 180 || position.longitude - dLng < -180 || position.longitude + dLng > 180;
  return {
    minLat: Math.max(minLat, -90),
    maxLat: Math.min(maxLat, 90),
    minLng: wraps ? -180 : position.longitude - dLng,
    maxLng: wraps ? 180 : position.longitude + dLng,
  };
}

/**
 * The rows a list pages through, nearest first: boxes around the position widen until the rows
 * known to lie within the radius fill the page, so only a neighbourhood is read.
 */
export function nearestRows<T extends Placed>(
  position: Position,
  wanted: number,
  rowsIn: (box: Box) => T[],
  tie: (a: T, b: T) => number,
): (T & { distance: number })[] {
  for (let radius = FIRST_RADIUS_M; ; radius *= WIDEN_BY) {
    const box = boxAround(position, radius);
    const rows = rowsIn(box).map((row) => ({
      ...row,
      distance: distanceMetres(position.latitude, position.longitude, row.latitude, row.longitude),
    }));
    const sure = box === null ? rows : rows.filter((row) => row.distance <= radius);
    if (box === null || sure.length >= wanted) {
      return sure
        .map((row) => ({ ...row, distance: Math.round(row.distance) }))
        .sort((a, b) => a.distance - b.distance || tie(a, b));
    }
  }
}

const byName = new Intl.Collator('sv');

/** One page of a list: nearest first with a position, else by name, Swedish order. */
export function listPage<T extends Placed>(
  position: Position | null,
  query: { limit?: string; page?: string },
  rowsIn: (box: Box) => T[],
  tie: (a: T, b: T) => number,
): (T & { distance: number })[] {
  const { limit, offset } = paging(query);
  const sorted = position
    ? nearestRows(position, offset + limit, rowsIn, tie)
    : rowsIn(null)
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
 * Runs a list's query, in a box through the spatial index or over every restaurant. `from` and
 * `where` are written against `r` (restaurants); the box arguments come first.
 */
export function placesQuery<T>(
  db: Db,
  select: string,
  from: string,
  where: string,
): (box: Box, ...args: unknown[]) => T[] {
  const inBox = `SELECT ${select} FROM restaurant_places p JOIN restaurants r ON r.id = p.id ${from}
    WHERE p.max_lat >= ? AND p.min_lat <= ? AND p.max_lng >= ? AND p.min_lng <= ? AND (${where})`;
  const everywhere = `SELECT ${select} FROM restaurants r ${from} WHERE (${where})`;
  return (box, ...args) =>
    (box
      ? statement(db, inBox).all(box.minLat, box.maxLat, box.minLng, box.maxLng, ...args)
      : statement(db, everywhere).all(...args)) as T[];
}
