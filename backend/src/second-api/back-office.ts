import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Deps } from '../deps.js';
import { parseJson } from '../db/database.js';
import { refuse } from '../http/envelope.js';
import { integer, nullableInteger, text } from '../http/schemas.js';
import { ALLERGEN_CODES, DIET_CODES } from '../orders/vocabulary.js';
import { idPattern, restaurantParams, staffOnly } from './staff-guard.js';

const linkParams = {
  type: 'object',
  required: ['restaurantId', 'productId', 'contentCategoryId', 'contentId'],
  properties: {
    restaurantId: idPattern,
    productId: idPattern,
    contentCategoryId: idPattern,
    contentId: idPattern,
  },
} as const;
const price = { type: 'number', minimum: 0, maximum: 100000 } as const;
const idBody = { type: 'object', required: ['id'], properties: { id: integer } } as const;

type RestaurantParams = { restaurantId: string };

/** A declaration list as sent: null is "not declared", and every entry is checked in the handler. */
const declarationList = {
  type: ['array', 'null'],
  maxItems: 20,
  items: { type: ['string', 'number', 'boolean', 'object', 'array', 'null'] },
} as const;

/**
 * The codes of a dish's declaration in the app's order, or a refusal: an entry the app cannot
 * read would make the dish look free of it, so only exact known codes are stored.
 */
function declared(
  list: unknown[] | null | undefined,
  known: readonly string[],
  what: string,
): string | null | undefined {
  if (list === undefined) return undefined;
  if (list === null) return null;
  const unknown = list.find((entry) => typeof entry !== 'string' || !known.includes(entry));
  if (unknown !== undefined) {
    refuse(`Okänd ${what}: ${JSON.stringify(unknown)?.slice(0, 40) ?? String(unknown)}.`, 400);
  }
  return JSON.stringify(known.filter((code) => list.includes(code)));
}
type LinkParams = RestaurantParams & {
  productId: string;
  contentCategoryId: string;
  contentId: string;
};

/** The restaurant side's menu editing, for the restaurant's own staff only. */
export async function backOfficeRoutes(
  app: FastifyInstance,
  deps: Deps,
  auth: onRequestAsyncHookHandler,
): Promise<void> {
  const { db } = deps;

  const guard = { onRequest: [auth, staffOnly(db)] as onRequestAsyncHookHandler[] };
  const rid = (request: FastifyRequest<{ Params: RestaurantParams }>) =>
    Number(request.params.restaurantId);
  const owned = (
    table: 'contents' | 'content_categories' | 'products' | 'menus',
    id: number,
    restaurantId: number,
  ) =>
    !!db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND restaurant_id = ?`).get(id, restaurantId);

  const base = '/admin/restaurant/:restaurantId/menu';

  app.get<{ Params: RestaurantParams }>(
    `${base}/contents`,
    { ...guard, schema: { params: restaurantParams } },
    async (request) =>
      db
        .prepare('SELECT id, name, price FROM contents WHERE restaurant_id = ? ORDER BY id')
        .all(rid(request)),
  );

  app.post<{ Params: RestaurantParams; Body: { id?: number | null; name: string; price: number } }>(
    `${base}/contents`,
    {
      ...guard,
      schema: {
        params: restaurantParams,
        body: {
          type: 'object',
          required: ['name', 'price'],
          properties: { id: nullableInteger, name: text(100), price },
        },
      },
    },
    async (request) => {
      const { id, name, price: amount } = request.body;
      if (id) {
        if (!owned('contents', id, rid(request))) refuse('Innehållet finns inte.', 404);
        db.prepare('UPDATE contents SET name = ?, price = ? WHERE id = ?').run(name, amount, id);
        return db.prepare('SELECT id, name, price FROM contents WHERE id = ?').get(id);
      }
      const { lastInsertRowid } = db
        .prepare('INSERT INTO contents (restaurant_id, name, price) VALUES (?, ?, ?)')
        .run(rid(request), name, amount);
      return db.prepare('SELECT id, name, price FROM contents WHERE id = ?').get(lastInsertRowid);
    },
  );

  app.delete<{ Params: RestaurantParams; Body: { id: number } }>(
    `${base}/contents`,
    { ...guard, schema: { params: restaurantParams, body: idBody } },
    async (request, reply) => {
      db.prepare('DELETE FROM contents WHERE id = ? AND restaurant_id = ?').run(
        request.body.id,
        rid(request),
      );
      return reply.code(204).send();
    },
  );

  const categoryOut = (id: number | bigint) =>
    db
      .prepare(
        'SELECT id, name, price, price_type AS priceType, select_type AS selectType, active = 1 AS active FROM content_categories WHERE id = ?',
      )
      .get(id);

  app.get<{ Params: RestaurantParams }>(
    `${base}/contentcategories`,
    { ...guard, schema: { params: restaurantParams } },
    async (request) =>
      (
        db
          .prepare('SELECT id FROM content_categories WHERE restaurant_id = ? ORDER BY id')
          .all(rid(request)) as { id: number }[]
      ).map((c) => categoryOut(c.id)),
  );

  app.post<{
    Params: RestaurantParams;
    Body: {
      id?: number | null;
      name: string;
      price: number;
      priceType?: number;
      selectType?: number;
      active?: boolean;
    };
  }>(
    `${base}/contentcategories`,
    {
      ...guard,
      schema: {
        params: restaurantParams,
        body: {
          type: 'object',
          required: ['name', 'price'],
          properties: {
            id: nullableInteger,
            name: text(100),
            price,
            priceType: { type: 'integer', enum: [1, 2, 3] },
            selectType: { type: 'integer', enum: [0, 1, 2] },
            active: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const b = request.body;
      const values = [
        b.name,
        b.price,
        b.priceType ?? 2,
        b.selectType ?? 0,
        b.active === false ? 0 : 1,
      ];
      if (b.id) {
        if (!owned('content_categories', b.id, rid(request))) refuse('Kategorin finns inte.', 404);
        db.prepare(
          'UPDATE content_categories SET name = ?, price = ?, price_type = ?, select_type = ?, active = ? WHERE id = ?',
        ).run(...values, b.id);
        return categoryOut(b.id);
      }
      const { lastInsertRowid } = db
        .prepare(
          'INSERT INTO content_categories (restaurant_id, name, price, price_type, select_type, active) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(rid(request), ...values);
      return categoryOut(lastInsertRowid);
    },
  );

  app.delete<{ Params: RestaurantParams; Body: { id: number } }>(
    `${base}/contentcategories`,
    { ...guard, schema: { params: restaurantParams, body: idBody } },
    async (request, reply) => {
      db.prepare('DELETE FROM content_categories WHERE id = ? AND restaurant_id = ?').run(
        request.body.id,
        rid(request),
      );
      return reply.code(204).send();
    },
  );

  const linkPath = `${base}/product/:productId/contentCategory/:contentCategoryId/content/:contentId`;
  const checkLink = (request: FastifyRequest<{ Params: LinkParams }>) => {
    const r = rid(request);
    const p = request.params;
    if (
      !owned('products', Number(p.productId), r) ||
      !owned('content_categories', Number(p.contentCategoryId), r) ||
      !owned('contents', Number(p.contentId), r)
    ) {
      refuse('Produkten, kategorin eller innehållet finns inte.', 404);
    }
    return [Number(p.productId), Number(p.contentCategoryId), Number(p.contentId)] as const;
  };

  app.post<{ Params: LinkParams }>(
    linkPath,
    { ...guard, schema: { params: linkParams } },
    async (request, reply) => {
      const [productId, categoryId, contentId] = checkLink(request);
      db.transaction(() => {
        db.prepare(
          'INSERT OR IGNORE INTO product_category_contents (product_id, category_id, content_id) VALUES (?, ?, ?)',
        ).run(productId, categoryId, contentId);
        const row = db.prepare('SELECT category_ids FROM products WHERE id = ?').get(productId) as {
          category_ids: string;
        };
        const ids = parseJson<number[]>(row.category_ids, []);
        if (!ids.includes(categoryId)) {
          db.prepare('UPDATE products SET category_ids = ? WHERE id = ?').run(
            JSON.stringify([...ids, categoryId]),
            productId,
          );
        }
      })();
      return reply.code(204).send();
    },
  );

  app.delete<{ Params: LinkParams }>(
    linkPath,
    { ...guard, schema: { params: linkParams } },
    async (request, reply) => {
      const [productId, categoryId, contentId] = checkLink(request);
      db.prepare(
        'DELETE FROM product_category_contents WHERE product_id = ? AND category_id = ? AND content_id = ?',
      ).run(productId, categoryId, contentId);
      return reply.code(204).send();
    },
  );

  const lineProperties = {
    id: nullableInteger,
    name: text(150),
    price,
    description: text(2000),
    contentText: text(300),
    active: { type: 'boolean' },
    deliveryRestrictionType: { type: 'integer', enum: [0, 1, 2] },
    stockCount: nullableInteger,
    menuId: nullableInteger,
  } as const;

  type LineBody = {
    id?: number | null;
    name: string;
    price: number;
    description?: string;
    contentText?: string;
    active?: boolean;
    deliveryRestrictionType?: number;
    stockCount?: number | null;
    menuId?: number | null;
  };

  app.post<{ Params: RestaurantParams; Body: LineBody & { productIds: number[] } }>(
    `${base}/menuitem`,
    {
      ...guard,
      schema: {
        params: restaurantParams,
        body: {
          type: 'object',
          required: ['name', 'price', 'menuId', 'productIds'],
          properties: {
            ...lineProperties,
            productIds: { type: 'array', maxItems: 10, items: integer },
          },
        },
      },
    },
    async (request, reply) => {
      const b = request.body;
      const r = rid(request);
      if (!b.menuId || !owned('menus', b.menuId, r)) refuse('Menyn finns inte.', 404);
      if (b.productIds.some((id) => !owned('products', id, r)))
        refuse('En av produkterna finns inte.', 404);
      const values = [
        b.menuId,
        b.name,
        b.description ?? '',
        b.contentText ?? '',
        b.price,
        b.active === false ? 0 : 1,
        b.deliveryRestrictionType ?? 0,
        b.stockCount ?? null,
        JSON.stringify(b.productIds.map((productId) => ({ productId }))),
      ];
      if (b.id) {
        const exists = db
          .prepare(
            'SELECT 1 FROM menu_items mi JOIN menus m ON m.id = mi.menu_id WHERE mi.id = ? AND m.restaurant_id = ?',
          )
          .get(b.id, r);
        if (!exists) refuse('Rätten finns inte.', 404);
        db.prepare(
          `UPDATE menu_items SET menu_id = ?, name = ?, description = ?, content_text = ?, price = ?, active = ?,
             delivery_restriction = ?, stock_count = ?, slots = ? WHERE id = ?`,
        ).run(...values, b.id);
      } else {
        db.prepare(
          `INSERT INTO menu_items (menu_id, name, description, content_text, price, active, delivery_restriction, stock_count, slots)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(...values);
      }
      return reply.code(204).send();
    },
  );

  app.post<{
    Params: RestaurantParams;
    Body: LineBody & {
      productContentCategoryIds?: number[];
      defaultContentCategoryId?: number | null;
      allergens?: unknown[] | null;
      diets?: unknown[] | null;
    };
  }>(
    `${base}/product`,
    {
      ...guard,
      schema: {
        params: restaurantParams,
        body: {
          type: 'object',
          required: ['name', 'price'],
          properties: {
            ...lineProperties,
            productContentCategoryIds: { type: 'array', maxItems: 30, items: integer },
            defaultContentCategoryId: nullableInteger,
            allergens: declarationList,
            diets: declarationList,
          },
        },
      },
    },
    async (request, reply) => {
      const b = request.body;
      const r = rid(request);
      const categories = b.productContentCategoryIds ?? [];
      const defaultCategory = b.defaultContentCategoryId ?? null;
      if (
        categories.some((id) => !owned('content_categories', id, r)) ||
        (defaultCategory !== null && !owned('content_categories', defaultCategory, r))
      )
        refuse('En av kategorierna finns inte.', 404);
      if (b.menuId && !owned('menus', b.menuId, r)) refuse('Menyn finns inte.', 404);
      const allergens = declared(b.allergens, ALLERGEN_CODES, 'allergenkod');
      const diets = declared(b.diets, DIET_CODES, 'kostkod');
      const values = [
        b.name,
        b.description ?? '',
        b.contentText ?? '',
        b.price,
        b.active === false ? 0 : 1,
        b.deliveryRestrictionType ?? 0,
        b.stockCount ?? null,
        JSON.stringify(categories),
        defaultCategory,
      ];
      db.transaction(() => {
        let productId = b.id ?? null;
        if (productId) {
          if (!owned('products', productId, r)) refuse('Produkten finns inte.', 404);
          db.prepare(
            `UPDATE products SET name = ?, description = ?, content_text = ?, price = ?, active = ?, delivery_restriction = ?,
               stock_count = ?, category_ids = ?, default_category_id = ? WHERE id = ?`,
          ).run(...values, productId);
        } else {
          productId = Number(
            db
              .prepare(
                `INSERT INTO products (restaurant_id, name, description, content_text, price, active, delivery_restriction,
                   stock_count, category_ids, default_category_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(r, ...values).lastInsertRowid,
          );
        }
        // Left out of the request, a declaration stays as it was; null makes it undeclared.
        if (allergens !== undefined)
          db.prepare('UPDATE products SET allergens = ? WHERE id = ?').run(allergens, productId);
        if (diets !== undefined)
          db.prepare('UPDATE products SET diets = ? WHERE id = ?').run(diets, productId);
        if (b.menuId) {
          db.prepare(
            'INSERT OR IGNORE INTO menu_products (menu_id, product_id, sort_order) VALUES (?, ?, 1000)',
          ).run(b.menuId, productId);
        }
      })();
      return reply.code(204).send();
    },
  );
}
