/*
 * Prices each cart with the app's cartPrice, turns the resulting lines into an order request,
 * prices its items with the server's priceLine, and expects the same amounts. One back end with a
 * fixed clock is started for all cases, and the restaurants are read through its API into a map
 * that the cases look things up in. No order is placed; only the two calculations are compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../backend/src/clock/clock';
import { priceLine, type PricingContext } from '../backend/src/orders/pricing';
import { Service } from '../backend/src/orders/vocabulary';
import { harness, idOf, type Harness } from '../backend/test/harness';
import type { CartLine } from '../src/models/cart-line';
import type { ContentCategory, Product } from '../src/models/menu';
import type { Resource } from '../src/models/resource';
import type { Restaurant } from '../src/models/restaurant';
import { cartPrice } from '../src/services/cart-pricing';
import { buildOrderRequest } from '../src/services/order-request';

// The app shows the guest a price; the server charges one. They are worked out by two programs,
// so this prices the same carts through both, against the same seeded catalogue.

// A Wednesday at 11:00, when every menu of the demo restaurants can be ordered.
const NOW = new Date('2026-12-23T11:00:00+01:00').getTime();

let backend: Harness;
const restaurants = new Map<string, Restaurant>();

beforeAll(async () => {
  backend = await harness({}, new ManualClock(NOW));
  // Holds each restaurant that a case names in its at field. A case at another restaurant needs
  // its name added here, or the lookup gives undefined.
  for (const name of [
    'Hamnkrogen Kajen',
    'Vallgatans Pizzeria',
    'Linnés Lunchkök',
    'Söders Tapasbar',
  ]) {
    const id = idOf(backend, 'restaurants', name);
    const answer = await backend.api('GET', `restaurant/byid/${id}`);
    restaurants.set(name, answer.json() as Restaurant);
  }
});

afterAll(() => backend.close());

function restaurant(name: string): Restaurant {
  // The exclamation mark only satisfies the compiler: a misspelt name gives undefined, and the
  // test fails at the first field read from it.
  return restaurants.get(name)!;
}

function product(at: string, name: string): Product {
  return restaurant(at).menus!.menuItemProducts.find((p) => p.name === name)!;
}

function category(at: string, name: string): ContentCategory {
  return restaurant(at).menus!.productContentCategories.find((c) => c.name === name)!;
}

/** A serving day of a lunch dish after today, so no order deadline of today applies. */
function laterDay(dish: Product): string {
  // Year-month-day dates sort correctly as text. Cut to ten characters, a time on 2026-12-23
  // equals the limit and is passed over, while 2026-12-24 is accepted. The limit is the date of
  // NOW and has to be changed together with it.
  return dish.availableDates!.find((day) => day.slice(0, 10) > '2026-12-23')!;
}

function resource(name: string): Resource {
  return restaurant('Söders Tapasbar').resourceList!.resources!.find((r) => r.name === name)!;
}

/**
 * Finds the first slot starting after NOW that has a price of its own, or has none, as asked. A
 * null price stands for the resource's price. If no slot fits, reading slot.id throws.
 */
function futureSlot(of: string, withOwnPrice: boolean) {
  const slot = resource(of).slots.find(
    (s) => Date.parse(s.startTime) > NOW && (s.price !== null) === withOwnPrice,
  )!;
  return { resourceId: resource(of).id, resourceSlotId: slot.id };
}

/**
 * The lines are a function because the table of cases is built before beforeAll has loaded the
 * restaurants; product ids can be looked up only once a test runs.
 */
interface CartCase {
  name: string;
  at: string;
  discount: number;
  service: number;
  lines: () => CartLine[];
}

const cases: CartCase[] = [
  {
    name: 'a product with a surcharged variant and one with the free variant',
    at: 'Vallgatans Pizzeria',
    discount: 0,
    service: Service.TakeAway,
    lines: () => [
      {
        products: [
          {
            id: product('Vallgatans Pizzeria', 'Margherita').id,
            selectedCategories: [category('Vallgatans Pizzeria', 'Familjepizza')],
          },
        ],
      },
      {
        products: [
          {
            id: product('Vallgatans Pizzeria', 'Capricciosa').id,
            selectedCategories: [category('Vallgatans Pizzeria', 'Normal botten')],
          },
        ],
      },
    ],
  },
  {
    name: 'a combo with a surcharged slot, and a variant with removed and added contents',
    at: 'Hamnkrogen Kajen',
    discount: 0,
    service: Service.TakeAway,
    lines: () => {
      // The combo is searched for across all menus, and a menu without items counts as empty.
      const combo = restaurant('Hamnkrogen Kajen')
        .menus!.menus.flatMap((m) => m.menuItems ?? [])
        .find((item) => item.name === 'Kajens lunchpaket')!;
      // The combo uses this category as it is, in its first slot only. The Fiskgryta line spreads
      // it into a new object, so the removed and added contents do not end up on the shared
      // category.
      const large = category('Hamnkrogen Kajen', 'Stor portion');
      return [
        {
          menuItemId: combo.id,
          products: combo.menuItemProductIds.map((id, slot) => ({
            id,
            selectedCategories: slot === 0 ? [large] : [],
          })),
        },
        {
          products: [
            {
              id: product('Hamnkrogen Kajen', 'Fiskgryta').id,
              selectedCategories: [
                { ...large, removedContent: [{ id: 1 }], addedContent: [{ id: 2 }] },
              ],
            },
          ],
        },
        { products: [{ id: product('Hamnkrogen Kajen', 'Kranvatten').id }] },
      ];
    },
  },
  {
    name: 'a member’s catering: the discount off dated lunch dishes and not off the coffee',
    at: 'Linnés Lunchkök',
    discount: 15,
    service: Service.Catering,
    // The first two lines are the same dish on the same day, because laterDay gives the same date
    // each time, so a repeated line is covered too. The coffee has no delivery date.
    lines: () => {
      const husman = product('Linnés Lunchkök', 'Dagens husman');
      const soup = product('Linnés Lunchkök', 'Dagens soppa');
      return [
        { products: [{ id: husman.id, deliveryDate: laterDay(husman) }] },
        { products: [{ id: husman.id, deliveryDate: laterDay(husman) }] },
        { products: [{ id: soup.id, deliveryDate: laterDay(soup) }] },
        { products: [{ id: product('Linnés Lunchkök', 'Kaffe').id }] },
      ];
    },
  },
  {
    name: 'a discount larger than the dish’s price',
    at: 'Linnés Lunchkök',
    discount: 200,
    service: Service.Catering,
    // Here the discount would take the dish below zero. No amount is written down: the case only
    // demands that both programs settle on the same one.
    lines: () => {
      const husman = product('Linnés Lunchkök', 'Dagens husman');
      return [
        { products: [{ id: husman.id, deliveryDate: laterDay(husman) }] },
        { products: [{ id: product('Linnés Lunchkök', 'Kanelbulle').id }] },
      ];
    },
  },
  {
    name: 'booking places with their own price and at their resource’s price',
    at: 'Söders Tapasbar',
    discount: 0,
    service: Service.Booking,
    // Both calls with false find the same slot, so the cart holds that slot twice beside the one
    // with its own price.
    lines: () => [
      futureSlot('Bardisken', true),
      futureSlot('Bardisken', false),
      futureSlot('Bardisken', false),
    ],
  },
];

describe('one price in the app and on the server', () => {
  it.each(cases)('$name', async ({ at, discount, service, lines }) => {
    const shop = restaurant(at);
    const cart = lines();
    const shown = cartPrice(cart, {
      menu: shop.menus,
      resources: shop.resourceList?.resources ?? [],
      cateringDiscount: discount,
    });
    // The request below is built from the lines cartPrice kept. Had it dropped one, both sides
    // would price the smaller cart and could still agree.
    expect(shown.dropped).toEqual([]);

    // Only the items of this request are used afterwards; the client id, payment and delivery
    // fields are there because the function takes them.
    const request = buildOrderRequest(
      shown.lines.map(({ line }) => line),
      {
        clientId: 'agreement',
        restaurantId: shop.id,
        paymentProvider: 0,
        clearSavedCard: false,
        additionalInformation: '',
        deliveryInfo: {
          type: service,
          location: null,
          tableText: '',
          roomText: '',
          address: '',
          postalCode: '',
          phoneNumber: '',
        },
      },
    );
    // The server side gets the same catalogue, moment and discount as the app side. The catering
    // deadline of 10:30 has already passed at 11:00, which is why the lunch dishes are dated on a
    // later day. Other services have no catering group.
    const ctx: PricingContext = {
      sql: backend.sql,
      restaurantId: shop.id,
      service,
      now: NOW,
      servedAt: null,
      cateringGroup: service === Service.Catering ? { discount, lastTimeForOrder: '10:30' } : null,
    };
    const charged: number[] = [];
    // Priced one after another, so charged keeps the order of the items, which the comparison by
    // position needs.
    for (const item of request.items) charged.push((await priceLine(ctx, item)).price);

    // Compared line by line before the total, since two wrong lines could cancel each other out in
    // the sum.
    expect(shown.lines.map(({ price }) => price)).toEqual(charged);
    expect(shown.total).toBe(charged.reduce((sum, price) => sum + price, 0));
  });
});
