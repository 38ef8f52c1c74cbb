/*
 * Pins the request body that buildOrderRequest makes from cart lines and the guest's choices, and
 * the comparison sameRequest makes between two such bodies. Presence matters as much as value:
 * some fields are sent as null when they do not apply, while others must be missing altogether, so
 * several cases test with "in" rather than by value. Key order is checked as well.
 */
import type { CartLine } from '../models/cart-line';
import { emptyDeliveryInfo, DeliveryInfo } from '../models/delivery-info';
import { PaymentProvider } from '../models/payment-provider';
import { RestaurantServices } from '../models/restaurant-services';
import { buildOrderRequest, OrderChoices, sameRequest } from './order-request';

/**
 * Carries more than is sent: only the id and the contents reach the item, with addedContent
 * renamed to extraContent and a missing removed list sent as an empty one.
 */
const category = { id: 9, active: true, name: 'Stor', price: 10, addedContent: ['ost'] };
/**
 * The two lines for product 20 are identical on purpose, to show that equal lines stay separate
 * items instead of being merged.
 */
const lines: CartLine[] = [
  { menuItemId: 3, products: [{ id: 11, selectedCategories: [category] }, { id: 12 }] },
  { products: [{ id: 20, deliveryDate: '2026-12-28' }] },
  { products: [{ id: 20, deliveryDate: '2026-12-28' }] },
  { resourceId: 4, resourceSlotId: 77 },
];

/**
 * Leaves pickupAt out, so the request is for now unless a case adds a time.
 */
function choices(delivery: Partial<DeliveryInfo> = {}): OrderChoices {
  return {
    clientId: 'c-1',
    restaurantId: 5,
    paymentProvider: PaymentProvider.Swish,
    clearSavedCard: false,
    additionalInformation: '',
    deliveryInfo: { ...emptyDeliveryInfo(), ...delivery },
  };
}

describe('the order request', () => {
  it('gives one item per cart line, each of its own kind', () => {
    const request = buildOrderRequest(lines, choices({ type: RestaurantServices.TakeAway }));
    expect(request.items).toEqual([
      {
        menuItemId: 3,
        menuItemProducts: [
          { id: 11, selectedCategories: [{ id: 9, extraContent: ['ost'], removedContent: [] }] },
          { id: 12, selectedCategories: [] },
        ],
      },
      { menuItemProducts: [{ id: 20, selectedCategories: [], deliveryDate: '2026-12-28' }] },
      { menuItemProducts: [{ id: 20, selectedCategories: [], deliveryDate: '2026-12-28' }] },
      { resourceSlotId: 77 },
    ]);
    // toEqual treats a key holding undefined as absent, so only "in" can prove that the key was
    // never written.
    expect('menuItemId' in request.items[1]).toBe(false);
    expect('deliveryDate' in request.items[0].menuItemProducts![1]).toBe(false);
  });

  it('writes its keys in wire order and nulls the delivery fields that do not apply', () => {
    // The table text "4" is left over from another choice; with take-away it must come out as
    // null.
    const request = buildOrderRequest(
      [],
      choices({ type: RestaurantServices.TakeAway, tableText: '4' }),
    );
    // Object.keys follows insertion order and toEqual compares arrays by position, so moving a key
    // fails here.
    expect(Object.keys(request)).toEqual([
      'clientId',
      'restaurantId',
      'paymentProvider',
      'clearSavedCard',
      'additionalInformation',
      'items',
      'deliveryService',
      'deliveryLocationId',
      'tableOrderText',
      'roomServiceText',
      'homeDeliveryInfo',
    ]);
    expect(request).toMatchObject({
      deliveryService: 1,
      deliveryLocationId: null,
      tableOrderText: null,
      roomServiceText: null,
      homeDeliveryInfo: null,
    });
  });

  // Only the listed keys are compared. The numeric postal code 41101 must arrive as the string
  // "41101".
  it.each([
    [{ type: null }, {}],
    [{ type: RestaurantServices.TableOrder, tableText: '12' }, { tableOrderText: '12' }],
    [{ type: RestaurantServices.RoomService, roomText: '301' }, { roomServiceText: '301' }],
    [
      { type: RestaurantServices.Catering, location: { id: 8, name: 'Entré' } },
      { deliveryLocationId: 8 },
    ],
    [
      {
        type: RestaurantServices.HomeDelivery,
        address: 'Storgatan 1',
        postalCode: 41101,
        phoneNumber: '',
      },
      { homeDeliveryInfo: { address: 'Storgatan 1', postalCode: '41101' } },
    ],
  ])('delivery %o gives %o', (delivery, expected) => {
    const request = buildOrderRequest([], choices(delivery as Partial<DeliveryInfo>));
    expect(request).toMatchObject(expected);
    // The expected object for a null type is empty and matches whatever is built, so this line is
    // that row's real check.
    if (delivery.type === null) expect('deliveryService' in request).toBe(false);
  });

  it('sends a time for later as the local time with its offset, last, and leaves it out for now', () => {
    // Month 0 is January. Seconds and milliseconds are zero, so the text, which stops at seconds,
    // can parse back to exactly this instant.
    const at = new Date(2027, 0, 13, 12, 15).getTime();
    const later = buildOrderRequest([], {
      ...choices({ type: RestaurantServices.TakeAway }),
      pickupAt: at,
    });
    expect(Object.keys(later).at(-1)).toBe('pickupTime');
    // The offset depends on the zone of the machine running the test, so the pattern leaves it
    // open and the parse below proves that it is right.
    expect(later.pickupTime).toMatch(/^2027-01-13T12:15:00[+-]\d\d:\d\d$/);
    expect(Date.parse(later.pickupTime!)).toBe(at);
    const now = buildOrderRequest([], { ...choices(), pickupAt: null });
    expect('pickupTime' in now).toBe(false);
  });

  it('compares requests deeply over every key', () => {
    // Both sides are built separately, so they can be equal only by content, not by identity.
    const a = buildOrderRequest(lines, choices());
    expect(sameRequest(a, buildOrderRequest(lines, choices()))).toBe(true);
    expect(sameRequest(a, { ...a, additionalInformation: 'utan lök' })).toBe(false);
    // slice(1) drops the first cart line, so the two requests differ only inside items.
    expect(sameRequest(a, buildOrderRequest(lines.slice(1), choices()))).toBe(false);
    expect(sameRequest(a, { ...a, clearSavedCard: true })).toBe(false);
  });
});
