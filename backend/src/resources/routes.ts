import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import { ok } from '../http/envelope.js';
import { positionQuery } from '../http/schemas.js';
import { listPage, placesQuery, type Placed } from '../restaurants/nearest.js';
import { listRecordsOf } from '../restaurants/records.js';
import { readPosition } from '../restaurants/routes.js';
import { ensureSlots } from './slots.js';

export async function resourceRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const { db, clock, settings } = deps;
  const bookable = placesQuery<Placed>(
    db,
    'r.id, r.name, r.latitude, r.longitude',
    '',
    'EXISTS (SELECT 1 FROM resources x WHERE x.restaurant_id = r.id)',
  );

  app.get<{
    Querystring: { latitude?: string; longitude?: string; limit?: string; page?: string };
  }>('/resource/nearest', { schema: { querystring: positionQuery } }, async (request) => {
    const position = readPosition(request.query.latitude, request.query.longitude);
    ensureSlots(db, clock.now());
    const page = listPage(
      position,
      request.query,
      (box) => bookable(box),
      (a, b) => a.id - b.id,
    );
    return ok(undefined, { restaurants: listRecordsOf(db, page, settings.publicUrl) });
  });
}
