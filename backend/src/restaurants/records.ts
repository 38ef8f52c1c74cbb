/*
 * Turns stored restaurant rows into the records sent to clients. Lists take the short path, where
 * recordOf combines a row with its food cultures; a single restaurant takes the long path, where
 * fullRecord puts the menus and the resource list on top of that same short record. Columns
 * holding JSON text are parsed with a fallback value, and flags stored as 0 or 1 become booleans.
 * The current time is handed in by the caller as now, so all parts of one answer are worked out
 * for the same moment.
 */
import { parseJson } from '../db/database.js';
import { availableDates, readOnlyWeeklyMenus } from '../daily-lunch/weeks.js';
import {
  catalogueOf,
  foodCulturesOf,
  restaurantById,
  restaurantsByIds,
  type FoodCulture,
  type MenuItemRow,
  type ProductRow,
  type RestaurantRow,
} from '../store/restaurants.js';
import { resourceListOf } from '../resources/slots.js';
import type { Sql } from '../store/sql.js';
import { distanceMetres, type Position } from './geo.js';

export { RESTAURANT_SELECT, type RestaurantRow } from '../store/restaurants.js';

/**
 * A restaurant that is not found gives null rather than undefined, and the byid route turns that
 * into a 404.
 */
export async function restaurantRow(sql: Sql, id: number): Promise<RestaurantRow | null> {
  return (await restaurantById(sql, id)) ?? null;
}

/** The list records of the given restaurants, in the given order; only the rows of one page. */
export async function listRecordsOf(
  sql: Sql,
  placed: { id: number; distance: number }[],
  publicUrl: string,
): Promise<Record<string, unknown>[]> {
  const ids = placed.map((p) => p.id);
  // Neither read needs the other's result, so they run together, and each is given all the ids of
  // the page at once instead of one restaurant at a time.
  const [rows, cultures] = await Promise.all([
    restaurantsByIds(sql, ids),
    foodCulturesOf(sql, ids),
  ]);
  // Looking rows up by id lets the answer follow the order of placed, whatever order the rows came
  // back in.
  const byId = new Map(rows.map((row) => [row.id, row]));
  // An id without a row yields an empty array and drops out. With placed ids 3, 9 and 5 and no row
  // for 9, the result holds 3 and 5 in that order, so a page may be shorter than the list it was
  // given.
  return placed.flatMap(({ id, distance }) => {
    const row = byId.get(id);
    // recordOf gets no position here and sets distance to 0; the distance already worked out for
    // the page is spread after it and must stay last to win.
    return row ? [{ ...recordOf(row, cultures.get(id) ?? [], publicUrl), distance }] : [];
  });
}

export function servicesOf(row: RestaurantRow): number[] {
  return parseJson<number[]>(row.services, []);
}

export function providersOf(row: RestaurantRow): number[] {
  return parseJson<number[]>(row.providers, []);
}

/** The restaurant as the lists show it: no menu, no resources. */
export async function listRecord(
  sql: Sql,
  row: RestaurantRow,
  publicUrl: string,
  position?: Position | null,
): Promise<Record<string, unknown>> {
  // The answer is a map keyed by restaurant id; a restaurant without an entry gets an empty list.
  const cultures = await foodCulturesOf(sql, [row.id]);
  return recordOf(row, cultures.get(row.id) ?? [], publicUrl, position);
}

/**
 * Both the lists and the full record are built from this, so a field added here shows up in both.
 */
function recordOf(
  row: RestaurantRow,
  foodCultures: FoodCulture[],
  publicUrl: string,
  position?: Position | null,
): Record<string, unknown> {
  // Distance is rounded to whole metres, 412.6 becoming 413, and is 0 when no position was given,
  // so 0 can also mean "not measured". forceOpen has three states: null stays null, 1 gives true
  // and any other number gives false.
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    address: row.address,
    city: row.town_name,
    townId: row.town_id,
    imageUrl: `${publicUrl}/images/restaurant/${row.id}`,
    backdropUrl: `${publicUrl}/images/backdrop/${row.id}`,
    latitude: row.latitude,
    longitude: row.longitude,
    distance: position
      ? Math.round(
          distanceMetres(position.latitude, position.longitude, row.latitude, row.longitude),
        )
      : 0,
    forceOpen: row.force_open === null ? null : row.force_open === 1,
    openHours: parseJson(row.open_hours, []),
    foodCultures,
    restaurantServices: servicesOf(row),
    paymentProviders: providersOf(row),
    readOnlyLunches: row.read_only_lunches === 1,
    ...restaurantFacts(row),
  };
}

/** The street address with its town, the town added only where the address does not name it. */
export function addressWithTown(address: string, town: string | null | undefined): string {
  const street = address.trim();
  // Both sides are lower-cased by Swedish rules, so "Kajgatan 2, MALMÖ" already names Malmö and is
  // returned as it is, while "Kajgatan 2" becomes "Kajgatan 2, Malmö".
  if (!town || street.toLocaleLowerCase('sv').includes(town.toLocaleLowerCase('sv'))) return street;
  // An empty address gives the town alone, without a leading comma.
  return street ? `${street}, ${town}` : town;
}

/** What a restaurant may also tell of itself; sent only where it is known. */
export function restaurantFacts(row: {
  waiting_minutes: number | null;
  org_number: string | null;
}): { waitingMinutes?: number; orgNumber?: string } {
  // Zero waiting minutes is a known value and is sent, hence the test against null. An empty org
  // number counts as unknown, like null, and its key is left out.
  return {
    ...(row.waiting_minutes !== null ? { waitingMinutes: row.waiting_minutes } : {}),
    ...(row.org_number ? { orgNumber: row.org_number } : {}),
  };
}

/** The whole restaurant as restaurant/byid gives it. */
export async function fullRecord(
  sql: Sql,
  row: RestaurantRow,
  publicUrl: string,
  now: number,
): Promise<Record<string, unknown>> {
  // The three parts are independent and are read together. No position is passed to listRecord, so
  // the distance in a full record is 0.
  const [listed, menus, resourceList] = await Promise.all([
    listRecord(sql, row, publicUrl),
    menuRecord(sql, row, publicUrl, now),
    resourceListOf(sql, row.id, now, publicUrl),
  ]);
  return {
    ...listed,
    lunchInformation: row.lunch_information,
    menus,
    resourceList,
  };
}

/**
 * One entry of the JSON list in a menu item's slots column. The back office stores productId
 * alone, so the default category is often absent and is then sent as null.
 */
export interface MenuItemSlot {
  productId: number;
  defaultCategoryId?: number | null;
}

export async function menuRecord(
  sql: Sql,
  row: RestaurantRow,
  publicUrl: string,
  now: number,
): Promise<Record<string, unknown>> {
  // Weekly menus are read only for a restaurant flagged with read-only lunches; otherwise
  // undefined takes that place, which Promise.all passes straight through.
  const [{ menus, menuItems, menuProducts, products, links, categories, contents }, weeklyMenus] =
    await Promise.all([
      catalogueOf(sql, row.id),
      row.read_only_lunches ? readOnlyWeeklyMenus(sql, row.id, now) : undefined,
    ]);
  const record: Record<string, unknown> = {
    menus: menus.map((menu) => {
      // The catalogue arrives as flat lists for the whole restaurant, so each menu picks out its
      // own rows by menu_id.
      const entries = menuProducts.filter((e) => e.menu_id === menu.id);
      // Extra entries are kept out of the menu's own products and go to extraMenuProducts alone.
      // The own ones are sent in three shapes: plain ids, ids with sort order, and objects with an
      // id.
      const own = entries.filter((e) => !e.is_extra);
      return {
        id: menu.id,
        name: menu.name,
        description: menu.description,
        type: menu.type,
        sortOrder: menu.sort_order,
        timeAvailable: parseJson(menu.time_available, []),
        menuItems: menuItems
          .filter((item) => item.menu_id === menu.id)
          .map((item) => menuItemRecord(item, publicUrl)),
        menuProductIds: own.map((e) => e.product_id),
        menuProductSortedList: own.map((e) => ({
          productId: e.product_id,
          sortOrder: e.sort_order,
        })),
        menuProducts: own.map((e) => ({ id: e.product_id })),
        extraMenuProducts: entries
          .filter((e) => e.is_extra)
          .map((e) => ({ productId: e.product_id, sortOrder: e.sort_order })),
      };
    }),
    menuItemProducts: products.map((p) => {
      const categoryIds = parseJson<number[]>(p.category_ids, []);
      // Null means no weekdays are stored, and availableDates is then left out. An empty list is
      // truthy, so it still produces the key.
      const served = parseJson<number[] | null>(p.served_weekdays, null);
      // categoryContents follows the order of category_ids and drops categories without linked
      // contents. With categories 4 and 7 and a link only under 7, it lists 7 alone, while
      // productContentCategoryIds still names both.
      return {
        id: p.id,
        active: p.active === 1,
        name: p.name,
        description: p.description,
        contentText: p.content_text,
        imageUrl: p.has_image ? `${publicUrl}/images/product/${p.id}` : null,
        price: p.price,
        deliveryRestrictionType: p.delivery_restriction,
        stockCount: p.stock_count,
        productContentCategoryIds: categoryIds,
        defaultContentCategoryId: p.default_category_id,
        categoryContents: categoryIds
          .map((categoryId) => ({
            contentCategoryId: categoryId,
            contentIds: links
              .filter((l) => l.product_id === p.id && l.category_id === categoryId)
              .map((l) => l.content_id),
          }))
          .filter((c) => c.contentIds.length > 0),
        ...(served ? { availableDates: availableDates(served, now) } : {}),
        ...declarations(p),
      };
    }),
    productContentCategories: categories.map((c) => ({
      id: c.id,
      active: c.active === 1,
      name: c.name,
      price: c.price,
      priceType: c.price_type,
      selectType: c.select_type,
    })),
    productContents: contents,
  };
  // The key is added only when weekly menus were read, so other restaurants have no weeklyMenus
  // key at all.
  if (weeklyMenus) record.weeklyMenus = weeklyMenus;
  return record;
}

function menuItemRecord(item: MenuItemRow, publicUrl: string): Record<string, unknown> {
  // The slots are sent both as bare product ids and as objects with a default category; both lists
  // keep the stored order.
  const slots = parseJson<MenuItemSlot[]>(item.slots, []);
  return {
    id: item.id,
    menuId: item.menu_id,
    active: item.active === 1,
    name: item.name,
    description: item.description,
    contentText: item.content_text,
    imageUrl: item.has_image ? `${publicUrl}/images/menuitem/${item.id}` : null,
    price: item.price,
    deliveryRestrictionType: item.delivery_restriction,
    stockCount: item.stock_count,
    sortOrder: item.sort_order,
    menuItemProductIds: slots.map((s) => s.productId),
    products: slots.map((s) => ({
      productId: s.productId,
      defaultCategoryId: s.defaultCategoryId ?? null,
    })),
  };
}

/** A dish's declared allergens and diets, sent only where the restaurant declared them. */
function declarations(p: ProductRow): { allergens?: string[]; diets?: string[] } {
  // An empty list is truthy and is sent as it is, which keeps "declared, with none" apart from
  // null, "not declared".
  const allergens = parseJson<string[] | null>(p.allergens, null);
  const diets = parseJson<string[] | null>(p.diets, null);
  return { ...(allergens ? { allergens } : {}), ...(diets ? { diets } : {}) };
}
