import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import { ok, refuse } from '../http/envelope.js';
import { idParam, paging, positionQuery } from '../http/schemas.js';
import { positionFrom, type Position } from './geo.js';
import {
  fullRecord,
  listRecord,
  RESTAURANT_SELECT,
  restaurantRow,
  servicesOf,
  type RestaurantRow,
} from './records.js';

type PositionQuery = { latitude?: string; longitude?: string; limit?: string; page?: string };

export function readPosition(lat: unknown, lng: unknown): Position | null {
  const position = positionFrom(lat, lng);
  if (position === 'invalid') refuse('Ogiltig position.', 400);
  return position;
}

/** Sorts by distance when there is a position, else by name, and cuts out the asked page. */
export function nearestFirst<T extends Record<string, unknown>>(
  records: T[],
  position: Position | null,
  query: { limit?: string; page?: string },
): T[] {
  const { limit, offset } = paging(query);
  const sorted = [...records].sort((a, b) =>
    position
      ? (a.distance as number) - (b.distance as number)
      : String(a.name).localeCompare(String(b.name), 'sv'),
  );
  return sorted.slice(offset, offset + limit);
}

export async function restaurantRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const { db, settings, clock } = deps;
  const allRows = () => db.prepare(`${RESTAURANT_SELECT} ORDER BY r.id`).all() as RestaurantRow[];

  app.get<{ Querystring: PositionQuery }>(
    '/restaurant/nearest',
    { schema: { querystring: positionQuery } },
    async (request) => {
      const position = readPosition(request.query.latitude, request.query.longitude);
      // View-only lunch places take no orders, so they are left out of the ordering list.
      const records = allRows()
        .filter((row) => servicesOf(row).length > 0)
        .map((row) => listRecord(db, row, settings.publicUrl, position));
      return ok(undefined, { restaurants: nearestFirst(records, position, request.query) });
    },
  );

  app.get<{ Querystring: PositionQuery }>(
    '/restaurant/offers',
    { schema: { querystring: positionQuery } },
    async (request) => {
      const position = readPosition(request.query.latitude, request.query.longitude);
      const today = new Date(clock.now()).getDay();
      const rows = db
        .prepare(
          `SELECT o.id, o.text, o.restaurant_id FROM offers o
           WHERE o.day_of_week IS NULL OR o.day_of_week = ? ORDER BY o.id`,
        )
        .all(today) as { id: number; text: string; restaurant_id: number }[];
      const offers = rows.flatMap((offer) => {
        const row = restaurantRow(db, offer.restaurant_id);
        if (!row) return [];
        const record = listRecord(db, row, settings.publicUrl, position);
        return [
          {
            id: offer.id,
            restaurantId: row.id,
            restaurantName: row.name,
            text: offer.text,
            backdropUrl: record.backdropUrl,
            distance: record.distance,
            name: row.name,
          },
        ];
      });
      return ok(nearestFirst(offers, position, request.query).map(({ name: _n, ...o }) => o));
    },
  );

  app.get('/restaurant/foodCultures', async () =>
    ok(db.prepare('SELECT id, name FROM food_cultures ORDER BY name').all()),
  );

  app.post<{
    Body: {
      search?: string | null;
      latitude?: number | string | null;
      longitude?: number | string | null;
      limit?: number;
      page?: number;
      foodCultures?: number[];
    };
  }>(
    '/restaurant/findRestaurantByFoodCulture',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            search: { type: ['string', 'null'], maxLength: 100 },
            latitude: { type: ['number', 'string', 'null'], maxLength: 40 },
            longitude: { type: ['number', 'string', 'null'], maxLength: 40 },
            limit: { type: 'integer', minimum: 1, maximum: 200 },
            page: { type: 'integer', minimum: 1, maximum: 100000 },
            foodCultures: {
              type: 'array',
              maxItems: 50,
              items: { type: 'integer', minimum: 0, maximum: 2147483647 },
            },
          },
        },
      },
    },
    async (request) => {
      const body = request.body ?? {};
      const position = readPosition(body.latitude, body.longitude);
      const search = (body.search ?? '').trim().toLocaleLowerCase('sv');
      const cultures = body.foodCultures ?? [];
      const records = allRows()
        .filter((row) => servicesOf(row).length > 0)
        .map((row) => listRecord(db, row, settings.publicUrl, position))
        .filter((r) => {
          const ids = (r.foodCultures as { id: number; name: string }[]).map((f) => f.id);
          const names = (r.foodCultures as { name: string }[]).map((f) => f.name).join(' ');
          const haystack = `${r.name} ${r.city} ${names}`.toLocaleLowerCase('sv');
          return (
            (cultures.length === 0 || cultures.some((c) => ids.includes(c))) &&
            (search === '' || haystack.includes(search))
          );
        });
      const page = { limit: String(body.limit ?? 50), page: String(body.page ?? 1) };
      return ok(nearestFirst(records, position, page));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/restaurant/byid/:id',
    { schema: { params: idParam } },
    async (request) => {
      const row = restaurantRow(db, Number(request.params.id));
      if (!row) refuse('Restaurangen finns inte.', 404);
      return { success: true, ...fullRecord(db, row, settings.publicUrl, clock.now()) };
    },
  );

  // The local build asks for a refresh before every fetch; this server's data is always current.
  app.get<{ Querystring: { id?: string } }>(
    '/restaurant/forceupdate',
    {
      schema: {
        querystring: { type: 'object', properties: { id: { type: 'string', maxLength: 20 } } },
      },
    },
    async () => ok(),
  );
}
