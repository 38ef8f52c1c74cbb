/*
 * Checks how a past order is turned into cart lines of the present menu, and how those lines then
 * enter a cart. The table cases run rebuildOrder and addLinesToCart one after the other on an
 * empty cart, so a wrong result in either step shows up in the counts or the price. The remaining
 * tests look at serving days, at lines being independent copies, and at adding to a cart against
 * replacing its content. Fixtures are built anew by functions, so a test that changes a menu or
 * cart leaves the others alone, and a fixed time decides which menus are open.
 */
import type { ContentCategory, MenuRecord, Product } from '../models/menu';
import { MenuType } from '../models/menu-type';
import type { OrderedDish, OrderItem } from '../models/order';
import type { PlaceOrderRequest } from '../models/place-order';
import type { Restaurant } from '../models/restaurant';
import { MenuHelper } from './menu-helper';
import { addLinesToCart, rebuildOrder, replaceCartLines } from './reorder';
import { RestaurantCart } from './restaurant-cart';

// A Wednesday at lunch time.
const now = new Date('2026-12-23T12:00:00+01:00');

const category = (id: number, price: number, active = true) =>
  ({ id, active, name: `Val ${id}`, price, priceType: 2 }) as ContentCategory;
const product = (id: number, price: number, extra: Partial<Product> = {}) =>
  ({ id, active: true, name: `Rätt ${id}`, price, ...extra }) as Product;

/** Today's menu: the prices have gone up since the orders below were placed. */
function menuRecord(): MenuRecord {
  // Each entry stands for one reason to keep or drop a dish: product 3 has no stock, 4 has one
  // left, 8 is listed on a menu but inactive, and 9 is in the catalogue but on no menu. The
  // breakfast window starts at 07:00 and lasts three hours, so it is over by noon. Category 6
  // costs nothing, while 7 is attached to product 1 but inactive.
  return {
    menus: [
      {
        id: 1,
        name: 'Meny',
        type: MenuType.Menu,
        menuItems: [
          { id: 10, active: true, name: 'Kombo', price: 95, menuItemProductIds: [1, 2] },
          { id: 11, active: false, name: 'Gammal kombo', price: 80, menuItemProductIds: [2] },
        ],
        menuProductIds: [1, 2, 3, 4, 8],
      },
      {
        id: 2,
        name: 'Frukost',
        type: MenuType.Menu,
        timeAvailable: [{ dayOfWeek: 3, time: '07:00', duration: 3 * 3600 }],
        menuProductIds: [5],
      },
      {
        id: 3,
        name: 'Veckans lunch',
        type: MenuType.WeeklyMenu,
        menuProductIds: [6],
      },
    ],
    menuItemProducts: [
      product(1, 40, { productContentCategoryIds: [5, 6, 7] }),
      product(2, 55),
      product(3, 20, { stockCount: 0 }),
      product(4, 30, { stockCount: 1 }),
      product(5, 35),
      product(6, 89, { availableDates: ['2026-12-23T00:00:00+01:00'] }),
      product(8, 25, { active: false }),
      product(9, 10),
    ],
    productContentCategories: [category(5, 5), category(6, 0), category(7, 9, false)],
  };
}

const restaurant = (id = 7): Restaurant => ({ id, name: `Krog ${id}`, menus: menuRecord() });

/**
 * Shared by every cart made here, so no two generated ids are equal and the fresh-id checks can
 * compare before and after.
 */
let ids = 0;
function cartOf(r: Restaurant = restaurant()): RestaurantCart {
  return new RestaurantCart(r, {
    menuHelper: new MenuHelper(),
    newId: () => `id-${++ids}`,
    warn: () => undefined,
  });
}

/**
 * Without a menuItemId the dish is looked up as a single product, through the menus'
 * menuProductIds.
 */
const productDish = (productId: number, categoryIds: number[] = [], amount = 1): OrderedDish => ({
  products: [{ productId, selectedCategoryIds: categoryIds }],
  amount,
});

let itemId = 0;
/**
 * The price of 1 matches nothing on the menu, so a total built from the old order instead of
 * today's prices would stand out. Without a dish the key is absent, and rebuildOrder can then only
 * report the name.
 */
const item = (name: string, dish?: OrderedDish, extra: Partial<OrderItem> = {}): OrderItem => ({
  orderItemId: ++itemId,
  name,
  price: 1,
  ...(dish && { dish }),
  ...extra,
});

const rules = { menuHelper: new MenuHelper(), now };

describe('rebuildOrder', () => {
  // Units are cart lines, groups are distinct lines, and leftOut keeps the order in which dishes
  // were dropped. In the stock case product 4 has one left: the first line wants 2 and gets 1,
  // noted as "bara 1 kvar", which leaves 0 for the second line, so its plain name follows.
  it.each<
    [string, OrderItem[], { units: number; groups: number; price: number; leftOut: string[] }]
  >([
    [
      'the same product twice with different categories, at today’s prices',
      [item('Rätt 1 stor', productDish(1, [5], 2)), item('Rätt 1', productDish(1, [6]))],
      { units: 3, groups: 2, price: 2 * 45 + 40, leftOut: [] },
    ],
    [
      'a combo with a category chosen for one slot',
      [
        item('Kombo', {
          menuItemId: 10,
          products: [
            { productId: 1, selectedCategoryIds: [5] },
            { productId: 2, selectedCategoryIds: [] },
          ],
          amount: 1,
        }),
      ],
      { units: 1, groups: 1, price: 100, leftOut: [] },
    ],
    [
      'a removed product and an inactive one beside a dish that is still there',
      [
        item('Borta', productDish(99)),
        item('Vilande', productDish(8)),
        item('Rätt 2', productDish(2)),
      ],
      { units: 1, groups: 1, price: 55, leftOut: ['Borta', 'Vilande'] },
    ],
    [
      'a product on no menu any more, though still in the catalogue',
      [item('Rätt 9', productDish(9))],
      { units: 0, groups: 0, price: 0, leftOut: ['Rätt 9'] },
    ],
    [
      'a removed and an inactive category',
      [
        item('Med borttaget val', productDish(1, [5, 42])),
        item('Med vilande val', productDish(1, [7])),
      ],
      { units: 0, groups: 0, price: 0, leftOut: ['Med borttaget val', 'Med vilande val'] },
    ],
    [
      'sold out, and counted stock that covers part of the amount across two lines',
      [
        item('Slut', productDish(3)),
        item('Rätt 4', productDish(4, [], 2)),
        item('Rätt 4', productDish(4)),
      ],
      { units: 1, groups: 1, price: 30, leftOut: ['Slut', 'Rätt 4 (bara 1 kvar)', 'Rätt 4'] },
    ],
    [
      'a combo whose slots have changed and one no longer active',
      [
        item('Kombo', {
          menuItemId: 10,
          products: [{ productId: 1, selectedCategoryIds: [] }],
          amount: 1,
        }),
        item('Gammal kombo', {
          menuItemId: 11,
          products: [{ productId: 2, selectedCategoryIds: [] }],
          amount: 1,
        }),
      ],
      { units: 0, groups: 0, price: 0, leftOut: ['Kombo', 'Gammal kombo'] },
    ],
    [
      'a dish of a menu that cannot be ordered at this hour',
      [item('Gröt', productDish(5))],
      { units: 0, groups: 0, price: 0, leftOut: ['Gröt'] },
    ],
    [
      'a booking, left out without a word, and a line that does not say what it was',
      [item('Bord', undefined, { bookingStartTime: '2026-12-20T18:00:00+01:00' }), item('Okänd')],
      { units: 0, groups: 0, price: 0, leftOut: ['Okänd'] },
    ],
  ])('%s', (_case, items, expected) => {
    const rebuilt = rebuildOrder(items, menuRecord(), rules);
    const cart = cartOf();
    addLinesToCart(cart, rebuilt.lines);
    expect(rebuilt.leftOut).toEqual(expected.leftOut);
    expect(cart.items).toHaveLength(expected.units);
    // Equal lines serialize to the same text, so the set's size is the number of different dishes:
    // two of product 1 with category 5 and one with category 6 give 2.
    expect(new Set(cart.items.map((line) => JSON.stringify(line))).size).toBe(expected.groups);
    expect(cart.price).toBe(expected.price);
  });

  it('gives a weekly dish served today today’s serving day, and leaves it out on other days', () => {
    const items = [item('Veckans', productDish(6))];
    const today = rebuildOrder(items, menuRecord(), rules);
    // The serving day is the menu's own entry from availableDates, passed on unchanged rather than
    // formatted from the current time.
    expect(today.lines).toEqual([
      { products: [{ id: 6, selectedCategories: [], deliveryDate: '2026-12-23T00:00:00+01:00' }] },
    ]);
    const tomorrow = rebuildOrder(items, menuRecord(), {
      ...rules,
      now: new Date('2026-12-24T12:00:00+01:00'),
    });
    // No serving day matches, so the weekly menu is skipped, and no other menu lists product 6.
    expect(tomorrow).toEqual({ lines: [], leftOut: ['Veckans'] });
  });

  it('makes lines that share nothing with each other or with the menu', () => {
    const menu = menuRecord();
    const { lines } = rebuildOrder([item('Rätt 1', productDish(1, [5], 2))], menu, rules);
    const [a, b] = lines as { products: [{ selectedCategories: ContentCategory[] }] }[];
    // An amount of 2 gives two lines, each copied deeply when it is made. With a shallow copy this
    // change would also appear in the second line.
    a.products[0].selectedCategories[0].name = 'ändrad';
    expect(b.products[0].selectedCategories[0].name).toBe('Val 5');
    expect(menu.productContentCategories[0].name).toBe('Val 5');
  });
});

describe('putting rebuilt lines in a cart', () => {
  function filledCart() {
    const cart = cartOf();
    addLinesToCart(
      cart,
      rebuildOrder(
        [item('Rätt 1', productDish(1, [5])), item('Rätt 2', productDish(2))],
        menuRecord(),
        rules,
      ).lines,
    );
    return cart;
  }
  // Two units equal to the 45 line that filledCart already holds, so both fall under the same
  // group key.
  const again = () =>
    rebuildOrder([item('Rätt 1', productDish(1, [5], 2))], menuRecord(), rules).lines;

  it('adds to the lines already there, counting equal lines together, under a fresh id', () => {
    const cart = filledCart();
    const before = cart.id;
    // Set beforehand so that the null check below proves that adding lines clears it.
    cart.placedRequest = { clientId: before } as PlaceOrderRequest;
    addLinesToCart(cart, again());
    expect(cart.id).not.toBe(before);
    expect(cart.placedRequest).toBeNull();
    // The cart is given the total for a group, not the increase: 1 held plus 2 added makes 3 of
    // product 1, beside the untouched product 2.
    expect(cart.items).toHaveLength(4);
    expect(cart.price).toBe(55 + 3 * 45);
  });

  it('replaces the lines already there, under a fresh id, and tells the listeners', () => {
    const cart = filledCart();
    const before = cart.id;
    const listener = vi.fn();
    // Registered after the cart is filled, so only calls caused by the replacement count.
    cart.onChange(listener);
    replaceCartLines(cart, again());
    expect(cart.id).not.toBe(before);
    expect(cart.items).toHaveLength(2);
    // Both old groups are first set to 0, so the 55 is gone and only 2 × 45 remains.
    expect(cart.price).toBe(90);
    expect(listener).toHaveBeenCalled();
  });
});
