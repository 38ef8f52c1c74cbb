import { inject, Injectable } from '@angular/core';
import type { OrderOrigin } from '../models/place-order';
import type { Restaurant } from '../models/restaurant';
import { IdSource } from '../platform/id-source';
import { Logger } from '../platform/logger';
import { AuthService } from './auth-service';
import { MenuHelper } from './menu-helper';
import { RestaurantCart } from './restaurant-cart';

/**
 * The guest's carts, in memory only: one ordinary and one catering cart per restaurant, alive
 * until the order status screen clears the one an order came from.
 */
@Injectable({ providedIn: 'root' })
export class CartsService {
  private readonly log = inject(Logger);
  private readonly menuHelper = inject(MenuHelper);
  private readonly ids = inject(IdSource);

  readonly restaurantCarts = new Map<string, RestaurantCart>();
  /** Which cart a placed order came from, by order id; set to null once the status screen has used it. */
  readonly orderRestaurantDic: Record<string, OrderOrigin | null> = {};

  constructor() {
    inject(AuthService).onLoginStatusChanged((loggedIn) => {
      if (!loggedIn) this.dropCateringDiscounts();
    });
  }

  restaurantKey(restaurantId: number, isCatering: boolean): string {
    const key = `${restaurantId}${isCatering ? 'catering' : ''}`;
    this.log.info(`restaurant key: ${key}`);
    return key;
  }

  /** The cart, recalculated against its restaurant's menu as it stands now. */
  get(restaurantId: number, isCatering: boolean): RestaurantCart | undefined {
    const key = this.restaurantKey(restaurantId, isCatering);
    const cart = this.restaurantCarts.get(key);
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
    const existing = this.restaurantCarts.get(key);
    if (existing) {
      this.log.info('create cart called twice for same restaurant');
      return existing;
    }
    const cart = new RestaurantCart(restaurant, {
      menuHelper: this.menuHelper,
      newId: () => this.ids.newId(),
      warn: (line) => this.log.warn(line),
    });
    cart.resetCurrent();
    this.restaurantCarts.set(key, cart);
    return cart;
  }

  clear(restaurantId: number, isCatering: boolean): void {
    const key = this.restaurantKey(restaurantId, isCatering);
    this.log.info(`clearing cart with key: ${key}`);
    this.restaurantCarts.delete(key);
  }

  /**
   * A logged-out guest has no catering discount. Carts whose total changes tell their
   * listeners, so a footer already on screen does not keep showing the discounted total.
   */
  private dropCateringDiscounts(): void {
    for (const cart of this.restaurantCarts.values()) {
      const before = cart.price;
      cart.setUserCateringDiscount(0);
      if (cart.price !== before) cart.notifyChanged();
    }
  }
}
