import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Sql } from '../store/sql.js';
import { isStaffOf } from '../store/kitchen.js';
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
export function staffOnly(sql: Sql) {
  return async (
    request: FastifyRequest<{ Params: { restaurantId: string } }>,
    reply: FastifyReply,
  ) => {
    const userId = currentUser(request).id;
    if (!(await isStaffOf(sql, userId, Number(request.params.restaurantId))))
      return sendFailure(reply, 403, 'Du har inte behörighet för den här restaurangen.');
  };
}
