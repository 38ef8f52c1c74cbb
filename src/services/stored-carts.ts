import * as v from 'valibot';
import { isResourceSlotLine, type CartLine } from '../models/cart-line';
import type { PlaceOrderRequest } from '../models/place-order';
import type { RestaurantServices } from '../models/restaurant-services';

/** A cart untouched this long is not restored. */
export const CART_LIFETIME_MS = 24 * 3600 * 1000;

/** A cart as the device keeps it between runs of the app. Booking places stay with the server. */
export interface StoredCart {
  restaurantId: number;
  restaurantName: string;
  isCatering: boolean;
  id: string;
  defaultDeliveryType?: RestaurantServices;
  /** When the guest last changed the lines (ms). */
  changedAt: number;
  lines: CartLine[];
  /** The order request the server may have taken under the cart's id (see `RestaurantCart`). */
  placedRequest?: PlaceOrderRequest | null;
}

export interface StoredCarts {
  carts: StoredCart[];
}

const id = v.pipe(v.number(), v.safeInteger(), v.minValue(1));
const category = v.looseObject({ id });
const selection = v.object({
  id,
  selectedCategories: v.optional(v.array(category)),
  deliveryDate: v.optional(v.string()),
});
const line = v.union([
  v.object({ menuItemId: id, products: v.array(selection) }),
  v.object({ products: v.tuple([selection]) }),
]);
const storedCarts = v.object({
  carts: v.array(
    v.object({
      restaurantId: id,
      restaurantName: v.string(),
      isCatering: v.boolean(),
      id: v.pipe(v.string(), v.minLength(1)),
      defaultDeliveryType: v.optional(v.number()),
      changedAt: v.pipe(v.number(), v.finite()),
      lines: v.array(line),
      placedRequest: v.optional(v.nullable(v.looseObject({ clientId: v.string() }))),
    }),
  ),
});

/** The value to keep: carts with lines, without their booking places. */
export function storedFormOf(carts: readonly StoredCart[]): StoredCarts {
  const kept: StoredCart[] = [];
  for (const cart of carts) {
    const lines = cart.lines.filter((l) => !isResourceSlotLine(l));
    if (lines.length) kept.push({ ...cart, lines });
  }
  return { carts: kept };
}

export interface RestoredCarts {
  carts: StoredCart[];
  /** The stored value did not have the form written here, and counts as no carts. */
  unreadable: boolean;
}

/**
 * The carts to restore at `now`: a cart untouched for 24 hours is dropped, so are lunch dishes
 * of a day that has passed, and with them a cart that holds nothing else.
 */
export function restoredCartsOf(value: unknown, now: Date): RestoredCarts {
  if (value === null || value === undefined) return { carts: [], unreadable: false };
  const parsed = v.safeParse(storedCarts, value);
  if (!parsed.success) return { carts: [], unreadable: true };
  const today = dayText(now);
  const carts: StoredCart[] = [];
  for (const cart of parsed.output.carts as StoredCart[]) {
    if (now.getTime() - cart.changedAt > CART_LIFETIME_MS) continue;
    const lines = cart.lines.filter((l) => !dayPassed(l, today));
    if (lines.length) carts.push({ ...cart, lines });
  }
  return { carts, unreadable: false };
}

function dayPassed(cartLine: CartLine, today: string): boolean {
  if (!('products' in cartLine)) return false;
  return cartLine.products.some(
    (product) => !!product.deliveryDate && product.deliveryDate.slice(0, 10) < today,
  );
}

/** The local calendar day as the server writes it at the start of its date texts. */
function dayText(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}
