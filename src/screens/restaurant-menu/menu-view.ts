import type { Menu, MenuItem, Product } from '../../models/menu';
import { MenuType } from '../../models/menu-type';
import type { Restaurant } from '../../models/restaurant';
import type { MenuTimeStatus } from '../../models/time-window';
import { dayjs } from '../../platform/dates';
import { deepCopy } from '../../services/deep-copy';
import type { MenuHelper } from '../../services/menu-helper';

/** What kind of row a menu line is, and so which customization screen it opens. */
export enum MenuListItemType {
  MenuItem = 1,
  Product = 2,
  ContentCategory = 3,
  WeeklyMenuProduct = 4,
  Booking = 5,
}

/** The screen a tap on a row of each kind opens. */
export const customizeRoutes: Partial<Record<MenuListItemType, string>> = {
  [MenuListItemType.Product]: '/customize-product',
  [MenuListItemType.MenuItem]: '/customize-menu-item',
  [MenuListItemType.WeeklyMenuProduct]: '/customize-weekly-menu-product',
};

/** A row of a section: a menu item or a copy of a product, marked with its kind. */
export type MenuRow = (MenuItem | Product) & {
  itemType: MenuListItemType;
  sortOrder?: number;
  deliveryDate?: string;
};

/** One menu as the screen shows it. */
export interface MenuSection {
  id: number;
  name: string;
  description?: string | null;
  type: MenuType;
  /** Null when the menu has no time windows. */
  todayTimeAvailable: MenuTimeStatus | null;
  items: MenuRow[];
}

/** The restaurant as the menu screen shows it: its menus replaced by the sections. */
export interface MenuView extends Pick<
  Restaurant,
  'id' | 'name' | 'forceOpen' | 'openHours' | 'imageUrl'
> {
  menus?: MenuSection[];
  [member: string]: unknown;
}

/** The fields of a shown restaurant that decide whether it is open. */
export function openingOf(view: MenuView): Restaurant {
  return { id: view.id, name: view.name, forceOpen: view.forceOpen, openHours: view.openHours };
}

export interface MenuViewRules {
  menuHelper: Pick<MenuHelper, 'getProduct'>;
  todayMenuTimeAvailable: (menu: Menu) => MenuTimeStatus | null;
  now: Date;
}

/**
 * The sections of a restaurant's menu for today: active menu items and products of ordinary
 * menus, and the weekly menu products served today, sorted by their sort order. Sections
 * without rows are left out. A menu item without a sort order sorts as 0, like a product
 * missing from the menu's sort list.
 */
export function mapToMenuList(restaurant: Restaurant, rules: MenuViewRules): MenuView {
  if (!restaurant.menus) return restaurant as unknown as MenuView;
  const copy = deepCopy(restaurant);
  const record = copy.menus!;
  const today = dayjs(rules.now);
  const sections: MenuSection[] = [];
  for (const menu of record.menus ?? []) {
    const rows: MenuRow[] = [];
    for (const item of menu.menuItems ?? []) {
      if (item.active) rows.push({ ...item, itemType: MenuListItemType.MenuItem });
    }
    for (const productId of menu.menuProductIds ?? []) {
      const product = rules.menuHelper.getProduct(record, productId);
      if (!product) continue;
      const sortOrder =
        menu.menuProductSortedList?.find((entry) => entry.productId === productId)?.sortOrder ?? 0;
      if (menu.type === MenuType.Menu) {
        if (product.active)
          rows.push({ ...product, sortOrder, itemType: MenuListItemType.Product });
      } else if (menu.type === MenuType.WeeklyMenu) {
        const deliveryDate = product.availableDates?.find((date) =>
          dayjs(date).isSame(today, 'day'),
        );
        if (deliveryDate) {
          rows.push({
            ...product,
            sortOrder,
            deliveryDate,
            itemType: MenuListItemType.WeeklyMenuProduct,
          });
        }
      }
    }
    rows.sort((a, b) => (a.sortOrder ?? 0) - (b.sortOrder ?? 0));
    if (!rows.length) continue;
    sections.push({
      id: menu.id,
      name: menu.name,
      description: menu.description,
      type: menu.type,
      todayTimeAvailable: rules.todayMenuTimeAvailable(menu),
      items: rows,
    });
  }
  return { ...copy, menus: sections };
}

/** Whether any row of the view counts stock, which is what makes the screen poll. */
export function countsStock(view: MenuView | null): boolean {
  return !!view?.menus?.some((section) =>
    section.items.some((row) => row.stockCount !== null && row.stockCount !== undefined),
  );
}
