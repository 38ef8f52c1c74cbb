/*
 * Checks how cart lines are turned into the facts that limit a pick-up time: the menus of each
 * dish, and the start of a booked table. The fixtures are one menu record and one restaurant,
 * shared by both tests and only read.
 */
import type { CartLine } from '../models/cart-line';
import type { MenuRecord } from '../models/menu';
import { MenuType } from '../models/menu-type';
import type { Restaurant } from '../models/restaurant';
import { pickupRulesOf, tableTimeOf } from './pickup-rules';

/**
 * Wednesday from 11:00; the duration is in seconds, so 3 * 3600 ends the window at 14:00.
 */
const lunch = { dayOfWeek: 3, time: '11:00', duration: 3 * 3600 };
/**
 * Product 11 is on two ordinary menus, combo 30 on one, and product 12 only on the weekly menu.
 */
const record = {
  menus: [
    { id: 1, name: 'Meny', type: MenuType.Menu, menuProductIds: [10, 11] },
    {
      id: 2,
      name: 'Dagens lunch',
      type: MenuType.Menu,
      menuProductIds: [11],
      timeAvailable: [lunch],
    },
    {
      id: 3,
      name: 'Paket',
      type: MenuType.Menu,
      menuItems: [{ id: 30, name: 'Lunchpaket' }],
      timeAvailable: [lunch],
    },
    { id: 4, name: 'Veckans', type: MenuType.WeeklyMenu, menuProductIds: [12] },
  ],
  menuItemProducts: [],
  productContentCategories: [],
} as unknown as MenuRecord;
const slot = (id: number, startTime: string) => ({
  id,
  name: '',
  startTime,
  endTime: startTime,
  price: null,
});
/**
 * The table's later slot is listed first and the room has the earliest start, so neither list
 * order nor the plain minimum gives the right answer.
 */
const restaurant = {
  id: 1,
  name: 'R',
  resourceList: {
    resources: [
      {
        id: 7,
        name: 'Bord',
        isTable: true,
        slots: [slot(70, '2027-01-14T18:00:00+01:00'), slot(71, '2027-01-14T12:00:00+01:00')],
      },
      { id: 8, name: 'Rum', slots: [slot(80, '2027-01-14T10:00:00+01:00')] },
    ],
  },
} as unknown as Restaurant;

describe('what decides when the cart can be had', () => {
  it('gives each dish the menus it is on, leaving out bookings and dishes of a given day', () => {
    const lines: CartLine[] = [
      { products: [{ id: 11 }] },
      { menuItemId: 30, products: [{ id: 10 }] },
      { products: [{ id: 12, deliveryDate: '2027-01-14' }] },
      { resourceId: 7, resourceSlotId: 70 },
    ];
    // Four lines give two entries. The combo is looked up by its own id 30, so its product 10 does
    // not bring in 'Meny'.
    const dishes = pickupRulesOf(restaurant, record, lines).dishes;
    expect(dishes.map((menus) => menus.map((menu) => menu.name))).toEqual([
      ['Meny', 'Dagens lunch'],
      ['Paket'],
    ]);
  });

  it('serves pre-ordered food at the first booked table, not at another booked resource', () => {
    const lines: CartLine[] = [
      { resourceId: 8, resourceSlotId: 80 },
      { resourceId: 7, resourceSlotId: 70 },
      { resourceId: 7, resourceSlotId: 71 },
    ];
    expect(tableTimeOf(restaurant, lines)).toBe(Date.parse('2027-01-14T12:00:00+01:00'));
    expect(tableTimeOf(restaurant, [lines[0]])).toBeNull();
  });
});
