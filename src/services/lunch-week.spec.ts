/*
 * Checks how a restaurant's weekly menus become lunch weeks: which Monday is shown for a given
 * moment, how seven local days are laid out from it, and which dishes land on which day. The
 * helpers build a small restaurant record, and the mapping gets a fixed time where the result
 * depends on it.
 */
import type { Menu, MenuRecord, Product } from '../models/menu';
import { MenuType } from '../models/menu-type';
import type { Restaurant } from '../models/restaurant';
import { dayjs } from '../platform/dates';
import { mapToDailyMenuList } from './lunch-week';

const dish = (id: number, availableDates?: string[]) =>
  ({ id, active: true, name: `Rätt ${id}`, price: 100, availableDates }) as Product;

/**
 * Menus get ids by position and are weekly unless the given fields say otherwise, because the
 * spread comes last.
 */
function restaurant(products: Product[], menus: Partial<Menu>[]): Restaurant {
  const record: MenuRecord = {
    menus: menus.map((menu, i) => ({
      id: i + 1,
      name: `Lunch ${i + 1}`,
      type: MenuType.WeeklyMenu,
      ...menu,
    })) as Menu[],
    menuItemProducts: products,
    productContentCategories: [],
  };
  return { id: 7, name: 'Lunchköket', menus: record };
}

const dayText = (d: Date) => dayjs(d).format('YYYY-MM-DD ddd');

describe('mapToDailyMenuList', () => {
  // On Sunday 15 March the shown week starts on the 16th, so today matches no day and `findIndex`
  // gives -1, while tomorrow is index 0.
  it.each([
    // now, Monday shown, week-year, week, the day marked today, the day marked tomorrow
    ['a Wednesday', '2026-03-11T09:00:00', '2026-03-09', 2026, 11, 2, 3],
    ['a Sunday: the coming week, no today', '2026-03-15T18:00:00', '2026-03-16', 2026, 12, -1, 0],
    ['week 1 starting in December', '2025-12-31T10:00:00', '2025-12-29', 2026, 1, 2, 3],
    ['the spring clock change week', '2026-03-25T10:00:00', '2026-03-23', 2026, 13, 2, 3],
  ])('on %s lays out seven calendar days', (_case, now, monday, year, week, today, tomorrow) => {
    const [lunch] = mapToDailyMenuList(restaurant([], [{}]), new Date(now)).weeklyMenus!;
    expect(lunch).toMatchObject({ year, weekNumber: week });
    expect(dayjs(lunch.startOfWeek).format('YYYY-MM-DD HH:mm')).toBe(`${monday} 12:00`);
    const sunday = dayjs(monday).add(6, 'day').format('YYYY-MM-DD');
    expect(dayjs(lunch.endOfWeek).format('YYYY-MM-DD HH:mm:ss.SSS')).toBe(`${sunday} 12:59:59.999`);
    expect(lunch.days.map((d) => d.weekday)).toEqual([1, 2, 3, 4, 5, 6, 0]);
    // Where the clocks change on 29 March, 24-hour steps from Monday noon would reach that Sunday
    // at 13:00; calendar steps keep noon.
    expect(lunch.days.map((d) => dayjs(d.date).format('HH:mm'))).toEqual(Array(7).fill('12:00'));
    expect(new Set(lunch.days.map((d) => dayText(d.date))).size).toBe(7);
    expect(lunch.days.findIndex((d) => d.isToday)).toBe(today);
    expect(lunch.days.findIndex((d) => d.isTomorrow)).toBe(tomorrow);
  });

  it('lists each serving date of a dish, skipping unreadable dates, missing products and other menus', () => {
    const warnings: string[] = [];
    const r = restaurant(
      [
        dish(1, ['2026-03-10T12:00:00+01:00', '2026-03-10', '2026-03-12T11:00:00+01:00', 'tisdag']),
        dish(2),
        dish(3, ['2026-03-23T12:00:00+01:00']),
      ],
      [{ menuProductIds: [1, 99, 2, 3] }, { type: MenuType.Menu, menuProductIds: [1] }],
    );
    const mapped = mapToDailyMenuList(r, new Date('2026-03-11T09:00:00'), (l) => warnings.push(l));
    expect(mapped.weeklyMenus).toHaveLength(1);
    const [week] = mapped.weeklyMenus!;
    // Dish 1 gives two items for the 10th and one for the 12th. Dish 2 has no dates, dish 3 is
    // served outside the week, and id 99 matches no product.
    expect(week.itemsCount).toBe(3);
    // Two texts naming the same day give two items, each keeping its own text as the delivery
    // date.
    expect(week.days[1].items.map((i) => i.deliveryDate)).toEqual([
      '2026-03-10T12:00:00+01:00',
      '2026-03-10',
    ]);
    expect(week.days[3].items.map((i) => i.id)).toEqual([1]);
    expect(warnings).toEqual(['lunch week skipped 1 unreadable serving dates']);
    // The copies are the screen's own: the restaurant given keeps its records.
    week.days[1].items[0].name = 'ändrad';
    // Items are deep copies, so renaming one must not reach the product in the record passed in.
    expect(r.menus!.menuItemProducts[0].name).toBe('Rätt 1');
    expect(mapped.menus).toBeDefined();
  });

  it('gives a restaurant without menus back unchanged and fills missing menu lists', () => {
    const bare: Restaurant = { id: 1, name: 'Utan meny' };
    // `toBe` compares identity: without menus the same object comes back, not a copy.
    expect(mapToDailyMenuList(bare, new Date())).toBe(bare);
    const noList = {
      id: 2,
      name: 'Tom',
      menus: { menuItemProducts: [], productContentCategories: [] },
    };
    // The absent menu list is filled with an empty one before filtering, so the result is an empty
    // list rather than an exception.
    expect(mapToDailyMenuList(noList as unknown as Restaurant, new Date()).weeklyMenus).toEqual([]);
  });
});
