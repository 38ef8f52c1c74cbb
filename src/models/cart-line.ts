import type { MenuItemSelection, ProductSelection } from './menu';

/** A booked resource slot as the cart holds it. */
export interface ResourceSlotSelection {
  resourceId: number;
  resourceSlotId: number;
}

/** One unit of a menu item. */
export type MenuItemLine = MenuItemSelection;

/** One unit of a resource slot booking. */
export type ResourceSlotLine = ResourceSlotSelection;

/** One unit of a product: `products` holds exactly one selection. */
export interface ProductLine {
  products: [ProductSelection];
}

/**
 * One unit in a cart. A menu item line has `menuItemId` above 0, a resource slot line
 * `resourceSlotId` above 0, anything else is a product line.
 */
export type CartLine = MenuItemLine | ResourceSlotLine | ProductLine;

/** An extra product to add beside the selection. */
export interface ExtraSelection {
  id: number;
}

/** What a customization screen is composing, with the live price of one unit. */
export interface CurrentSelection {
  product: ProductSelection;
  menuItem: MenuItemSelection;
  resourceSlot: ResourceSlotSelection;
  extras: ExtraSelection[];
  price: number;
}

/**
 * A group of equal cart lines as checkout hands it back: the wanted `amount` and exactly one
 * line key, which also tells the kind.
 */
export interface LineGroup {
  amount: number;
  stringifiedMenuItem?: string;
  stringifiedProduct?: string;
  stringifiedResourceItem?: string;
}

export function isMenuItemLine(line: CartLine): line is MenuItemLine {
  return ((line as Partial<MenuItemLine>).menuItemId ?? 0) > 0;
}

export function isResourceSlotLine(line: CartLine): line is ResourceSlotLine {
  return !isMenuItemLine(line) && ((line as Partial<ResourceSlotLine>).resourceSlotId ?? 0) > 0;
}

export function isProductLine(line: CartLine): line is ProductLine {
  return !isMenuItemLine(line) && !isResourceSlotLine(line);
}
