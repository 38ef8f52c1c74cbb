/*
 * Drives a real cart with a real menu helper over a small fixed menu, so the expected totals are
 * sums of fixture prices. A test picks a dish, combo or slot, sets its choices and adds it; the
 * cart turns the quantity into that many separate lines and empties the selection. Later steps
 * change the menu, the discount or a group of equal lines, the group being named by the key of a
 * line.
 */
import type { LineGroup } from '../models/cart-line';
import type { ContentCategory, MenuRecord, Product } from '../models/menu';
import { MenuType } from '../models/menu-type';
import type { Restaurant } from '../models/restaurant';
import { lineKey, lineKeyField } from './line-key';
import { MenuHelper } from './menu-helper';
import { RestaurantCart } from './restaurant-cart';

const category = (id: number, price: number) =>
  ({ id, active: true, name: `Val ${id}`, price, priceType: 2 }) as ContentCategory;
const product = (id: number, price: number, categoryIds: number[] = []) =>
  ({
    id,
    active: true,
    name: `Rätt ${id}`,
    price,
    productContentCategoryIds: categoryIds,
  }) as Product;

/**
 * A fresh record per call, so a test may edit it in place without affecting others. Dish 1 fills
 * both the first and third slot of combo 10, which shows which of the two receives a choice.
 */
function menuRecord(): MenuRecord {
  return {
    menus: [
      {
        id: 1,
        name: 'Meny',
        type: MenuType.Menu,
        menuItems: [
          {
            id: 10,
            active: true,
            name: 'Kombo',
            price: 95,
            menuItemProductIds: [1, 2, 1],
            products: [],
          },
        ],
      },
    ],
    menuItemProducts: [product(1, 40, [5, 6]), product(2, 55), product(3, 8)],
    productContentCategories: [category(5, 5), category(6, 0)],
  };
}

function restaurant(menus = menuRecord()): Restaurant {
  return {
    id: 7,
    name: 'Testkrogen',
    menus,
    resourceList: {
      resources: [
        {
          id: 1,
          name: 'Bord',
          price: 300,
          slots: [
            { id: 1, name: '18:00', startTime: '', endTime: '', price: null },
            { id: 2, name: '20:00', startTime: '', endTime: '', price: 250 },
          ],
        },
      ],
    },
  };
}

function newCart(r: Restaurant = restaurant()) {
  let n = 0;
  const warnings: string[] = [];
  const cart = new RestaurantCart(r, {
    menuHelper: new MenuHelper(),
    newId: () => `id-${++n}`,
    warn: (line) => warnings.push(line),
  });
  return { cart, warnings };
}

const c5 = category(5, 5);

/**
 * Setting the product starts from an empty selection, so the choices must come after it. One call
 * notifies listeners three times, once per step.
 */
function addProduct(
  cart: RestaurantCart,
  id: number,
  amount: number,
  categories: ContentCategory[] = [],
) {
  cart.setCurrentProduct({ id });
  cart.setProductSelectedCategories(categories);
  cart.addCurrentToCart(amount);
}

/**
 * The cart takes the slots from this list, not from the menu. A choice for dish 1 lands in the
 * first slot, not the third.
 */
function addMenuItem(cart: RestaurantCart, amount: number, firstSlotCategory?: ContentCategory) {
  cart.setCurrentMenuItem({ id: 10, menuItemProductIds: [1, 2, 1] });
  if (firstSlotCategory)
    cart.setMenuItemSelectedCategories({ id: 1, selectedCategory: firstSlotCategory });
  cart.addCurrentToCart(amount);
}

function groupOf(cart: RestaurantCart, index: number, amount: number): LineGroup {
  const line = cart.items[index];
  return { amount, [lineKeyField(line)]: lineKey(line) };
}

describe('RestaurantCart', () => {
  it('adds one equal product line per unit and resets the selection', () => {
    const { cart } = newCart();
    cart.setCurrentProduct({ id: 1 });
    cart.setProductSelectedCategories([c5]);
    expect(cart.current.price).toBe(45);
    cart.addCurrentToCart(3);
    expect(cart.items).toHaveLength(3);
    expect(new Set(cart.items.map(lineKey)).size).toBe(1);
    expect(cart.price).toBe(135);
    expect(cart.current.product.id).toBe(-1);
    expect(cart.current.price).toBe(0);
  });

  // 1e9 is whole but must be refused too, since the cart builds one line per unit. The selection
  // is emptied even when nothing is added.
  it.each([2.5, 0, -1, Number.NaN, 1e9])('adds nothing for the quantity %s', (quantity) => {
    const { cart, warnings } = newCart();
    cart.setCurrentProduct({ id: 1 });
    cart.addCurrentToCart(quantity);
    expect(cart.items).toHaveLength(0);
    expect(cart.current.product.id).toBe(-1);
    if (quantity !== 0) expect(warnings).toHaveLength(1);
  });

  it('prices each kind of line and keeps the lines apart', () => {
    const { cart } = newCart();
    addProduct(cart, 1, 1, [c5]);
    addMenuItem(cart, 1, c5);
    cart.setCurrentResourceSlot({ id: 1 }, { id: 1 });
    expect(cart.current.price).toBe(300);
    cart.addCurrentToCart(1);
    cart.setCurrentProduct({ id: 3, deliveryDate: '2026-12-23' });
    cart.addCurrentToCart(2);
    expect(cart.items).toEqual([
      { products: [{ id: 1, selectedCategories: [c5] }] },
      {
        menuItemId: 10,
        products: [
          { id: 1, selectedCategories: [c5] },
          { id: 2, selectedCategories: [] },
          { id: 1, selectedCategories: [] },
        ],
      },
      { resourceId: 1, resourceSlotId: 1 },
      { products: [{ id: 3, selectedCategories: [], deliveryDate: '2026-12-23' }] },
      { products: [{ id: 3, selectedCategories: [], deliveryDate: '2026-12-23' }] },
    ]);
    // Dish 1 at 40 + 5, the combo at 95 + 5, slot 1 at the resource's 300 because its own price is
    // null, and two of dish 3 at 8.
    expect(cart.price).toBe(45 + 100 + 300 + 16);
  });

  it('keeps what it was given apart from what the screen changes afterwards', () => {
    const { cart } = newCart();
    const chosen = category(5, 5);
    addProduct(cart, 1, 1, [chosen]);
    chosen.name = 'ändrad';
    expect(cart.items[0]).toEqual({ products: [{ id: 1, selectedCategories: [c5] }] });
  });

  it('sets a combo slot only when the product is one of its slots, first slot first', () => {
    const { cart } = newCart();
    const changes = vi.fn();
    cart.setCurrentMenuItem({ id: 10, menuItemProductIds: [1, 2, 1] });
    // Registered after the combo is picked, because picking it notifies listeners too and would
    // spoil the check below.
    cart.onChange(changes);
    cart.setMenuItemSelectedCategories({ id: 3, selectedCategory: c5 });
    expect(changes).not.toHaveBeenCalled();
    cart.setMenuItemSelectedCategories({ id: 1, selectedCategory: c5 });
    expect(cart.current.menuItem.products.map((p) => p.selectedCategories?.length)).toEqual([
      1, 0, 0,
    ]);
    expect(cart.current.price).toBe(100);
  });

  it('takes a catering discount off dated lunch dishes only, never below 0', () => {
    const menus = menuRecord();
    for (const dish of menus.menuItemProducts) dish.availableDates = ['2026-12-22T12:00:00+01:00'];
    const { cart } = newCart(restaurant(menus));
    const lunch = (id: number) => {
      cart.setCurrentProduct({ id, deliveryDate: '2026-12-22T12:00:00+01:00' });
      cart.addCurrentToCart(1);
    };
    lunch(2);
    lunch(3);
    addProduct(cart, 2, 1);
    addMenuItem(cart, 1);
    cart.setUserCateringDiscount(10);
    // Dish 2 with a delivery date costs 55 - 10 = 45; dish 3 would be 8 - 10 but stops at 0, so it
    // takes nothing off the other lines. The undated dish and the combo keep 55 and 95.
    expect(cart.price).toBe(45 + 0 + 55 + 95);
    expect(cart.linePrice(cart.items[1])).toBe(0);
    cart.setUserCateringDiscount(null);
    expect(cart.price).toBe(55 + 8 + 55 + 95);
  });

  it.each([[-50], [-Infinity], [Infinity], [NaN], ['10'], [0]])(
    'counts a catering discount of %s as none, so no price rises',
    (discount) => {
      const { cart } = newCart();
      addProduct(cart, 2, 1);
      addProduct(cart, 3, 1);
      // The cast lets the string '10' past the type checker; the cart looks at the type at run
      // time and does not convert it.
      cart.setUserCateringDiscount(discount as number);
      expect(cart.getUserCateringDiscount()).toBe(0);
      expect(cart.price).toBe(55 + 8);
    },
  );

  it('reprices from a refetched menu and drops lines that no longer resolve, combos holding a dish gone too', () => {
    const { cart } = newCart();
    addProduct(cart, 2, 2);
    addProduct(cart, 1, 1, [c5]);
    addMenuItem(cart, 1, c5);
    cart.setCurrentResourceSlot({ id: 1 }, { id: 2 });
    cart.addCurrentToCart(1);
    expect(cart.price).toBe(110 + 45 + 100 + 250);

    const refetched = menuRecord();
    refetched.menuItemProducts = refetched.menuItemProducts.filter((p) => p.id !== 2);
    refetched.productContentCategories[0].price = 7;
    cart.updateRestaurantReference(restaurant(refetched));
    // The new reference replaced the menu but not the resources, so this is still the first
    // restaurant's slot. Signals do not notice an edit inside a record, which is why `calculate`
    // has to follow.
    cart.resources[0].slots[1].unavailable = true;
    cart.calculate();
    // Losing dish 2 takes its two lines and the combo, and the slot is now unavailable. What stays
    // is dish 1 at 40 plus the new 7.
    expect(cart.items.map(lineKeyField)).toEqual(['stringifiedProduct']);
    expect(cart.price).toBe(47);

    // The cart already holds this record, so recalculating is enough. With category 5 gone the
    // line is dropped, not repriced to a bare 40.
    refetched.productContentCategories = refetched.productContentCategories.slice(1);
    cart.calculate();
    expect(cart.items).toEqual([]);
    expect(cart.price).toBe(0);
  });

  describe('changing the amount of a group', () => {
    function fiveCombosAndAProduct() {
      const { cart, warnings } = newCart();
      addMenuItem(cart, 5);
      addProduct(cart, 1, 1);
      return { cart, warnings };
    }

    it.each([
      [2, ['product', 'combo', 'combo']],
      [0, ['product']],
    ])('to %s moves the group to the end', (amount, kinds) => {
      const { cart } = fiveCombosAndAProduct();
      // Lines of other keys keep their order and copies read back from the key are appended, so 2
      // gives product, combo, combo. An amount of 0 skips the quantity check, which would refuse
      // it, and appends nothing.
      cart.updateItemAmount(groupOf(cart, 0, amount));
      expect(cart.items.map((l) => ('menuItemId' in l ? 'combo' : 'product'))).toEqual(kinds);
    });

    it.each([2.5, -1])('ignores the amount %s', (amount) => {
      const { cart, warnings } = fiveCombosAndAProduct();
      cart.updateItemAmount(groupOf(cart, 0, amount));
      expect(cart.items).toHaveLength(6);
      expect(warnings).toHaveLength(1);
    });

    it('matches product lines on their selection and combos on the whole line', () => {
      const { cart } = newCart();
      addMenuItem(cart, 1);
      addProduct(cart, 1, 2);
      addProduct(cart, 1, 1, [c5]);
      // Index 1 is dish 1 without a choice. Its two lines become four at the end, while the same
      // dish with category 5 has another key and stays.
      cart.updateItemAmount(groupOf(cart, 1, 4));
      expect(cart.items.map(lineKey)).toEqual([
        lineKey(cart.items[0]),
        '{"id":1,"selectedCategories":[{"active":true,"id":5,"name":"Val 5","price":5,"priceType":2}]}',
        '{"id":1,"selectedCategories":[]}',
        '{"id":1,"selectedCategories":[]}',
        '{"id":1,"selectedCategories":[]}',
        '{"id":1,"selectedCategories":[]}',
      ]);
      expect(cart.price).toBe(95 + 45 + 4 * 40);
    });

    it('changes nothing for a damaged key', () => {
      const { cart, warnings } = fiveCombosAndAProduct();
      // The amount is valid, but the key does not parse. No line has this text as its key either,
      // so nothing is removed and nothing appended.
      cart.updateItemAmount({ amount: 2, stringifiedMenuItem: '{broken' });
      expect(cart.items).toHaveLength(6);
      expect(warnings).toEqual(['updateItemAmount got a line key that is not JSON']);
    });
  });

  it('writes line keys in a fixed field order whatever order the fields came in', () => {
    const shuffled = { priceType: 2, price: 5, name: 'Val 5', id: 5, active: true };
    // Keys are compared as text, so a different field order would split equal lines into separate
    // groups.
    expect(
      lineKey({
        products: [{ deliveryDate: '2026-12-23', selectedCategories: [shuffled], id: 1 }],
      }),
    ).toBe(
      lineKey({ products: [{ id: 1, selectedCategories: [c5], deliveryDate: '2026-12-23' }] }),
    );
    // A product line's key is the bare selection without the `products` wrapper. Missing choices
    // are written as an empty list, so an extra, added without that field, groups with the same
    // dish picked without choices.
    expect(lineKey({ products: [{ id: 3 }] })).toBe('{"id":3,"selectedCategories":[]}');
    expect(lineKey({ resourceSlotId: 2, resourceId: 1 })).toBe(
      '{"resourceId":1,"resourceSlotId":2}',
    );
    expect(lineKey({ menuItemId: 4, products: [{ id: 1 }] })).toBe(
      '{"menuItemId":4,"products":[{"id":1,"selectedCategories":[]}]}',
    );
  });

  it('calls listeners in order after recalculating, and forgets only the one removed', () => {
    const { cart } = newCart();
    const seen: string[] = [];
    const first = cart.onChange(() => seen.push(`first ${cart.price}`));
    cart.onChange(() => seen.push(`second ${cart.price}`));
    // This function was never registered, so nothing may be removed; splicing at the index -1
    // would take off the last listener.
    cart.clearUpdateCallback(() => undefined);
    addProduct(cart, 2, 1);
    cart.clearUpdateCallback(first);
    cart.notifyChanged();
    // Adding the dish notifies three times, and the last round sees the finished price in order of
    // registration. The final entry comes from the extra notification, after `first` was removed.
    expect(seen.slice(-3)).toEqual(['first 55', 'second 55', 'second 55']);
  });

  it('makes a new client id on request', () => {
    const { cart } = newCart();
    expect(cart.id).toBe('id-1');
    cart.generateNewId();
    expect(cart.id).toBe('id-2');
  });
});
