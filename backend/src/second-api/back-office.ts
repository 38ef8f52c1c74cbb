/*
 * Registers the endpoints with which staff edit a restaurant's contents, content categories,
 * products and combos. A request passes the auth hook and the staff check, then the schema, and
 * then the handler, which ties the ids it was sent to the restaurant in the path before or as part
 * of the write. Refusals end the request, so the order of checks before a save matters. Saving a
 * content or a category answers with the store's result, while the other writes answer 204 without
 * a body.
 */
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Deps } from '../deps.js';
import { refuse } from '../http/envelope.js';
import { integer, nullableInteger, text } from '../http/schemas.js';
import { ALLERGEN_CODES, DIET_CODES } from '../orders/vocabulary.js';
import { idPattern, restaurantParams, staffOnly } from './staff-guard.js';
import {
  categoriesOf,
  contentsOf,
  deleteOwned,
  linkContent,
  menuItemOwnedBy,
  ownedBy,
  saveCategory,
  saveContent,
  saveMenuItem,
  saveProduct,
  unlinkContent,
  type LineValues,
  type MenuTable,
} from '../store/kitchen-back-office.js';

/**
 * All four path parts must match the id pattern before checkLink turns them into numbers.
 */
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
/**
 * Shared by every price in these schemas: 0 and 100000 are both allowed, and so are fractions.
 */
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
  // Undefined and null must stay apart: undefined means the field was not sent, null that the dish
  // is to be undeclared.
  if (list === undefined) return undefined;
  if (list === null) return null;
  // find gives back the offending entry itself. A null inside the list is not a string, so it is
  // found and refused, and since JSON cannot carry undefined, an undefined result means that every
  // entry is known.
  const unknown = list.find((entry) => typeof entry !== 'string' || !known.includes(entry));
  if (unknown !== undefined) {
    // The entry is quoted in the message, cut to 40 characters because it can be a long string or
    // a whole object.
    refuse(`Okänd ${what}: ${JSON.stringify(unknown)?.slice(0, 40) ?? String(unknown)}.`, 400);
  }
  // Filtering the known codes instead of the sent list fixes the order and drops duplicates: with
  // known codes A, B and C, the list C, A, C is stored as ["A","C"]. An empty list becomes "[]",
  // which is not the same as null.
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
  const { sql } = deps;

  // The hooks run in this order, auth before the staff check. Fastify runs onRequest before it
  // parses the body, so a caller refused here never reaches schema validation.
  const guard = { onRequest: [auth, staffOnly(sql)] as onRequestAsyncHookHandler[] };
  // The handlers take the restaurant from the path alone, never from the body.
  const rid = (request: FastifyRequest<{ Params: RestaurantParams }>) =>
    Number(request.params.restaurantId);
  const owned = (table: MenuTable, id: number, restaurantId: number) =>
    ownedBy(sql, table, id, restaurantId);

  const base = '/admin/restaurant/:restaurantId/menu';

  app.get<{ Params: RestaurantParams }>(
    `${base}/contents`,
    { ...guard, schema: { params: restaurantParams } },
    async (request) => contentsOf(sql, rid(request)),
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
      // The price is renamed because the name price already belongs to the schema fragment above.
      const { id, name, price: amount } = request.body;
      // Without an id the content is new and there is nothing to check; a given id has to belong
      // to this restaurant before it may be changed.
      if (id && !(await owned('contents', id, rid(request)))) refuse('Innehållet finns inte.', 404);
      return saveContent(sql, rid(request), id ?? null, name, amount);
    },
  );

  app.delete<{ Params: RestaurantParams; Body: { id: number } }>(
    `${base}/contents`,
    { ...guard, schema: { params: restaurantParams, body: idBody } },
    async (request, reply) => {
      // The restaurant id goes into the delete along with the record id, so there is no separate
      // ownership check before it as there is for saving.
      await deleteOwned(sql, 'contents', request.body.id, rid(request));
      return reply.code(204).send();
    },
  );

  app.get<{ Params: RestaurantParams }>(
    `${base}/contentcategories`,
    { ...guard, schema: { params: restaurantParams } },
    async (request) => categoriesOf(sql, rid(request)),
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
      if (b.id && !(await owned('content_categories', b.id, rid(request)))) {
        refuse('Kategorin finns inte.', 404);
      }
      // Fields left out are passed on as defaults, on a change too: an existing category sent with
      // only name and price is saved with price type 2, select type 0 and active true.
      return saveCategory(sql, rid(request), b.id ?? null, {
        name: b.name,
        price: b.price,
        priceType: b.priceType ?? 2,
        selectType: b.selectType ?? 0,
        active: b.active !== false,
      });
    },
  );

  app.delete<{ Params: RestaurantParams; Body: { id: number } }>(
    `${base}/contentcategories`,
    { ...guard, schema: { params: restaurantParams, body: idBody } },
    async (request, reply) => {
      await deleteOwned(sql, 'content_categories', request.body.id, rid(request));
      return reply.code(204).send();
    },
  );

  const linkPath = `${base}/product/:productId/contentCategory/:contentCategoryId/content/:contentId`;
  // Returns the three ids in the order linkContent and unlinkContent take them after sql; as const
  // keeps the result a tuple, which the spread needs to type-check. The checks stop at the first
  // id that fails, and one message covers all three.
  const checkLink = async (request: FastifyRequest<{ Params: LinkParams }>) => {
    const r = rid(request);
    const p = request.params;
    if (
      !(await owned('products', Number(p.productId), r)) ||
      !(await owned('content_categories', Number(p.contentCategoryId), r)) ||
      !(await owned('contents', Number(p.contentId), r))
    ) {
      refuse('Produkten, kategorin eller innehållet finns inte.', 404);
    }
    return [Number(p.productId), Number(p.contentCategoryId), Number(p.contentId)] as const;
  };

  app.post<{ Params: LinkParams }>(
    linkPath,
    { ...guard, schema: { params: linkParams } },
    async (request, reply) => {
      // checkLink is awaited while the arguments are being built, so a refusal is thrown before
      // linkContent is called.
      await linkContent(sql, ...(await checkLink(request)));
      return reply.code(204).send();
    },
  );

  app.delete<{ Params: LinkParams }>(
    linkPath,
    { ...guard, schema: { params: linkParams } },
    async (request, reply) => {
      await unlinkContent(sql, ...(await checkLink(request)));
      return reply.code(204).send();
    },
  );
  // Fields common to the combo and product schemas; each route adds its own and decides which are
  // required.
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

  // The typed counterpart of lineProperties. Fastify validates by the schema only, so the two have
  // to be changed together.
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

  // Values left out become defaults and do not mean "unchanged": no description gives empty text,
  // no stock count gives null. A stock count of 0 stays 0, since ?? replaces only null and
  // undefined.
  const lineValues = (b: LineBody): LineValues => ({
    name: b.name,
    description: b.description ?? '',
    contentText: b.contentText ?? '',
    price: b.price,
    active: b.active !== false,
    deliveryRestriction: b.deliveryRestrictionType ?? 0,
    stockCount: b.stockCount ?? null,
  });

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
      // The schema requires menuId but lets it be null, so a missing value is caught here and gets
      // the same answer as a menu that is not the restaurant's.
      if (!b.menuId || !(await owned('menus', b.menuId, r))) refuse('Menyn finns inte.', 404);
      // Up to ten products are checked one after another, stopping at the first that is not the
      // restaurant's. An empty list passes.
      for (const id of b.productIds) {
        if (!(await owned('products', id, r))) refuse('En av produkterna finns inte.', 404);
      }
      if (b.id && !(await menuItemOwnedBy(sql, b.id, r))) refuse('Rätten finns inte.', 404);
      // saveMenuItem is not given the restaurant, so the checks above are what bind the write to
      // it. Products 5 and 8 are stored as [{"productId":5},{"productId":8}], the slot form that
      // the menu record reads back.
      await saveMenuItem(
        sql,
        b.id ?? null,
        b.menuId,
        lineValues(b),
        JSON.stringify(b.productIds.map((productId) => ({ productId }))),
      );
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
      // The default category is checked along with the list, since it may name one that is not in
      // it.
      for (const id of defaultCategory === null ? categories : [...categories, defaultCategory]) {
        if (!(await owned('content_categories', id, r)))
          refuse('En av kategorierna finns inte.', 404);
      }
      // Unlike a combo, a product may be saved without a menu; only a given menu is checked.
      if (b.menuId && !(await owned('menus', b.menuId, r))) refuse('Menyn finns inte.', 404);
      // The product's own id is not checked beforehand: saveProduct gets the restaurant id and
      // reports the outcome. The declarations are worked out while the argument is built, so an
      // unknown code is refused before anything is saved.
      const saved = await saveProduct(sql, r, b.id ?? null, {
        ...lineValues(b),
        categoryIds: JSON.stringify(categories),
        defaultCategoryId: defaultCategory,
        // Left out of the request, a declaration stays as it was; null makes it undeclared.
        allergens: declared(b.allergens, ALLERGEN_CODES, 'allergenkod'),
        diets: declared(b.diets, DIET_CODES, 'kostkod'),
        menuId: b.menuId ?? null,
      });
      // A falsy result means that nothing was saved under this id for the restaurant, which is
      // answered as an unknown product.
      if (!saved) refuse('Produkten finns inte.', 404);
      return reply.code(204).send();
    },
  );
}
