/*
 * Sends wrong types, SQL, markup and oversized values to the API and checks the status, the JSON
 * envelope and what the database holds afterwards. One harness and one token, made before the
 * first test, serve the whole run. The tests depend on their order: the case table creates the
 * user and the orders that the next two tests look up, so those two fail when run alone. The back
 * office part works on the second server with staff and guest tokens, and checks that a refused
 * save leaves the dish as it was.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, idOf, injectJson, productOrder, STAFF, type Harness } from '../test/harness.js';

let h: Harness;
let token: string;

beforeAll(async () => {
  h = await harness();
  token = await h.primaryToken();
});
afterAll(() => h.close());

/**
 * Pasted into an INSERT, the quote and parenthesis would close the value list and let the DROP
 * run. It names orders because the first test reads that table at its end.
 */
const SQL = "x'); DROP TABLE orders; --";
const MARKUP = '<script>alert(1)</script><img src=x onerror=alert(1)>';
const SHORT_MARKUP = '<script>alert(1)</script>';
/**
 * The letter takes two bytes in UTF-8, so 71,680 characters become 143,360 bytes, more than twice
 * the 64 KiB body limit in server.ts.
 */
const HUGE = 'å'.repeat(70 * 1024);

/**
 * Name, method, path, body and the accepted statuses. A case lists two statuses where either is a
 * fitting answer, such as 400 or 413 for the oversized comment.
 */
type Case = [string, 'GET' | 'POST', string, unknown, number[]];

describe('hostile input', () => {
  // Builds a new order on each call, so the changes in one case cannot leak into the next.
  const order = () =>
    productOrder(
      idOf(h, 'restaurants', 'Hamnkrogen Kajen'),
      idOf(h, 'products', 'Fiskgryta', idOf(h, 'restaurants', 'Hamnkrogen Kajen')),
    );
  // A function, because the describe body runs while tests are collected, before beforeAll has set
  // the harness. Looking up ids at that point would read an undefined h, which is also why the
  // cases are looped inside one test instead of being given to it.each.
  const cases: () => Case[] = () => [
    ['wrong type of clientId', 'POST', 'order/placeOrder', { ...order(), clientId: 42 }, [400]],
    ['items as a text', 'POST', 'order/placeOrder', { ...order(), items: 'alla' }, [400]],
    [
      'missing items',
      'POST',
      'order/placeOrder',
      (({ items: _i, ...rest }) => rest)(order()),
      [400],
    ],
    ['negative restaurant id', 'POST', 'order/placeOrder', { ...order(), restaurantId: -1 }, [400]],
    ['unknown provider', 'POST', 'order/placeOrder', { ...order(), paymentProvider: 99 }, [400]],
    [
      'SQL in the comment',
      'POST',
      'order/placeOrder',
      { ...order(), additionalInformation: SQL },
      [200],
    ],
    [
      'markup in the table text',
      'POST',
      'order/placeOrder',
      { ...order(), deliveryService: 3, tableOrderText: SHORT_MARKUP },
      [200],
    ],
    [
      'an oversized comment',
      'POST',
      'order/placeOrder',
      { ...order(), additionalInformation: HUGE },
      [400, 413],
    ],
    [
      'SQL as e-mail at sign-up',
      'POST',
      'account/createuser',
      { firstName: 'a', lastName: 'b', email: SQL, password: 'hemligt1', acceptTerms: true },
      [200],
    ],
    [
      'markup as name at sign-up',
      'POST',
      'account/createuser',
      {
        firstName: MARKUP,
        lastName: MARKUP,
        email: 'markup@exempel.se',
        password: 'hemligt1',
        acceptTerms: true,
      },
      [200],
    ],
    [
      'a name as a number',
      'POST',
      'account/createuser',
      { firstName: 1, lastName: 'b', email: 'a@b.se', password: 'hemligt1', acceptTerms: true },
      [400],
    ],
    ['SQL as a join code', 'POST', 'catering/joinCateringGroup', { code: "' OR '1'='1" }, [200]],
    [
      'a join code as a list',
      'POST',
      'catering/joinCateringGroup',
      { code: ['LINDHOLMEN'] },
      [400],
    ],
    [
      'SQL as search text',
      'POST',
      'restaurant/findRestaurantByFoodCulture',
      { search: "%' OR 1=1 --", foodCultures: [] },
      [200],
    ],
    [
      'food cultures as texts',
      'POST',
      'restaurant/findRestaurantByFoodCulture',
      { search: '', foodCultures: ['1 OR 1=1'] },
      [400],
    ],
    [
      'SQL as a lunch date',
      'POST',
      'dailyLunch/listWeeklunches',
      { date: SQL, locationId: 1 },
      [400],
    ],
    [
      'markup in a catering request',
      'POST',
      'catering/requestNewCatering',
      {
        companyName: MARKUP,
        companyAddress: SQL,
        companyCity: 'Göteborg',
        lunchCount: 10,
        contactName: MARKUP,
        contactPhone: '070',
        contactEmail: 'a@b.se',
      },
      [200],
    ],
    [
      'a text as lunch count',
      'POST',
      'catering/requestNewCatering',
      {
        companyName: 'A',
        companyAddress: 'B',
        companyCity: 'C',
        lunchCount: 'många',
        contactName: 'D',
        contactPhone: '070',
        contactEmail: 'a@b.se',
      },
      [200],
    ],
    [
      'SQL as the receipt address',
      'POST',
      'user/sendreceipt',
      { orderId: 1, email: SQL },
      [200, 404],
    ],
    [
      'SQL in a query position',
      'GET',
      'restaurant/nearest?latitude=1%27%20OR%201%3D1&longitude=2',
      undefined,
      [400],
    ],
    ['SQL in a path id', 'GET', 'restaurant/byid/1%20OR%201%3D1', undefined, [400]],
    [
      'markup in the version',
      'GET',
      `user/checkAppVersion?platform=ios&versionNumber=${encodeURIComponent(SHORT_MARKUP)}`,
      undefined,
      [200],
    ],
    ['not JSON at all', 'POST', 'order/placeOrder', '{"clientId": "a", ', [400]],
  ];

  // The first failing case ends the loop, so each expectation carries the case name to show where
  // it stopped.
  it('answers each with an envelope, never a stack trace, and leaves the data whole', async () => {
    const restaurants = async () =>
      (await h.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM restaurants'))!.n;
    const before = await restaurants();
    for (const [name, method, path, body, statuses] of cases()) {
      const res = await h.api(method, path, { token, body });
      // The message adds the status and the first 200 characters of the answer, since a bare
      // number would not tell why a case was turned down.
      expect(statuses, `${name}: ${res.statusCode} ${res.body.slice(0, 200)}`).toContain(
        res.statusCode,
      );
      // Parsing throws on anything that is not JSON, so an HTML or plain text error page fails
      // here too.
      const json = res.json();
      expect(typeof json.success, name).toBe('boolean');
      // Below 400 just the type of success is checked, because a refusal is sent with status 200
      // by default and success false.
      if (res.statusCode >= 400)
        expect(json, name).toMatchObject({ success: false, error: expect.any(String) });
      // Matches a stack frame such as "at handler (", a module path and the name of the SQLite
      // error class.
      expect(res.body, name).not.toMatch(/at \w+ \(|node_modules|SqliteError/);
    }
    // An equal count shows that no case added or removed a restaurant.
    expect(await restaurants()).toBe(before);
    // The orders table is still there to be read.
    await expect(h.sql.get('SELECT COUNT(*) AS n FROM orders')).resolves.toBeDefined();
  });

  // Reads rows written by the case table above: the user is found by the e-mail of the markup
  // sign-up, the order by its comment.
  it('keeps markup and SQL as plain data', async () => {
    const user = await h.sql.get<{ first_name: string }>(
      'SELECT first_name FROM users WHERE email = ?',
      ['markup@exempel.se'],
    );
    // Exact equality means the name was neither stripped nor escaped when stored. Escaping belongs
    // to the output, which the next test covers.
    expect(user!.first_name).toBe(MARKUP);
    // The text is bound as a parameter, so a row is found only if the comment was stored character
    // for character.
    expect(
      await h.sql.get('SELECT 1 AS found FROM orders WHERE additional_information = ?', [SQL]),
    ).toBeTruthy();
  });

  it('escapes what it puts in pages and status messages', async () => {
    // The order placed by the table text case. Without that row, reading its id below throws.
    const row = (await h.sql.get<{ id: number }>('SELECT id FROM orders WHERE table_text = ?', [
      SHORT_MARKUP,
    ]))!;
    // Payment goes through the kitchen, but the status is then written straight to the table with
    // no estimated time, so the report is built from a fixed state.
    await h.kitchen.markPaid(row.id, '1');
    await h.sql.run('UPDATE orders SET status = 30, estimated_complete_at = NULL WHERE id = ?', [
      row.id,
    ]);
    const report = (
      await injectJson(h.second, 'GET', `/app/order/${row.id}/status`, {
        token: await h.secondToken(),
      })
    ).json();
    // Absence alone would also pass if the table text were left out of the messages. The next line
    // proves that it is there, in escaped form.
    expect(report.messages.join('')).not.toContain('<script>');
    expect(report.messages.join('')).toContain('&lt;script&gt;');
  });
});

describe('back office', () => {
  it('answers only the staff of that restaurant', async () => {
    const kajen = idOf(h, 'restaurants', 'Hamnkrogen Kajen');
    const pizzeria = idOf(h, 'restaurants', 'Vallgatans Pizzeria');
    // Called with STAFF the helper gives a staff token, called without it the token used as the
    // guest here.
    const [staff, guest] = await Promise.all([h.secondToken(STAFF), h.secondToken()]);
    const contents = `/admin/restaurant/${kajen}/menu/contents`;
    expect((await injectJson(h.second, 'GET', contents, { token: guest })).statusCode).toBe(403);
    // The same staff token works for Kajen below, so this 403 shows that access is tied to the
    // restaurant and not just to being staff.
    expect(
      (
        await injectJson(h.second, 'GET', `/admin/restaurant/${pizzeria}/menu/contents`, {
          token: staff,
        })
      ).statusCode,
    ).toBe(403);

    const created = await injectJson(h.second, 'POST', contents, {
      token: staff,
      body: { name: 'Tryffelmajo', price: 12 },
      contentType: 'application/*+json',
    });
    expect(created.json()).toMatchObject({
      id: expect.any(Number),
      name: 'Tryffelmajo',
      price: 12,
    });
    const listed = (await injectJson(h.second, 'GET', contents, { token: staff })).json();
    expect(listed.map((c: { name: string }) => c.name)).toContain('Tryffelmajo');
    const product = idOf(h, 'products', 'Räksmörgås', kajen);
    const category = idOf(h, 'content_categories', 'Välj sås', kajen);
    // The link joins three ids: the dish, the category and the content created above. It needs the
    // id from that answer, so the creation must come first.
    const link = `/admin/restaurant/${kajen}/menu/product/${product}/contentCategory/${category}/content/${created.json().id}`;
    expect((await injectJson(h.second, 'POST', link, { token: staff })).statusCode).toBe(204);
    // Reads the result through the restaurant's public menu, so the test covers what is shown and
    // not just the 204.
    const menu = (await h.api('GET', `restaurant/byid/${kajen}`)).json().menus;
    expect(
      menu.menuItemProducts.find((p: { id: number }) => p.id === product).productContentCategoryIds,
    ).toContain(category);
    expect(
      (
        await injectJson(h.second, 'GET', `/restaurant/${kajen}/kitchen/unhandledorders`, {
          token: staff,
        })
      ).statusCode,
    ).toBe(200);
  });

  // 'other' is a placeholder. The real category id is known only once the harness runs, while this
  // table is evaluated during collection.
  it.each([
    ['a default category of another restaurant', { defaultContentCategoryId: 'other' }],
    ['a category of another restaurant', { productContentCategoryIds: ['other'] }],
  ])('refuses a product with %s and stores nothing', async (_case, fields) => {
    const kajen = idOf(h, 'restaurants', 'Hamnkrogen Kajen');
    // The category exists but belongs to another restaurant, so a check that merely looks for the
    // id would let it through.
    const other = idOf(
      h,
      'content_categories',
      'Dubbel portion',
      idOf(h, 'restaurants', 'Söders Tapasbar'),
    );
    const product = idOf(h, 'products', 'Fiskgryta', kajen);
    const staff = await h.secondToken(STAFF);
    // Puts the real id in place of the placeholder and keeps the shape: 'other' becomes the id,
    // ['other'] becomes a list holding it.
    const body = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [k, Array.isArray(v) ? [other] : other]),
    );
    // Takes the whole row, so the comparison at the end also catches a partial write, such as a
    // price of 149 saved before the category was refused.
    const stored = () => h.sql.get('SELECT * FROM products WHERE id = ?', [product]);
    const before = await stored();
    const res = await injectJson(h.second, 'POST', `/admin/restaurant/${kajen}/menu/product`, {
      token: staff,
      body: { id: product, name: 'Fiskgryta', price: 149, ...body },
      contentType: 'application/*+json',
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ success: false, error: 'En av kategorierna finns inte.' });
    expect(await stored()).toEqual(before);
  });

  describe('a dish saved with its allergens', () => {
    // Saves the dish as staff and then reads it back from the menu. Both results are returned, so
    // a test can check what is shown even after a refused save.
    const save = async (fields: Record<string, unknown>) => {
      const kajen = idOf(h, 'restaurants', 'Hamnkrogen Kajen');
      const product = idOf(h, 'products', 'Fiskgryta', kajen);
      const res = await injectJson(h.second, 'POST', `/admin/restaurant/${kajen}/menu/product`, {
        token: await h.secondToken(STAFF),
        body: { id: product, name: 'Fiskgryta', price: 149, ...fields },
        contentType: 'application/*+json',
      });
      const shown = (await h.api('GET', `restaurant/byid/${kajen}`))
        .json()
        .menus.menuItemProducts.find((p: { id: number }) => p.id === product);
      return { res, shown };
    };

    // The first three rows are near misses of "fish", which must not be corrected silently. The
    // fourth mixes a known code with an unknown one: the list is refused whole, not filtered.
    it.each([
      ['another case', ['Fish']],
      ['another spelling', ['fisk']],
      ['blanks', [' fish']],
      ['an unknown code', ['fish', 'shellfish']],
      ['a number', [4]],
      ['null', [null]],
      ['a record', [{ code: 'fish' }]],
    ])(
      'refuses an allergen list with %s and keeps the dish as it was',
      async (_case, allergens) => {
        // Sets a known state first, so a row does not depend on what earlier rows left behind.
        await save({ allergens: ['fish', 'milk'] });
        const { res, shown } = await save({ allergens });
        expect(res.statusCode).toBe(400);
        expect(res.json()).toEqual({
          success: false,
          error: expect.stringMatching(/^Okänd allergenkod/),
        });
        expect(shown.allergens).toEqual(['fish', 'milk']);
      },
    );

    it("stores known codes in the app's order, keeps them when left out and clears them with null", async () => {
      // The list goes in as milk, fish, milk and comes out as fish, milk: duplicates are dropped
      // and the order sent does not count.
      expect((await save({ allergens: ['milk', 'fish', 'milk'], diets: [] })).shown).toMatchObject({
        allergens: ['fish', 'milk'],
        diets: [],
      });
      // A missing member leaves the stored list alone, while null below clears it.
      expect((await save({})).shown.allergens).toEqual(['fish', 'milk']);
      // The trailing blank makes the code unknown, so diets are matched as strictly as allergens.
      expect((await save({ diets: ['vegan '] })).res.statusCode).toBe(400);
      const cleared = (await save({ allergens: null })).shown;
      // After clearing, the member is gone from the menu, unlike the empty diets list above, which
      // is shown as [].
      expect(cleared).not.toHaveProperty('allergens');
    });
  });
});
