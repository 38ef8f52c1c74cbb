import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import { ok, refuse } from '../http/envelope.js';
import { currentUser, requireUser } from '../http/auth.js';
import { integer } from '../http/schemas.js';
import { placeOrder } from './place-order.js';
import { placementOf, placeOrderSchema, type PlaceOrderBody } from './place-order-schema.js';
import { OrderStatus } from './vocabulary.js';

export async function orderRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const { db, clock } = deps;
  const auth = requireUser(db, clock, 'primary');

  app.post<{ Body: PlaceOrderBody }>(
    '/order/placeOrder',
    { onRequest: auth, schema: { body: placeOrderSchema } },
    async (request) => {
      const reply = placeOrder(deps, currentUser(request).id, placementOf(request.body));
      return ok(reply, { ...reply });
    },
  );

  app.post<{ Body: { orderItemId: number } }>(
    '/order/cancelResourceSlot',
    {
      onRequest: auth,
      schema: {
        body: { type: 'object', required: ['orderItemId'], properties: { orderItemId: integer } },
      },
    },
    async (request) => {
      const user = currentUser(request);
      db.transaction(() => {
        const item = db
          .prepare(
            `SELECT i.id, i.order_id, i.resource_slot_id, i.booking_start, i.is_canceled, i.is_handled
             FROM order_items i JOIN orders o ON o.id = i.order_id
             WHERE i.id = ? AND o.user_id = ?`,
          )
          .get(request.body.orderItemId, user.id) as
          | {
              id: number;
              order_id: number;
              resource_slot_id: number | null;
              booking_start: number | null;
              is_canceled: number;
              is_handled: number;
            }
          | undefined;
        if (!item || item.resource_slot_id === null) refuse('Bokningen finns inte.');
        if (item.is_canceled) refuse('Bokningen är redan avbokad.');
        if (item.is_handled)
          refuse('Bokningen är redan hanterad av restaurangen och kan inte avbokas.');
        if ((item.booking_start ?? 0) <= clock.now())
          refuse('Tiden har redan börjat och kan inte avbokas.');
        db.prepare('UPDATE order_items SET is_canceled = 1 WHERE id = ?').run(item.id);
        db.prepare('UPDATE resource_slots SET stock_count = stock_count + 1 WHERE id = ?').run(
          item.resource_slot_id,
        );
        const left = db
          .prepare('SELECT COUNT(*) AS n FROM order_items WHERE order_id = ? AND is_canceled = 0')
          .get(item.order_id) as { n: number };
        if (left.n === 0) {
          db.prepare('UPDATE orders SET status = ?, status_changed_at = ? WHERE id = ?').run(
            OrderStatus.Canceled,
            clock.now(),
            item.order_id,
          );
        }
      })();
      return ok();
    },
  );
}
