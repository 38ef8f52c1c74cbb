import { isMenuItemLine, isResourceSlotLine, type CartLine } from '../models/cart-line';
import type { Menu, MenuRecord } from '../models/menu';
import { MenuType } from '../models/menu-type';
import type { Restaurant } from '../models/restaurant';
import { RestaurantServices } from '../models/restaurant-services';
import { DEFAULT_WAITING_MINUTES, offeredPickupDays, type PickupRules } from './pickup-times';

/** The restaurant's usual minutes from order to food, as the back end counts it. */
export function waitingMinutesFor(restaurant: Restaurant): number {
  const minutes = restaurant['waitingMinutes'];
  return typeof minutes === 'number' && Number.isFinite(minutes) && minutes > 0
    ? Math.round(minutes)
    : DEFAULT_WAITING_MINUTES;
}

/** The menus a food line can be had from; none for a booked place or a dish of a given day. */
function menusOf(record: MenuRecord | undefined, line: CartLine): Menu[] {
  if (isResourceSlotLine(line)) return [];
  const menus = (record?.menus ?? []).filter((menu) => menu.type === MenuType.Menu);
  if (isMenuItemLine(line)) {
    return menus.filter((menu) => (menu.menuItems ?? []).some((i) => i.id === line.menuItemId));
  }
  const [product] = line.products;
  if (!product || product.deliveryDate) return [];
  return menus.filter((menu) => (menu.menuProductIds ?? []).includes(product.id));
}

/** What decides when the cart's food can be had: the restaurant's hours and waiting time and each dish's menus. */
export function pickupRulesOf(
  restaurant: Restaurant,
  record: MenuRecord | undefined,
  lines: readonly CartLine[],
): PickupRules {
  return {
    forceOpen: restaurant.forceOpen ?? null,
    openHours: restaurant.openHours ?? [],
    waitingMinutes: waitingMinutesFor(restaurant),
    dishes: lines
      .filter((line) => !isResourceSlotLine(line))
      .map((line) => menusOf(record, line))
      .filter((menus) => menus.length > 0),
  };
}

/**
 * When food pre-ordered with the cart's booking is served: the start of the first booked place
 * of a table. Null when no table is booked.
 */
export function tableTimeOf(restaurant: Restaurant, lines: readonly CartLine[]): number | null {
  const resources = restaurant.resourceList?.resources ?? [];
  const starts = lines.flatMap((line) => {
    if (!isResourceSlotLine(line)) return [];
    const resource = resources.find((r) => r.id === line.resourceId);
    if (!resource?.isTable) return [];
    const slot = resource.slots.find((s) => s.id === line.resourceSlotId);
    const start = slot ? Date.parse(slot.startTime) : NaN;
    return Number.isFinite(start) ? [start] : [];
  });
  return starts.length ? Math.min(...starts) : null;
}

/**
 * The menus whose dishes can be ordered for a time in the coming week, by id: none where nothing
 * is picked up (take-away or eat-here), else those served at some time the restaurant is open.
 */
export function menusOrderableLater(restaurant: Restaurant, now: number): ReadonlySet<number> {
  const kinds = restaurant.restaurantServices ?? [];
  if (!kinds.includes(RestaurantServices.TakeAway) && !kinds.includes(RestaurantServices.EatHere)) {
    return new Set();
  }
  const rules = pickupRulesOf(restaurant, undefined, []);
  return new Set(
    (restaurant.menus?.menus ?? [])
      .filter((menu) =>
        offeredPickupDays({ ...rules, dishes: [[menu]] }, now).some((day) => day.times.length),
      )
      .map((menu) => menu.id),
  );
}
