import type { Deps } from '../deps.js';
import type { Db } from '../db/database.js';
import { refuse } from '../http/envelope.js';
import { OrderStatus } from './vocabulary.js';
import { cancelFoodOfCancelledBooking } from './cancel-order.js';

interface BookedPlace {
  id: number;
  order_id: number;
  price: number;
  resource_slot_id: number | null;
  booking_start: number | null;
  is_canceled: number;
  is_handled: number;
  paid_at: number | null;
  status: number;
  payment_provider: number;
}

const roundOre = (n: number) => Math.round(n * 100) / 100;

/** The user's booked place, or a refusal saying why it cannot be cancelled now. */
function cancellablePlace(db: Db, userId: number, orderItemId: number, now: number): BookedPlace {
  const item = db
    .prepare(
      `SELECT i.id, i.order_id, i.price, i.resource_slot_id, i.booking_start, i.is_canceled,
              i.is_handled, o.paid_at, o.status, o.payment_provider
       FROM order_items i JOIN orders o ON o.id = i.order_id
       WHERE i.id = ? AND o.user_id = ?`,
    )
    .get(orderItemId, userId) as BookedPlace | undefined;
  if (!item || item.resource_slot_id === null) refuse('Bokningen finns inte.');
  if (item.is_canceled) refuse('Bokningen är redan avbokad.');
  // An order cancelled unpaid (its hold ran out) has given its places back already.
  if (item.status === OrderStatus.Canceled) refuse('Bokningen är redan avbokad.');
  if (item.is_handled) refuse('Bokningen är redan hanterad av restaurangen och kan inte avbokas.');
  if ((item.booking_start ?? 0) <= now) refuse('Tiden har redan börjat och kan inte avbokas.');
  return item;
}

/**
 * Settles the money of a cancelled place: before payment the order's total drops, so the
 * payment page no longer charges it; after payment the place's price is refunded.
 */
function settlePlace(db: Db, place: BookedPlace, now: number): void {
  if (place.paid_at === null) {
    const order = db.prepare('SELECT total FROM orders WHERE id = ?').get(place.order_id) as {
      total: number;
    };
    db.prepare('UPDATE orders SET total = ? WHERE id = ?').run(
      roundOre(Math.max(0, order.total - place.price)),
      place.order_id,
    );
    return;
  }
  db.prepare(
    'INSERT INTO refunds (order_id, order_item_id, amount, refunded_at) VALUES (?, ?, ?, ?)',
  ).run(place.order_id, place.id, place.price, now);
}

/**
 * An order with nothing left is over: cancelled when it was never paid (nothing to pay or to
 * show), refunded in full when it was.
 */
function closeEmptiedOrder(db: Db, place: BookedPlace, now: number): void {
  const left = db
    .prepare('SELECT COUNT(*) AS n FROM order_items WHERE order_id = ? AND is_canceled = 0')
    .get(place.order_id) as { n: number };
  if (left.n > 0) return;
  const status = place.paid_at === null ? OrderStatus.Canceled : OrderStatus.AllRefunded;
  db.prepare('UPDATE orders SET status = ?, status_changed_at = ? WHERE id = ?').run(
    status,
    now,
    place.order_id,
  );
}

/** What a cancellation gave back: the amount refunded (0 before payment) and how it was paid. */
export interface CancelledPlace {
  refunded: number;
  paymentProvider: number;
}

function refundedSoFar(db: Db, orderId: number): number {
  return (
    db
      .prepare('SELECT COALESCE(SUM(amount), 0) AS sum FROM refunds WHERE order_id = ?')
      .get(orderId) as { sum: number }
  ).sum;
}

/**
 * Cancels one booked place of the user's and gives it back to its slot, in one transaction; tells
 * what it refunded, food pre-ordered to the booking included.
 */
export function cancelBookedPlace(deps: Deps, userId: number, orderItemId: number): CancelledPlace {
  const { db, clock } = deps;
  return db
    .transaction((): CancelledPlace => {
      const now = clock.now();
      const place = cancellablePlace(db, userId, orderItemId, now);
      const before = refundedSoFar(db, place.order_id);
      db.prepare('UPDATE order_items SET is_canceled = 1 WHERE id = ?').run(place.id);
      db.prepare('UPDATE resource_slots SET stock_count = stock_count + 1 WHERE id = ?').run(
        place.resource_slot_id,
      );
      settlePlace(db, place, now);
      cancelFoodOfCancelledBooking(db, place.order_id, now);
      closeEmptiedOrder(db, place, now);
      return {
        refunded: roundOre(refundedSoFar(db, place.order_id) - before),
        paymentProvider: place.payment_provider,
      };
    })
    .immediate();
}
