import type { Deps } from '../deps.js';
import type { Sql } from '../store/sql.js';
import { refuse } from '../http/envelope.js';
import { OrderStatus } from './vocabulary.js';
import { cancelFoodOfCancelledBooking } from './cancel-order.js';
import {
  bookedPlaceOf,
  cancelLine,
  closeOrder,
  givePlaceBack,
  linesLeft,
  orderTotal,
  refundedSoFar,
  refundLine,
  setOrderTotal,
  type BookedPlace,
} from '../store/bookings.js';

const roundOre = (n: number) => Math.round(n * 100) / 100;
const ALREADY_CANCELLED = 'Bokningen är redan avbokad.';

/** The user's booked place, or a refusal saying why it cannot be cancelled now. */
async function cancellablePlace(
  sql: Sql,
  userId: number,
  orderItemId: number,
  now: number,
): Promise<BookedPlace> {
  const item = await bookedPlaceOf(sql, userId, orderItemId);
  if (!item || item.resource_slot_id === null) refuse('Bokningen finns inte.');
  if (item.is_canceled) refuse(ALREADY_CANCELLED);
  // An order cancelled unpaid (its hold ran out) has given its places back already.
  if (item.status === OrderStatus.Canceled) refuse(ALREADY_CANCELLED);
  if (item.is_handled) refuse('Bokningen är redan hanterad av restaurangen och kan inte avbokas.');
  if ((item.booking_start ?? 0) <= now) refuse('Tiden har redan börjat och kan inte avbokas.');
  return item;
}

/**
 * Settles the money of a cancelled place: before payment the order's total drops, so the
 * payment page no longer charges it; after payment the place's price is refunded.
 */
async function settlePlace(sql: Sql, place: BookedPlace, now: number): Promise<void> {
  if (place.paid_at === null) {
    const total = await orderTotal(sql, place.order_id);
    await setOrderTotal(sql, place.order_id, roundOre(Math.max(0, total - place.price)));
    return;
  }
  await refundLine(sql, place.order_id, place.id, place.price, now);
}

/**
 * An order with nothing left is over: cancelled when it was never paid (nothing to pay or to
 * show), refunded in full when it was.
 */
async function closeEmptiedOrder(sql: Sql, place: BookedPlace, now: number): Promise<void> {
  if ((await linesLeft(sql, place.order_id)) > 0) return;
  const status = place.paid_at === null ? OrderStatus.Canceled : OrderStatus.AllRefunded;
  await closeOrder(sql, place.order_id, status, now);
}

/** What a cancellation gave back: the amount refunded (0 before payment) and how it was paid. */
export interface CancelledPlace {
  refunded: number;
  paymentProvider: number;
}

/**
 * Cancels one booked place of the user's and gives it back to its slot, in one transaction; tells
 * what it refunded, food pre-ordered to the booking included.
 */
export function cancelBookedPlace(
  deps: Deps,
  userId: number,
  orderItemId: number,
): Promise<CancelledPlace> {
  const { sql, clock } = deps;
  return sql.transaction(async (): Promise<CancelledPlace> => {
    const now = clock.now();
    const place = await cancellablePlace(sql, userId, orderItemId, now);
    const before = await refundedSoFar(sql, place.order_id);
    // Two cancellations of one place that meet: only the first gives it back and refunds it.
    if (!(await cancelLine(sql, place.id))) refuse(ALREADY_CANCELLED);
    await givePlaceBack(sql, place.resource_slot_id!);
    await settlePlace(sql, place, now);
    await cancelFoodOfCancelledBooking(sql, place.order_id, now);
    await closeEmptiedOrder(sql, place, now);
    return {
      refunded: roundOre((await refundedSoFar(sql, place.order_id)) - before),
      paymentProvider: place.payment_provider,
    };
  });
}
