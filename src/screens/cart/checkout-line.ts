import {
  isMenuItemLine,
  isResourceSlotLine,
  type CartLine,
  type LineGroup,
  type ProductLine,
} from '../../models/cart-line';
import type { DeliveryRestrictionType } from '../../models/delivery-restriction-type';
import type { DishDeclaration } from '../../models/diet-profile';
import type { ContentCategory, MenuRecord } from '../../models/menu';
import type { Resource } from '../../models/resource';
import { dayjs } from '../../platform/dates';
import { lineKey, productSelectionKey } from '../../services/line-key';
import type { MenuHelper } from '../../services/menu-helper';
import type { PricedLine } from '../../services/cart-pricing';
import { bookingTimeText } from '../../services/booking-time';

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

interface Described {
  key: Pick<LineGroup, 'stringifiedMenuItem' | 'stringifiedProduct' | 'stringifiedResourceItem'>;
  line: Omit<CheckoutLine, 'amount' | 'price'>;
}

/** What the checkout lines are made from: the priced lines and the records to name them by. */
export interface CheckoutBasis {
  lines: readonly PricedLine[];
  menu: MenuRecord | null | undefined;
  resources: readonly Resource[];
}

/**
 * Groups the priced lines by line key, in the cart's order, then sorts the groups by name
 * (character codes; equal names keep their order). Every amount is the cart's own price of the
 * line, so the lines, the total and the order request agree.
 */
export function checkoutLines(
  basis: CheckoutBasis,
  helper: MenuHelper,
  today: Date,
): CheckoutLines {
  const groups = new Map<string, CheckoutLine>();
  let totalPrice = 0;
  let onlyResourceSlots = true;
  for (const { line: cartLine, price } of basis.lines) {
    const described = describeLine(cartLine, basis, helper, today);
    if (!described) continue;
    if (described.key.stringifiedResourceItem === undefined) onlyResourceSlots = false;
    totalPrice += price;
    const id = JSON.stringify(described.key);
    const group = groups.get(id);
    if (group) {
      group.amount += 1;
      group.price += price;
    } else {
      groups.set(id, { ...described.key, ...described.line, amount: 1, price });
    }
  }
  const items = [...groups.values()].sort((a, b) =>
    a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
  );
  return { items, totalPrice, onlyResourceSlots };
}

function describeLine(
  cartLine: CartLine,
  basis: CheckoutBasis,
  helper: MenuHelper,
  today: Date,
): Described | null {
  const menu = basis.menu;
  if (isMenuItemLine(cartLine)) {
    const item = helper.getMenuItemWithProducts(menu, cartLine.menuItemId);
    if (!item) return null;
    return {
      key: { stringifiedMenuItem: lineKey(cartLine) },
      line: {
        name: item.name,
        deliveryRestrictionType: item.deliveryRestrictionType,
        selectedCategories: cartLine.products.flatMap((p) => p.selectedCategories ?? []),
        declarations: item.products,
      },
    };
  }
  if (isResourceSlotLine(cartLine)) {
    const resource = helper.getResource(basis.resources, cartLine.resourceId);
    const slot = helper.getResourceSlot(resource, cartLine.resourceSlotId);
    if (!resource || !slot) return null;
    return {
      key: { stringifiedResourceItem: lineKey(cartLine) },
      line: {
        name: resource.name,
        selectedCategories: [],
        day: bookingTimeText(slot.startTime, slot.endTime),
        slotName: slot.name,
      },
    };
  }
  const selection = (cartLine as ProductLine).products?.[0];
  if (!selection) return null;
  const product = helper.getProduct(menu, selection.id);
  if (!product) return null;
  const line: Described['line'] = {
    name: product.name,
    deliveryRestrictionType: product.deliveryRestrictionType,
    selectedCategories: selection.selectedCategories ?? [],
    declarations: [product],
  };
  if (selection.deliveryDate) {
    const day = dayjs(selection.deliveryDate);
    if (!day.isSame(dayjs(today), 'day')) line.day = day.format('dddd DD MMMM');
  }
  return { key: { stringifiedProduct: productSelectionKey(selection) }, line };
}
