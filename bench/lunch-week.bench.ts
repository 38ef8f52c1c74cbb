/*
 * Measures how long it takes to turn a large restaurant with two weekly lunch menus into its daily
 * menu list. The restaurant is built and checked once while the file loads, and the benchmark then
 * maps that same object again and again with a fixed clock.
 */
import '@angular/compiler';
import { bench, describe } from 'vitest';
import type { Menu } from '../src/models/menu';
import { MenuType } from '../src/models/menu-type';
import { mapToDailyMenuList } from '../src/services/lunch-week';
import { generatedRestaurant, SIZE } from './generated-restaurant';

// A Wednesday; the dishes are served on the ten weekdays of this week and the next.
const now = new Date('2026-03-11T10:00:00');
const servingDays = [9, 10, 11, 12, 13, 16, 17, 18, 19, 20].map(
  (day) => `2026-03-${String(day).padStart(2, '0')}T12:00:00+01:00`,
);

function restaurantWithLunchWeeks() {
  const restaurant = generatedRestaurant();
  const record = restaurant.menus!;
  const weekly: Menu[] = [0, 1].map((w) => {
    const ids = Array.from({ length: 100 }, (_, k) => 1 + w * 100 + k);
    // Product ids start at 1, so id - 1 is the array index. The first week dates products 1 to
    // 100, the second 101 to 200.
    for (const id of ids) record.menuItemProducts[id - 1].availableDates = servingDays;
    return {
      id: 900 + w,
      name: `Veckans lunch ${w + 1}`,
      description: 'Levereras vid lunch.',
      type: MenuType.WeeklyMenu,
      menuProductIds: ids,
      timeAvailable: [1, 2, 3, 4, 5].map((dayOfWeek) => ({
        dayOfWeek,
        time: '07:00',
        duration: 8 * 3600,
      })),
    };
  });
  record.menus.push(...weekly);
  return restaurant;
}

const restaurant = restaurantWithLunchWeeks();
const week = mapToDailyMenuList(restaurant, now).weeklyMenus!;
// A hundred dishes on five weekdays make 500 items; any other count stops the run before it times
// the wrong work.
if (week.length !== 2 || week[0].itemsCount !== 500) {
  throw new Error(`unexpected lunch weeks: ${week.map((w) => w.itemsCount).join(', ')}`);
}

describe(`restaurant of ${SIZE.products} products with two weekly menus of 100 dishes`, () => {
  bench('mapToDailyMenuList, 2 lunch weeks', () => {
    mapToDailyMenuList(restaurant, now);
  });
});
