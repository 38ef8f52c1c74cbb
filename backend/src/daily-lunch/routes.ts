/*
 * Answers which towns there are and which restaurants serve lunch in a town on a given day. The
 * listing loads the town's lunch restaurants, finds each one's dishes and drops those with none
 * that day, and only then cuts out the requested page. View-only restaurants take their dishes
 * from stored week menus, the others from weekly products marked with weekdays.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import { ok, refuse } from '../http/envelope.js';
import { integer, paging } from '../http/schemas.js';
import { parseJson } from '../db/database.js';
import { parseLocalDay } from '../clock/local-time.js';
import { MenuType } from '../orders/vocabulary.js';
import { readOnlyDishesOn } from './weeks.js';
import { allTowns, lunchRestaurantsIn, weeklyProductsOf } from '../store/restaurants.js';

interface LunchFilter {
  limit?: number;
  page?: number;
  date: string;
  locationId: number;
}

export async function dailyLunchRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const { sql, settings } = deps;

  app.get('/dailyLunch/getLocations', async () => ok({ locations: await allTowns(sql) }));

  app.post<{ Body: LunchFilter }>(
    '/dailyLunch/listWeeklunches',
    {
      schema: {
        body: {
          type: 'object',
          required: ['date', 'locationId'],
          properties: {
            limit: { type: 'integer', minimum: 1, maximum: 200 },
            page: { type: 'integer', minimum: 1, maximum: 100000 },
            date: { type: 'string', maxLength: 40 },
            locationId: integer,
          },
        },
      },
    },
    async (request) => {
      const { date, locationId } = request.body;
      // Only the leading "YYYY-MM-DD" counts, so a time or offset cannot shift the day. A date
      // that does not exist, such as 2026-02-30, gives null.
      const day = parseLocalDay(date);
      if (day === null) refuse('Ogiltigt datum.', 400);
      const weekday = new Date(day).getDay();
      const restaurants = await lunchRestaurantsIn(sql, locationId);
      // `Promise.all` keeps the order of `restaurants` whichever lookup ends first, so pages stay
      // in a steady order.
      const listed = await Promise.all(
        restaurants.map(async (r) => {
          let dishes: { texts: string[]; price: number; information: string } | null;
          if (r.read_only_lunches) {
            dishes = await readOnlyDishesOn(sql, r.id, day);
          } else {
            // Weekdays count from 0 for Sunday, as `getDay` does. A null or damaged list becomes
            // empty, and the product is then not served on any day.
            const served = (await weeklyProductsOf(sql, r.id, MenuType.WeeklyMenu)).filter((p) =>
              parseJson<number[]>(p.served_weekdays, []).includes(weekday),
            );
            // The empty case must be split off, since `Math.min()` of nothing is Infinity. Dishes
            // at 95 and 120 show the price 95.
            dishes = served.length
              ? {
                  texts: served.map((p) => p.name),
                  price: Math.min(...served.map((p) => p.price)),
                  information: r.lunch_information,
                }
              : null;
          }
          if (!dishes) return [];
          return [
            {
              restaurantId: r.id,
              name: r.name,
              price: dishes.price,
              menuItems: dishes.texts,
              information: dishes.information,
              logoUrl: `${settings.publicUrl}/images/restaurant/${r.id}`,
              readOnlyLunches: r.read_only_lunches === 1,
            },
          ];
        }),
      );
      const list = listed.flat();
      // `paging` is handed texts, so the numbers of the JSON body are converted first.
      const { limit, offset } = paging({
        limit: String(request.body.limit ?? 50),
        page: String(request.body.page ?? 1),
      });
      return ok(undefined, { list: list.slice(offset, offset + limit) });
    },
  );
}
