import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable, signal } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { ENVIRONMENT } from '../environments/app-environment';
import type { KitchenOrder, KitchenSession, StaffRestaurant } from '../models/kitchen-order';
import { Clock } from '../platform/clock';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';
import { KitchenApi2Client } from './api/kitchen-api2-client';
import { UserApi2Client } from './api/user-api2-client';

// The answer forms load with the kitchen screen, so the guest's app does not carry them.
const answers = () => import('./kitchen-answers');

/** A shift: after this long without anything done on the screen the kitchen's login ends. */
export const KITCHEN_IDLE_MS = 12 * 3600_000;
export const IDLE_LOGOUT_TEXT = 'Du loggades ut efter 12 timmar utan aktivitet.';
export const LOGIN_AGAIN_TEXT = 'Du behöver logga in igen.';
/** Activity is written to the device at most this often; the screen keeps the exact time. */
const ACTIVITY_WRITE_MS = 60_000;

/**
 * The restaurant staff's side: their own login on this device (apart from the guest's), the
 * restaurant they work at, the kitchen's orders and the steps they take with them. Failures the
 * staff can act on reject with the server's text; anything else is a technical failure.
 */
@Injectable({ providedIn: 'root' })
export class KitchenService {
  private readonly client = inject(KitchenApi2Client);
  private readonly users = inject(UserApi2Client);
  private readonly store = inject(KeyValueStore);
  private readonly clock = inject(Clock);
  private readonly log = inject(Logger);
  private readonly env = inject(ENVIRONMENT);

  private readonly sessionKey = `${this.env.name}kitchenSession`;
  private readonly soundKey = `${this.env.name}kitchenSound`;
  private readonly sessionState = signal<KitchenSession | null>(null);
  private readonly soundState = signal(true);
  private writtenActivityAt = 0;

  readonly session = this.sessionState.asReadonly();
  readonly soundOn = this.soundState.asReadonly();
  /** Settles once the stored login and sound choice have been read. */
  readonly restored: Promise<void> = this.restore();

  /** Logs in with the second API alone; the guest's session on this device stays as it is. */
  async login(email: string, password: string): Promise<void> {
    let answer: unknown;
    try {
      answer = await firstValueFrom(
        this.users.userLoginPost({ body: { username: email.trim(), password } }),
      );
    } catch (failure) {
      throw this.readable(failure, false);
    }
    const token = (answer as { token?: unknown } | null)?.token;
    const validTo = (answer as { validTo?: unknown } | null)?.validTo;
    if (typeof token !== 'string' || !token) {
      this.log.warn('kitchen login answered without a token');
      throw new Error('kitchen login answered without a token');
    }
    this.keep({
      token,
      validTo: typeof validTo === 'string' ? validTo : '',
      email: email.trim(),
      restaurant: null,
      lastActiveAt: this.clock.now().getTime(),
    });
  }

  logout(): void {
    this.sessionState.set(null);
    this.store.remove(this.sessionKey).catch((e: unknown) => this.logStoreFailure(e));
  }

  /** Ends the login after a shift without activity or once its token has run out; true then. */
  endIfIdle(): boolean {
    const session = this.sessionState();
    if (!session) return false;
    const now = this.clock.now().getTime();
    const expires = session.validTo ? Date.parse(session.validTo) : NaN;
    if (now - session.lastActiveAt < KITCHEN_IDLE_MS && !(expires <= now)) return false;
    this.logout();
    return true;
  }

  /** The staff did something on the screen. */
  touch(): void {
    const session = this.sessionState();
    if (!session) return;
    const now = this.clock.now().getTime();
    const updated = { ...session, lastActiveAt: now };
    this.sessionState.set(updated);
    if (now - this.writtenActivityAt >= ACTIVITY_WRITE_MS) this.write(updated);
  }

  choose(restaurant: StaffRestaurant | null): void {
    const session = this.sessionState();
    if (session) this.keep({ ...session, restaurant });
  }

  setSound(on: boolean): void {
    this.soundState.set(on);
    this.store.set(this.soundKey, on).catch((e: unknown) => this.logStoreFailure(e));
  }

  async restaurants(): Promise<StaffRestaurant[]> {
    const answer = await this.ask((authorization) =>
      this.client.userRestaurantsGet({ authorization }),
    );
    const { checkAnswer, staffRestaurants } = await answers();
    return checkAnswer(staffRestaurants, answer, 'user/restaurants', this.log);
  }

  /** The chosen restaurant's orders not yet handled, oldest first. */
  async orders(): Promise<KitchenOrder[]> {
    const restaurantId = this.restaurantId();
    const text = await this.ask((authorization) =>
      this.client.restaurantRestaurantIdKitchenUnhandledordersGet$Plain({
        restaurantId,
        authorization,
      }),
    );
    const { checkAnswer, kitchenOrders, UnfitAnswerError } = await answers();
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      // Not JSON at all: the same technical failure as an answer of the wrong form.
      this.log.warn('kitchen/unhandledorders answered with no JSON');
      throw new UnfitAnswerError('kitchen/unhandledorders answered with no JSON');
    }
    return checkAnswer(
      kitchenOrders,
      answer,
      'kitchen/unhandledorders',
      this.log,
    ) as KitchenOrder[];
  }

  confirm(orderId: number, minutes: number): Promise<KitchenOrder> {
    return this.step('confirm', (p) =>
      this.client.restaurantRestaurantIdKitchenOrderOrderIdConfirmPost({
        ...p,
        orderId,
        body: { minutes },
      }),
    );
  }

  ready(orderId: number): Promise<KitchenOrder> {
    return this.step('ready', (p) =>
      this.client.restaurantRestaurantIdKitchenOrderOrderIdReadyPost({ ...p, orderId }),
    );
  }

  collected(orderId: number): Promise<KitchenOrder> {
    return this.step('collected', (p) =>
      this.client.restaurantRestaurantIdKitchenOrderOrderIdCollectedPost({ ...p, orderId }),
    );
  }

  refuse(orderId: number, reason: string): Promise<KitchenOrder> {
    return this.step('refuse', (p) =>
      this.client.restaurantRestaurantIdKitchenOrderOrderIdRefusePost({
        ...p,
        orderId,
        body: { reason },
      }),
    );
  }

  private async step(
    name: string,
    send: (params: { restaurantId: number; authorization: string }) => Observable<unknown>,
  ): Promise<KitchenOrder> {
    const restaurantId = this.restaurantId();
    this.touch();
    const answer = await this.ask((authorization) => send({ restaurantId, authorization }));
    const { checkAnswer, kitchenOrder } = await answers();
    return checkAnswer(kitchenOrder, answer, `kitchen/${name}`, this.log) as KitchenOrder;
  }

  private restaurantId(): number {
    const restaurant = this.sessionState()?.restaurant;
    if (!restaurant) throw new Error('The kitchen was asked for orders before a restaurant');
    return restaurant.id;
  }

  /** Sends with the staff's token; a refusal of it ends the kitchen's login. */
  private async ask<T>(send: (authorization: string) => Observable<T>): Promise<T> {
    const session = this.sessionState();
    if (!session) throw LOGIN_AGAIN_TEXT;
    try {
      return await firstValueFrom(send(`Bearer ${session.token}`));
    } catch (failure) {
      throw this.readable(failure, true);
    }
  }

  /** The server's own text for what the staff can act on; anything else stays technical. */
  private readable(failure: unknown, loggedIn: boolean): unknown {
    if (!(failure instanceof HttpErrorResponse)) return failure;
    if (loggedIn && failure.status === 401) {
      this.logout();
      return LOGIN_AGAIN_TEXT;
    }
    if (failure.status < 400 || failure.status >= 500) return failure;
    const text = errorTextOf(failure.error);
    return text ?? failure;
  }

  private keep(session: KitchenSession): void {
    this.sessionState.set(session);
    this.write(session);
  }

  private write(session: KitchenSession): void {
    this.writtenActivityAt = session.lastActiveAt;
    this.store.set(this.sessionKey, session).catch((e: unknown) => this.logStoreFailure(e));
  }

  private async restore(): Promise<void> {
    const [session, sound] = await Promise.all([
      this.store.get<KitchenSession>(this.sessionKey).catch(() => null),
      this.store.get<boolean>(this.soundKey).catch(() => null),
    ]);
    if (sound === false) this.soundState.set(false);
    if (
      session &&
      typeof session.token === 'string' &&
      typeof session.lastActiveAt === 'number' &&
      !this.sessionState()
    ) {
      this.sessionState.set({
        token: session.token,
        validTo: typeof session.validTo === 'string' ? session.validTo : '',
        email: typeof session.email === 'string' ? session.email : '',
        restaurant: isRestaurant(session.restaurant) ? session.restaurant : null,
        lastActiveAt: session.lastActiveAt,
      });
      this.writtenActivityAt = session.lastActiveAt;
      this.endIfIdle();
    }
  }

  private logStoreFailure(failure: unknown): void {
    this.log.warn(`kitchen: the device store failed: ${String(failure)}`);
  }
}

function isRestaurant(value: unknown): value is StaffRestaurant {
  const r = value as StaffRestaurant | null;
  return !!r && typeof r.id === 'number' && typeof r.name === 'string';
}

/** The `error` text of a failure answer, which a text answer still carries as JSON. */
function errorTextOf(body: unknown): string | null {
  let parsed = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch {
      // A plain text body has no text for the staff.
      return null;
    }
  }
  const text = (parsed as { error?: unknown } | null)?.error;
  return typeof text === 'string' && text.trim() ? text : null;
}
