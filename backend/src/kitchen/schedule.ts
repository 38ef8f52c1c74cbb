import type { Db } from '../db/database.js';
import { OrderStatus } from '../orders/vocabulary.js';

/**
 * Hands the scheduled orders whose time has come to the kitchen, inside a transaction still run
 * on the embedded handle (the guest's cancellation); the store's `handOverDue` is the same for
 * code on `sql`.
 */
export function handOverDue(db: Db, now: number): void {
  db.prepare(
    `UPDATE orders SET status = ?, status_changed_at = handover_at
     WHERE status = ? AND handover_at <= ?`,
  ).run(OrderStatus.Paid, OrderStatus.Scheduled, now);
}

/** The status a payment gives: scheduled while its hand-over to the kitchen is still ahead. */
export const PAID_STATUS_SQL = `CASE WHEN handover_at IS NOT NULL AND handover_at > ? THEN ${OrderStatus.Scheduled} ELSE ${OrderStatus.Paid} END`;
