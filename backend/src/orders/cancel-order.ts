import type { Deps } from '../deps.js';
import type { Sql } from '../store/sql.js';
import { refuse } from '../http/envelope.js';
import { handOverDue, orderById, returnStock } from '../store/kitchen.js';
import { closeOrder } from '../store/bookings.js';
import { cancelLiveLines, livePlacesOf, refundLiveLines } from '../store/orders.js';
import { OrderStatus } from './vocabulary.js';

const UNPAID: number[] = [OrderStatus.New, OrderStatus.AwaitingPayment];

/**
 * Cancels what is left of an order that the kitchen has not got yet: its lines go back to stock
 * and their places to their slots, paid lines are refunded, and the order ends refunded (paid)
 * or cancelled (unpaid). Runs in the caller's transaction.
 */
async function cancelLeftOf(sql: Sql, orderId: number, paid: boolean, now: number): Promise<void> {
  await returnStock(sql, orderId);
  if (paid) await refundLiveLines(sql, orderId, now);
  await cancelLiveLines(sql, orderId);
  await closeOrder(sql, orderId, paid ? OrderStatus.AllRefunded : OrderStatus.Canceled, now);
}

/**
 * The guest cancels an order for later before it goes to the kitchen, as a booking is
 * cancelled before its time: everything is given back and what was paid is refunded.
 */
export async function cancelScheduledOrder(
  deps: Deps,
  userId: number,
  orderId: number,
): Promise<void> {
  const { sql, clock } = deps;
  await sql.transaction(async () => {
    const now = clock.now();
    // An order whose time has come belongs to the kitchen, even before the clock's next tick.
    await handOverDue(sql, now);
    const order = await orderById(sql, orderId);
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
    await cancelLeftOf(sql, orderId, !unpaid, now);
  });
}

/**
 * A booking's last place was cancelled: food pre-ordered to it is not wanted either, as long as
 * the kitchen has not got it yet. Runs in the cancellation's transaction.
 */
export async function cancelFoodOfCancelledBooking(
  sql: Sql,
  orderId: number,
  now: number,
): Promise<void> {
  const order = await orderById(sql, orderId);
  if (!order || order.pickup_at === null) return;
  if ((await livePlacesOf(sql, orderId)) > 0) return;
  const unpaid = UNPAID.includes(order.status);
  if (order.status !== OrderStatus.Scheduled && !unpaid) return;
  await cancelLeftOf(sql, orderId, !unpaid, now);
}
