import type { CartLine, LineGroup } from '../models/cart-line';
import type { ContentCategory, Menu, MenuRecord, ProductSelection } from '../models/menu';
import { MenuType } from '../models/menu-type';
import type { OrderedDish, OrderedProduct, OrderItem } from '../models/order';
import { dayjs } from '../platform/dates';
import { deepCopy } from './deep-copy';
import { lineKey, lineKeyField } from './line-key';
import type { MenuHelper } from './menu-helper';
import { menuTimeStatusAt } from './menu-window';
import type { RestaurantCart } from './restaurant-cart';

/** What rebuilding needs beside the order and the menu. */
export interface ReorderRules {
  menuHelper: MenuHelper;
  now: Date;
}

/** A past order as cart lines of today's menu, and the names of the dishes that could not come along. */
export interface RebuiltOrder {
  lines: CartLine[];
  leftOut: string[];
}

/**
 * Rebuilds an order's lines as cart lines, one per unit, from the restaurant's menu as it is now.
 * A dish is left out when it is no longer on a menu that can be ordered now, a chosen category is
 * no longer offered with its product, or it is sold out; where counted stock covers only part of
 * the amount, the part that fits comes along and the dish is named with what is left. Bookings
 * are left out without a word: a booked time cannot be ordered twice.
 */
export function rebuildOrder(
  items: readonly OrderItem[],
  menu: MenuRecord | undefined,
  rules: ReorderRules,
): RebuiltOrder {
  const lines: CartLine[] = [];
  const leftOut: string[] = [];
  const leave = (name: string) => {
    if (!leftOut.includes(name)) leftOut.push(name);
  };
  // Stock is shared by every line of the same product or combo.
  const stockLeft = new Map<string, number>();
  for (const item of items) {
    if (item.bookingStartTime || item.resourceSlotId) continue;
    const found = item.dish && menu ? orderable(item.dish, menu, rules) : null;
    if (!found) {
      leave(item.name);
      continue;
    }
    const counted = found.stockCount ?? null;
    const left = counted === null ? Infinity : (stockLeft.get(found.stockKey) ?? counted);
    const units = Math.min(item.dish!.amount, Math.max(0, left));
    if (counted !== null) stockLeft.set(found.stockKey, left - units);
    if (units === 0) leave(item.name);
    else if (units < item.dish!.amount) leave(`${item.name} (bara ${units} kvar)`);
    for (let i = 0; i < units; i++) lines.push(found.line());
  }
  return { lines, leftOut };
}

interface Orderable {
  line: () => CartLine;
  stockCount: number | null | undefined;
  stockKey: string;
}

function orderable(dish: OrderedDish, record: MenuRecord, rules: ReorderRules): Orderable | null {
  const open = (record.menus ?? []).filter(
    (menu) => menuTimeStatusAt(menu, rules.now)?.available !== false,
  );
  if (dish.menuItemId !== undefined) return orderableMenuItem(dish, record, open, rules);
  const [ordered] = dish.products;
  const today = dayjs(rules.now);
  for (const menu of open) {
    if (!(menu.menuProductIds ?? []).includes(ordered.productId)) continue;
    const product = rules.menuHelper.getProduct(record, ordered.productId);
    if (!product) return null;
    let deliveryDate: string | undefined;
    if (menu.type === MenuType.WeeklyMenu) {
      deliveryDate = product.availableDates?.find((date) => dayjs(date).isSame(today, 'day'));
      if (!deliveryDate) continue;
    } else if (menu.type !== MenuType.Menu || !product.active) continue;
    const selection = productSelection(ordered, record, rules.menuHelper);
    if (!selection) return null;
    if (deliveryDate) selection.deliveryDate = deliveryDate;
    return {
      line: () => ({ products: [copyOf(selection)] }),
      stockCount: product.stockCount,
      stockKey: `product ${product.id}`,
    };
  }
  return null;
}

function orderableMenuItem(
  dish: OrderedDish,
  record: MenuRecord,
  open: readonly Menu[],
  rules: ReorderRules,
): Orderable | null {
  const menu = open.find(
    (m) => m.type === MenuType.Menu && (m.menuItems ?? []).some((i) => i.id === dish.menuItemId),
  );
  const item = menu?.menuItems?.find((i) => i.id === dish.menuItemId);
  if (!item || !item.active) return null;
  // A combo whose slots have changed is another dish now, even under the same name.
  const slots = item.menuItemProductIds ?? [];
  if (
    slots.length !== dish.products.length ||
    slots.some((id, i) => id !== dish.products[i].productId)
  ) {
    return null;
  }
  const products: ProductSelection[] = [];
  for (const ordered of dish.products) {
    const selection = productSelection(ordered, record, rules.menuHelper);
    if (!selection) return null;
    products.push(selection);
  }
  return {
    line: () => ({ menuItemId: item.id, products: products.map(copyOf) }),
    stockCount: item.stockCount,
    stockKey: `menu item ${item.id}`,
  };
}

/** The product with its chosen categories as the menu offers them now; null when one is gone. */
function productSelection(
  ordered: OrderedProduct,
  record: MenuRecord,
  helper: MenuHelper,
): ProductSelection | null {
  const product = helper.getProduct(record, ordered.productId);
  if (!product || !product.active) return null;
  const offered = helper.getCategoriesByProduct(record, product);
  const chosen: ContentCategory[] = [];
  for (const id of ordered.selectedCategoryIds) {
    const category = offered.find((c) => c.id === id);
    if (!category) return null;
    chosen.push(category);
  }
  return { id: product.id, selectedCategories: chosen };
}

function copyOf(selection: ProductSelection): ProductSelection {
  return deepCopy(selection);
}

/**
 * Groups lines by their key, in order of first appearance, as the cart's amount editing takes
 * them; the map's keys tell the kind too, so lines of two kinds never share a group.
 */
function groupsOf(lines: readonly CartLine[]): Map<string, LineGroup> {
  const groups = new Map<string, LineGroup>();
  for (const line of lines) {
    const field = lineKeyField(line);
    const key = lineKey(line);
    const id = `${field} ${key}`;
    const group = groups.get(id) ?? { amount: 0, [field]: key };
    group.amount++;
    groups.set(id, group);
  }
  return groups;
}

/**
 * Adds the lines to the cart through its amount editing, so equal lines already there are
 * counted together, and gives the cart a fresh id: what follows is a new order.
 */
export function addLinesToCart(cart: RestaurantCart, lines: readonly CartLine[]): void {
  const held = groupsOf(cart.items);
  for (const [id, group] of groupsOf(lines)) {
    cart.updateItemAmount({ ...group, amount: group.amount + (held.get(id)?.amount ?? 0) });
  }
  cart.generateNewId();
  // An unclear earlier placement from this cart is not what the guest now asks for.
  cart.placedRequest = null;
}

/** Empties the cart and fills it with the lines, as a new order. */
export function replaceCartLines(cart: RestaurantCart, lines: readonly CartLine[]): void {
  for (const group of groupsOf(cart.items).values()) cart.updateItemAmount({ ...group, amount: 0 });
  addLinesToCart(cart, lines);
}
