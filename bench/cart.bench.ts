/*
 * Times cart pricing and two menu lookups on one generated restaurant. The cart, the item ids and
 * the product selections are built once while the module loads, so the timed functions hold little
 * more than the call being measured. Both lookups advance the same counter through their lists of
 * 1024 entries.
 */
import '@angular/compiler';
import { bench, describe } from 'vitest';
import { MenuHelper } from '../src/services/menu-helper';
import { RestaurantCart } from '../src/services/restaurant-cart';
import { generatedRestaurant, SIZE, spreadIds } from './generated-restaurant';

const restaurant = generatedRestaurant();
const menu = restaurant.menus!;
const helper = new MenuHelper();

function cartOf300Lines(): RestaurantCart {
  const cart = new RestaurantCart(restaurant, {
    menuHelper: helper,
    newId: () => '00000000-0000-0000-0000-000000000000',
    warn: () => undefined,
  });
  // Only what can be ordered: the cart drops lines of inactive dishes as the server refuses them.
  const orderable = (id: number) => menu.menuItemProducts[id - 1].active;
  // Twice the needed ids are asked for, so that 200 can remain once inactive products are filtered
  // out. Ids start at 1, so product 1 sits at index 0.
  const productIds = spreadIds(400, 1, SIZE.products).filter(orderable).slice(0, 200);
  for (const id of productIds) {
    cart.setCurrentProduct({ id });
    const product = menu.menuItemProducts[id - 1];
    cart.setProductSelectedCategories(helper.getCategoriesByProduct(menu, product).slice(0, 2));
    cart.addCurrentToCart(1);
  }
  const itemIds = spreadIds(200, 10000, SIZE.menus * SIZE.itemsPerMenu)
    .filter((id) => helper.getMenuItem(menu, id)!.menuItemProductIds.every(orderable))
    .slice(0, 100);
  for (const id of itemIds) {
    const item = helper.getMenuItemWithProducts(menu, id)!;
    cart.setCurrentMenuItem(item);
    for (const product of item.products) {
      cart.setMenuItemSelectedCategories({
        ...product,
        selectedCategory: product.contentCategories[0],
      });
    }
    cart.addCurrentToCart(1);
  }
  // 200 products and 100 menu items must give 300 lines; a smaller cart would make the timing look
  // better than it is.
  if (cart.items.length !== 300) throw new Error(`cart holds ${cart.items.length} lines`);
  return cart;
}

const cart = cartOf300Lines();
const itemIds = spreadIds(1024, 10000, SIZE.menus * SIZE.itemsPerMenu);
const selections = spreadIds(1024, 1, SIZE.products).map((id) => ({
  id,
  selectedCategories: helper
    .getCategoriesByProduct(menu, menu.menuItemProducts[id - 1])
    .slice(0, 2),
}));
/**
 * Wrapped by a mask, which works because 1024 is a power of two: 1023 & 1023 is 1023, 1024 & 1023
 * is 0.
 */
let i = 0;

describe(`restaurant of ${SIZE.menus} menus, ${SIZE.products} products, ${SIZE.categories} categories`, () => {
  bench('calculate, cart of 300 lines', () => {
    cart.calculate();
  });

  bench('getMenuItemWithProducts', () => {
    helper.getMenuItemWithProducts(menu, itemIds[i++ & 1023]);
  });

  bench('getTotalProductPrice', () => {
    helper.getTotalProductPrice(menu, selections[i++ & 1023]);
  });
});
