import type { Db } from '../db/database.js';
import { parseJson } from '../db/database.js';
import { statement } from '../db/statements.js';
import { availableDates, readOnlyWeeklyMenus } from '../daily-lunch/weeks.js';
import { resourceListOf } from '../resources/slots.js';
import type { Sql } from '../store/sql.js';
import { distanceMetres, type Position } from './geo.js';

export interface RestaurantRow {
  id: number;
  name: string;
  description: string;
  town_id: number;
  town_name: string;
  address: string;
  latitude: number;
  longitude: number;
  force_open: number | null;
  open_hours: string;
  services: string;
  providers: string;
  read_only_lunches: number;
  lunch_information: string;
  waiting_minutes: number | null;
  org_number: string | null;
}

export const RESTAURANT_SELECT = `
  SELECT r.*, t.name AS town_name FROM restaurants r JOIN towns t ON t.id = r.town_id`;

export function restaurantRow(db: Db, id: number): RestaurantRow | null {
  return (statement(db, `${RESTAURANT_SELECT} WHERE r.id = ?`).get(id) as RestaurantRow) ?? null;
}

/** The list records of the given restaurants, in the given order; only the rows of one page. */
export function listRecordsOf(
  db: Db,
  placed: { id: number; distance: number }[],
  publicUrl: string,
): Record<string, unknown>[] {
  return placed.flatMap(({ id, distance }) => {
    const row = restaurantRow(db, id);
    return row ? [{ ...listRecord(db, row, publicUrl), distance }] : [];
  });
}

export function servicesOf(row: RestaurantRow): number[] {
  return parseJson<number[]>(row.services, []);
}

export function providersOf(row: RestaurantRow): number[] {
  return parseJson<number[]>(row.providers, []);
}

/** The restaurant as the lists show it: no menu, no resources. */
export function listRecord(
  db: Db,
  row: RestaurantRow,
  publicUrl: string,
  position?: Position | null,
): Record<string, unknown> {
  const foodCultures = statement(
    db,
    `SELECT f.id, f.name FROM food_cultures f
     JOIN restaurant_food_cultures rf ON rf.food_culture_id = f.id
     WHERE rf.restaurant_id = ? ORDER BY f.id`,
  ).all(row.id);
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
  if (!town || street.toLocaleLowerCase('sv').includes(town.toLocaleLowerCase('sv'))) return street;
  return street ? `${street}, ${town}` : town;
}

/** What a restaurant may also tell of itself; sent only where it is known. */
export function restaurantFacts(row: {
  waiting_minutes: number | null;
  org_number: string | null;
}): { waitingMinutes?: number; orgNumber?: string } {
  return {
    ...(row.waiting_minutes !== null ? { waitingMinutes: row.waiting_minutes } : {}),
    ...(row.org_number ? { orgNumber: row.org_number } : {}),
  };
}

/** The whole restaurant as restaurant/byid gives it. */
export async function fullRecord(
  db: Db,
  row: RestaurantRow,
  publicUrl: string,
  now: number,
  sql: Sql,
): Promise<Record<string, unknown>> {
  return {
    ...listRecord(db, row, publicUrl),
    lunchInformation: row.lunch_information,
    menus: menuRecord(db, row, publicUrl, now),
    resourceList: await resourceListOf(sql, row.id, now, publicUrl),
  };
}

interface ProductRow {
  id: number;
  name: string;
  description: string;
  content_text: string;
  has_image: number;
  price: number;
  active: number;
  delivery_restriction: number;
  stock_count: number | null;
  category_ids: string;
  default_category_id: number | null;
  served_weekdays: string | null;
  allergens: string | null;
  diets: string | null;
}

interface MenuItemRow {
  id: number;
  menu_id: number;
  name: string;
  description: string;
  content_text: string;
  has_image: number;
  price: number;
  active: number;
  delivery_restriction: number;
  stock_count: number | null;
  sort_order: number;
  slots: string;
}

export interface MenuItemSlot {
  productId: number;
  defaultCategoryId?: number | null;
}

export function menuRecord(
  db: Db,
  row: RestaurantRow,
  publicUrl: string,
  now: number,
): Record<string, unknown> {
  const menus = db
    .prepare('SELECT * FROM menus WHERE restaurant_id = ? ORDER BY sort_order, id')
    .all(row.id) as {
    id: number;
    name: string;
    description: string;
    type: number;
    sort_order: number;
    time_available: string;
  }[];
  const itemsOf = db.prepare('SELECT * FROM menu_items WHERE menu_id = ? ORDER BY sort_order, id');
  const productsOf = db.prepare(
    'SELECT product_id, sort_order, is_extra FROM menu_products WHERE menu_id = ? ORDER BY sort_order, product_id',
  );
  const products = db
    .prepare('SELECT * FROM products WHERE restaurant_id = ? ORDER BY id')
    .all(row.id) as ProductRow[];
  const links = db
    .prepare(
      `SELECT l.product_id, l.category_id, l.content_id FROM product_category_contents l
       JOIN products p ON p.id = l.product_id WHERE p.restaurant_id = ?`,
    )
    .all(row.id) as { product_id: number; category_id: number; content_id: number }[];

  const record: Record<string, unknown> = {
    menus: menus.map((menu) => {
      const entries = productsOf.all(menu.id) as {
        product_id: number;
        sort_order: number;
        is_extra: number;
      }[];
      const own = entries.filter((e) => !e.is_extra);
      return {
        id: menu.id,
        name: menu.name,
        description: menu.description,
        type: menu.type,
        sortOrder: menu.sort_order,
        timeAvailable: parseJson(menu.time_available, []),
        menuItems: (itemsOf.all(menu.id) as MenuItemRow[]).map((item) =>
          menuItemRecord(item, publicUrl),
        ),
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
      const served = parseJson<number[] | null>(p.served_weekdays, null);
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
    productContentCategories: (
      db
        .prepare('SELECT * FROM content_categories WHERE restaurant_id = ? ORDER BY id')
        .all(row.id) as {
        id: number;
        name: string;
        price: number;
        price_type: number;
        select_type: number;
        active: number;
      }[]
    ).map((c) => ({
      id: c.id,
      active: c.active === 1,
      name: c.name,
      price: c.price,
      priceType: c.price_type,
      selectType: c.select_type,
    })),
    productContents: db
      .prepare('SELECT id, name, price FROM contents WHERE restaurant_id = ? ORDER BY id')
      .all(row.id),
  };
  if (row.read_only_lunches) record.weeklyMenus = readOnlyWeeklyMenus(db, row.id, now);
  return record;
}

function menuItemRecord(item: MenuItemRow, publicUrl: string): Record<string, unknown> {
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
  const allergens = parseJson<string[] | null>(p.allergens, null);
  const diets = parseJson<string[] | null>(p.diets, null);
  return { ...(allergens ? { allergens } : {}), ...(diets ? { diets } : {}) };
}
