/*
 * These tests run without a browser page: they ask the back end for restaurants and feed the
 * answer to the app's own cart class. The first puts a product, a combined menu and a bookable
 * slot into one cart and compares the total with a sum worked out from the fetched prices. The
 * second checks the shape of the nearest list, with and without a position.
 */
import { expect, test } from '@playwright/test';
import '@angular/compiler';
import type { Restaurant } from '../src/models/restaurant';
import { MenuHelper } from '../src/services/menu-helper';
import { RestaurantCart } from '../src/services/restaurant-cart';

const API = 'http://localhost:5080/api/';

// The answers the restaurant directory and the carts are built on, priced by the app's own cart.
test('a seeded restaurant fetched by id prices every kind of cart line', async ({ request }) => {
  expect((await (await request.get(`${API}restaurant/forceupdate?id=7`)).json()).success).toBe(
    true,
  );
  const answer = await request.get(`${API}restaurant/byid/7`);
  expect(answer.ok()).toBe(true);
  const restaurant = (await answer.json()) as Restaurant & { success: boolean };
  expect(restaurant.success).toBe(true);
  expect(restaurant.id).toBe(7);

  const cart = new RestaurantCart(restaurant, {
    menuHelper: new MenuHelper(),
    // Every id is the same text, which is enough here because only the number of items and the
    // total are checked.
    newId: () => 'e2e',
    warn: (line) => console.warn(line),
  });
  const menu = restaurant.menus!;
  // Takes the first product that has content categories, so that a category's price takes part in
  // the total.
  const product = menu.menuItemProducts.find((p) => p.productContentCategoryIds?.length)!;
  const category = new MenuHelper().getCategoriesByProduct(menu, product)[0];
  cart.setCurrentProduct(product);
  cart.setProductSelectedCategories([category]);
  cart.addCurrentToCart(2);
  const combo = menu.menus.flatMap((m) => m.menuItems ?? [])[0];
  cart.setCurrentMenuItem(combo);
  cart.addCurrentToCart(1);
  const resource = cart.resources[0];
  // A slot without a price of its own is picked on purpose: the cart must then charge the
  // resource's price.
  const slot = resource.slots.find((s) => s.price === null)!;
  cart.setCurrentResourceSlot(resource, slot);
  cart.addCurrentToCart(1);

  // An amount of 2 becomes two items, so 2 + 1 + 1 gives 4.
  expect(cart.items).toHaveLength(4);
  // The chosen category is charged for each of the two products. With prices 100, 10, 120 and 50
  // the total would be 110 * 2 + 120 + 50 = 390.
  expect(cart.price).toBe((product.price + category.price) * 2 + combo.price + resource.price!);
});

test('the nearest restaurants come as a top-level list', async ({ request }) => {
  const answer = await request.get(
    `${API}restaurant/nearest?latitude=57.7089&longitude=11.9746&limit=50&page=1`,
  );
  const body = await answer.json();
  expect(body.success).toBe(true);
  expect(Array.isArray(body.restaurants)).toBe(true);
  expect(typeof body.restaurants[0].distance).toBe('number');
  // Leaving out the coordinates must still give a successful answer and not an error.
  const withoutPosition = await (
    await request.get(`${API}restaurant/nearest?limit=50&page=1`)
  ).json();
  expect(withoutPosition.success).toBe(true);
});
