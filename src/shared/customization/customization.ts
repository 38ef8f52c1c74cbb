import { computed, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { Restaurant } from '../../models/restaurant';
import { CartsService } from '../../services/carts-service';
import type { CartListener, RestaurantCart } from '../../services/restaurant-cart';
import { RestaurantService } from '../../services/restaurant-service';

/** The restaurant a customization screen works on, and its ordinary cart. */
export interface OpenedCart {
  restaurant: Restaurant;
  cart: RestaurantCart;
}

/**
 * The current restaurant and its ordinary cart, or null when the screen cannot work: opened
 * from its address after a restart (no restaurant fetched, no cart), or for another restaurant
 * than the one fetched last, whose cart must not get this restaurant's products.
 */
export function openRestaurantCart(
  route: ActivatedRoute,
  restaurants: RestaurantService,
  carts: CartsService,
): OpenedCart | null {
  const restaurant = restaurants.currentRestaurant;
  if (!restaurant?.menus) return null;
  const asked = route.snapshot.paramMap.get('restaurantId');
  if (asked !== null && Number(asked) !== restaurant.id) return null;
  const cart = carts.get(restaurant.id, false);
  return cart ? { restaurant, cart } : null;
}

/** Where "back to the menu" leads: the menu of the restaurant in the address, else the list. */
export function menuAddress(route: ActivatedRoute): string {
  const id = Number(route.snapshot.paramMap.get('restaurantId'));
  return Number.isSafeInteger(id) && id > 0 ? `/restaurant-menu/${id}` : '/app-restaurants';
}

/**
 * What the customization screens share: the cart they compose in, the quantity and the price on
 * the add button, adding and the way back to the menu. The screen sets the cart's current
 * selection; the price always comes from the cart.
 */
export class Customization {
  private readonly restaurants = inject(RestaurantService);
  private readonly carts = inject(CartsService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  readonly menuAddress = menuAddress(this.route);
  readonly multiplier = signal(1);
  /** The cart's live price of one unit. */
  private readonly unitPrice = signal(0);
  readonly currentPrice = computed(() => this.unitPrice() * this.multiplier());
  /** On when there is nothing to compose: the screen shows its "not found" state. */
  readonly missing = signal(false);

  private composing: RestaurantCart | undefined;
  private listener: CartListener | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopListening());
  }

  /** The cart being composed in, once `start` has run. */
  get cart(): RestaurantCart | undefined {
    return this.composing;
  }

  /** The current restaurant and its ordinary cart; null when the screen cannot work. */
  open(): OpenedCart | null {
    return openRestaurantCart(this.route, this.restaurants, this.carts);
  }

  notFound(): void {
    this.missing.set(true);
  }

  /** Composes in the cart: `select` sets its current selection, then the price follows the cart. */
  start(cart: RestaurantCart, select: (cart: RestaurantCart) => void): void {
    this.composing = cart;
    select(cart);
    this.listener = cart.onChange(() => this.refresh());
    this.refresh();
  }

  addToCart(): void {
    const cart = this.composing;
    if (!cart) return;
    // The emptied selection must not turn the button's price to 0 while the screen leaves.
    this.stopListening();
    cart.addCurrentToCart(this.multiplier());
    cart.resetCurrent();
    void this.nav.navigateBack(this.menuAddress);
  }

  backToMenu(): void {
    void this.nav.navigateBack(this.menuAddress);
  }

  private stopListening(): void {
    if (this.composing && this.listener) this.composing.clearUpdateCallback(this.listener);
    this.listener = undefined;
  }

  private refresh(): void {
    this.unitPrice.set(this.composing?.current.price ?? 0);
  }
}

/** The customization frame of a screen; call in an injection context (a field of the screen). */
export function customization(): Customization {
  return new Customization();
}
