import { DOCUMENT } from '@angular/common';
import { computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { Restaurant } from '../../models/restaurant';
import { CartsService } from '../../services/carts-service';
import type { RestaurantCart } from '../../services/restaurant-cart';
import { restaurantIdOf, SERVED_ANSWER, shownRestaurantId } from '../../services/restaurant-fetch';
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
  const id = shownRestaurantId(
    route.snapshot.paramMap.get('restaurantId'),
    restaurants.currentRestaurant?.id,
  );
  const restaurant = id === null ? undefined : restaurants.restaurant(id);
  if (!restaurant?.menus) return null;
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
  private readonly doc = inject(DOCUMENT);

  readonly menuAddress = menuAddress(this.route);
  readonly multiplier = signal(1);
  private readonly composingState = signal<RestaurantCart | undefined>(undefined);
  /** The cart's live price of one unit, kept as it was once the selection has been added. */
  private readonly frozenPrice = signal<number | null>(null);
  private readonly unitPrice = computed(
    () => this.frozenPrice() ?? this.composingState()?.currentPrice() ?? 0,
  );
  readonly currentPrice = computed(() => this.unitPrice() * this.multiplier());
  /** On when there is nothing to compose: the screen shows its "not found" state. */
  readonly missing = signal(false);

  /** The cart being composed in, once `start` has run. */
  get cart(): RestaurantCart | undefined {
    return this.composingState();
  }

  /** The current restaurant and its ordinary cart; null when the screen cannot work. */
  open(): OpenedCart | null {
    return openRestaurantCart(this.route, this.restaurants, this.carts);
  }

  /**
   * Hands `show` what `open` gives; a dish opened from a menu link's page before the app had
   * drawn the menu first takes the restaurant that page came with, and its cart, as the menu
   * screen would have. Closed since the page was drawn, the restaurant's menu is shown instead,
   * as a tap on its menu would have left the guest there.
   */
  whenOpen(show: (opened: OpenedCart | null) => void): void {
    const opened = this.open();
    const id = restaurantIdOf(this.route.snapshot.paramMap.get('restaurantId') ?? '');
    if (opened || id === null || !this.doc.getElementById(SERVED_ANSWER)) {
      show(opened);
      return;
    }
    this.restaurants.byId(id).then(
      (restaurant) => {
        if (this.restaurants.checkRestaurantOpen(restaurant)) show(this.open());
        else void this.nav.navigateBack(this.menuAddress);
      },
      () => show(null),
    );
  }

  notFound(): void {
    this.missing.set(true);
  }

  /** Composes in the cart: `select` sets its current selection, then the price follows the cart. */
  start(cart: RestaurantCart, select: (cart: RestaurantCart) => void): void {
    this.frozenPrice.set(null);
    this.composingState.set(cart);
    select(cart);
  }

  addToCart(): void {
    const cart = this.composingState();
    if (!cart) return;
    // The emptied selection must not turn the button's price to 0 while the screen leaves.
    this.frozenPrice.set(cart.currentPrice());
    cart.addCurrentToCart(this.multiplier());
    cart.resetCurrent();
    void this.nav.navigateBack(this.menuAddress);
  }

  backToMenu(): void {
    void this.nav.navigateBack(this.menuAddress);
  }
}

/** The customization frame of a screen; call in an injection context (a field of the screen). */
export function customization(): Customization {
  return new Customization();
}
