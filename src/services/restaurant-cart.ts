import {
  isMenuItemLine,
  isProductLine,
  isResourceSlotLine,
  type CartLine,
  type CurrentSelection,
  type LineGroup,
  type MenuItemLine,
  type ProductLine,
  type ResourceSlotLine,
} from '../models/cart-line';
import type {
  ContentCategory,
  MenuItem,
  MenuRecord,
  Product,
  ProductSelection,
} from '../models/menu';
import type { PlaceOrderRequest } from '../models/place-order';
import type { Resource, ResourceSlot } from '../models/resource';
import type { Restaurant } from '../models/restaurant';
import type { RestaurantServices } from '../models/restaurant-services';
import { cateringPrice } from './catering-price';
import { deepCopy } from './deep-copy';
import { lineKey, productSelectionKey } from './line-key';
import type { MenuHelper } from './menu-helper';
import { isQuantity } from './quantity';

export type CartListener = () => void;

/** What a cart needs from outside; plain values so a cart can be made without the injector. */
export interface CartDependencies {
  menuHelper: MenuHelper;
  newId: () => string;
  warn: (line: string) => void;
}

function resetSelection(): CurrentSelection {
  return {
    product: { id: -1, selectedCategories: [] },
    menuItem: { menuItemId: -1, products: [] },
    resourceSlot: { resourceId: -1, resourceSlotId: -1 },
    extras: [],
    price: 0,
  };
}

/** A product selection in the cart's own field order, sharing nothing with its source. */
function selectionCopy(selection: ProductSelection): ProductSelection {
  const copy: ProductSelection = {
    id: selection.id,
    selectedCategories: deepCopy(selection.selectedCategories ?? []),
  };
  if (selection.deliveryDate !== undefined && selection.deliveryDate !== null) {
    copy.deliveryDate = selection.deliveryDate;
  }
  return copy;
}

/**
 * One restaurant's cart: the selection a customization screen is composing and the lines
 * already added, one line per unit. Every price is recomputed from `menu` and `resources` as
 * they stand, so a refetched menu reprices the lines and drops those that no longer resolve.
 */
export class RestaurantCart {
  id: string;
  restaurant: Restaurant;
  menu: MenuRecord | undefined;
  resources: Resource[];
  current: CurrentSelection = resetSelection();
  items: CartLine[] = [];
  price = 0;
  userCateringDiscount = 0;
  defaultDeliveryType: RestaurantServices | undefined;
  /**
   * The last order request the server may have taken under this cart's id. Kept with the cart,
   * not the checkout screen, so that leaving and reopening the checkout after an unclear failure
   * sends the same id again and the server sees a repeat, not a second order.
   */
  placedRequest: PlaceOrderRequest | null = null;
  readonly updateCallbacks: CartListener[] = [];

  constructor(
    restaurant: Restaurant,
    private readonly deps: CartDependencies,
  ) {
    this.id = deps.newId();
    this.restaurant = restaurant;
    this.menu = restaurant.menus;
    this.resources = restaurant.resourceList?.resources ?? [];
  }

  resetCurrent(): void {
    this.current = resetSelection();
  }

  setCurrentProduct(product: Pick<Product, 'id' | 'deliveryDate'>): void {
    this.resetCurrent();
    this.current.product = selectionCopy({ id: product.id, deliveryDate: product.deliveryDate });
    this.notifyChanged();
  }

  setCurrentMenuItem(menuItem: Pick<MenuItem, 'id' | 'menuItemProductIds'>): void {
    this.resetCurrent();
    this.current.menuItem = {
      menuItemId: menuItem.id,
      products: (menuItem.menuItemProductIds ?? []).map((id) => ({ id, selectedCategories: [] })),
    };
    this.notifyChanged();
  }

  setCurrentResourceSlot(resource: Pick<Resource, 'id'>, slot: Pick<ResourceSlot, 'id'>): void {
    this.resetCurrent();
    this.current.resourceSlot = { resourceId: resource.id, resourceSlotId: slot.id };
    this.notifyChanged();
  }

  setProductSelectedCategories(categories: readonly ContentCategory[]): void {
    this.current.product.selectedCategories = deepCopy([...categories]);
    this.notifyChanged();
  }

  /** The first slot holding this product gets its one chosen category; no matching slot, no change. */
  setMenuItemSelectedCategories(product: {
    id: number;
    selectedCategory?: ContentCategory | null;
  }): void {
    const slot = this.current.menuItem.products.find((p) => p.id === product.id);
    if (!slot) return;
    slot.selectedCategories = product.selectedCategory ? [deepCopy(product.selectedCategory)] : [];
    this.notifyChanged();
  }

  addExtra(productId: number): void {
    this.current.extras.push({ id: productId });
    this.notifyChanged();
  }

  removeExtra(productId: number): void {
    const at = this.current.extras.findIndex((extra) => extra.id === productId);
    if (at >= 0) this.current.extras.splice(at, 1);
    this.notifyChanged();
  }

  /**
   * Appends `quantity` lines of the current selection (and of each extra), then resets the
   * selection. Only whole quantities of at least 1 add lines: anything else adds nothing, so
   * the cart never holds more or fewer units than the guest was shown a price for.
   */
  addCurrentToCart(quantity: number): void {
    const count = this.unitsOf(quantity, 'addCurrentToCart');
    const { product, menuItem, resourceSlot, extras } = this.current;
    for (let i = 0; i < count; i++) {
      if (product.id > 0) this.items.push({ products: [selectionCopy(product)] });
      else if (menuItem.menuItemId > 0) {
        this.items.push({
          menuItemId: menuItem.menuItemId,
          products: menuItem.products.map(selectionCopy),
        });
      } else if (resourceSlot.resourceSlotId > 0) {
        this.items.push({
          resourceId: resourceSlot.resourceId,
          resourceSlotId: resourceSlot.resourceSlotId,
        });
      }
    }
    for (const extra of extras) {
      for (let i = 0; i < count; i++) this.items.push({ products: [{ id: extra.id }] });
    }
    this.resetCurrent();
    this.notifyChanged();
  }

  /**
   * Replaces every line of the group's key by `amount` lines read back from the key; the group
   * moves to the end. An amount of 0 removes the group; amounts that are not whole numbers
   * change nothing.
   */
  updateItemAmount(group: LineGroup): void {
    if (group.amount !== 0 && this.unitsOf(group.amount, 'updateItemAmount') === 0) return;
    let matches: (line: CartLine) => boolean;
    let key: string;
    if (group.stringifiedMenuItem !== undefined) {
      key = group.stringifiedMenuItem;
      matches = (line) => isMenuItemLine(line) && lineKey(line) === key;
    } else if (group.stringifiedProduct !== undefined) {
      key = group.stringifiedProduct;
      matches = (line) =>
        isProductLine(line) &&
        !!line.products?.length &&
        productSelectionKey(line.products[0]) === key;
    } else if (group.stringifiedResourceItem !== undefined) {
      key = group.stringifiedResourceItem;
      matches = (line) => isResourceSlotLine(line) && lineKey(line) === key;
    } else {
      this.deps.warn('updateItemAmount called without a line key');
      return;
    }
    const readBack = this.lineReader(group);
    this.items = this.items.filter((line) => !matches(line));
    if (readBack) for (let i = 0; i < group.amount; i++) this.items.push(readBack());
    this.notifyChanged();
  }

  /**
   * The price of one line as the total counts it; null when it no longer resolves. The catering
   * discount is for dated lunch dishes only, as the server prices them, and never goes below 0.
   */
  linePrice(line: CartLine): number | null {
    const helper = this.deps.menuHelper;
    if (isMenuItemLine(line)) return helper.getTotalMenuItemPrice(this.menu, line);
    if (isResourceSlotLine(line)) {
      return helper.getResourceSlotPrice(this.resources, line.resourceId, line.resourceSlotId);
    }
    const selection = (line as ProductLine).products?.[0];
    if (!selection) return null;
    const price = helper.getTotalProductPrice(this.menu, selection);
    if (price === null || !selection.deliveryDate) return price;
    return cateringPrice(price, this.userCateringDiscount);
  }

  /** Recomputes the live price of the current selection and the total, dropping dead lines. */
  calculate(): void {
    const helper = this.deps.menuHelper;
    const { product, menuItem, resourceSlot } = this.current;
    let current: number | null = 0;
    if (product.id > 0) current = helper.getTotalProductPrice(this.menu, product);
    else if (menuItem.menuItemId > 0) current = helper.getTotalMenuItemPrice(this.menu, menuItem);
    else if (resourceSlot.resourceId > 0) {
      current = helper.getResourceSlotPrice(
        this.resources,
        resourceSlot.resourceId,
        resourceSlot.resourceSlotId,
      );
    }
    this.current.price = current ?? 0;

    let total = 0;
    const items = this.items;
    for (let i = items.length - 1; i >= 0; i--) {
      const price = this.linePrice(items[i]);
      if (price === null) items.splice(i, 1);
      else total += price;
    }
    this.price = total;
  }

  notifyChanged(): void {
    this.calculate();
    for (const listener of [...this.updateCallbacks]) listener();
  }

  onChange(listener: CartListener): CartListener {
    this.updateCallbacks.push(listener);
    return listener;
  }

  clearUpdateCallback(handle: CartListener): void {
    const at = this.updateCallbacks.indexOf(handle);
    if (at >= 0) this.updateCallbacks.splice(at, 1);
  }

  /** Only a finite amount above 0 is a discount: anything else would raise the prices. */
  setUserCateringDiscount(amount: number | null | undefined): void {
    this.userCateringDiscount =
      typeof amount === 'number' && Number.isFinite(amount) && amount > 0 ? amount : 0;
    this.calculate();
  }

  getUserCateringDiscount(): number {
    return this.userCateringDiscount;
  }

  updateRestaurantReference(restaurant: Restaurant): void {
    this.restaurant = restaurant;
    this.menu = restaurant.menus;
  }

  generateNewId(): void {
    this.id = this.deps.newId();
  }

  private unitsOf(quantity: number, operation: string): number {
    if (isQuantity(quantity)) return quantity;
    this.deps.warn(`${operation} ignored a quantity that is not a whole number of at least 1`);
    return 0;
  }

  /** Makes fresh lines from a group's key, each its own copy; null for a key that is not ours. */
  private lineReader(group: LineGroup): (() => CartLine) | null {
    const key =
      group.stringifiedMenuItem ?? group.stringifiedProduct ?? group.stringifiedResourceItem;
    let parsed: unknown;
    // A key comes back from the checkout screen; a damaged one must not break the cart.
    try {
      parsed = JSON.parse(key ?? '');
    } catch {
      this.deps.warn('updateItemAmount got a line key that is not JSON');
      return null;
    }
    if (parsed === null || typeof parsed !== 'object') return null;
    if (group.stringifiedMenuItem !== undefined) {
      const line = parsed as MenuItemLine;
      return () => ({
        menuItemId: line.menuItemId,
        products: (line.products ?? []).map(selectionCopy),
      });
    }
    if (group.stringifiedProduct !== undefined) {
      const selection = parsed as ProductSelection;
      return () => ({ products: [selectionCopy(selection)] });
    }
    const slot = parsed as ResourceSlotLine;
    return () => ({ resourceId: slot.resourceId, resourceSlotId: slot.resourceSlotId });
  }
}
