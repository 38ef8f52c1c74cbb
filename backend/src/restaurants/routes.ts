import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import { ok, refuse } from '../http/envelope.js';
import { idParam, positionQuery } from '../http/schemas.js';
import { positionFrom, type Position } from './geo.js';
import { listPage, pageOfMatches, placesQuery, type Placed } from './nearest.js';
import { statement } from '../db/statements.js';
import { offerPage, offerRecord, validOnly, validToday, type OfferRow } from './offers.js';
import { fullRecord, listRecordsOf, restaurantRow } from './records.js';

type PositionQuery = { latitude?: string; longitude?: string; limit?: string; page?: string };

export function readPosition(lat: unknown, lng: unknown): Position | null {
  const position = positionFrom(lat, lng);
  if (position === 'invalid') refuse('Ogiltig position.', 400);
  return position;
}

/** Restaurants that take orders: view-only lunch places are left out of the ordering lists. */
export const TAKES_ORDERS = `json_valid(r.services) AND json_array_length(r.services) > 0`;

const byId = (a: { id: number }, b: { id: number }) => a.id - b.id;
/** Up to this many matches of a search are read whole rather than ring by ring. */
const FEW_MATCHES = 2_000;

export async function restaurantRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const { db, settings, clock } = deps;
  const ordering = placesQuery<Placed>(
    db,
    'r.id, r.name, r.latitude, r.longitude',
    '',
    TAKES_ORDERS,
  );
  const offerRows = placesQuery<OfferRow>(
    db,
    `o.id AS offerId, o.text, o.valid_from, o.valid_to, o.weekdays,
     r.id, r.name, r.latitude, r.longitude`,
    'JOIN offers o ON o.restaurant_id = r.id',
    'TRUE',
  );
  const cultureFilter = `(? = '[]' OR EXISTS (SELECT 1 FROM restaurant_food_cultures rf
    WHERE rf.restaurant_id = r.id AND rf.food_culture_id IN (SELECT value FROM json_each(?))))`;
  const found = placesQuery<Placed>(
    db,
    'r.id, r.name, r.latitude, r.longitude',
    '',
    `${TAKES_ORDERS} AND ${cultureFilter}
     AND (? = '' OR instr((SELECT words FROM restaurant_words WHERE rowid = r.id), ?) > 0)`,
  );
  const matchCount = `SELECT count(*) AS n FROM
    (SELECT 1 FROM restaurant_words WHERE words MATCH ? LIMIT ${FEW_MATCHES + 1})`;
  const matching = `SELECT r.id, r.name, r.latitude, r.longitude FROM restaurants r
    WHERE r.id IN (SELECT rowid FROM restaurant_words WHERE words MATCH ?)
      AND ${TAKES_ORDERS} AND ${cultureFilter}`;

  app.get<{ Querystring: PositionQuery }>(
    '/restaurant/nearest',
    { schema: { querystring: positionQuery } },
    async (request) => {
      const position = readPosition(request.query.latitude, request.query.longitude);
      const page = listPage(position, request.query, ordering(), byId);
      return ok(undefined, { restaurants: listRecordsOf(db, page, settings.publicUrl) });
    },
  );

  app.get<{ Querystring: PositionQuery }>(
    '/restaurant/offers',
    { schema: { querystring: positionQuery } },
    async (request) => {
      const position = readPosition(request.query.latitude, request.query.longitude);
      const now = clock.now();
      const valid = validOnly(offerRows(), (offer) => validToday(offer, now));
      const byOffer = (a: OfferRow, b: OfferRow) => a.offerId - b.offerId;
      // Deals are for going there now: only the nearest neighbourhood that has any is listed.
      const listed = position
        ? offerPage(position, request.query, valid, byOffer)
        : listPage(null, request.query, valid, byOffer);
      return ok(listed.map((offer) => offerRecord(offer, settings.publicUrl)));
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
      const cultures = JSON.stringify(body.foodCultures ?? []);
      const query = { limit: String(body.limit ?? 50), page: String(body.page ?? 1) };
      // A search of three letters or more that few restaurants match (or none) is answered from
      // the word index alone; a short or common one is read around the position like the lists.
      const phrase = `"${search.replaceAll('"', '""')}"`;
      const few =
        search.length >= 3 &&
        (statement(db, matchCount).get(phrase) as { n: number }).n <= FEW_MATCHES;
      const page = few
        ? pageOfMatches(
            position,
            query,
            statement(db, matching).all(phrase, cultures, cultures) as Placed[],
            byId,
          )
        : listPage(position, query, found(cultures, cultures, search, search), byId);
      return ok(listRecordsOf(db, page, settings.publicUrl));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/restaurant/byid/:id',
    { schema: { params: idParam } },
    async (request) => {
      const row = restaurantRow(db, Number(request.params.id));
      if (!row) refuse('Restaurangen finns inte.', 404);
      return {
        success: true,
        ...(await fullRecord(db, row, settings.publicUrl, clock.now(), deps.sql)),
      };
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
