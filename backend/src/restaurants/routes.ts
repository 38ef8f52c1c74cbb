/*
 * Registers the read endpoints for restaurants: the nearest ones, offers, food cultures, a search
 * and one restaurant by id. The position lists share a path: the coordinates are read first, a
 * page of places with distances is picked, and only that page is turned into records. The place
 * sources are built once at registration and called again in each request. Bad coordinates and
 * unknown ids leave through refuse, so the code after such a check can count on valid values.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import { ok, refuse } from '../http/envelope.js';
import { idParam, positionQuery } from '../http/schemas.js';
import { positionFrom, type Position } from './geo.js';
import { listPage, pageOfMatches } from './nearest.js';
import { offerPage, offerRecord, validOnly, validToday, type OfferRow } from './offers.js';
import { fullRecord, listRecordsOf, restaurantRow } from './records.js';
import {
  offerPlaces,
  orderingPlaces,
  placedAmong,
  searchPlaces,
  wordMatchIds,
} from '../store/restaurant-places.js';
import { allFoodCultures } from '../store/restaurants.js';

type PositionQuery = { latitude?: string; longitude?: string; limit?: string; page?: string };

/**
 * positionFrom has three outcomes, and callers see two: a position, or null when none was given.
 * An invalid one ends the request with a 400, because refuse does not return.
 */
export function readPosition(lat: unknown, lng: unknown): Position | null {
  const position = positionFrom(lat, lng);
  if (position === 'invalid') refuse('Ogiltig position.', 400);
  return position;
}

/**
 * Ascending order by id, handed to the paging functions: ids 7 and 3 give 4, which puts 3 first.
 */
const byId = (a: { id: number }, b: { id: number }) => a.id - b.id;
/** Up to this many matches of a search are read whole rather than ring by ring. */
const FEW_MATCHES = 2_000;

export async function restaurantRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const { sql, settings, clock } = deps;
  // Each of these three gives back a function, and the handlers call that function per request
  // rather than building the source anew.
  const ordering = orderingPlaces(sql);
  const offerRows = offerPlaces(sql);
  const found = searchPlaces(sql);

  app.get<{ Querystring: PositionQuery }>(
    '/restaurant/nearest',
    { schema: { querystring: positionQuery } },
    async (request) => {
      const position = readPosition(request.query.latitude, request.query.longitude);
      // The page holds ids with distances; listRecordsOf then reads the rows for those ids alone
      // and keeps their order.
      const page = await listPage(position, request.query, ordering(), byId);
      return ok(undefined, { restaurants: await listRecordsOf(sql, page, settings.publicUrl) });
    },
  );

  app.get<{ Querystring: PositionQuery }>(
    '/restaurant/offers',
    { schema: { querystring: positionQuery } },
    async (request) => {
      const position = readPosition(request.query.latitude, request.query.longitude);
      // The time is read once per request, so every offer is judged against the same moment.
      const now = clock.now();
      // The filter wraps the source before paging, so offers that are not valid now do not use up
      // places on a page.
      const valid = validOnly(offerRows(), (offer) => validToday(offer, now));
      const byOffer = (a: OfferRow, b: OfferRow) => a.offerId - b.offerId;
      // Deals are for going there now: only the nearest neighbourhood that has any is listed.
      const listed = position
        ? await offerPage(position, request.query, valid, byOffer)
        : await listPage(null, request.query, valid, byOffer);
      return ok(listed.map((offer) => offerRecord(offer, settings.publicUrl)));
    },
  );

  app.get('/restaurant/foodCultures', async () => ok(await allFoodCultures(sql)));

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
      // The body may be absent. Every field then takes its default: an empty search, no food
      // cultures, limit 50 and page 1.
      const body = request.body ?? {};
      const position = readPosition(body.latitude, body.longitude);
      // Trimming comes before the length test below, so " ab " counts as two letters and does not
      // go to the word index.
      const search = (body.search ?? '').trim().toLocaleLowerCase('sv');
      const terms = { text: search, cultures: body.foodCultures ?? [] };
      // The paging functions take limit and page as text, the form they have in a query string, so
      // the numbers are converted back.
      const query = { limit: String(body.limit ?? 50), page: String(body.page ?? 1) };
      // A search of three letters or more that few restaurants match (or none) is answered from
      // the word index alone; a short or common one is read around the position like the lists.
      const matched = search.length >= 3 ? await wordMatchIds(sql, search, FEW_MATCHES) : null;
      // An empty match list is truthy and gives an empty page without falling back to listPage;
      // only null does that. The word matches know nothing of food cultures, so placedAmong is
      // given those as well.
      const page = matched
        ? pageOfMatches(position, query, await placedAmong(sql, matched, terms.cultures), byId)
        : await listPage(position, query, found(terms), byId);
      return ok(await listRecordsOf(sql, page, settings.publicUrl));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/restaurant/byid/:id',
    { schema: { params: idParam } },
    async (request) => {
      const row = await restaurantRow(sql, Number(request.params.id));
      // The check has to come before fullRecord, which needs a row; refuse does not return, so row
      // is not null below.
      if (!row) refuse('Restaurangen finns inte.', 404);
      // The record's fields lie beside success at the top level instead of being wrapped by ok.
      return {
        success: true,
        ...(await fullRecord(sql, row, settings.publicUrl, clock.now())),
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
