import { randomInt } from 'node:crypto';
import type { Sql } from '../store/sql.js';
import type { Clock } from '../clock/clock.js';
import type { KitchenMode } from '../settings.js';
import { refuse } from '../http/envelope.js';
import { PAID_STATUS_SQL } from './schedule.js';
import {
  claimKitchenTick,
  clockToAwaiting,
  clockToConfirmed,
  clockToReady,
  expiredHold,
  expiredHolds,
  expiredHoldsOn,
  handOverDue,
  markOrderPaid,
  ordersTheClockMoves,
  orderStatusForStep,
  refuseOrder,
  releaseHold,
  staffCollected,
  staffConfirm,
  staffReady,
  watchedKitchens,
  watchKitchen,
} from '../store/kitchen.js';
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
  private ticking: Promise<void> | null = null;
  private readonly steps: typeof KITCHEN_STEPS_MS;
  private readonly holdMs: number;
  private readonly readyListeners: OrdersReadyListener[] = [];

  constructor(
    private readonly sql: Sql,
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
    this.timer = setInterval(() => {
      // A tick still running when the next is due is left to finish: the next one catches up.
      if (this.ticking) return;
      this.ticking = this.advance()
        .catch((error) => console.error(`Kitchen tick failed: ${describeError(error)}`))
        .finally(() => (this.ticking = null));
    }, interval);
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
  async watchedBy(restaurantId: number): Promise<void> {
    await watchKitchen(this.sql, restaurantId, this.clock.now());
  }

  /**
   * One step of the staff on an order of their restaurant, checked against the order's status in
   * the same transaction, so two tablets at one pass make one change. Refuses with 404 for an
   * order of another restaurant and with 409 for a step its status does not allow.
   */
  async staffStep(restaurantId: number, orderId: number, step: StaffStep): Promise<void> {
    const { sql } = this;
    const ready = await sql.transaction(async (): Promise<number[]> => {
      const now = this.clock.now();
      const status = await orderStatusForStep(sql, orderId, restaurantId);
      if (status === undefined) refuse('Ordern finns inte.', 404);
      if (!STAFF_STEP_FROM[step.action].includes(status)) {
        refuse(stepRefusalText(step.action, status), 409);
      }
      switch (step.action) {
        case 'confirm':
          await staffConfirm(sql, orderId, now + step.minutes * 60_000, now);
          return [];
        case 'ready':
          return staffReady(sql, orderId, now);
        case 'collected':
          await staffCollected(sql, orderId, now);
          return [];
        case 'refuse':
          await refuseOrder(sql, orderId, step.reason, now);
          return [];
      }
    });
    this.announceReady(ready);
  }

  /** Restaurants whose kitchen screen is open now, as a JSON array for the clock's steps. */
  private async watchedRestaurants(now: number): Promise<string> {
    return JSON.stringify(await watchedKitchens(this.sql, now - KITCHEN_WATCH_MS));
  }

  /** Stops the timer; resolves once a tick still running has ended. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.ticking;
  }

  /**
   * Marks an order paid and hands it to the kitchen, or keeps it scheduled until its hand-over
   * time when it is for later. Gives false when it was not awaiting payment.
   */
  async markPaid(orderId: number, paymentReference: string): Promise<boolean> {
    const now = this.clock.now();
    return markOrderPaid(
      this.sql,
      PAID_STATUS_SQL,
      orderId,
      paymentReference,
      newVerificationCode(),
      now,
    );
  }

  /**
   * Cancels the orders left unpaid longer than the hold time and gives back what they took, so a
   * guest who walked away from the payment page does not keep the last portion from everyone.
   */
  async releaseExpiredHolds(now = this.clock.now()): Promise<void> {
    // Through the index of status and time: only the expired ones are read, however many wait.
    await this.release(await expiredHolds(this.sql, now - this.holdMs), now);
  }

  /** The expired hold of one order, for its payment page. */
  async releaseExpiredHold(orderId: number, now = this.clock.now()): Promise<void> {
    await this.release(await expiredHold(this.sql, orderId, now - this.holdMs), now);
  }

  /**
   * The expired holds on these slots, combos and products only, so a placement frees what it is
   * about to take without walking every unpaid order; the timer releases the rest.
   */
  async releaseExpiredHoldsOn(
    held: { slots: number[]; menuItems: number[]; products: number[] },
    now = this.clock.now(),
  ): Promise<void> {
    await this.release(await expiredHoldsOn(this.sql, held, now - this.holdMs), now);
  }

  private async release(expired: number[], now: number): Promise<void> {
    if (expired.length === 0) return;
    await this.sql.transaction(async () => {
      for (const id of expired) await releaseHold(this.sql, id, HoldReleased.Expired, now);
    });
  }

  /**
   * The guest cancelled the payment: the order is cancelled at once and gives back its stock and
   * places, as when its hold runs out, so nothing is kept from others and a retry is a new order.
   * Gives false when it was no longer awaiting payment (paid meanwhile, or already cancelled).
   */
  async cancelUnpaid(orderId: number, now = this.clock.now()): Promise<boolean> {
    return releaseHold(this.sql, orderId, HoldReleased.CancelledByGuest, now);
  }

  /**
   * The clock's work: expired holds, food for later whose time has come, and in the simulated
   * mode the kitchen's steps. Every process ticks; on PostgreSQL the one that holds the tick's
   * lock does the work and the others leave it, so each order is moved and told once.
   */
  async advance(now = this.clock.now()): Promise<void> {
    const { sql, steps } = this;
    // The order list and the boards advance on every request: most of them find nothing to move.
    if (!(await ordersTheClockMoves(sql))) return;
    const watched = await this.watchedRestaurants(now);
    const ready = await sql.transaction(async (): Promise<number[]> => {
      if (!(await claimKitchenTick(sql))) return [];
      await this.releaseExpiredHolds(now);
      // Food for later goes to the kitchen at its time in both modes: that is no kitchen step.
      await handOverDue(sql, now);
      if (this.mode === 'staff') return [];
      const done: number[] = [];
      for (let round = 0; round < 3; round++) {
        const moved =
          (await clockToAwaiting(sql, steps.paidToAwaitingConfirmation, now, watched)) +
          (await clockToConfirmed(
            sql,
            steps.awaitingToConfirmed,
            steps.confirmedToDone,
            now,
            watched,
          ));
        const readyNow = await clockToReady(sql, now, watched);
        done.push(...readyNow);
        if (moved + readyNow.length === 0) break;
      }
      return done;
    });
    this.announceReady(ready);
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
