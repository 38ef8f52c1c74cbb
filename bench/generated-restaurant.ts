/*
 * Builds one fixed, fully made-up restaurant in memory for benchmarks, plus id lists for look-ups
 * in it. Categories come first, then products, then menus, and they point at each other by number
 * alone: category ids start at 5000 and product ids at 1. Prices and links are drawn from a single
 * seeded generator, so adding, dropping or moving a draw changes the values after it and makes new
 * timings hard to compare with old ones.
 */
import type { ContentCategory, Menu, MenuItem, MenuRecord, Product } from '../src/models/menu';
import { MenuType } from '../src/models/menu-type';
import type { Restaurant } from '../src/models/restaurant';

/** The size of a large chain's menu. */
export const SIZE = { menus: 40, itemsPerMenu: 10, products: 2000, categories: 600 } as const;

// A fixed sequence, so every run measures the same restaurant.
function sequence(seed: number) {
  // The state lives in the closure, so two sequences never disturb each other, and the same seed
  // with the same calls gives the same numbers. Results run from 0 to below - 1.
  let state = seed;
  return (below: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % below;
  };
}

export function generatedRestaurant(): Restaurant {
  const next = sequence(42);
  const categories: ContentCategory[] = Array.from({ length: SIZE.categories }, (_, i) => ({
    id: 5000 + i,
    active: i % 17 !== 0,
    name: `Val ${i}`,
    price: next(4) * 5,
    priceType: 2,
    selectType: 0,
  }));
  const products: Product[] = Array.from({ length: SIZE.products }, (_, i) => ({
    id: 1 + i,
    active: i % 23 !== 0,
    name: `Rätt ${i}`,
    description: `Beskrivning av rätt ${i}, med tillbehör.`,
    contentText: 'Innehåll',
    imageUrl: `https://img.test/product/${i}`,
    price: 40 + next(120),
    deliveryRestrictionType: 0,
    stockCount: i % 5 === 0 ? 10 : null,
    productContentCategoryIds: Array.from({ length: 3 }, () => 5000 + next(SIZE.categories)),
    defaultContentCategoryId: null,
  }));
  const menus: Menu[] = Array.from({ length: SIZE.menus }, (_, m) => {
    // Each menu takes the next fifty products: menu 0 gets ids 1 to 50 and menu 39 gets 1951 to
    // 2000, so together they cover the catalogue once.
    const productIds = Array.from({ length: 50 }, (_, k) => 1 + ((m * 50 + k) % SIZE.products));
    const menuItems: MenuItem[] = Array.from({ length: SIZE.itemsPerMenu }, (_, k) => {
      // The slots are drawn independently, so a combo may hold the same product twice.
      const slots = [next(SIZE.products) + 1, next(SIZE.products) + 1, next(SIZE.products) + 1];
      return {
        id: 10000 + m * SIZE.itemsPerMenu + k,
        active: true,
        name: `Kombo ${m}-${k}`,
        price: 100 + next(100),
        sortOrder: k,
        menuItemProductIds: slots,
        products: slots.map((productId) => ({ productId, defaultCategoryId: null })),
      };
    });
    return {
      id: 1 + m,
      name: `Meny ${m}`,
      type: MenuType.Menu,
      menuItems,
      menuProductIds: productIds,
      menuProductSortedList: productIds.map((productId, sortOrder) => ({ productId, sortOrder })),
      timeAvailable: [],
      menuProducts: productIds.map((id) => ({ id })),
      extraMenuProducts: [],
    };
  });
  const record: MenuRecord = {
    menus,
    menuItemProducts: products,
    productContentCategories: categories,
    productContents: [],
  };
  return { id: 1, name: 'Kedjan', menus: record, resourceList: { resources: [] } };
}

/** Ids spread over the catalogue, so look-ups do not all hit the first entries. */
export function spreadIds(count: number, first: number, size: number): number[] {
  const next = sequence(7);
  return Array.from({ length: count }, () => first + next(size));
}
