import { computed, effect, inject, Injectable, signal, untracked } from '@angular/core';
import { ENVIRONMENT } from '../environments/app-environment';
import { isResourceSlotLine } from '../models/cart-line';
import type { OrderOrigin } from '../models/place-order';
import type { Restaurant } from '../models/restaurant';
import { Clock } from '../platform/clock';
import { IdSource } from '../platform/id-source';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';
import { AuthService } from './auth-service';
import { MenuHelper } from './menu-helper';
import { RestaurantCart } from './restaurant-cart';
import { restoredCartsOf, storedFormOf, type StoredCart } from './stored-carts';

/**
 * The guest's carts: one ordinary and one catering cart per restaurant, alive until the order
 * status screen clears the one an order came from or the guest logs out. They are kept in the
 * device store, so a reload or a restart of the app finds them again.
 */
@Injectable({ providedIn: 'root' })
export class CartsService {
  private readonly log = inject(Logger);
  private readonly menuHelper = inject(MenuHelper);
  private readonly ids = inject(IdSource);
  private readonly clock = inject(Clock);
  private readonly store = inject(KeyValueStore);
  private readonly storeKey = `${inject(ENVIRONMENT).name}carts`;

  private readonly cartsState = signal<ReadonlyMap<string, RestaurantCart>>(new Map());
  private readonly restoredState = signal(false);
  /** Which cart a placed order came from, by order id; set to null once the status screen has used it. */
  readonly orderRestaurantDic: Record<string, OrderOrigin | null> = {};
  private readonly dishesRemovedState = signal(0);
  /**
   * Dishes taken out of the carts because a fresh menu no longer offers them, not yet told to
   * the guest; whoever tells takes them with `takeDishesRemoved`.
   */
  readonly dishesRemoved = this.dishesRemovedState.asReadonly();
  /** Settles once the stored carts have been read (or found unreadable). */
  readonly restored: Promise<void> = this.restore();

  /** What is kept in the store: written again whenever a cart's lines change. */
  private readonly storedForm = computed(() =>
    storedFormOf(
      [...this.cartsState()].map(([key, cart]) => ({
        restaurantId: cart.restaurant.id,
        restaurantName: cart.restaurant.name,
        isCatering: key === cartKey(cart.restaurant.id, true),
        id: cart.id,
        defaultDeliveryType: cart.defaultDeliveryType,
        changedAt: cart.changedAt(),
        lines: cart.items,
        placedRequest: cart.placedRequest,
      })),
    ),
  );

  constructor() {
    inject(AuthService).onLoginStatusChanged((loggedIn) => {
      if (!loggedIn) this.forgetGuest();
    });
    effect(() => {
      if (!this.restoredState()) return;
      const value = this.storedForm();
      untracked(() => this.save(value));
    });
  }

  /** The carts by cart key; read through a signal, so a view that looks a cart up sees it come and go. */
  get restaurantCarts(): ReadonlyMap<string, RestaurantCart> {
    return this.cartsState();
  }

  /**
   * The cart for the key as it stands, without recalculating or logging: what views read, in a
   * `computed`, to follow a cart that is made, cleared or made anew.
   */
  find(restaurantId: number, isCatering: boolean): RestaurantCart | undefined {
    return this.cartsState().get(cartKey(restaurantId, isCatering));
  }

  /** Of the carts of this kind that hold lines, the one the guest changed last. */
  lastChanged(isCatering: boolean): RestaurantCart | undefined {
    let last: RestaurantCart | undefined;
    for (const [key, cart] of this.cartsState()) {
      if (key.endsWith('catering') !== isCatering || cart.items.length === 0) continue;
      if (!last || cart.changedAt() > last.changedAt()) last = cart;
    }
    return last;
  }

  restaurantKey(restaurantId: number, isCatering: boolean): string {
    const key = cartKey(restaurantId, isCatering);
    this.log.info(`restaurant key: ${key}`);
    return key;
  }

  /** The cart, recalculated against its restaurant's menu as it stands now. */
  get(restaurantId: number, isCatering: boolean): RestaurantCart | undefined {
    const key = this.restaurantKey(restaurantId, isCatering);
    const cart = this.cartsState().get(key);
    if (!cart) {
      this.log.info(`could not find cart with key: ${key}`);
      return undefined;
    }
    cart.calculate();
    return cart;
  }

  /** Makes the cart unless it exists; an existing cart keeps its lines and its restaurant. */
  create(restaurant: Restaurant, isCatering: boolean): RestaurantCart {
    const key = this.restaurantKey(restaurant.id, isCatering);
    const existing = this.cartsState().get(key);
    if (existing) {
      this.log.info('create cart called twice for same restaurant');
      return existing;
    }
    const cart = this.newCart(restaurant);
    cart.resetCurrent();
    this.cartsState.update((carts) => new Map(carts).set(key, cart));
    return cart;
  }

  clear(restaurantId: number, isCatering: boolean): void {
    const key = this.restaurantKey(restaurantId, isCatering);
    this.log.info(`clearing cart with key: ${key}`);
    if (!this.cartsState().has(key)) return;
    this.cartsState.update((carts) => {
      const left = new Map(carts);
      left.delete(key);
      return left;
    });
  }

  /**
   * A fresh answer for a restaurant: both its carts price from it from now on, and the dishes
   * it no longer offers leave them, which the guest is told.
   */
  restaurantFetched(restaurant: Restaurant): void {
    let dishes = 0;
    for (const catering of [false, true]) {
      const cart = this.find(restaurant.id, catering);
      if (!cart) continue;
      cart.updateRestaurantReference(restaurant);
      dishes += cart.calculate().filter((line) => !isResourceSlotLine(line)).length;
    }
    if (dishes > 0) {
      this.log.info(`${dishes} cart lines left the menu of restaurant ${restaurant.id}`);
      this.dishesRemovedState.update((count) => count + dishes);
    }
  }

  /** The count of dishes removed since the last call, now counted as told. */
  takeDishesRemoved(): number {
    const count = this.dishesRemovedState();
    this.dishesRemovedState.set(0);
    return count;
  }

  private newCart(restaurant: Restaurant): RestaurantCart {
    return new RestaurantCart(restaurant, {
      menuHelper: this.menuHelper,
      newId: () => this.ids.newId(),
      warn: (line) => this.log.warn(line),
      now: () => this.clock.now().getTime(),
    });
  }

  /**
   * A logged-out guest leaves nothing to the next one: no cart, no discount, no order origins,
   * neither in memory nor in the store.
   */
  private forgetGuest(): void {
    for (const cart of this.cartsState().values()) cart.setUserCateringDiscount(0);
    if (this.cartsState().size) this.log.info('logged out: the carts are cleared');
    this.cartsState.set(new Map());
    for (const order of Object.keys(this.orderRestaurantDic)) delete this.orderRestaurantDic[order];
    this.store
      .remove(this.storeKey)
      .catch((e: unknown) => this.log.warn('removing carts failed', e));
  }

  /**
   * Brings back the carts kept at the last run. They hold no menu: their lines wait, unpriced,
   * until their restaurant is fetched (`restaurantFetched`), which prices them afresh.
   */
  private async restore(): Promise<void> {
    try {
      const value = await this.store.get<unknown>(this.storeKey);
      const { carts, unreadable } = restoredCartsOf(value, this.clock.now());
      if (unreadable) this.log.warn('stored carts have an unknown form; starting without carts');
      for (const stored of carts) this.bringBack(stored);
      if (carts.length) this.log.info(`restored ${carts.length} carts`);
    } catch (failure) {
      // Without the stored carts the guest starts with empty ones, as on a first run.
      this.log.warn('reading the stored carts failed', failure);
    } finally {
      this.restoredState.set(true);
    }
  }

  private bringBack(stored: StoredCart): void {
    const key = cartKey(stored.restaurantId, stored.isCatering);
    // A cart made during the read is the guest's newer one.
    if (this.cartsState().has(key)) return;
    const cart = this.newCart({ id: stored.restaurantId, name: stored.restaurantName });
    cart.id = stored.id;
    cart.defaultDeliveryType = stored.defaultDeliveryType;
    cart.placedRequest = stored.placedRequest ?? null;
    cart.restoreLines(stored.lines, stored.changedAt);
    this.cartsState.update((carts) => new Map(carts).set(key, cart));
  }

  private save(value: ReturnType<typeof storedFormOf>): void {
    const write = value.carts.length
      ? this.store.set(this.storeKey, value)
      : this.store.remove(this.storeKey);
    write.catch((failure: unknown) => this.log.warn('keeping the carts failed', failure));
  }
}

function cartKey(restaurantId: number, isCatering: boolean): string {
  return `${restaurantId}${isCatering ? 'catering' : ''}`;
}
