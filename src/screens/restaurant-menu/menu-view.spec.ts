/*
 * Runs mapToMenuList on the shared test restaurant with the injected MenuHelper and a fixed noon,
 * then compares the resulting sections with the rows expected for that day. The same views go to
 * countsStock, once with stock counts in the record and once without.
 */
import { TestBed } from '@angular/core/testing';
import { MenuHelper } from '../../services/menu-helper';
import { MenuListItemType, countsStock, mapToMenuList } from './menu-view';
import { testRestaurant } from '../../testing/menu-testing';

describe('mapToMenuList', () => {
  const helper = () => TestBed.inject(MenuHelper);
  // Without an argument a new record is made for the call; a test passes its own when it has to
  // change or inspect it.
  const build = (restaurant = testRestaurant(), now = '2026-12-23T12:00:00+01:00') =>
    mapToMenuList(restaurant, {
      menuHelper: helper(),
      todayMenuTimeAvailable: () => null,
      now: new Date(now),
    });

  it('lists active rows by sort order, today’s weekly products only, and drops empty sections', () => {
    const view = build();
    const sections = view.menus!.map((s) => ({
      id: s.id,
      rows: s.items.map((row) => [row.name, row.itemType]),
    }));
    expect(sections).toEqual([
      {
        id: 100,
        rows: [
          // Slutsåld has no sort entry and sorts as 0; its stock of 0 hides it on screen only.
          ['Slutsåld', MenuListItemType.Product],
          ['Läsk', MenuListItemType.Product],
          ['Lunchpaket', MenuListItemType.MenuItem],
          ['Fiskgryta', MenuListItemType.Product],
        ],
      },
      { id: 101, rows: [['Dagens fisk', MenuListItemType.Product]] },
      { id: 102, rows: [['Köttbullar', MenuListItemType.WeeklyMenuProduct]] },
    ]);
    // The string comes unchanged from the product's availableDates: midnight matches a `now` of
    // noon because only the day is compared.
    expect(view.menus![2].items[0].deliveryDate).toBe('2026-12-23T00:00:00+01:00');
  });

  it('leaves the restaurant record itself untouched', () => {
    const restaurant = testRestaurant();
    build(restaurant);
    // The view has three sections and one menu item row in the first, so dropping on the record
    // itself would show here as fewer than 4 and 2.
    expect(restaurant.menus!.menus.length).toBe(4);
    expect(restaurant.menus!.menus[0].menuItems!.length).toBe(2);
  });

  it('tells whether any row counts stock', () => {
    expect(countsStock(build())).toBe(true);
    const restaurant = testRestaurant();
    // One product with a count is enough for true, so the loop clears them all; a count of 0 would
    // still be a count.
    for (const p of restaurant.menus!.menuItemProducts) p.stockCount = null;
    expect(countsStock(build(restaurant))).toBe(false);
  });
});
