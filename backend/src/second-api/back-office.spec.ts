/*
 * Exercises the menu editing endpoints through injected requests and checks both the answers and
 * the stored rows. One harness, one staff token and a few ids are set up once and shared, so
 * records made by one test are still there for the next unless it deletes them. The first tests
 * work within one restaurant. The refusal table creates records in a second restaurant and then
 * names them in requests to the first. Products and combos are found again by name, so the names
 * used here have to be distinct.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, idOf, injectJson, STAFF, type Harness } from '../../test/harness.js';

let h: Harness;
let staff: string;
let kajen: number;
let tapas: number;
let kajenMenu: number;

// The order matters: the token and the ids need the harness, and menuOf needs both the harness and
// kajen. menuOf is a const declared further down, which works because this hook runs after the
// whole module has been evaluated.
beforeAll(async () => {
  h = await harness();
  staff = await h.secondToken(STAFF);
  kajen = idOf(h, 'restaurants', 'Hamnkrogen Kajen');
  tapas = idOf(h, 'restaurants', 'Söders Tapasbar');
  kajenMenu = (await menuOf(kajen)).id;
});
afterAll(() => h.close());

/**
 * Picks the restaurant's menu with the lowest id. The non-null assertion relies on the restaurant
 * having at least one menu.
 */
const menuOf = async (restaurant: number) =>
  (await h.sql.get<{ id: number }>(
    'SELECT id FROM menus WHERE restaurant_id = ? ORDER BY id LIMIT 1',
    [restaurant],
  ))!;

/** A record the test made, by its name: the harness knows only the demo's. */
const madeId = async (table: 'products' | 'menu_items', name: string) =>
  (await h.sql.get<{ id: number }>(`SELECT id FROM ${table} WHERE name = ?`, [name]))!.id;

/**
 * Sends a request as staff to a path under one restaurant's menu. The restaurant defaults to
 * kajen, so only the setup of the other restaurant's records passes the last argument. The content
 * type is a +json variant rather than plain application/json.
 */
const office = (
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
  restaurant = kajen,
) =>
  injectJson(h.second, method, `/admin/restaurant/${restaurant}/menu/${path}`, {
    token: staff,
    body,
    contentType: 'application/*+json',
  });

describe('back office', () => {
  it('adds, changes, lists and deletes contents and content categories', async () => {
    // The body carries no id, which makes this a new content; the answer tells which id it got.
    const added = (await office('POST', 'contents', { name: 'Aioli', price: 10 })).json();
    expect(added).toEqual({ id: expect.any(Number), name: 'Aioli', price: 10 });
    // The same endpoint with an id changes that content in place, so the answer must repeat the
    // id.
    const changed = await office('POST', 'contents', {
      id: added.id,
      name: 'Vitlöksaioli',
      price: 12,
    });
    expect(changed.json()).toEqual({ id: added.id, name: 'Vitlöksaioli', price: 12 });

    const category = (await office('POST', 'contentcategories', { name: 'Dipp', price: 5 })).json();
    // Only name and price were sent. The price type 2, the select type 0 and the active state are
    // the handler's defaults, and active comes back as the number 1.
    expect(category).toEqual({
      id: expect.any(Number),
      name: 'Dipp',
      price: 5,
      priceType: 2,
      selectType: 0,
      active: 1,
    });
    const off = {
      id: category.id,
      name: 'Dipp',
      price: 5,
      priceType: 3,
      selectType: 1,
      active: false,
    };
    // The flag is sent as the boolean false and answered as 0, so the expectation replaces that
    // one field.
    expect((await office('POST', 'contentcategories', off)).json()).toEqual({ ...off, active: 0 });

    // Reduces both lists to their ids. They may hold other records too, so the checks look for
    // single ids instead of comparing whole lists.
    const listed = async () => ({
      contents: (await office('GET', 'contents')).json().map((c: { id: number }) => c.id),
      categories: (await office('GET', 'contentcategories'))
        .json()
        .map((c: { id: number }) => c.id),
    });
    expect(await listed()).toMatchObject({
      contents: expect.arrayContaining([added.id]),
      categories: expect.arrayContaining([category.id]),
    });
    expect((await office('DELETE', 'contents', { id: added.id })).statusCode).toBe(204);
    expect((await office('DELETE', 'contentcategories', { id: category.id })).statusCode).toBe(204);
    // Both lists are read again, since a 204 alone does not show that the records are gone.
    const after = await listed();
    expect(after.contents).not.toContain(added.id);
    expect(after.categories).not.toContain(category.id);
  });

  it('links a content once however often it is sent, and unlinks it', async () => {
    // The row is inserted with SQL, where RETURNING gives the id at once; the product endpoint
    // answers 204 without a body.
    const product = (await h.sql.get<{ id: number }>(
      `INSERT INTO products (restaurant_id, name, price) VALUES (?, 'Provbit', 20) RETURNING id`,
      [kajen],
    ))!.id;
    const category = (
      await office('POST', 'contentcategories', { name: 'Topping', price: 0 })
    ).json();
    const content = (await office('POST', 'contents', { name: 'Sesam', price: 0 })).json();
    const link = `product/${product}/contentCategory/${category.id}/content/${content.id}`;
    // Both requests are started before either is awaited, so they can overlap. Both must succeed
    // and still leave a single link row.
    const answers = await Promise.all([office('POST', link), office('POST', link)]);
    expect(answers.map((a) => a.statusCode)).toEqual([204, 204]);
    const links = () =>
      h.sql.all('SELECT content_id FROM product_category_contents WHERE product_id = ?', [product]);
    expect(await links()).toEqual([{ content_id: content.id }]);
    // The product was inserted without categories, so the id found here was put there by the
    // linking, and only once despite two requests.
    const row = await h.sql.get<{ category_ids: string }>(
      'SELECT category_ids FROM products WHERE id = ?',
      [product],
    );
    expect(JSON.parse(row!.category_ids)).toEqual([category.id]);
    expect((await office('DELETE', link)).statusCode).toBe(204);
    expect(await links()).toEqual([]);
  });

  it('adds a product to a menu once and changes a combo in place', async () => {
    const body = { name: 'Kajens sill', price: 95, menuId: kajenMenu, stockCount: 4 };
    expect((await office('POST', 'product', body)).statusCode).toBe(204);
    const product = await madeId('products', 'Kajens sill');
    // The second save names the id and the same menu again, with the price raised from 95 to 99.
    expect((await office('POST', 'product', { ...body, id: product, price: 99 })).statusCode).toBe(
      204,
    );
    // The join gives one row per menu entry, so a single row proves that the second save did not
    // add the product to the menu again.
    expect(
      await h.sql.all(
        `SELECT p.price, p.stock_count, m.sort_order FROM products p
         JOIN menu_products m ON m.product_id = p.id WHERE p.id = ?`,
        [product],
      ),
    ).toEqual([{ price: 99, stock_count: 4, sort_order: 1000 }]);

    const combo = { name: 'Sillbricka', price: 120, menuId: kajenMenu, productIds: [product] };
    expect((await office('POST', 'menuitem', combo)).statusCode).toBe(204);
    const id = await madeId('menu_items', 'Sillbricka');
    // Price, menu and products are repeated from the first save; only the active flag and the
    // delivery restriction differ.
    const changed = { ...combo, id, active: false, deliveryRestrictionType: 1 };
    expect((await office('POST', 'menuitem', changed)).statusCode).toBe(204);
    // The slots are compared as text, so the key name and the JSON form must match what the
    // handler writes, not just the same product id.
    expect(
      await h.sql.get(
        'SELECT price, active, delivery_restriction, slots FROM menu_items WHERE id = ?',
        [id],
      ),
    ).toEqual({
      price: 120,
      active: 0,
      delivery_restriction: 1,
      slots: JSON.stringify([{ productId: product }]),
    });
  });

  /** Records of another restaurant of the same staff, made once for the refusals below. */
  let made: Promise<Record<string, number>> | undefined;
  // The promise itself is kept, not its result: the first case starts the work, and later cases
  // await the same promise instead of creating the records again.
  const theirs = () =>
    (made ??= (async () => {
      const menu = (await menuOf(tapas)).id;
      // Works only for contents and content categories, which answer with the saved record. The
      // product and the combo answer 204 and are looked up by name instead.
      const idOfAnswer = async (path: string, body: unknown) =>
        (await office('POST', path, body, tapas)).json().id as number;
      const content = await idOfAnswer('contents', { name: 'Deras', price: 1 });
      const category = await idOfAnswer('contentcategories', { name: 'Deras', price: 1 });
      // The product has to be saved before the combo, because the combo names its id.
      await office('POST', 'product', { name: 'Deras rätt', price: 1, menuId: menu }, tapas);
      const product = await madeId('products', 'Deras rätt');
      const combo = { name: 'Deras combo', price: 1, menuId: menu, productIds: [product] };
      await office('POST', 'menuitem', combo, tapas);
      // These keys are the words the table below uses in place of ids.
      return { menu, content, category, product, combo: await madeId('menu_items', 'Deras combo') };
    })());

  // Each row holds a path, a word for the title, the fields to send and the expected message. The
  // fields hold names because no ids exist yet when the table is built. The name own stands for
  // kajen's menu: with it the menu check passes, and the refusal has to come from the later check.
  it.each([
    ['contents', 'content', { id: 'content' }, 'Innehållet finns inte.'],
    ['contentcategories', 'category', { id: 'category' }, 'Kategorin finns inte.'],
    ['product', 'product', { id: 'product' }, 'Produkten finns inte.'],
    ['product', 'menu', { menuId: 'menu' }, 'Menyn finns inte.'],
    ['menuitem', 'menu', { menuId: 'menu', productIds: [] }, 'Menyn finns inte.'],
    [
      'menuitem',
      'product',
      { menuId: 'own', productIds: ['product'] },
      'En av produkterna finns inte.',
    ],
    ['menuitem', 'combo', { id: 'combo', menuId: 'own', productIds: [] }, 'Rätten finns inte.'],
  ])(
    'refuses a %s naming another restaurant’s %s and stores nothing',
    async (path, _what, fields, error) => {
      const ids = { ...(await theirs()), own: kajenMenu } as Record<string, number>;
      // Swaps names for ids, going into arrays: { menuId: 'own', productIds: ['product'] } becomes
      // kajen's menu id and a list with the other restaurant's product id. An empty list stays
      // empty.
      const resolve = (value: unknown): unknown =>
        Array.isArray(value) ? value.map(resolve) : ids[value as string];
      // Name and price are required by each of these schemas; without them the answer would be a
      // validation error and not the 404 under test.
      const sent = {
        name: 'X',
        price: 1,
        ...Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, resolve(value)])),
      };
      // Adds up the rows of the four tables, so a new row in any one of them raises the sum.
      const count = async () =>
        (await h.sql.get<{ n: number }>(
          `SELECT (SELECT COUNT(*) FROM contents) + (SELECT COUNT(*) FROM content_categories)
           + (SELECT COUNT(*) FROM products) + (SELECT COUNT(*) FROM menu_items) AS n`,
        ))!.n;
      const before = await count();
      const res = await office('POST', path, sent);
      // The same staff token works for both restaurants, so the refusal comes from the check on
      // the named record and not from the staff guard.
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ success: false, error });
      expect(await count()).toBe(before);
    },
  );
});
