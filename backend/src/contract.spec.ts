/*
 * Drives the HTTP answers of two APIs, primary and second, through one harness that the whole file
 * shares. The setup builds it, logs in on both sides and leaves the tokens in module variables,
 * from which the later tests take their bearer tokens. Most shapes are matched partially, so added
 * fields pass; where `toEqual` is used on an object or list, an extra key or entry fails. The
 * tests are not fully independent: one expires the primary tokens and must replace the shared one,
 * and another adds a user to the same database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GBG, harness, idOf, injectJson, type Harness } from '../test/harness.js';

let h: Harness;
/**
 * `token` belongs to the primary API and is reassigned by the expiry test. `token2` belongs to the
 * second API and doubles as a well-formed but wrong token for the primary one.
 */
let token: string;
let token2: string;

beforeAll(async () => {
  h = await harness();
  // The harness must exist before either login, while the two logins do not depend on each other
  // and run side by side.
  [token, token2] = await Promise.all([h.primaryToken(), h.secondToken()]);
});
afterAll(() => h.close());

describe('token endpoint', () => {
  it('answers a password grant with RFC 1123 dates in GMT', async () => {
    // The body is form-encoded, so "%40" has to be decoded to "@" before the user is looked up;
    // the `userName` checked below shows the decoded address.
    const res = await h.primary.inject({
      method: 'POST',
      url: '/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: 'username=demo%40platora.se&password=platora123&grant_type=password',
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ token_type: 'bearer', userName: 'demo@platora.se' });
    expect(body.access_token.length).toBeGreaterThanOrEqual(43);
    // Pins the two-digit day and the literal GMT, as in "Sat, 26 Dec 2026 11:00:00 GMT".
    expect(body['.expires']).toMatch(
      /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/,
    );
    // These dates carry whole seconds only, so both must be cut from instants a whole number of
    // seconds apart. An `expires_in` of 3600 calls for a difference of exactly 3600000 ms.
    expect(Date.parse(body['.expires']) - Date.parse(body['.issued'])).toBe(body.expires_in * 1000);
  });

  it.each([
    [
      'a wrong password',
      'username=demo%40platora.se&password=nope&grant_type=password',
      'invalid_grant',
    ],
    [
      'an unknown user',
      'username=x%40y.se&password=platora123&grant_type=password',
      'invalid_grant',
    ],
    [
      'another grant type',
      'username=demo%40platora.se&password=platora123&grant_type=client_credentials',
      'unsupported_grant_type',
    ],
    ['no password', 'username=demo%40platora.se&grant_type=password', 'invalid_request'],
  ])('refuses %s with HTTP 400', async (_case, payload, error) => {
    // Each case departs from the accepted login in one form field. A wrong password and an unknown
    // user share `invalid_grant`, so the error code alone does not tell whether an address has an
    // account.
    const res = await h.primary.inject({
      method: 'POST',
      url: '/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe(error);
    expect(res.json().error_description).toBeTruthy();
  });

  it('stores neither passwords nor tokens in the clear', async () => {
    const user = await h.sql.get<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE email = ?',
      ['demo@platora.se'],
    );
    expect(user!.password_hash).not.toContain('platora123');
    // Looks for the raw token in the hash column. A row found here would mean that the token was
    // stored as it was handed out.
    expect(await h.sql.get('SELECT 1 AS found FROM tokens WHERE token_hash = ?', [token])).toBe(
      undefined,
    );
    // One distinct salt per user is required: three users sharing two salts would give 2 against a
    // count of 3 and fail.
    const salts = await h.sql.all('SELECT DISTINCT password_salt FROM users');
    expect(salts.length).toBe(
      (await h.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM users'))!.n,
    );
  });
});

describe('answer shapes the app reads', () => {
  it('lists nearest restaurants at the top level with distances in metres, Göteborg first', async () => {
    const res = await h.api(
      'GET',
      `restaurant/nearest?latitude=${GBG.latitude}&longitude=${GBG.longitude}&limit=50&page=1`,
    );
    const body = res.json();
    expect(body.success).toBe(true);
    // The list stands beside `success`, so a wrapper under `obj` would break a reader of the top
    // level.
    expect(body.obj).toBeUndefined();
    expect(body.restaurants.length).toBeGreaterThanOrEqual(5);
    const first = body.restaurants[0];
    expect(first).toMatchObject({ city: 'Göteborg', distance: expect.any(Number) });
    expect(first.distance).toBeLessThan(2000);
    // Stockholm and Malmö are out of reach of a list around Göteborg.
    expect(body.restaurants.at(-1).distance).toBeLessThanOrEqual(100_000);
    expect(first).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        name: expect.any(String),
        imageUrl: expect.stringMatching(/^http:\/\/localhost:5080\/images\//),
        openHours: expect.any(Array),
        foodCultures: expect.any(Array),
        restaurantServices: expect.any(Array),
        paymentProviders: expect.any(Array),
      }),
    );
  });

  it.each([
    ['', ''],
    ['null', 'null'],
    ['undefined', 'undefined'],
  ])('treats a missing position written as "%s" as no position', async (lat, lng) => {
    // The first case sends `latitude=&longitude=`. The other two send the words JavaScript
    // produces when null or undefined is put into a template string, so the server has to take
    // them as absent instead of refusing them as bad numbers.
    const res = await h.api(
      'GET',
      `restaurant/nearest?latitude=${lat}&longitude=${lng}&limit=50&page=1`,
    );
    expect(res.statusCode).toBe(200);
    // Without a position there is nothing to measure from, and the distance is then 0, still a
    // number, not null or a missing key.
    expect(res.json().restaurants.every((r: { distance: number }) => r.distance === 0)).toBe(true);
  });

  it('puts the restaurant record of byid beside success, with the menu catalogues and resources', async () => {
    const id = idOf(h, 'restaurants', 'Hotell Avenyn Bistro');
    const body = (await h.api('GET', `restaurant/byid/${id}`)).json();
    expect(body).toMatchObject({ success: true, id, name: 'Hotell Avenyn Bistro' });
    // `arrayContaining` leaves room for further keys in `menus`, such as the `weeklyMenus` that a
    // view-only lunch restaurant gets.
    expect(Object.keys(body.menus)).toEqual(
      expect.arrayContaining([
        'menus',
        'menuItemProducts',
        'productContentCategories',
        'productContents',
      ]),
    );
    const resource = body.resourceList.resources[0];
    expect(resource).toMatchObject({
      id: expect.any(Number),
      name: expect.any(String),
      slots: expect.any(Array),
    });
    const slot = resource.slots[0];
    expect(slot).toMatchObject({
      id: expect.any(Number),
      stockCount: expect.any(Number),
      originalStockCount: expect.any(Number),
    });
    // Slots are compared with the real time, since the harness of this file is given no clock of
    // its own. A slot that has already started must not come first.
    expect(Date.parse(slot.startTime)).toBeGreaterThan(Date.now());
    expect(
      resource.slots.every(
        (s: { startTime: string }) => Date.parse(s.startTime) < Date.now() + 9 * 86400000,
      ),
    ).toBe(true);
  });

  it('sends a dish its declared allergens and diets, and an undeclared dish neither', async () => {
    const id = idOf(h, 'restaurants', 'Vallgatans Pizzeria');
    const products = (await h.api('GET', `restaurant/byid/${id}`)).json().menus.menuItemProducts;
    const byName = (name: string) => products.find((p: { name: string }) => p.name === name);
    expect(byName('Margherita')).toMatchObject({
      allergens: ['gluten', 'milk'],
      diets: ['vegetarian'],
    });
    expect(byName('Vesuvio').allergens).toEqual(['gluten', 'milk']);
    // The key itself must be missing. An empty list would fail here, because it would read as a
    // declaration instead of as no declaration.
    expect(byName('Vesuvio')).not.toHaveProperty('diets');
    expect(byName('Capricciosa')).not.toHaveProperty('allergens');
  });

  it('gives a read-only lunch restaurant its week menus for this week and the next', async () => {
    const id = idOf(h, 'restaurants', 'Majornas Dagslunch');
    const weeks = (await h.api('GET', `restaurant/byid/${id}`)).json().menus.weeklyMenus;
    expect(weeks).toHaveLength(2);
    // The week is a number made of the ISO week-year and a two-digit week: week 5 of 2026 is
    // 202605. The pattern accepts weeks 01 to 53 and rejects 00 and 54.
    expect(String(weeks[0].week)).toMatch(/^\d{4}(0[1-9]|[1-4]\d|5[0-3])$/);
    expect(weeks[0].items[0]).toEqual({ dayOfWeek: expect.any(Number), text: expect.any(String) });
  });

  it.each([
    [
      'restaurant/offers',
      (b: any) => Array.isArray(b.obj) && b.obj[0].restaurantName && 'text' in b.obj[0],
    ],
    ['restaurant/foodCultures', (b: any) => b.obj.some((f: any) => f.name === 'Pizza')],
    ['restaurant/forceupdate?id=1', (b: any) => b.success === true],
    [
      'dailyLunch/getLocations',
      (b: any) => b.obj.locations.map((l: any) => l.name).join() === 'Göteborg,Stockholm,Malmö',
    ],
    [
      'resource/nearest?latitude=57.7&longitude=11.97&limit=50&page=1',
      (b: any) => b.restaurants[0].distance > 0,
    ],
    ['user/checkAppVersion?platform=ios&versionNumber=2.1', (b: any) => b.obj.versionOk === true],
  ])('GET %s', async (path, check) => {
    // No token is sent, so these paths also have to answer a guest who is not logged in. Each
    // row's own predicate then looks into the body, as the shapes differ from path to path.
    const body = (await h.api('GET', path)).json();
    expect(body.success).toBe(true);
    expect(check(body)).toBeTruthy();
  });

  it('lists week lunches by day and town at the top level', async () => {
    const monday = new Date();
    // Moves to the next Monday, never today: Sunday gives 8 % 7 = 1 day, Tuesday 6, and Monday 0,
    // which `|| 7` turns into a full week. `setDate` rolls over the end of a month by itself.
    monday.setDate(monday.getDate() + ((8 - monday.getDay()) % 7 || 7));
    // The fixed +01:00 does no harm in summer, as the route reads only the leading "YYYY-MM-DD".
    const date = `${monday.getFullYear()}-${String(monday.getMonth() + 1).padStart(2, '0')}-${String(monday.getDate()).padStart(2, '0')}T12:00:00+01:00`;
    const body = (
      await h.api('POST', 'dailyLunch/listWeeklunches', {
        body: { limit: 50, page: 1, date, locationId: 1 },
      })
    ).json();
    expect(body.list.map((e: any) => [e.name, e.readOnlyLunches])).toEqual(
      expect.arrayContaining([
        ['Linnés Lunchkök', false],
        ['Majornas Dagslunch', true],
      ]),
    );
    expect(body.list[0]).toMatchObject({
      price: expect.any(Number),
      menuItems: expect.any(Array),
      logoUrl: expect.any(String),
    });
  });

  it('finds restaurants by food culture and search text in obj', async () => {
    // The id is looked up by name, so the test does not depend on the order in which food cultures
    // were stored.
    const pizza = ((await h.api('GET', 'restaurant/foodCultures')).json().obj as any[]).find(
      (f) => f.name === 'Pizza',
    );
    // Empty search text and a null position leave the food culture as the only filter.
    const body = (
      await h.api('POST', 'restaurant/findRestaurantByFoodCulture', {
        body: {
          search: '',
          longitude: null,
          latitude: null,
          limit: 50,
          page: 1,
          foodCultures: [pizza.id],
        },
      })
    ).json();
    // An exact list: a second pizza restaurant in the demo data would fail this line.
    expect(body.obj.map((r: any) => r.name)).toEqual(['Vallgatans Pizzeria']);
  });

  it('answers the user endpoints with the records the profile and my orders read', async () => {
    const current = (await h.api('GET', 'user/current', { token })).json();
    expect(current.obj).toMatchObject({
      firstName: 'Sara',
      lastName: 'Lindqvist',
      referenceCode: 'KST-1042',
    });
    const orders = (await h.api('GET', 'user/myorders', { token })).json();
    // Passes for an empty list too, so no order has to be placed first.
    expect(orders.obj.orders).toEqual(expect.any(Array));
  });

  it('gives the catering status, groups and invoice fields the checkout reads', async () => {
    const linne = idOf(h, 'restaurants', 'Linnés Lunchkök');
    const status = (
      await h.api('GET', `catering/userCateringGroupStatus?restaurantId=${linne}`, { token })
    ).json().obj;
    expect(status).toMatchObject({
      memberStatus: 3,
      invoiceStatus: 3,
      cateringGroup: {
        discount: 15,
        allowInvoice: true,
        deliveryLocations: expect.arrayContaining([
          expect.objectContaining({ name: 'Reception, plan 1' }),
        ]),
      },
    });
    // The exact one-element list also checks that restaurants outside the user's own company group
    // stay out.
    const mine = (await h.api('GET', 'catering/MyCateringRestaurants', { token })).json();
    expect(mine.restaurants.map((r: any) => r.id)).toEqual([linne]);
  });
});

describe('second API', () => {
  it('answers a wrong login with 400, never 401', async () => {
    const res = await injectJson(h.second, 'POST', '/user/login', {
      body: { username: 'demo@platora.se', password: 'fel' },
      contentType: 'application/*+json',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBeTruthy();
  });

  it('gives a token with an ISO 8601 validTo', async () => {
    const res = await injectJson(h.second, 'POST', '/user/login', {
      body: { username: 'demo@platora.se', password: 'platora123' },
      contentType: 'application/*+json',
    });
    // An unreadable date parses to NaN, and NaN is greater than nothing, so it fails here as well.
    expect(Date.parse(res.json().validTo)).toBeGreaterThan(Date.now());
  });

  it('accepts its own token on /user/test and not the primary one', async () => {
    expect((await injectJson(h.second, 'GET', '/user/test', { token: token2 })).statusCode).toBe(
      200,
    );
    expect((await injectJson(h.second, 'GET', '/user/test', { token })).statusCode).toBe(401);
  });
});

describe('401 without a valid bearer token', () => {
  // Path, method and an optional body. Several bodies are incomplete, such as the empty one for
  // `placeOrder`, and still expect 401, so the token has to be checked before the content is
  // judged.
  const primaryCases: [string, 'GET' | 'POST', unknown?][] = [
    ['user/current', 'GET'],
    ['user/myorders', 'GET'],
    ['user/receipt/1', 'GET'],
    ['user/sendreceipt', 'POST', { orderId: 1, email: 'a@b.se' }],
    ['user/registerDevice', 'POST', { phoneId: 'x', ios: true }],
    ['user/pushSubscription', 'POST', { endpoint: 'https://fcm.googleapis.com/x', keys: {} }],
    ['user/updateUser', 'POST', { firstName: 'A', lastName: 'B', referenceCode: '' }],
    ['order/placeOrder', 'POST', {}],
    ['order/cancelResourceSlot', 'POST', { orderItemId: 1 }],
    ['catering/userCateringGroupStatus?restaurantId=1', 'GET'],
    ['catering/joinCateringGroup', 'POST', { code: 'X' }],
    ['catering/invoiceStatus/1', 'GET'],
    ['catering/invoiceApply', 'POST', { cateringGroupId: 1 }],
    ['catering/MyCateringRestaurants', 'GET'],
  ];
  it.each(primaryCases)('%s', async (path, method, body) => {
    // Covers no token, an unknown one, and one that is valid but was issued by the other API.
    for (const bad of [undefined, 'not-a-token', token2]) {
      const res = await h.api(method, path, { token: bad, body });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toMatchObject({ success: false, error: expect.any(String) });
    }
  });

  it.each([
    ['/user/test'],
    ['/app/order/1/status'],
    ['/restaurant/1/kitchen/unhandledorders'],
    ['/admin/restaurant/1/menu/contents'],
  ])('second API %s', async (url) => {
    // The mirror of the loop above: here the primary token is the foreign one.
    expect((await injectJson(h.second, 'GET', url, { token })).statusCode).toBe(401);
  });

  it('refuses an expired token', async () => {
    // Zero lies in 1970, so this expires the primary tokens of every user, including the shared
    // one. The second API's tokens stay valid.
    await h.sql.run('UPDATE tokens SET expires_at = 0 WHERE api = ?', ['primary']);
    expect((await h.api('GET', 'user/current', { token })).statusCode).toBe(401);
    // Later tests send `token` again; without a new login the join code test would get a 401.
    token = await h.primaryToken();
  });
});

describe('failure rules', () => {
  it('refuses a known e-mail address at sign-up with a Swedish text and HTTP 200', async () => {
    // The upper-case address still counts as taken, because the `email` column compares without
    // regard to case.
    const res = await h.api('POST', 'account/createuser', {
      body: {
        firstName: 'Sara',
        lastName: 'L',
        email: 'DEMO@platora.se',
        password: 'hemligt1',
        referenceCode: '',
        acceptTerms: true,
      },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      success: false,
      error: expect.stringContaining('redan registrerad'),
    });
  });

  it('lets a new user sign up and log in', async () => {
    const body = {
      firstName: 'Ny',
      lastName: 'Användare',
      email: 'ny@exempel.se',
      password: 'hemligt1',
      referenceCode: '',
      acceptTerms: true,
    };
    expect((await h.api('POST', 'account/createuser', { body })).json().success).toBe(true);
    // Logging in afterwards shows that the stored hash and salt match the password given at
    // sign-up.
    await expect(
      h.primaryToken({ email: 'ny@exempel.se', password: 'hemligt1' }),
    ).resolves.toBeTruthy();
  });

  it('refuses a join code that matches no company', async () => {
    const res = await h.api('POST', 'catering/joinCateringGroup', {
      token,
      body: { code: 'FINNS-INTE' },
    });
    // The whole body is fixed, Swedish text included, so rewording the message means changing this
    // test.
    expect(res.json()).toEqual({
      success: false,
      error: 'Företag med angiven kod kunde inte hittas.',
    });
  });

  it('answers unknown paths and unknown restaurants with an envelope', async () => {
    // One path has no route and the other has a route but no such record. Both need the JSON
    // envelope, though with 404 instead of the 200 used for the refusals above.
    for (const path of ['nothing/here', 'restaurant/byid/99999']) {
      const res = await h.api('GET', path);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ success: false, error: expect.any(String) });
    }
  });
});
