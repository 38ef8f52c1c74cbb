import { OrderStatus } from '../orders/vocabulary.js';

/** The status a payment gives: scheduled while its hand-over to the kitchen is still ahead. */
export const PAID_STATUS_SQL = `CASE WHEN handover_at IS NOT NULL AND handover_at > ? THEN ${OrderStatus.Scheduled} ELSE ${OrderStatus.Paid} END`;
