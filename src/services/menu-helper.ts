import { Injectable } from '@angular/core';
import type {
  Content,
  ContentCategory,
  MenuItem,
  MenuItemProduct,
  MenuItemProductReference,
  MenuItemSelection,
  MenuRecord,
  Product,
  ProductSelection,
  ProductWithCategories,
  ResolvedMenuItem,
} from '../models/menu';
import type { Resource, ResourceSlot } from '../models/resource';
import { comboPrice, selectionPrice, slotPrice } from './cart-pricing';
import { copierOf, deepCopy, type Copier } from './deep-copy';
import { menuIndex, type MenuIndex } from './menu-index';

/** How many categories (or contents) may be chosen. No operation here reads one from the menu. */
export const selectTypes = { one: 0, zeroToMany: 1, zeroOrOne: 2 } as const;

/** What one content of a category costs. */
export const priceTypes = {
  categoryPricePerContent: 1,
  perCategory: 2,
  contentPricePerContent: 3,
} as const;

type MenuArg = MenuRecord | null | undefined;

/**
 * Resolves ids against a restaurant's menu record and computes prices, always from the record
 * passed in, so a refetched menu reprices what a cart holds. Products, categories and contents
 * come back as copies that callers may change; a menu item comes back as the record itself.
 *
 * A selection whose chosen category is no longer in the catalogue has no price (null), just
 * like a selection of a product that has gone: the guest is never charged for, nor sent to the
 * kitchen with, a variant the restaurant no longer offers.
 */
@Injectable({ providedIn: 'root' })
export class MenuHelper {
  readonly selectTypes = selectTypes;
  readonly priceTypes = priceTypes;

  getMenuItem(menu: MenuArg, menuItemId: number): MenuItem | null {
    if (!menu) return null;
    return menuIndex(menu).menuItems.get(menuItemId) ?? null;
  }

  /** The menu item with its slots resolved to active product copies; the record is updated in place. */
  getMenuItemWithProducts(menu: MenuArg, menuItemId: number): ResolvedMenuItem | null {
    if (!menu) return null;
    const index = menuIndex(menu);
    const item = index.menuItems.get(menuItemId);
    if (!item) return null;
    const resolved: MenuItemProduct[] = [];
    for (const entry of (item.products ?? []) as MenuItemProductReference[]) {
      const source = index.products.get((entry.id ?? entry.productId) as number);
      if (!source?.active) continue;
      const product = slotCopier(index, source)();
      product.menuItemProductDefaultContentCategoryId =
        entry.menuItemProductDefaultContentCategoryId ?? entry.defaultCategoryId;
      resolved.push(product);
    }
    item.products = resolved;
    return item as ResolvedMenuItem;
  }

  getProduct(menu: MenuArg, productId: number): Product | undefined {
    if (!menu) return undefined;
    const product = menuIndex(menu).products.get(productId);
    return product ? deepCopy(product) : undefined;
  }

  getProductWithContentCategories(
    menu: MenuArg,
    productId: number,
  ): ProductWithCategories | undefined {
    if (!menu) return undefined;
    const index = menuIndex(menu);
    const source = index.products.get(productId);
    return source ? resolvedCopier(index, source)() : undefined;
  }

  getCategory(menu: MenuArg, categoryId: number): ContentCategory | undefined {
    if (!menu) return undefined;
    const category = menuIndex(menu).categories.get(categoryId);
    return category ? deepCopy(category) : undefined;
  }

  getContent(menu: MenuArg, contentId: number): Content | undefined {
    if (!menu) return undefined;
    const content = menuIndex(menu).contents.get(contentId);
    return content ? deepCopy(content) : undefined;
  }

  /** The product's active categories, in its own order; ids naming no category are skipped. */
  getCategoriesByProduct(menu: MenuArg, product: Product): ContentCategory[] {
    return menu ? activeCategories(menuIndex(menu), product) : [];
  }

  getExtrasByProduct(menu: MenuArg, productId: number): unknown[] {
    if (!menu) return [];
    return menuIndex(menu).extrasByProduct.get(productId) ?? [];
  }

  /** Sum of the catalogue prices of the chosen categories; null when one has left the catalogue. */
  getProductPriceChange(menu: MenuArg, selection: ProductSelection): number | null {
    if (!selection.selectedCategories) selection.selectedCategories = [];
    if (!menu) return selection.selectedCategories.length ? null : 0;
    const categories = menuIndex(menu).categories;
    let sum = 0;
    for (const chosen of selection.selectedCategories) {
      const category = categories.get(chosen.id);
      if (!category) return null;
      sum += category.price;
    }
    return sum;
  }

  getMenuItemPriceChange(menu: MenuArg, selection: MenuItemSelection): number | null {
    let sum = 0;
    for (const product of selection.products ?? []) {
      const change = this.getProductPriceChange(menu, product);
      if (change === null) return null;
      sum += change;
    }
    return sum;
  }

  getContentPrice(menu: MenuArg, categoryId: number, contentId: number): number {
    if (!menu) return 0;
    const index = menuIndex(menu);
    const category = index.categories.get(categoryId);
    if (category?.priceType === priceTypes.categoryPricePerContent) return category.price;
    if (category?.priceType === priceTypes.contentPricePerContent) {
      return index.contents.get(contentId)?.price ?? 0;
    }
    return 0;
  }

  getTotalProductPrice(menu: MenuArg, selection: ProductSelection): number | null {
    return selectionPrice(menu, selection);
  }

  getTotalMenuItemPrice(menu: MenuArg, selection: MenuItemSelection): number | null {
    return comboPrice(menu, selection);
  }

  getResource(
    resources: readonly Resource[] | null | undefined,
    resourceId: number,
  ): Resource | undefined {
    return resources?.find((resource) => resource.id === resourceId);
  }

  getResourceSlot(resource: Resource | null | undefined, slotId: number): ResourceSlot | undefined {
    return resource?.slots?.find((slot) => slot.id === slotId);
  }

  getResourceSlotPrice(
    resources: readonly Resource[] | null | undefined,
    resourceId: number,
    slotId: number,
  ): number | null {
    const resource = this.getResource(resources, resourceId);
    const slot = this.getResourceSlot(resource, slotId);
    if (!resource || !slot) return null;
    return this.getResourceSlotPriceBySlot(resource, slot);
  }

  /** A slot's own price, else its resource's, else 0; null for no slot or one no longer bookable. */
  getResourceSlotPriceBySlot(
    resource: Resource | null | undefined,
    slot: ResourceSlot | null | undefined,
  ): number | null {
    return slotPrice(resource, slot);
  }
}

function activeCategories(index: MenuIndex, product: Product): ContentCategory[] {
  const categories: ContentCategory[] = [];
  for (const id of product.productContentCategoryIds ?? []) {
    const category = index.categories.get(id);
    if (category?.active) categories.push(deepCopy(category));
  }
  return categories;
}

function resolvedCopier(index: MenuIndex, source: Product): Copier<ProductWithCategories> {
  let copier = index.resolved.get(source.id);
  if (!copier) {
    const draft = fieldByField(source) as ProductWithCategories;
    draft.contentCategories = activeCategories(index, source);
    copier = copierOf(fieldByField(draft));
    index.resolved.set(source.id, copier);
  }
  return copier;
}

function slotCopier(index: MenuIndex, source: Product): Copier<MenuItemProduct> {
  let copier = index.slots.get(source.id);
  if (!copier) {
    const draft = resolvedCopier(index, source)() as MenuItemProduct;
    draft.menuItemProductDefaultContentCategoryId = null;
    copier = copierOf(fieldByField(draft));
    index.slots.set(source.id, copier);
  }
  return copier;
}

/**
 * A copy built field by field, nested records too. Patterns are built this way because the
 * engine clones such records fast, unlike clones of clones or records that gained fields.
 */
function fieldByField<T>(source: T): T {
  if (source === null || typeof source !== 'object') return source;
  if (Array.isArray(source)) return source.map(fieldByField) as T;
  const copy: Record<string, unknown> = {};
  for (const name in source) copy[name] = fieldByField((source as Record<string, unknown>)[name]);
  return copy as T;
}
