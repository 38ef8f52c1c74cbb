import type { Deps } from '../deps.js';
import type { Db } from '../db/database.js';
import { refuse } from '../http/envelope.js';
import { returnStock } from '../kitchen/kitchen.js';
import { handOverDue } from '../kitchen/schedule.js';
import { orderRow } from '../kitchen/status-report.js';
import { OrderStatus } from './vocabulary.js';

const UNPAID: number[] = [OrderStatus.New, OrderStatus.AwaitingPayment];

/**
 * Cancels what is left of an order that the kitchen has not got yet: its lines go back to stock
 * and their places to their slots, paid lines are refunded, and the order ends refunded (paid)
 * or cancelled (unpaid). Runs in the caller's transaction.
 */
function cancelLeftOf(db: Db, orderId: number, paid: boolean, now: number): void {
  returnStock(db, orderId);
  if (paid) {
    db.prepare(
      `INSERT OR IGNORE INTO refunds (order_id, order_item_id, amount, refunded_at)
       SELECT order_id, id, price, ? FROM order_items WHERE order_id = ? AND is_canceled = 0`,
    ).run(now, orderId);
  }
  db.prepare('UPDATE order_items SET is_canceled = 1 WHERE order_id = ? AND is_canceled = 0').run(
    orderId,
  );
  db.prepare('UPDATE orders SET status = ?, status_changed_at = ? WHERE id = ?').run(
    paid ? OrderStatus.AllRefunded : OrderStatus.Canceled,
    now,
    orderId,
  );
}

/**
 * The guest cancels an order for later before it goes to the kitchen, as a booking is
 * cancelled before its time: everything is given back and what was paid is refunded.
 */
export function cancelScheduledOrder(deps: Deps, userId: number, orderId: number): void {
  const { db, clock } = deps;
  db.transaction(() => {
    const now = clock.now();
    // An order whose time has come belongs to the kitchen, even before the clock's next tick.
    handOverDue(db, now);
    const order = orderRow(db, orderId);
    if (!order || order.user_id !== userId) refuse('Beställningen finns inte.');
    if (order.pickup_at === null) {
      refuse('Bara beställningar för senare kan avbeställas. Kontakta restaurangen.');
    }
    if (order.status === OrderStatus.Canceled || order.status === OrderStatus.AllRefunded) {
      refuse('Beställningen är redan avbeställd.');
    }
    const unpaid = UNPAID.includes(order.status);
    if (order.status !== OrderStatus.Scheduled && !unpaid) {
      refuse('Köket har redan fått beställningen, så den kan inte avbeställas längre.');
    }
    cancelLeftOf(db, orderId, !unpaid, now);
  }).immediate();
}

/**
 * A booking's last place was cancelled: food pre-ordered to it is not wanted either, as long as
 * the kitchen has not got it yet. Runs in the cancellation's transaction.
 */
export function cancelFoodOfCancelledBooking(db: Db, orderId: number, now: number): void {
  const order = orderRow(db, orderId);
  if (!order || order.pickup_at === null) return;
  const places = db
    .prepare(
      'SELECT COUNT(*) AS n FROM order_items WHERE order_id = ? AND is_canceled = 0 AND resource_slot_id IS NOT NULL',
    )
    .get(orderId) as { n: number };
  if (places.n > 0) return;
  const unpaid = UNPAID.includes(order.status);
  if (order.status !== OrderStatus.Scheduled && !unpaid) return;
  cancelLeftOf(db, orderId, !unpaid, now);
}
