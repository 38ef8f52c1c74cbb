/*
 * Reads and writes a restaurant's menu for the back office: contents, content categories,
 * products, and the menu lines and links that tie them together. The save functions take an id to
 * change a row or null to add one; saving a content or a category then reads the row back, so the
 * caller gets what the database holds. A product keeps its categories twice over, as a JSON list
 * in its own row and through the links to contents, and linkContent brings the two together.
 * Statements that must stand or fall together run inside sql.transaction.
 */
import { parseJson } from '../db/database.js';
import type { Sql } from './sql.js';

/** The tables of a restaurant's menu whose rows name their restaurant. */
export type MenuTable = 'contents' | 'content_categories' | 'products' | 'menus';

export interface ContentOut {
  id: number;
  name: string;
  price: number;
}

export interface CategoryOut extends ContentOut {
  priceType: number;
  selectType: number;
  active: number;
}

/**
 * Gives false both for an id that does not exist and for one of another restaurant, so a caller
 * cannot tell the two apart. saveProduct calls it before changing a product.
 */
export async function ownedBy(
  sql: Sql,
  table: MenuTable,
  id: number,
  restaurantId: number,
): Promise<boolean> {
  // A table name cannot be bound as a parameter, so it is written into the text; the MenuTable
  // union limits which names the compiler accepts here.
  return !!(await sql.get(`SELECT 1 AS found FROM ${table} WHERE id = ? AND restaurant_id = ?`, [
    id,
    restaurantId,
  ]));
}

export async function contentsOf(sql: Sql, restaurantId: number): Promise<ContentOut[]> {
  return sql.all<ContentOut>(
    'SELECT id, name, price FROM contents WHERE restaurant_id = ? ORDER BY id',
    [restaurantId],
  );
}

/** Writes a content: changes the given one, or adds one to the restaurant. Gives it as stored. */
export async function saveContent(
  sql: Sql,
  restaurantId: number,
  id: number | null,
  name: string,
  price: number,
): Promise<ContentOut | undefined> {
  // An id of null or 0 takes the insert. RETURNING gives the id either way, and no row when the
  // update matched nothing.
  const saved = id
    ? await sql.get<{ id: number }>(
        'UPDATE contents SET name = ?, price = ? WHERE id = ? RETURNING id',
        [name, price, id],
      )
    : await sql.get<{ id: number }>(
        'INSERT INTO contents (restaurant_id, name, price) VALUES (?, ?, ?) RETURNING id',
        [restaurantId, name, price],
      );
  // With nothing saved the second read is skipped and the result is undefined.
  return (
    saved && sql.get<ContentOut>('SELECT id, name, price FROM contents WHERE id = ?', [saved.id])
  );
}

/**
 * Ownership is tested in the DELETE itself, so another restaurant's id removes nothing and raises
 * no error.
 */
export async function deleteOwned(
  sql: Sql,
  table: 'contents' | 'content_categories',
  id: number,
  restaurantId: number,
): Promise<void> {
  await sql.run(`DELETE FROM ${table} WHERE id = ? AND restaurant_id = ?`, [id, restaurantId]);
}

/**
 * Each caller appends its own WHERE. The aliases are quoted because PostgreSQL folds unquoted
 * names to lower case, which would give pricetype instead of priceType. The CASE gives 1 or 0, so
 * a NULL active reads as 0.
 */
const CATEGORY_OUT = `SELECT id, name, price, price_type AS "priceType", select_type AS "selectType",
  CASE WHEN active = 1 THEN 1 ELSE 0 END AS active FROM content_categories`;

export async function categoriesOf(sql: Sql, restaurantId: number): Promise<CategoryOut[]> {
  return sql.all<CategoryOut>(`${CATEGORY_OUT} WHERE restaurant_id = ? ORDER BY id`, [
    restaurantId,
  ]);
}

export interface CategoryValues {
  name: string;
  price: number;
  priceType: number;
  selectType: number;
  active: boolean;
}

/** Writes a content category: changes the given one, or adds one. Gives it as stored. */
export async function saveCategory(
  sql: Sql,
  restaurantId: number,
  id: number | null,
  c: CategoryValues,
): Promise<CategoryOut | undefined> {
  // The order must match the column lists of both statements below: the update adds the id at the
  // end, the insert puts the restaurant in front.
  const values = [c.name, c.price, c.priceType, c.selectType, c.active];
  const saved = id
    ? await sql.get<{ id: number }>(
        'UPDATE content_categories SET name = ?, price = ?, price_type = ?, select_type = ?, active = ? WHERE id = ? RETURNING id',
        [...values, id],
      )
    : await sql.get<{ id: number }>(
        'INSERT INTO content_categories (restaurant_id, name, price, price_type, select_type, active) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
        [restaurantId, ...values],
      );
  return saved && sql.get<CategoryOut>(`${CATEGORY_OUT} WHERE id = ?`, [saved.id]);
}

/**
 * Offers a content in a product's category, and the category on the product. The product's row is
 * read locked on PostgreSQL, so two links made at once both stay in its list of categories.
 */
export async function linkContent(
  sql: Sql,
  productId: number,
  categoryId: number,
  contentId: number,
): Promise<void> {
  await sql.transaction(async () => {
    await sql.run(
      `INSERT INTO product_category_contents (product_id, category_id, content_id) VALUES (?, ?, ?)
       ON CONFLICT (product_id, category_id, content_id) DO NOTHING`,
      [productId, categoryId, contentId],
    );
    // The list is read, extended and written back whole, hence the lock: two links that both read
    // [3] would otherwise write [3,7] and [3,9], and the later write would drop the other's
    // category.
    const row = await sql.get<{ category_ids: string }>(
      `SELECT category_ids FROM products WHERE id = ?${sql.engine === 'postgres' ? ' FOR UPDATE' : ''}`,
      [productId],
    );
    const ids = parseJson<number[]>(row?.category_ids ?? null, []);
    // With [3,5] stored, category 7 writes [3,5,7], while category 5 leaves the product's row
    // unwritten.
    if (!ids.includes(categoryId)) {
      await sql.run('UPDATE products SET category_ids = ? WHERE id = ?', [
        JSON.stringify([...ids, categoryId]),
        productId,
      ]);
    }
  });
}

/**
 * Removes just the link row; the product's category_ids stay as they are.
 */
export async function unlinkContent(
  sql: Sql,
  productId: number,
  categoryId: number,
  contentId: number,
): Promise<void> {
  await sql.run(
    'DELETE FROM product_category_contents WHERE product_id = ? AND category_id = ? AND content_id = ?',
    [productId, categoryId, contentId],
  );
}

/**
 * A menu item is matched to its restaurant through its menu, which is why ownedBy, limited to the
 * tables of MenuTable, does not cover it.
 */
export async function menuItemOwnedBy(
  sql: Sql,
  menuItemId: number,
  restaurantId: number,
): Promise<boolean> {
  return !!(await sql.get(
    'SELECT 1 AS found FROM menu_items mi JOIN menus m ON m.id = mi.menu_id WHERE mi.id = ? AND m.restaurant_id = ?',
    [menuItemId, restaurantId],
  ));
}

/** A menu line as the back office writes it, the products of a combo as its slots. */
export interface LineValues {
  name: string;
  description: string;
  contentText: string;
  price: number;
  active: boolean;
  deliveryRestriction: number;
  /**
   * Null stays null when an order is given back: returnStock adds 1 only where a count is set.
   */
  stockCount: number | null;
}

export async function saveMenuItem(
  sql: Sql,
  id: number | null,
  menuId: number,
  line: LineValues,
  slots: string,
): Promise<void> {
  // Both statements bind these in this order. Since menuId is among them, an update can also move
  // the line to another menu.
  const values = [
    menuId,
    line.name,
    line.description,
    line.contentText,
    line.price,
    line.active,
    line.deliveryRestriction,
    line.stockCount,
    slots,
  ];
  if (id) {
    await sql.run(
      `UPDATE menu_items SET menu_id = ?, name = ?, description = ?, content_text = ?, price = ?, active = ?,
         delivery_restriction = ?, stock_count = ?, slots = ? WHERE id = ?`,
      [...values, id],
    );
  } else {
    await sql.run(
      `INSERT INTO menu_items (menu_id, name, description, content_text, price, active, delivery_restriction, stock_count, slots)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      values,
    );
  }
}

export interface ProductValues extends LineValues {
  /** JSON list of the product's content categories. */
  categoryIds: string;
  defaultCategoryId: number | null;
  /** JSON lists of codes; undefined leaves the stored declaration as it is, null undeclares it. */
  allergens: string | null | undefined;
  diets: string | null | undefined;
  menuId: number | null;
}

/**
 * Writes a product in one transaction: changes the given one (false when it is not the
 * restaurant's) or adds one, its declarations, and its place on the menu.
 */
export async function saveProduct(
  sql: Sql,
  restaurantId: number,
  id: number | null,
  p: ProductValues,
): Promise<boolean> {
  const values = [
    p.name,
    p.description,
    p.contentText,
    p.price,
    p.active,
    p.deliveryRestriction,
    p.stockCount,
    p.categoryIds,
    p.defaultCategoryId,
  ];
  return sql.transaction(async () => {
    let productId = id;
    if (productId) {
      // Checked before the first write, so a refused change leaves the product, its declarations
      // and its menus untouched.
      if (!(await ownedBy(sql, 'products', productId, restaurantId))) return false;
      await sql.run(
        `UPDATE products SET name = ?, description = ?, content_text = ?, price = ?, active = ?, delivery_restriction = ?,
           stock_count = ?, category_ids = ?, default_category_id = ? WHERE id = ?`,
        [...values, productId],
      );
    } else {
      const added = await sql.get<{ id: number }>(
        `INSERT INTO products (restaurant_id, name, description, content_text, price, active, delivery_restriction,
           stock_count, category_ids, default_category_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [restaurantId, ...values],
      );
      productId = added!.id;
    }
    // Declarations have their own statements so that an undefined one is skipped; null passes this
    // test and is stored as NULL.
    if (p.allergens !== undefined) {
      await sql.run('UPDATE products SET allergens = ? WHERE id = ?', [p.allergens, productId]);
    }
    if (p.diets !== undefined) {
      await sql.run('UPDATE products SET diets = ? WHERE id = ?', [p.diets, productId]);
    }
    // Adds a place without removing others: a product on menu 4 saved with menuId 6 is then on
    // both. Where the same place exists already, it keeps its sort_order.
    if (p.menuId) {
      await sql.run(
        `INSERT INTO menu_products (menu_id, product_id, sort_order) VALUES (?, ?, 1000)
         ON CONFLICT (menu_id, product_id, is_extra) DO NOTHING`,
        [p.menuId, productId],
      );
    }
    return true;
  });
}
