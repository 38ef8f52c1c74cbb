/*
 * Prices single cart lines with linePrice and whole carts with cartPrice against one small menu
 * and one resource, and compares the exact amounts. Null means a line can't be ordered, while 0 is
 * a real price, so the fixtures hold cases of both. Between the table's rows only the line and the
 * catering discount change.
 */
import type { CartLine } from '../models/cart-line';
import type { MenuRecord, Product } from '../models/menu';
import { MenuType } from '../models/menu-type';
import type { Resource } from '../models/resource';
import { cartPrice, linePrice, type PriceBasis } from './cart-pricing';

/**
 * sameDay compares the first ten characters, so the date part alone decides a match, not the time
 * or the offset.
 */
const TUESDAY = '2026-12-22T12:00:00+01:00';
const THURSDAY = '2026-12-24T12:00:00+01:00';

/**
 * `more` is spread last and can override the defaults, as dish 5 does with `active`. A dish
 * without a stockCount counts as orderable; only a count of 0 makes it sold out.
 */
const dish = (id: number, price: number, more: Partial<Product> = {}): Product => ({
  id,
  active: true,
  name: `Rätt ${id}`,
  price,
  ...more,
});

function menu(): MenuRecord {
  return {
    menus: [
      {
        id: 1,
        name: 'Meny',
        type: MenuType.Menu,
        menuItems: [
          { id: 50, active: true, name: 'Kombo', price: 165, menuItemProductIds: [1, 2] },
          { id: 51, active: true, name: 'Slut', price: 90, menuItemProductIds: [1], stockCount: 0 },
        ],
      },
    ],
    menuItemProducts: [
      dish(1, 149, { productContentCategoryIds: [100, 101] }),
      dish(2, 35),
      dish(3, 99, { availableDates: [TUESDAY, THURSDAY] }),
      dish(4, 10, { availableDates: [THURSDAY] }),
      dish(5, 45, { active: false }),
      dish(6, 39, { stockCount: 0 }),
      dish(7, 25, { stockCount: 3 }),
    ],
    productContentCategories: [
      { id: 100, active: true, name: 'Stor portion', price: 30 },
      { id: 101, active: false, name: 'Utgången sås', price: 5 },
    ],
  };
}

/**
 * Slot 91 has a null price and falls back to the resource's 100, while the 0 of slot 93 is a price
 * of its own. Slot 94 is refused despite its 150, because `unavailable` is tested first.
 */
const resources: Resource[] = [
  {
    id: 9,
    name: 'Bardisken',
    price: 100,
    slots: [
      { id: 91, name: '', startTime: '', endTime: '', price: null },
      { id: 92, name: '', startTime: '', endTime: '', price: 150 },
      { id: 93, name: '', startTime: '', endTime: '', price: 0 },
      { id: 94, name: '', startTime: '', endTime: '', price: 150, unavailable: true },
    ],
  },
];

const basis = (cateringDiscount = 0): PriceBasis => ({ menu: menu(), resources, cateringDiscount });
/**
 * `more` lands on the product selection, not on the line, because linePrice reads deliveryDate and
 * selectedCategories there.
 */
const product = (id: number, more: object = {}): CartLine => ({ products: [{ id, ...more }] });
const large = { id: 100, active: true, name: 'Stor portion', price: 30 };

describe('the price of a cart line', () => {
  // The first number in a row is the discount. It comes off dated lunch dishes only: dish 3 costs
  // 99 - 15 = 84 and dish 4 stops at 0 instead of -5, while the combo stays at 165 + 30 = 195.
  it.each<[string, CartLine, number, number | null]>([
    ['a product', product(2), 0, 35],
    ['a product with a surcharged variant', product(1, { selectedCategories: [large] }), 0, 179],
    [
      'a variant the restaurant switched off',
      product(1, { selectedCategories: [{ id: 101 }] }),
      0,
      null,
    ],
    [
      'a variant gone from the catalogue',
      product(1, { selectedCategories: [{ id: 102 }] }),
      0,
      null,
    ],
    [
      'a combo with a surcharged slot',
      { menuItemId: 50, products: [{ id: 1, selectedCategories: [large] }, { id: 2 }] },
      15,
      195,
    ],
    ['a sold-out combo', { menuItemId: 51, products: [{ id: 1 }] }, 0, null],
    ['a lunch dish for its day, less the discount', product(3, { deliveryDate: THURSDAY }), 15, 84],
    [
      'a lunch dish on a day it is no longer served',
      product(4, { deliveryDate: TUESDAY }),
      0,
      null,
    ],
    ['a discount larger than the price', product(4, { deliveryDate: THURSDAY }), 15, 0],
    ['no discount on a dish without a day', product(2), 15, 35],
    ['an inactive dish', product(5), 0, null],
    ['a sold-out dish', product(6), 0, null],
    ['a dish with stock left', product(7), 0, 25],
    ['a dish gone from the menu', product(8), 0, null],
    ['a place at its resource’s price', { resourceId: 9, resourceSlotId: 91 }, 15, 100],
    ['a place at its own price', { resourceId: 9, resourceSlotId: 92 }, 0, 150],
    ['a free place', { resourceId: 9, resourceSlotId: 93 }, 0, 0],
    ['a place that has started', { resourceId: 9, resourceSlotId: 94 }, 0, null],
    ['a place of a resource gone', { resourceId: 8, resourceSlotId: 91 }, 0, null],
  ])('%s', (_name, line, discount, expected) => {
    expect(linePrice(line, basis(discount))).toBe(expected);
  });

  it('has no price at all before the menu has come', () => {
    // A dish line gives null here before any lookup; resource slots are priced ahead of the menu
    // check.
    expect(linePrice(product(2), { menu: undefined, resources: [], cateringDiscount: 0 })).toBe(
      null,
    );
  });
});

describe('the price of a cart', () => {
  it('sums the lines that can be ordered and names those that cannot', () => {
    const gone = product(6);
    // The sold-out line stands second, so the result also shows that the others keep their order.
    // Equal lines are not merged: 84 + 35 + 35 = 154.
    const lines = [product(3, { deliveryDate: THURSDAY }), gone, product(2), product(2)];
    const priced = cartPrice(lines, basis(15));
    expect(priced.lines.map(({ price }) => price)).toEqual([84, 35, 35]);
    expect(priced.total).toBe(84 + 35 + 35);
    expect(priced.dropped).toEqual([gone]);
  });
});
