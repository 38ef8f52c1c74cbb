import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import { ok } from '../http/envelope.js';
import { positionQuery } from '../http/schemas.js';
import { listRecord, RESTAURANT_SELECT, type RestaurantRow } from '../restaurants/records.js';
import { nearestFirst, readPosition } from '../restaurants/routes.js';
import { ensureSlots } from './slots.js';

export async function resourceRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const { db, clock, settings } = deps;

  app.get<{
    Querystring: { latitude?: string; longitude?: string; limit?: string; page?: string };
  }>('/resource/nearest', { schema: { querystring: positionQuery } }, async (request) => {
    const position = readPosition(request.query.latitude, request.query.longitude);
    ensureSlots(db, clock.now());
    const rows = db
      .prepare(
        `${RESTAURANT_SELECT} WHERE EXISTS (SELECT 1 FROM resources x WHERE x.restaurant_id = r.id) ORDER BY r.id`,
      )
      .all() as RestaurantRow[];
    const records = rows.map((row) => listRecord(db, row, settings.publicUrl, position));
    return ok(undefined, { restaurants: nearestFirst(records, position, request.query) });
  });
}
