import type { PictureKind } from '../images/compose.js';
import type { Sql } from './sql.js';

// The restaurants' records as the lists, the menu screen, the lunch lists and the pictures read them.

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

/** `column` is one of a list of ids, bound by `idList`: a JSON text on SQLite, an array on PostgreSQL. */
export function amongIds(sql: Sql, column: string): string {
  return sql.engine === 'postgres'
    ? `${column} = ANY(?::int[])`
    : `${column} IN (SELECT value FROM json_each(?))`;
}

export function idList(sql: Sql, ids: readonly number[]): unknown {
  return sql.engine === 'postgres' ? [...ids] : JSON.stringify(ids);
}

/** Texts in SQLite's order, by code point, whatever collation the PostgreSQL database has. */
function byText(sql: Sql, column: string): string {
  return sql.engine === 'postgres' ? `${column} COLLATE "C"` : column;
}

export async function restaurantById(sql: Sql, id: number): Promise<RestaurantRow | undefined> {
  return sql.get<RestaurantRow>(`${RESTAURANT_SELECT} WHERE r.id = ?`, [id]);
}

/** The given restaurants' rows, in no particular order. */
export async function restaurantsByIds(sql: Sql, ids: readonly number[]): Promise<RestaurantRow[]> {
  if (ids.length === 0) return [];
  return sql.all<RestaurantRow>(`${RESTAURANT_SELECT} WHERE ${amongIds(sql, 'r.id')}`, [
    idList(sql, ids),
  ]);
}

export interface FoodCulture {
  id: number;
  name: string;
}

/** The food cultures of each of the given restaurants, each list in the order of the cultures' ids. */
export async function foodCulturesOf(
  sql: Sql,
  restaurantIds: readonly number[],
): Promise<Map<number, FoodCulture[]>> {
  const byRestaurant = new Map<number, FoodCulture[]>();
  if (restaurantIds.length === 0) return byRestaurant;
  const rows = await sql.all<FoodCulture & { restaurantId: number }>(
    `SELECT rf.restaurant_id AS "restaurantId", f.id, f.name FROM food_cultures f
     JOIN restaurant_food_cultures rf ON rf.food_culture_id = f.id
     WHERE ${amongIds(sql, 'rf.restaurant_id')} ORDER BY f.id`,
    [idList(sql, restaurantIds)],
  );
  for (const { restaurantId, id, name } of rows) {
    const list = byRestaurant.get(restaurantId);
    if (list) list.push({ id, name });
    else byRestaurant.set(restaurantId, [{ id, name }]);
  }
  return byRestaurant;
}

export async function allFoodCultures(sql: Sql): Promise<FoodCulture[]> {
  return sql.all<FoodCulture>(`SELECT id, name FROM food_cultures ORDER BY ${byText(sql, 'name')}`);
}

export async function allTowns(sql: Sql): Promise<{ id: number; name: string }[]> {
  return sql.all('SELECT id, name FROM towns ORDER BY id');
}

export interface MenuRow {
  id: number;
  name: string;
  description: string;
  type: number;
  sort_order: number;
  time_available: string;
}

/** What a dish and a combo have alike as a menu sells them. */
interface SoldRow {
  id: number;
  name: string;
  description: string;
  content_text: string;
  has_image: number;
  price: number;
  active: number;
  delivery_restriction: number;
  stock_count: number | null;
}

export interface ProductRow extends SoldRow {
  category_ids: string;
  default_category_id: number | null;
  served_weekdays: string | null;
  allergens: string | null;
  diets: string | null;
}

export interface MenuItemRow extends SoldRow {
  menu_id: number;
  sort_order: number;
  slots: string;
}

export interface MenuProductRow {
  menu_id: number;
  product_id: number;
  sort_order: number;
  is_extra: number;
}

export interface ContentCategoryRow {
  id: number;
  name: string;
  price: number;
  price_type: number;
  select_type: number;
  active: number;
}

/** Everything the menu screen shows of one restaurant, each kind in the order it is listed. */
export interface Catalogue {
  menus: MenuRow[];
  /** Every menu's items; within a menu in its order. */
  menuItems: MenuItemRow[];
  /** Every menu's products; within a menu in its order. */
  menuProducts: MenuProductRow[];
  products: ProductRow[];
  links: { product_id: number; category_id: number; content_id: number }[];
  categories: ContentCategoryRow[];
  contents: { id: number; name: string; price: number }[];
}

export async function catalogueOf(sql: Sql, restaurantId: number): Promise<Catalogue> {
  const of = [restaurantId];
  const [menus, menuItems, menuProducts, products, links, categories, contents] = await Promise.all(
    [
      sql.all<MenuRow>('SELECT * FROM menus WHERE restaurant_id = ? ORDER BY sort_order, id', of),
      sql.all<MenuItemRow>(
        `SELECT i.* FROM menu_items i JOIN menus m ON m.id = i.menu_id
         WHERE m.restaurant_id = ? ORDER BY i.sort_order, i.id`,
        of,
      ),
      sql.all<MenuProductRow>(
        `SELECT mp.menu_id, mp.product_id, mp.sort_order, mp.is_extra FROM menu_products mp
         JOIN menus m ON m.id = mp.menu_id
         WHERE m.restaurant_id = ? ORDER BY mp.sort_order, mp.product_id`,
        of,
      ),
      sql.all<ProductRow>('SELECT * FROM products WHERE restaurant_id = ? ORDER BY id', of),
      sql.all<Catalogue['links'][number]>(
        `SELECT l.product_id, l.category_id, l.content_id FROM product_category_contents l
         JOIN products p ON p.id = l.product_id WHERE p.restaurant_id = ?`,
        of,
      ),
      sql.all<ContentCategoryRow>(
        'SELECT * FROM content_categories WHERE restaurant_id = ? ORDER BY id',
        of,
      ),
      sql.all<Catalogue['contents'][number]>(
        'SELECT id, name, price FROM contents WHERE restaurant_id = ? ORDER BY id',
        of,
      ),
    ],
  );
  return { menus, menuItems, menuProducts, products, links, categories, contents };
}

export interface WeeklyLunchRow {
  variant: number;
  price: number;
  information: string;
  last_today_order: string | null;
  items: string;
}

/** The stored week menus of a view-only lunch restaurant, in the order they take turns. */
export async function weeklyLunchesOf(sql: Sql, restaurantId: number): Promise<WeeklyLunchRow[]> {
  return sql.all<WeeklyLunchRow>(
    `SELECT variant, price, information, last_today_order, items FROM weekly_lunch_menus
     WHERE restaurant_id = ? ORDER BY variant`,
    [restaurantId],
  );
}

export interface TownLunchRestaurant {
  id: number;
  name: string;
  read_only_lunches: number;
  lunch_information: string;
}

export async function lunchRestaurantsIn(sql: Sql, townId: number): Promise<TownLunchRestaurant[]> {
  return sql.all<TownLunchRestaurant>(
    `SELECT id, name, read_only_lunches, lunch_information FROM restaurants WHERE town_id = ?
     ORDER BY ${byText(sql, 'name')}`,
    [townId],
  );
}

/** The active dishes of a restaurant's menus of the given type that are served on weekdays. */
export async function weeklyProductsOf(
  sql: Sql,
  restaurantId: number,
  menuType: number,
): Promise<{ name: string; price: number; served_weekdays: string }[]> {
  return sql.all(
    `SELECT d.name, d.price, d.served_weekdays FROM (SELECT DISTINCT p.name, p.price, p.served_weekdays
       FROM products p JOIN menu_products mp ON mp.product_id = p.id JOIN menus m ON m.id = mp.menu_id
       WHERE m.restaurant_id = ? AND m.type = ? AND p.active = 1 AND p.served_weekdays IS NOT NULL) d
     ORDER BY d.price, ${byText(sql, 'd.name')}`,
    [restaurantId, menuType],
  );
}

export interface PictureRow {
  name: string;
  picture: string | null;
  colors: string | null;
}

/** Each kind's row with its motifs and its restaurant's colours. */
const PICTURES: Record<PictureKind, string> = {
  restaurant: 'SELECT name, picture, colors FROM restaurants WHERE id = ?',
  backdrop: 'SELECT name, picture, colors FROM restaurants WHERE id = ?',
  product: `SELECT p.name, p.picture, r.colors FROM products p
    JOIN restaurants r ON r.id = p.restaurant_id WHERE p.id = ?`,
  menuitem: `SELECT i.name, i.picture, r.colors FROM menu_items i
    JOIN menus m ON m.id = i.menu_id JOIN restaurants r ON r.id = m.restaurant_id WHERE i.id = ?`,
  resource: `SELECT s.name, s.picture, r.colors FROM resources s
    JOIN restaurants r ON r.id = s.restaurant_id WHERE s.id = ?`,
};

export const PICTURE_KINDS = Object.keys(PICTURES) as PictureKind[];

export async function pictureRow(
  sql: Sql,
  kind: PictureKind,
  id: number,
): Promise<PictureRow | undefined> {
  return sql.get<PictureRow>(PICTURES[kind], [id]);
}

/** The motifs of a restaurant's first active dishes that have one, for its backdrop. */
export async function dishMotifsOf(sql: Sql, restaurantId: number): Promise<string[]> {
  const rows = await sql.all<{ picture: string }>(
    `SELECT p.picture FROM products p
     WHERE p.restaurant_id = ? AND p.picture IS NOT NULL AND p.active = 1 ORDER BY p.id LIMIT 6`,
    [restaurantId],
  );
  return rows.map((row) => row.picture);
}

export async function isRestaurantStaff(sql: Sql, userId: number): Promise<boolean> {
  return !!(await sql.get('SELECT 1 AS staff FROM restaurant_staff WHERE user_id = ?', [userId]));
}
