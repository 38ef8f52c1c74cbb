import { randomInt } from 'node:crypto';
import type { Db } from '../db/database.js';
import type { Clock } from '../clock/clock.js';
import { OrderStatus, Service } from '../orders/vocabulary.js';

/** Real-time length of each kitchen step; KITCHEN_SPEED divides them. */
export const KITCHEN_STEPS_MS = {
  paidToAwaitingConfirmation: 15_000,
  awaitingToConfirmed: 45_000,
  confirmedToDone: 5 * 60_000,
};

const CODE_ALPHABET = 'ACDEFHJKLMNPRTUVWXY3479';

export function newVerificationCode(): string {
  let code = '';
  for (let i = 0; i < 4; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

export function newTransactionNumber(): string {
  return `${randomInt(1000, 9999)}${randomInt(100000, 999999)}${randomInt(100, 999)}`;
}

/**
 * Moves paid orders through the kitchen by the clock. Each step is dated at its due time, not at
 * the time the timer noticed it, so a late tick (or a status read) gives the same history.
 */
export class Kitchen {
  private timer: NodeJS.Timeout | null = null;
  private readonly steps: typeof KITCHEN_STEPS_MS;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    speed: number,
  ) {
    this.steps = {
      paidToAwaitingConfirmation: KITCHEN_STEPS_MS.paidToAwaitingConfirmation / speed,
      awaitingToConfirmed: KITCHEN_STEPS_MS.awaitingToConfirmed / speed,
      confirmedToDone: KITCHEN_STEPS_MS.confirmedToDone / speed,
    };
  }

  start(): void {
    if (this.timer) return;
    const interval = Math.max(50, Math.min(1000, this.steps.paidToAwaitingConfirmation / 2));
    this.timer = setInterval(() => this.advance(), interval);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Marks an order paid and hands it to the kitchen. Gives false when it was not awaiting payment. */
  markPaid(orderId: number, paymentReference: string): boolean {
    const now = this.clock.now();
    const result = this.db
      .prepare(
        `UPDATE orders SET status = ?, paid_at = ?, status_changed_at = ?, payment_reference = ?,
           verification_code = COALESCE(verification_code, ?)
         WHERE id = ? AND status IN (?, ?)`,
      )
      .run(
        OrderStatus.Paid,
        now,
        now,
        paymentReference,
        newVerificationCode(),
        orderId,
        OrderStatus.New,
        OrderStatus.AwaitingPayment,
      );
    return result.changes === 1;
  }

  advance(now = this.clock.now()): void {
    const { db, steps } = this;
    const toAwaiting = db.prepare(
      `UPDATE orders SET status = ?, status_changed_at = status_changed_at + ?
       WHERE status = ? AND status_changed_at + ? <= ?`,
    );
    // Bookings and catering deliveries are confirmed but not cooked now, so they get no estimate.
    const toConfirmed = db.prepare(
      `UPDATE orders SET status = ?, status_changed_at = status_changed_at + ?,
         estimated_complete_at = CASE WHEN only_booking = 1 OR service_type = ? THEN NULL
                                      ELSE status_changed_at + ? + ? END
       WHERE status = ? AND status_changed_at + ? <= ?`,
    );
    const toDone = db.prepare(
      `UPDATE orders SET status = ?, status_changed_at = estimated_complete_at
       WHERE status = ? AND estimated_complete_at IS NOT NULL AND estimated_complete_at <= ?`,
    );
    db.transaction(() => {
      for (let round = 0; round < 3; round++) {
        const changes =
          toAwaiting.run(
            OrderStatus.AwaitingConfirmation,
            steps.paidToAwaitingConfirmation,
            OrderStatus.Paid,
            steps.paidToAwaitingConfirmation,
            now,
          ).changes +
          toConfirmed.run(
            OrderStatus.ConfirmedByKitchen,
            steps.awaitingToConfirmed,
            Service.Catering,
            steps.awaitingToConfirmed,
            steps.confirmedToDone,
            OrderStatus.AwaitingConfirmation,
            steps.awaitingToConfirmed,
            now,
          ).changes +
          toDone.run(OrderStatus.Done, OrderStatus.ConfirmedByKitchen, now).changes;
        if (changes === 0) break;
      }
    })();
  }
}
