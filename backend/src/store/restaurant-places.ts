import type { Position } from '../restaurants/geo.js';
import type { Box, Placed, PlacesSource, Spot } from '../restaurants/nearest.js';
import type { OfferRow } from '../restaurants/offers.js';
import { amongIds, idList } from './restaurants.js';
import type { Sql } from './sql.js';

// Where the lists find their restaurants: SQLite's R*Tree is read box by box, PostgreSQL's
// geography index measures the distance itself.

/** Restaurants that take orders: view-only lunch places are left out of the ordering lists. */
function takesOrders(sql: Sql): string {
  // PostgreSQL 15 cannot test a text for JSON without failing on a bad one; the back end writes
  // the services itself, so a text that opens a list with a first member is a list with one.
  return sql.engine === 'postgres'
    ? `r.services ~ '^\\s*\\[\\s*[^]\\s]'`
    : 'json_valid(r.services) AND json_array_length(r.services) > 0';
}

/** The point the guest stands on, for PostgreSQL's geography functions. */
const HERE = 'ST_SetSRID(ST_MakePoint(?::float8, ?::float8), 4326)::geography';

/**
 * A list's reads. `from` and `where` are written against `r` (restaurants), and `args` fill the
 * parameters of `where`. On SQLite a ring is read as four strips around the box read before, each
 * its own range of the index, so the index walks only the new ground: south and north of the
 * earlier box, then west and east beside it. On PostgreSQL the index is asked for the nearest
 * rows, or for those within a distance, on the sphere.
 */
export function placesQuery<T>(
  sql: Sql,
  select: string,
  from: string,
  where: string,
): (...args: unknown[]) => PlacesSource<T> {
  const everywhere = `SELECT ${select} FROM restaurants r ${from} WHERE (${where})`;
  if (sql.engine === 'postgres') {
    const placed = `SELECT ${select} FROM restaurant_places p JOIN restaurants r ON r.id = p.id ${from}
      WHERE ST_DWithin(p.place, ${HERE}, ?::float8, false) AND (${where})`;
    const nearest = `${placed} ORDER BY p.place <-> ${HERE} LIMIT ?`;
    const at = (position: Position) => [position.longitude, position.latitude];
    return (...args) => ({
      nearest: (position, count, reach) =>
        sql.all<T>(nearest, [...at(position), reach, ...args, ...at(position), count]),
      within: (position, radius) => sql.all<T>(placed, [...at(position), radius, ...args]),
      everywhere: () => sql.all<T>(everywhere, args),
    });
  }
  const head = `SELECT p.id, p.min_lat AS latitude, p.min_lng AS longitude FROM restaurant_places p
    WHERE p.max_lat >= ? AND p.min_lat <= ? AND p.max_lng >= ? AND p.min_lng <= ?`;
  const beside = 'p.max_lat >= ? AND p.min_lat <= ?';
  const strips = [
    ['p.max_lat < ?', (b: NonNullable<Box>) => [b.minLat]],
    ['p.min_lat > ?', (b: NonNullable<Box>) => [b.maxLat]],
    [`${beside} AND p.max_lng < ?`, (b: NonNullable<Box>) => [b.minLat, b.maxLat, b.minLng]],
    [`${beside} AND p.min_lng > ?`, (b: NonNullable<Box>) => [b.minLat, b.maxLat, b.maxLng]],
  ] as const;
  const world =
    'SELECT p.id, p.min_lat AS latitude, p.min_lng AS longitude FROM restaurant_places p';
  const byIds = `SELECT ${select} FROM restaurants r ${from}
    WHERE ${amongIds(sql, 'r.id')} AND (${where})`;
  return (...args) => ({
    async spotsIn(area) {
      if (!area) return sql.all<Spot>(world);
      const { outer, inner } = area;
      const around = [outer.minLat, outer.maxLat, outer.minLng, outer.maxLng];
      if (!inner) return sql.all<Spot>(head, around);
      const parts = await Promise.all(
        strips.map(([strip, bounds]) =>
          sql.all<Spot>(`${head} AND ${strip}`, [...around, ...bounds(inner)]),
        ),
      );
      return parts.flat();
    },
    rowsOf: (ids) => sql.all<T>(byIds, [idList(sql, ids), ...args]),
    everywhere: () => sql.all<T>(everywhere, args),
  });
}

const PLACED = 'r.id, r.name, r.latitude, r.longitude';

/** The restaurants the nearest list shows. */
export function orderingPlaces(sql: Sql): () => PlacesSource<Placed> {
  return placesQuery<Placed>(sql, PLACED, '', takesOrders(sql));
}

/** Every deal with its restaurant's place; which are of today is told by the caller. */
export function offerPlaces(sql: Sql): () => PlacesSource<OfferRow> {
  return placesQuery<OfferRow>(
    sql,
    `o.id AS "offerId", o.text, o.valid_from, o.valid_to, o.weekdays, ${PLACED}`,
    'JOIN offers o ON o.restaurant_id = r.id',
    'TRUE',
  );
}

/** Restaurants that serve one of the food cultures (any, when none is asked for). */
function cultureFilter(sql: Sql): string {
  const empty = sql.engine === 'postgres' ? 'cardinality(?::int[]) = 0' : "? = '[]'";
  return `(${empty} OR EXISTS (SELECT 1 FROM restaurant_food_cultures rf
    WHERE rf.restaurant_id = r.id AND ${amongIds(sql, 'rf.food_culture_id')}))`;
}

export interface SearchTerms {
  /** Swedish lower case, as the search words are kept. */
  text: string;
  cultures: readonly number[];
}

/** The search read around the position like the lists: a short or common text. */
export function searchPlaces(sql: Sql): (terms: SearchTerms) => PlacesSource<Placed> {
  const contains = sql.engine === 'postgres' ? 'strpos' : 'instr';
  const query = placesQuery<Placed>(
    sql,
    PLACED,
    '',
    `${takesOrders(sql)} AND ${cultureFilter(sql)}
     AND (? = '' OR ${contains}((SELECT w.words FROM restaurant_words w WHERE w.rowid = r.id), ?) > 0)`,
  );
  return ({ text, cultures }) => {
    const list = idList(sql, cultures);
    return query(list, list, text, text);
  };
}

/** How the word index is asked for a text anywhere in the words, and the value bound for it. */
function wordsContaining(sql: Sql, text: string): { match: string; value: string } {
  if (sql.engine === 'postgres') {
    // pg_trgm's index serves LIKE; the text's own wildcards are only letters.
    const escaped = text.replace(/[\\%_]/g, (c) => `\\${c}`);
    return { match: "w.words LIKE ? ESCAPE '\\'", value: `%${escaped}%` };
  }
  // One FTS5 phrase: with the trigram tokenizer, the text anywhere in the words.
  return { match: 'w.words MATCH ?', value: `"${text.replaceAll('"', '""')}"` };
}

/**
 * The restaurants whose words hold the text, read from the word index alone; null when more
 * than `atMost` do, for such a text is better read around the position.
 */
export async function wordMatchIds(
  sql: Sql,
  text: string,
  atMost: number,
): Promise<number[] | null> {
  const { match, value } = wordsContaining(sql, text);
  const rows = await sql.all<{ id: number }>(
    `SELECT w.rowid AS id FROM restaurant_words w WHERE ${match} LIMIT ?`,
    [value, atMost + 1],
  );
  return rows.length > atMost ? null : rows.map((row) => row.id);
}

/** Those of the given restaurants that take orders and serve one of the cultures asked for. */
export async function placedAmong(
  sql: Sql,
  ids: readonly number[],
  cultures: readonly number[],
): Promise<Placed[]> {
  if (ids.length === 0) return [];
  const list = idList(sql, cultures);
  return sql.all<Placed>(
    `SELECT ${PLACED} FROM restaurants r
     WHERE ${amongIds(sql, 'r.id')} AND ${takesOrders(sql)} AND ${cultureFilter(sql)}`,
    [idList(sql, ids), list, list],
  );
}
