import type { DeliveryRestrictionType } from './delivery-restriction-type';
import type { AllergenCode, DietCode } from './diet-profile';
import type { MenuType } from './menu-type';
import type { TimeWindow } from './time-window';

/** A choosable variant of a product, such as a size or a side. */
export interface ContentCategory {
  id: number;
  active: boolean;
  name: string;
  /** Surcharge in kronor for choosing it. */
  price: number;
  priceType?: number;
  /** Copied into the order request; no screen fills them. */
  addedContent?: unknown[];
  removedContent?: unknown[];
  [member: string]: unknown;
}

export interface Content {
  id: number;
  price: number;
  [member: string]: unknown;
}

export interface Product {
  id: number;
  active: boolean;
  name: string;
  description?: string | null;
  contentText?: string | null;
  imageUrl?: string | null;
  price: number;
  deliveryRestrictionType?: DeliveryRestrictionType;
  stockCount?: number | null;
  productContentCategoryIds?: number[];
  defaultContentCategoryId?: number | null;
  /** Weekly menu products: the days it is served. */
  availableDates?: string[];
  /** Weekly menu rows: the serving day the cart line keeps. */
  deliveryDate?: string;
  /** Absent when the restaurant declares nothing, which is not the same as none. */
  allergens?: AllergenCode[];
  diets?: DietCode[];
  [member: string]: unknown;
}

/** A product resolved with its active categories (`getProductWithContentCategories`). */
export interface ProductWithCategories extends Product {
  contentCategories: ContentCategory[];
}

/** A product resolved as a slot of a menu item (`getMenuItemWithProducts`). */
export interface MenuItemProduct extends ProductWithCategories {
  menuItemProductDefaultContentCategoryId?: number | null;
}

/** A slot of a menu item as the server sends it, before resolution. */
export interface MenuItemProductReference {
  productId?: number;
  id?: number;
  defaultCategoryId?: number | null;
  menuItemProductDefaultContentCategoryId?: number | null;
  [member: string]: unknown;
}

/** A combo of several products sold at one price. */
export interface MenuItem {
  id: number;
  active: boolean;
  name: string;
  description?: string | null;
  contentText?: string | null;
  imageUrl?: string | null;
  price: number;
  deliveryRestrictionType?: DeliveryRestrictionType;
  stockCount?: number | null;
  sortOrder?: number;
  menuItemProductIds: number[];
  /** Slots for display; resolved in place to `MenuItemProduct`s by `getMenuItemWithProducts`. */
  products?: (MenuItemProductReference | MenuItemProduct)[];
  [member: string]: unknown;
}

/** A menu item whose `products` have been resolved. */
export interface ResolvedMenuItem extends MenuItem {
  products: MenuItemProduct[];
}

export interface Menu {
  id: number;
  name: string;
  description?: string | null;
  type: MenuType;
  menuItems?: MenuItem[];
  menuProductIds?: number[];
  menuProductSortedList?: { productId: number; sortOrder: number }[];
  /** Missing or empty: the menu can always be ordered. */
  timeAvailable?: TimeWindow[] | null;
  menuProducts?: { id: number }[];
  extraMenuProducts?: unknown[];
  [member: string]: unknown;
}

/** The restaurant's `menus` field: the menus and the flat catalogues they refer to by id. */
export interface MenuRecord {
  menus: Menu[];
  menuItemProducts: Product[];
  productContentCategories: ContentCategory[];
  productContents?: Content[];
  [member: string]: unknown;
}

/** A product as the cart holds it: the product id and the chosen categories. */
export interface ProductSelection {
  id: number;
  selectedCategories?: ContentCategory[];
  /** Weekly menu and catering products: the serving day. */
  deliveryDate?: string;
}

/** A menu item as the cart holds it: one product selection per slot. */
export interface MenuItemSelection {
  menuItemId: number;
  products: ProductSelection[];
}
