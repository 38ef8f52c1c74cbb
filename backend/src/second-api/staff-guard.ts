import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { currentUser } from '../http/auth.js';
import { sendFailure } from '../http/envelope.js';

export const idPattern = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;
/** The path parameters of a restaurant's own routes. */
export const restaurantParams = {
  type: 'object',
  required: ['restaurantId'],
  properties: { restaurantId: idPattern },
} as const;

/** An onRequest hook, after the login check: only staff of the path's restaurant pass. */
export function staffOnly(db: Db) {
  return async (
    request: FastifyRequest<{ Params: { restaurantId: string } }>,
    reply: FastifyReply,
  ) => {
    const isStaff = db
      .prepare('SELECT 1 FROM restaurant_staff WHERE user_id = ? AND restaurant_id = ?')
      .get(currentUser(request).id, Number(request.params.restaurantId));
    if (!isStaff)
      return sendFailure(reply, 403, 'Du har inte behörighet för den här restaurangen.');
  };
}
