import { isMenuItemLine, isResourceSlotLine, type LineGroup } from '../../models/cart-line';
import type { DeliveryRestrictionType } from '../../models/delivery-restriction-type';
import type { DishDeclaration } from '../../models/diet-profile';
import type { ContentCategory } from '../../models/menu';
import { dayjs } from '../../platform/dates';
import { lineKey, productSelectionKey } from '../../services/line-key';
import type { MenuHelper } from '../../services/menu-helper';
import type { RestaurantCart } from '../../services/restaurant-cart';

/** One group of equal cart lines as the checkout shows it. */
export interface CheckoutLine extends LineGroup {
  name: string;
  selectedCategories: ContentCategory[];
  price: number;
  deliveryRestrictionType?: DeliveryRestrictionType;
  /** Delivery day of a product for another day, or the time span of a booked slot. */
  day?: string;
  slotName?: string;
  /** What the dish declares, for the allergy marks; bookings have none. */
  declarations?: DishDeclaration[];
}

export interface CheckoutLines {
  items: CheckoutLine[];
  totalPrice: number;
  /** Every line is a booked slot; also true for no lines. */
  onlyResourceSlots: boolean;
}

interface Priced {
  key: Pick<LineGroup, 'stringifiedMenuItem' | 'stringifiedProduct' | 'stringifiedResourceItem'>;
  line: Omit<CheckoutLine, 'amount' | 'price'>;
  price: number;
}

/**
 * Groups the cart's lines by line key, in the cart's order, then sorts the groups by name
 * (character codes; equal names keep their order). Lines that no longer resolve never get here:
 * fetching the cart recalculates it, which drops them.
 */
export function checkoutLines(
  cart: RestaurantCart,
  helper: MenuHelper,
  today: Date,
): CheckoutLines {
  const groups = new Map<string, CheckoutLine>();
  let totalPrice = 0;
  let onlyResourceSlots = true;
  for (const cartLine of cart.items) {
    const priced = priceLine(cartLine, cart, helper, today);
    if (!priced) continue;
    if (priced.key.stringifiedResourceItem === undefined) onlyResourceSlots = false;
    totalPrice += priced.price;
    const id = JSON.stringify(priced.key);
    const group = groups.get(id);
    if (group) {
      group.amount += 1;
      group.price += priced.price;
    } else {
      groups.set(id, { ...priced.key, ...priced.line, amount: 1, price: priced.price });
    }
  }
  const items = [...groups.values()].sort((a, b) =>
    a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
  );
  return { items, totalPrice, onlyResourceSlots };
}

function priceLine(
  cartLine: RestaurantCart['items'][number],
  cart: RestaurantCart,
  helper: MenuHelper,
  today: Date,
): Priced | null {
  const menu = cart.menu;
  if (isMenuItemLine(cartLine)) {
    const item = helper.getMenuItemWithProducts(menu, cartLine.menuItemId);
    const price = helper.getTotalMenuItemPrice(menu, cartLine);
    if (!item || price === null) return null;
    return {
      key: { stringifiedMenuItem: lineKey(cartLine) },
      line: {
        name: item.name,
        deliveryRestrictionType: item.deliveryRestrictionType,
        selectedCategories: cartLine.products.flatMap((p) => p.selectedCategories ?? []),
        declarations: item.products,
      },
      price,
    };
  }
  if (isResourceSlotLine(cartLine)) {
    const resource = helper.getResource(cart.resources, cartLine.resourceId);
    const slot = helper.getResourceSlot(resource, cartLine.resourceSlotId);
    const price = helper.getResourceSlotPriceBySlot(resource, slot);
    if (!resource || !slot || price === null) return null;
    return {
      key: { stringifiedResourceItem: lineKey(cartLine) },
      line: {
        name: resource.name,
        selectedCategories: [],
        day: `${dayjs(slot.startTime).format('HH:mm')} – ${dayjs(slot.endTime).format('HH:mm')}`,
        slotName: slot.name,
      },
      price,
    };
  }
  const selection = cartLine.products?.[0];
  if (!selection) return null;
  const product = helper.getProduct(menu, selection.id);
  const full = helper.getTotalProductPrice(menu, selection);
  if (!product || full === null) return null;
  const discount = selection.deliveryDate ? cart.getUserCateringDiscount() : 0;
  const line: Priced['line'] = {
    name: product.name,
    deliveryRestrictionType: product.deliveryRestrictionType,
    selectedCategories: selection.selectedCategories ?? [],
    declarations: [product],
  };
  if (selection.deliveryDate) {
    const day = dayjs(selection.deliveryDate);
    if (!day.isSame(dayjs(today), 'day')) line.day = day.format('dddd DD MMMM');
  }
  return {
    key: { stringifiedProduct: productSelectionKey(selection) },
    line,
    price: Math.max(0, full - discount),
  };
}
