import { randomInt } from 'node:crypto';
import { parseJson, type Db } from '../db/database.js';
import type { Clock } from '../clock/clock.js';
import { OrderStatus, Service } from '../orders/vocabulary.js';
import { handOverDue, PAID_STATUS_SQL } from './schedule.js';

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

/** Hears the ids of orders that have just become ready, once the change is stored. */
export type OrdersReadyListener = (orderIds: number[]) => void;

/**
 * Moves paid orders through the kitchen by the clock. Each step is dated at its due time, not at
 * the time the timer noticed it, so a late tick (or a status read) gives the same history.
 */
export class Kitchen {
  private timer: NodeJS.Timeout | null = null;
  private readonly steps: typeof KITCHEN_STEPS_MS;
  private readonly holdMs: number;
  private readonly readyListeners: OrdersReadyListener[] = [];

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    speed: number,
    holdMinutes = 15,
  ) {
    this.holdMs = holdMinutes * 60_000;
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

  /**
   * Every change to ready goes through one place that tells these listeners, whichever process
   * made it: the UPDATE gives back the ids it changed, so two processes on one database never
   * both report the same order.
   */
  onOrdersReady(listener: OrdersReadyListener): void {
    this.readyListeners.push(listener);
  }

  private announceReady(orderIds: number[]): void {
    if (orderIds.length === 0) return;
    for (const listener of this.readyListeners) {
      try {
        listener(orderIds);
      } catch (error) {
        // A listener's fault must not undo or fail the status change.
        console.error(`Orders-ready listener failed: ${describeError(error)}`);
      }
    }
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Marks an order paid and hands it to the kitchen, or keeps it scheduled until its hand-over
   * time when it is for later. Gives false when it was not awaiting payment.
   */
  markPaid(orderId: number, paymentReference: string): boolean {
    const now = this.clock.now();
    const result = this.db
      .prepare(
        `UPDATE orders SET status = ${PAID_STATUS_SQL}, paid_at = ?, status_changed_at = ?,
           payment_reference = ?, verification_code = COALESCE(verification_code, ?)
         WHERE id = ? AND status IN (?, ?)`,
      )
      .run(
        now,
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

  /**
   * Cancels the orders left unpaid longer than the hold time and gives back what they took, so a
   * guest who walked away from the payment page does not keep the last portion from everyone.
   */
  releaseExpiredHolds(now = this.clock.now()): void {
    // Through the index of status and time: only the expired ones are read, however many wait.
    this.release(
      'SELECT id FROM orders WHERE status IN (?, ?) AND created_at <= ?',
      [OrderStatus.New, OrderStatus.AwaitingPayment, now - this.holdMs],
      now,
    );
  }

  /** The expired hold of one order, for its payment page. */
  releaseExpiredHold(orderId: number, now = this.clock.now()): void {
    this.release(
      'SELECT id FROM orders WHERE id = ? AND status IN (?, ?) AND created_at <= ?',
      [orderId, OrderStatus.New, OrderStatus.AwaitingPayment, now - this.holdMs],
      now,
    );
  }

  /**
   * The expired holds on these slots, combos and products only, so a placement frees what it is
   * about to take without walking every unpaid order; the timer releases the rest.
   */
  releaseExpiredHoldsOn(
    held: { slots: number[]; menuItems: number[]; products: number[] },
    now = this.clock.now(),
  ): void {
    this.release(
      `SELECT DISTINCT o.id FROM orders o JOIN order_items i ON i.order_id = o.id
       WHERE o.status IN (?, ?) AND o.created_at <= ? AND i.is_canceled = 0
         AND (i.resource_slot_id IN (SELECT value FROM json_each(?))
           OR i.menu_item_id IN (SELECT value FROM json_each(?))
           OR i.dish_product_id IN (SELECT value FROM json_each(?)))`,
      [
        OrderStatus.New,
        OrderStatus.AwaitingPayment,
        now - this.holdMs,
        JSON.stringify(held.slots),
        JSON.stringify(held.menuItems),
        JSON.stringify(held.products),
      ],
      now,
    );
  }

  private release(expiredSql: string, args: unknown[], now: number): void {
    const { db } = this;
    db.transaction(() => {
      const expired = db.prepare(expiredSql).all(...args) as { id: number }[];
      for (const { id } of expired) {
        returnStock(db, id);
        db.prepare(
          'UPDATE orders SET status = ?, status_changed_at = ?, hold_released = 1 WHERE id = ?',
        ).run(OrderStatus.Canceled, now, id);
      }
    })();
  }

  advance(now = this.clock.now()): void {
    this.releaseExpiredHolds(now);
    handOverDue(this.db, now);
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
       WHERE status = ? AND estimated_complete_at IS NOT NULL AND estimated_complete_at <= ?
       RETURNING id`,
    );
    const ready: number[] = [];
    db.transaction(() => {
      for (let round = 0; round < 3; round++) {
        const moved =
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
          ).changes;
        const done = toDone.all(OrderStatus.Done, OrderStatus.ConfirmedByKitchen, now) as {
          id: number;
        }[];
        for (const { id } of done) ready.push(id);
        if (moved + done.length === 0) break;
      }
      // Taken at once, so a process that waits for another's change reads it before deciding.
    }).immediate();
    this.announceReady(ready);
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Gives back the stock and booking places an order's live lines took when it was placed. */
export function returnStock(db: Db, orderId: number): void {
  const lines = db
    .prepare(
      'SELECT menu_item_id, resource_slot_id, selection FROM order_items WHERE order_id = ? AND is_canceled = 0',
    )
    .all(orderId) as {
    menu_item_id: number | null;
    resource_slot_id: number | null;
    selection: string | null;
  }[];
  const give = (table: 'products' | 'menu_items' | 'resource_slots', id: number) =>
    db
      .prepare(
        `UPDATE ${table} SET stock_count = stock_count + 1 WHERE id = ? AND stock_count IS NOT NULL`,
      )
      .run(id);
  for (const line of lines) {
    if (line.resource_slot_id !== null) give('resource_slots', line.resource_slot_id);
    else if (line.menu_item_id !== null) give('menu_items', line.menu_item_id);
    else {
      // A single-product line keeps its product only in the stored selection.
      const product = parseJson<{ menuItemProducts?: { id?: number }[] }>(line.selection, {})
        .menuItemProducts?.[0]?.id;
      if (typeof product === 'number') give('products', product);
    }
  }
}
