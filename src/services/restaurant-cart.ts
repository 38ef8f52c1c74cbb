import { computed, signal, type Signal } from '@angular/core';
import {
  isMenuItemLine,
  isProductLine,
  isResourceSlotLine,
  type CartLine,
  type CurrentSelection,
  type LineGroup,
  type MenuItemLine,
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
import { cartPrice, linePrice, type CartPrice, type PricedLine } from './cart-pricing';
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
  /** Time of a change, in ms; left out where nothing keeps track of it. */
  now?: () => number;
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
 * already added, one line per unit. Its state lives in signals and its prices are `computed`
 * from the menu and resources as they stand, so every view that reads them shows the same
 * amounts at once; a refetched menu reprices the lines and drops those that no longer resolve.
 */
export class RestaurantCart {
  id: string;
  defaultDeliveryType: RestaurantServices | undefined;
  readonly updateCallbacks: CartListener[] = [];

  private readonly restaurantState;
  private readonly menuState;
  private readonly resourcesState;
  private readonly selectionState = signal<CurrentSelection>(resetSelection());
  private readonly linesState = signal<readonly CartLine[]>([]);
  private readonly discountState = signal(0);
  /** Raised by `calculate`: a menu or slot record may have been changed in place. */
  private readonly revision = signal(0);
  private readonly changedAtState = signal(0);
  private readonly placedRequestState = signal<PlaceOrderRequest | null>(null);

  /** The prices of the lines against the menu of now; dead lines are left out of every figure. */
  readonly priced: Signal<CartPrice>;
  /** The lines that can be ordered, each with its price. */
  readonly pricedLines: Signal<PricedLine[]>;
  readonly lineCount: Signal<number>;
  readonly total: Signal<number>;
  /** Live price of one unit of the current selection; the catering discount is not in it. */
  readonly currentPrice: Signal<number>;
  readonly cateringDiscount: Signal<number>;
  /** True once the cart has a menu to price against; a restored cart waits for its restaurant. */
  readonly ready: Signal<boolean>;
  /** When the guest last changed the lines (ms); 0 for a cart nobody has touched. */
  readonly changedAt: Signal<number>;

  constructor(
    restaurant: Restaurant,
    private readonly deps: CartDependencies,
  ) {
    this.id = deps.newId();
    this.restaurantState = signal(restaurant);
    this.menuState = signal<MenuRecord | undefined>(restaurant.menus);
    this.resourcesState = signal<Resource[]>(restaurant.resourceList?.resources ?? []);
    this.priced = computed(() => {
      this.revision();
      return cartPrice(this.linesState(), this.basis());
    });
    this.pricedLines = computed(() => this.priced().lines);
    this.lineCount = computed(() => this.priced().lines.length);
    this.total = computed(() => this.priced().total);
    this.currentPrice = computed(() => {
      this.revision();
      return this.selectionPrice(this.selectionState());
    });
    this.cateringDiscount = this.discountState.asReadonly();
    this.ready = computed(() => !!this.menuState());
    this.changedAt = this.changedAtState.asReadonly();
  }

  get restaurant(): Restaurant {
    return this.restaurantState();
  }
  set restaurant(restaurant: Restaurant) {
    this.restaurantState.set(restaurant);
  }

  /** The restaurant's `menus`; all prices are looked up here. */
  get menu(): MenuRecord | undefined {
    return this.menuState();
  }
  set menu(menu: MenuRecord | undefined) {
    this.menuState.set(menu);
  }

  get resources(): Resource[] {
    return this.resourcesState();
  }
  set resources(resources: Resource[]) {
    this.resourcesState.set(resources);
  }

  /** The lines in order of adding, as of the last change; `calculate` drops the dead ones. */
  get items(): CartLine[] {
    return this.linesState() as CartLine[];
  }
  set items(lines: CartLine[]) {
    this.setLines(lines);
  }

  /** Total of the lines that can be ordered. */
  get price(): number {
    return this.total();
  }

  get current(): CurrentSelection {
    return { ...this.selectionState(), price: this.currentPrice() };
  }

  /**
   * The last order request the server may have taken under this cart's id. Kept with the cart,
   * not the checkout screen, and on the device with it, so that reopening the checkout after an
   * unclear failure, even after a restart, sends the same id again and the server sees a repeat,
   * not a second order.
   */
  get placedRequest(): PlaceOrderRequest | null {
    return this.placedRequestState();
  }
  set placedRequest(request: PlaceOrderRequest | null) {
    this.placedRequestState.set(request);
  }

  get userCateringDiscount(): number {
    return this.discountState();
  }

  resetCurrent(): void {
    this.selectionState.set(resetSelection());
  }

  setCurrentProduct(product: Pick<Product, 'id' | 'deliveryDate'>): void {
    this.selectionState.set({
      ...resetSelection(),
      product: selectionCopy({ id: product.id, deliveryDate: product.deliveryDate }),
    });
    this.notifyChanged();
  }

  setCurrentMenuItem(menuItem: Pick<MenuItem, 'id' | 'menuItemProductIds'>): void {
    this.selectionState.set({
      ...resetSelection(),
      menuItem: {
        menuItemId: menuItem.id,
        products: (menuItem.menuItemProductIds ?? []).map((id) => ({
          id,
          selectedCategories: [],
        })),
      },
    });
    this.notifyChanged();
  }

  setCurrentResourceSlot(resource: Pick<Resource, 'id'>, slot: Pick<ResourceSlot, 'id'>): void {
    this.selectionState.set({
      ...resetSelection(),
      resourceSlot: { resourceId: resource.id, resourceSlotId: slot.id },
    });
    this.notifyChanged();
  }

  setProductSelectedCategories(categories: readonly ContentCategory[]): void {
    this.selectionState.update((current) => ({
      ...current,
      product: { ...current.product, selectedCategories: deepCopy([...categories]) },
    }));
    this.notifyChanged();
  }

  /** The first slot holding this product gets its one chosen category; no matching slot, no change. */
  setMenuItemSelectedCategories(product: {
    id: number;
    selectedCategory?: ContentCategory | null;
  }): void {
    const current = this.selectionState();
    const at = current.menuItem.products.findIndex((p) => p.id === product.id);
    if (at < 0) return;
    const products = [...current.menuItem.products];
    products[at] = {
      ...products[at],
      selectedCategories: product.selectedCategory ? [deepCopy(product.selectedCategory)] : [],
    };
    this.selectionState.set({ ...current, menuItem: { ...current.menuItem, products } });
    this.notifyChanged();
  }

  addExtra(productId: number): void {
    this.selectionState.update((current) => ({
      ...current,
      extras: [...current.extras, { id: productId }],
    }));
    this.notifyChanged();
  }

  removeExtra(productId: number): void {
    this.selectionState.update((current) => {
      const at = current.extras.findIndex((extra) => extra.id === productId);
      if (at < 0) return current;
      return { ...current, extras: current.extras.filter((_, i) => i !== at) };
    });
    this.notifyChanged();
  }

  /**
   * Appends `quantity` lines of the current selection (and of each extra), then resets the
   * selection. Only whole quantities of at least 1 add lines: anything else adds nothing, so
   * the cart never holds more or fewer units than the guest was shown a price for.
   */
  addCurrentToCart(quantity: number): void {
    const count = this.unitsOf(quantity, 'addCurrentToCart');
    const { product, menuItem, resourceSlot, extras } = this.selectionState();
    const added: CartLine[] = [];
    for (let i = 0; i < count; i++) {
      if (product.id > 0) added.push({ products: [selectionCopy(product)] });
      else if (menuItem.menuItemId > 0) {
        added.push({
          menuItemId: menuItem.menuItemId,
          products: menuItem.products.map(selectionCopy),
        });
      } else if (resourceSlot.resourceSlotId > 0) {
        added.push({
          resourceId: resourceSlot.resourceId,
          resourceSlotId: resourceSlot.resourceSlotId,
        });
      }
    }
    for (const extra of extras) {
      for (let i = 0; i < count; i++) added.push({ products: [{ id: extra.id }] });
    }
    if (added.length) this.setLines([...this.linesState(), ...added]);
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
    const kept = this.linesState().filter((line) => !matches(line));
    if (readBack) for (let i = 0; i < group.amount; i++) kept.push(readBack());
    this.setLines(kept);
    this.notifyChanged();
  }

  /** The price of one line as the total counts it; null when it no longer resolves. */
  linePrice(line: CartLine): number | null {
    return linePrice(line, this.basis());
  }

  /**
   * Prices afresh from the menu and resources as they stand now (they may have been changed in
   * place) and drops the lines that no longer resolve. A cart still waiting for its menu keeps
   * its lines: they are priced once the restaurant is fetched. Gives the lines dropped.
   */
  calculate(): CartLine[] {
    this.revision.update((n) => n + 1);
    if (!this.ready()) return [];
    const { dropped } = this.priced();
    if (dropped.length) {
      const gone = new Set(dropped);
      this.linesState.set(this.linesState().filter((line) => !gone.has(line)));
    }
    return dropped;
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

  /**
   * Only a finite amount above 0 is a discount: anything else would raise the prices. The
   * totals are computed from it, so every view shows the new amounts at once.
   */
  setUserCateringDiscount(amount: number | null | undefined): void {
    this.discountState.set(
      typeof amount === 'number' && Number.isFinite(amount) && amount > 0 ? amount : 0,
    );
    this.calculate();
  }

  getUserCateringDiscount(): number {
    return this.discountState();
  }

  updateRestaurantReference(restaurant: Restaurant): void {
    this.restaurantState.set(restaurant);
    this.menuState.set(restaurant.menus);
  }

  generateNewId(): void {
    this.id = this.deps.newId();
  }

  /** The lines as a restored cart starts with them, untouched since `changedAt`. */
  restoreLines(lines: CartLine[], changedAt: number): void {
    this.linesState.set(lines);
    this.changedAtState.set(changedAt);
  }

  private basis() {
    return {
      menu: this.menuState(),
      resources: this.resourcesState(),
      cateringDiscount: this.discountState(),
    };
  }

  private setLines(lines: CartLine[]): void {
    this.linesState.set(lines);
    this.changedAtState.set(this.deps.now?.() ?? 0);
  }

  private selectionPrice({ product, menuItem, resourceSlot }: CurrentSelection): number {
    const helper = this.deps.menuHelper;
    let price: number | null = 0;
    if (product.id > 0) price = helper.getTotalProductPrice(this.menuState(), product);
    else if (menuItem.menuItemId > 0) {
      price = helper.getTotalMenuItemPrice(this.menuState(), menuItem);
    } else if (resourceSlot.resourceId > 0) {
      price = helper.getResourceSlotPrice(
        this.resourcesState(),
        resourceSlot.resourceId,
        resourceSlot.resourceSlotId,
      );
    }
    return price ?? 0;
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
