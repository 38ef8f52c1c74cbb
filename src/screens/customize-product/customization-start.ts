import type { ActivatedRoute } from '@angular/router';
import type { Restaurant } from '../../models/restaurant';
import type { CartsService } from '../../services/carts-service';
import type { RestaurantCart } from '../../services/restaurant-cart';
import type { RestaurantService } from '../../services/restaurant-service';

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
