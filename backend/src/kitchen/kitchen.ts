import { randomInt } from 'node:crypto';
import { parseJson, type Db } from '../db/database.js';
import type { Clock } from '../clock/clock.js';
import type { KitchenMode } from '../settings.js';
import { OrderStatus, Service } from '../orders/vocabulary.js';
import { refuse } from '../http/envelope.js';
import { handOverDue, PAID_STATUS_SQL } from './schedule.js';
import { STAFF_STEP_FROM, stepRefusalText, type StaffStep } from './staff-steps.js';

/** Real-time length of each kitchen step; KITCHEN_SPEED divides them. */
export const KITCHEN_STEPS_MS = {
  paidToAwaitingConfirmation: 15_000,
  awaitingToConfirmed: 45_000,
  confirmedToDone: 5 * 60_000,
};

/** Why an unpaid order was cancelled and gave back what it took (`orders.hold_released`). */
export const HoldReleased = { Expired: 1, CancelledByGuest: 2 } as const;

const CODE_ALPHABET = 'ACDEFHJKLMNPRTUVWXY3479';

export function newVerificationCode(): string {
  let code = '';
  for (let i = 0; i < 4; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

export function newTransactionNumber(): string {
  return `${randomInt(1000, 9999)}${randomInt(100000, 999999)}${randomInt(100, 999)}`;
}

/** How long a restaurant counts as watched after its kitchen screen last asked for its orders. */
export const KITCHEN_WATCH_MS = 15_000;

/** Hears the ids of orders that have just become ready, once the change is stored. */
export type OrdersReadyListener = (orderIds: number[]) => void;

/**
 * Moves paid orders through the kitchen: by the staff's steps, and in the simulated mode also by
 * the clock for every restaurant whose kitchen screen is not open. Each clock step is dated at its
 * due time, not at the time the timer noticed it, so a late tick (or a status read) gives the same
 * history.
 */
export class Kitchen {
  private timer: NodeJS.Timeout | null = null;
  private readonly steps: typeof KITCHEN_STEPS_MS;
  private readonly holdMs: number;
  private readonly readyListeners: OrdersReadyListener[] = [];
  /** Restaurant id to the last time its kitchen screen asked for its orders. */
  private readonly watchedAt = new Map<number, number>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    speed: number,
    holdMinutes = 15,
    private readonly mode: KitchenMode = 'simulated',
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

  /**
   * The restaurant's kitchen screen asked for its orders: while it stays open the clock leaves
   * that restaurant's orders to the staff, so the demo's clock never takes a step from them.
   */
  watchedBy(restaurantId: number): void {
    this.watchedAt.set(restaurantId, this.clock.now());
  }

  /**
   * One step of the staff on an order of their restaurant, checked against the order's status in
   * the same transaction, so two tablets at one pass make one change. Refuses with 404 for an
   * order of another restaurant and with 409 for a step its status does not allow.
   */
  staffStep(restaurantId: number, orderId: number, step: StaffStep): void {
    const { db } = this;
    const ready = db
      .transaction(() => {
        const now = this.clock.now();
        const order = db
          .prepare('SELECT status FROM orders WHERE id = ? AND restaurant_id = ?')
          .get(orderId, restaurantId) as { status: number } | undefined;
        if (!order) refuse('Ordern finns inte.', 404);
        if (!STAFF_STEP_FROM[step.action].includes(order.status)) {
          refuse(stepRefusalText(step.action, order.status), 409);
        }
        switch (step.action) {
          case 'confirm':
            // Bookings and catering deliveries are not cooked now, as on the clock's confirmation.
            db.prepare(
              `UPDATE orders SET status = ?, status_changed_at = ?,
                 estimated_complete_at = CASE WHEN only_booking = 1 OR service_type = ? THEN NULL
                                              ELSE ? END
               WHERE id = ?`,
            ).run(
              OrderStatus.ConfirmedByKitchen,
              now,
              Service.Catering,
              now + step.minutes * 60_000,
              orderId,
            );
            return [];
          case 'ready':
            return this.markReady('id = ?', [orderId], now);
          case 'collected':
            db.prepare('UPDATE orders SET status = ?, status_changed_at = ? WHERE id = ?').run(
              OrderStatus.Delivered,
              now,
              orderId,
            );
            return [];
          case 'refuse':
            refuseOrder(db, orderId, step.reason, now);
            return [];
        }
      })
      .immediate();
    this.announceReady(ready);
  }

  /**
   * The one place where orders become ready: by the clock (dated at their estimate) or by the
   * staff (dated now). Gives the ids that changed, for the listeners once the change is kept.
   */
  private markReady(where: string, params: unknown[], staffAt: number | null): number[] {
    const rows = this.db
      .prepare(
        `UPDATE orders SET status = ?, status_changed_at = COALESCE(?, estimated_complete_at)
         WHERE status = ? AND ${where} RETURNING id`,
      )
      .all(OrderStatus.Done, staffAt, OrderStatus.ConfirmedByKitchen, ...params) as {
      id: number;
    }[];
    return rows.map((row) => row.id);
  }

  /** Restaurants whose kitchen screen is open now, as a JSON array for the clock's steps. */
  private watchedRestaurants(now: number): string {
    const ids: number[] = [];
    for (const [id, at] of this.watchedAt) {
      if (now - at < KITCHEN_WATCH_MS) ids.push(id);
      else this.watchedAt.delete(id);
    }
    return JSON.stringify(ids);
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
          'UPDATE orders SET status = ?, status_changed_at = ?, hold_released = ? WHERE id = ?',
        ).run(OrderStatus.Canceled, now, HoldReleased.Expired, id);
      }
    })();
  }

  /**
   * The guest cancelled the payment: the order is cancelled at once and gives back its stock and
   * places, as when its hold runs out, so nothing is kept from others and a retry is a new order.
   * Gives false when it was no longer awaiting payment (paid meanwhile, or already cancelled).
   */
  cancelUnpaid(orderId: number, now = this.clock.now()): boolean {
    const { db } = this;
    return db
      .transaction(() => {
        const cancelled = db
          .prepare(
            'UPDATE orders SET status = ?, status_changed_at = ?, hold_released = ? WHERE id = ? AND status IN (?, ?)',
          )
          .run(
            OrderStatus.Canceled,
            now,
            HoldReleased.CancelledByGuest,
            orderId,
            OrderStatus.New,
            OrderStatus.AwaitingPayment,
          );
        if (cancelled.changes === 1) returnStock(db, orderId);
        return cancelled.changes === 1;
      })
      .immediate();
  }

  advance(now = this.clock.now()): void {
    this.releaseExpiredHolds(now);
    // Food for later goes to the kitchen at its time in both modes: that is no kitchen step.
    handOverDue(this.db, now);
    if (this.mode === 'staff') return;
    const { db, steps } = this;
    const watched = this.watchedRestaurants(now);
    const unwatched = 'restaurant_id NOT IN (SELECT value FROM json_each(?))';
    const toAwaiting = db.prepare(
      `UPDATE orders SET status = ?, status_changed_at = status_changed_at + ?
       WHERE status = ? AND status_changed_at + ? <= ? AND ${unwatched}`,
    );
    // Bookings and catering deliveries are confirmed but not cooked now, so they get no estimate.
    const toConfirmed = db.prepare(
      `UPDATE orders SET status = ?, status_changed_at = status_changed_at + ?,
         estimated_complete_at = CASE WHEN only_booking = 1 OR service_type = ? THEN NULL
                                      ELSE status_changed_at + ? + ? END
       WHERE status = ? AND status_changed_at + ? <= ? AND ${unwatched}`,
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
            watched,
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
            watched,
          ).changes;
        const done = this.markReady(
          `estimated_complete_at IS NOT NULL AND estimated_complete_at <= ? AND ${unwatched}`,
          [now, watched],
          null,
        );
        ready.push(...done);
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

/**
 * The kitchen cannot take the order: it is refunded line by line as a cancelled booking is, what
 * it held goes back to stock, and the reason is kept for the guest's status.
 */
function refuseOrder(db: Db, orderId: number, reason: string, now: number): void {
  returnStock(db, orderId);
  db.prepare(
    `INSERT OR IGNORE INTO refunds (order_id, order_item_id, amount, refunded_at)
     SELECT order_id, id, price, ? FROM order_items WHERE order_id = ? AND is_canceled = 0`,
  ).run(now, orderId);
  db.prepare('UPDATE order_items SET is_canceled = 1 WHERE order_id = ? AND is_canceled = 0').run(
    orderId,
  );
  db.prepare(
    'UPDATE orders SET status = ?, status_changed_at = ?, refusal_reason = ? WHERE id = ?',
  ).run(OrderStatus.RejectedByKitchen, now, reason, orderId);
}
