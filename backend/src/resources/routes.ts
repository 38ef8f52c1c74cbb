/*
 * Answers with the restaurants that can be booked, one page at a time, for an optional position.
 * Slots are made first, then the full list of candidates is read and paged in memory, and only the
 * chosen page is turned into list records.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import { ok } from '../http/envelope.js';
import { positionQuery } from '../http/schemas.js';
import { pageOfFew } from '../restaurants/nearest.js';
import { listRecordsOf } from '../restaurants/records.js';
import { readPosition } from '../restaurants/routes.js';
import { bookableRestaurants } from '../store/bookings.js';
import { ensureSlots } from './slots.js';

export async function resourceRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const { sql, clock, settings } = deps;

  app.get<{
    Querystring: { latitude?: string; longitude?: string; limit?: string; page?: string };
  }>('/resource/nearest', { schema: { querystring: positionQuery } }, async (request) => {
    const position = readPosition(request.query.latitude, request.query.longitude);
    // Awaited before the restaurants are read; if making the slots fails, this request fails too
    // and the next one tries again.
    await ensureSlots(sql, clock.now());
    const page = pageOfFew(
      position,
      request.query,
      await bookableRestaurants(sql),
      (a, b) => a.id - b.id,
    );
    return ok(undefined, { restaurants: await listRecordsOf(sql, page, settings.publicUrl) });
  });
}
