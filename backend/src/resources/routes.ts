import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import { ok } from '../http/envelope.js';
import { positionQuery } from '../http/schemas.js';
import { pageOfFew, type Placed } from '../restaurants/nearest.js';
import { statement } from '../db/statements.js';
import { listRecordsOf } from '../restaurants/records.js';
import { readPosition } from '../restaurants/routes.js';
import { ensureSlots } from './slots.js';

export async function resourceRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const { db, clock, settings } = deps;
  const bookable = () =>
    statement(
      db,
      `SELECT r.id, r.name, r.latitude, r.longitude FROM (SELECT DISTINCT restaurant_id FROM resources) x
       JOIN restaurants r ON r.id = x.restaurant_id`,
    ).all() as Placed[];

  app.get<{
    Querystring: { latitude?: string; longitude?: string; limit?: string; page?: string };
  }>('/resource/nearest', { schema: { querystring: positionQuery } }, async (request) => {
    const position = readPosition(request.query.latitude, request.query.longitude);
    ensureSlots(db, clock.now());
    const page = pageOfFew(position, request.query, bookable(), (a, b) => a.id - b.id);
    return ok(undefined, { restaurants: listRecordsOf(db, page, settings.publicUrl) });
  });
}
