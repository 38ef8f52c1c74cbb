import {
  isMenuItemLine,
  isResourceSlotLine,
  type CartLine,
  type ProductLine,
} from '../models/cart-line';
import type { MenuItemSelection, MenuRecord, Product, ProductSelection } from '../models/menu';
import type { Resource, ResourceSlot } from '../models/resource';
import { menuIndex, type MenuIndex } from './menu-index';

type MenuArg = MenuRecord | null | undefined;

/** What a cart's lines are priced against. */
export interface PriceBasis {
  menu: MenuArg;
  resources: readonly Resource[] | null | undefined;
  /** Kronor off each dated lunch dish: the catering member's discount, else 0. */
  cateringDiscount: number;
}

export interface PricedLine {
  line: CartLine;
  price: number;
}

export interface CartPrice {
  /** The lines that can still be ordered, in the cart's order, each with its price. */
  lines: PricedLine[];
  /** Sum of the priced lines. */
  total: number;
  /** Lines that can no longer be ordered: gone, sold out, or not served on their day. */
  dropped: CartLine[];
}

/**
 * The price of a product selection: the product's price plus the catalogue price of each chosen
 * category. Null when the product, or a chosen category, is not in the catalogue.
 */
export function selectionPrice(menu: MenuArg, selection: ProductSelection): number | null {
  if (!menu) return null;
  const index = menuIndex(menu);
  const product = index.products.get(selection.id);
  if (!product) return null;
  const change = categoriesPrice(index, selection);
  return change === null ? null : product.price + change;
}

/** The price of a combo selection: the combo's price plus every slot's chosen categories. */
export function comboPrice(menu: MenuArg, selection: MenuItemSelection): number | null {
  if (!menu) return null;
  const index = menuIndex(menu);
  const item = index.menuItems.get(selection.menuItemId);
  if (!item) return null;
  let sum = item.price;
  for (const product of selection.products ?? []) {
    const change = categoriesPrice(index, product);
    if (change === null) return null;
    sum += change;
  }
  return sum;
}

/** A slot's own price, else its resource's, else 0; null for no slot or one no longer bookable. */
export function slotPrice(
  resource: Resource | null | undefined,
  slot: ResourceSlot | null | undefined,
): number | null {
  if (!slot || slot.unavailable) return null;
  if (slot.price !== null && slot.price !== undefined) return slot.price;
  return resource?.price ?? 0;
}

/** A lunch dish's price for a catering member: the group's discount off, never below 0. */
export function cateringPrice(price: number, discount: number): number {
  return Math.max(0, price - discount);
}

/**
 * What one cart line costs as the order will be charged; null when it can no longer be ordered.
 * Every view of a cart and the order request go through this, so the guest sees the amount the
 * server charges: a dish that is inactive or sold out, a chosen category that is gone, or a
 * lunch dish no longer served on its day has no price, and the catering discount comes off
 * dated lunch dishes only, never below 0.
 */
export function linePrice(line: CartLine, basis: PriceBasis): number | null {
  const menu = basis.menu;
  if (isResourceSlotLine(line)) {
    const resource = basis.resources?.find((r) => r.id === line.resourceId);
    return slotPrice(
      resource,
      resource?.slots?.find((s) => s.id === line.resourceSlotId),
    );
  }
  if (!menu) return null;
  const index = menuIndex(menu);
  if (isMenuItemLine(line)) {
    const item = index.menuItems.get(line.menuItemId);
    if (!orderable(item)) return null;
    for (const slot of line.products ?? []) {
      if (!orderable(index.products.get(slot.id)) || !categoriesActive(index, slot)) return null;
    }
    return comboPrice(menu, line);
  }
  const selection = (line as ProductLine).products?.[0];
  if (!selection) return null;
  const product = index.products.get(selection.id);
  if (!orderable(product) || !categoriesActive(index, selection)) return null;
  const price = selectionPrice(menu, selection);
  if (price === null) return null;
  const servingDays = Array.isArray(product.availableDates) ? product.availableDates : null;
  if (!servingDays || !selection.deliveryDate) return price;
  if (!servingDays.some((day) => sameDay(day, selection.deliveryDate!))) return null;
  return cateringPrice(price, basis.cateringDiscount);
}

/** Prices every line; the total counts only the lines that can still be ordered. */
export function cartPrice(lines: readonly CartLine[], basis: PriceBasis): CartPrice {
  const priced: PricedLine[] = [];
  const dropped: CartLine[] = [];
  let total = 0;
  for (const line of lines) {
    const price = linePrice(line, basis);
    if (price === null) {
      dropped.push(line);
      continue;
    }
    priced.push({ line, price });
    total += price;
  }
  return { lines: priced, total, dropped };
}

function categoriesPrice(index: MenuIndex, selection: ProductSelection): number | null {
  let sum = 0;
  for (const chosen of selection.selectedCategories ?? []) {
    const category = index.categories.get(chosen.id);
    if (!category) return null;
    sum += category.price;
  }
  return sum;
}

/** The server takes no chosen category the restaurant has switched off. */
function categoriesActive(index: MenuIndex, selection: ProductSelection): boolean {
  return (selection.selectedCategories ?? []).every(
    (chosen) => index.categories.get(chosen.id)?.active !== false,
  );
}

function orderable(record: Pick<Product, 'active' | 'stockCount'> | undefined): record is Product {
  return !!record && record.active !== false && record.stockCount !== 0;
}

/** Serving days are date texts of the server; the calendar day is their first ten characters. */
function sameDay(a: string, b: string): boolean {
  return a.slice(0, 10) === b.slice(0, 10);
}
