/*
 * Checks the restaurant lists, the search, the bookable list and the order history against slower,
 * simpler answers worked out in the test. One backend is filled with 400 generated restaurants
 * beside the demo data, and the tests share it, so rows that a test leaves behind are seen by
 * later ones. Expected orders come from reading the rows with plain SQL and sorting them by
 * distance in memory. The order history is compared with the record built for each order on its
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, injectJson, type Harness } from '../../test/harness.js';
import { distanceMetres } from './geo.js';
import { LARGEST_RADIUS_M, TOO_DEEP_TEXT } from './nearest.js';
import { orderRecord } from '../orders/my-orders.js';
import { myOrdersAnswer } from '../store/orders.js';
import type { OrderRow } from '../kitchen/status-report.js';

let h: Harness;

// A few hundred restaurants around Göteborg and some far away, beside the demo's.
beforeAll(async () => {
  h = await harness();
  // A fixed seed gives the same positions on each run, so a failure can be repeated. Each value is
  // at least 0 and below 1.
  let state = 7;
  const next = () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
  await h.sql.transaction(async () => {
    for (let i = 0; i < 400; i++) {
      // One in ten, 40 of the 400, is scattered between latitudes -40 and 60; the others sit
      // between 57.6 and 57.8 near Göteborg. Each seventh has no services, which the expected
      // lists must leave out.
      const far = i % 10 === 0;
      await h.sql.run(
        `INSERT INTO restaurants (name, town_id, latitude, longitude, services, providers)
         VALUES (?, 1, ?, ?, ?, '[3]')`,
        [
          `Ört ${i}`,
          far ? -40 + next() * 100 : 57.6 + next() * 0.2,
          far ? -170 + next() * 340 : 11.8 + next() * 0.3,
          i % 7 === 0 ? '[]' : '[1]',
        ],
      );
    }
  });
  // Picks by id alone, so a restaurant without services can still get a resource and be bookable.
  await h.sql.run(
    "INSERT INTO resources (restaurant_id, name) SELECT id, 'Bord' FROM restaurants WHERE name LIKE 'Ört %' AND id % 9 = 0",
  );
});
afterAll(() => h.close());

/** Every restaurant that takes orders within reach, nearest first, as a full scan would sort them. */
async function bruteForce(
  latitude: number,
  longitude: number,
  reach = LARGEST_RADIUS_M,
): Promise<number[]> {
  const rows = await h.sql.all<{ id: number; latitude: number; longitude: number }>(
    "SELECT id, latitude, longitude FROM restaurants WHERE services <> '[]' ORDER BY id",
  );
  // Reach is tested on the exact distance, but order on whole metres, with the id deciding ties.
  // At 1999.6 m and 2000.3 m both count as 2000, so the lower id comes first even if it is the
  // farther one.
  return rows
    .map((r) => ({
      id: r.id,
      exact: distanceMetres(latitude, longitude, r.latitude, r.longitude),
    }))
    .filter((r) => r.exact <= reach)
    .map((r) => ({ id: r.id, distance: Math.round(r.exact) }))
    .sort((a, b) => a.distance - b.distance || a.id - b.id)
    .map((r) => r.id);
}

describe('nearest lists', () => {
  // The odd places are where plain differences in degrees mislead: longitudes 179.9 and -179.9 are
  // only 0.2 degrees apart, and at latitude 89.95 a whole degree of longitude is about 97 m.
  it.each([
    ['central Göteborg', 57.7089, 11.9746],
    ['the open sea, far from every restaurant', -60, 150],
    ['near the date line', 10, 179.9],
    ['near the pole', 89.95, 20],
    ['the edge of reach, Göteborg at the largest radius', 58.55, 11.9],
  ])('pages through %s in the order of a full scan', async (_where, latitude, longitude) => {
    const expected = await bruteForce(latitude, longitude);
    const seen: number[] = [];
    // Pages are joined as they come, so an id repeated or skipped at a page border shows in the
    // comparison. An empty page ends the loop, so a list that is too short fails instead of
    // running forever.
    for (let page = 1; seen.length < expected.length; page++) {
      const res = await h.api(
        'GET',
        `restaurant/nearest?latitude=${latitude}&longitude=${longitude}&limit=37&page=${page}`,
      );
      const ids = res.json().restaurants.map((r: { id: number }) => r.id);
      if (ids.length === 0) break;
      seen.push(...ids);
    }
    expect(seen).toEqual(expected);
  });

  it('finds two restaurants just inside the first ring in their order, each once', async () => {
    // Far from the others: one due north at 1 999 m, one to the north-east a little further.
    const centre = { latitude: 1.5, longitude: -31.5 };
    // Metres to degrees along a meridian, on the same 6371 km sphere as distanceMetres: 1999 /
    // 6371000 radians is about 0.01798 degrees.
    const north = centre.latitude + ((1999 / 6_371_000) * 180) / Math.PI;
    let step = 0.0127;
    const diagonal = (d: number) =>
      distanceMetres(centre.latitude, centre.longitude, centre.latitude + d, centre.longitude + d);
    // Scales the step by wanted over actual distance until the diagonal measures 1999.6 m.
    // Distance grows almost in proportion to the step, so this settles long before 60 rounds.
    for (let i = 0; i < 60; i++) step *= 1999.6 / diagonal(step);
    const insert = async (name: string, latitude: number, longitude: number) =>
      (await h.sql.get<{ id: number }>(
        "INSERT INTO restaurants (name, town_id, latitude, longitude, services, providers) VALUES (?, 1, ?, ?, '[1]', '[3]') RETURNING id",
        [name, latitude, longitude],
      ))!.id;
    const a = await insert('Kanten norr', north, centre.longitude);
    const b = await insert('Kanten nordost', centre.latitude + step, centre.longitude + step);
    // One restaurant per page puts the page border between the two, where one could be lost or
    // listed twice.
    const pageOf = async (page: number) =>
      (
        await h.api(
          'GET',
          `restaurant/nearest?latitude=${centre.latitude}&longitude=${centre.longitude}&limit=1&page=${page}`,
        )
      )
        .json()
        .restaurants.map((r: { id: number; distance: number }) => [r.id, r.distance]);
    // The second lies at 1999.6 m, inside 2000 m when measured exactly, yet its rounded distance
    // is 2000. A search that mixed the two measures at that border could drop or repeat it.
    expect([...(await pageOf(1)), ...(await pageOf(2))]).toEqual([
      [a, 1999],
      [b, 2000],
    ]);
  });

  // Depth is page times limit: 11 pages of 50 reach 550 rows and 3 pages of 200 reach 600. The
  // last case shows that the limit holds without a position too.
  it.each([
    ['restaurant/nearest?latitude=57.7&longitude=11.97&limit=50&page=11'],
    ['restaurant/offers?latitude=57.7&longitude=11.97&limit=200&page=3'],
    ['restaurant/nearest?limit=200&page=3'],
  ])('refuses a page deeper than the lists go: %s', async (url) => {
    const res = await h.api('GET', url);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, error: TOO_DEEP_TEXT });
  });

  it('refuses a deep page of the search too, and serves the last page within reach', async () => {
    const search = (page: number) =>
      h.api('POST', 'restaurant/findRestaurantByFoodCulture', {
        body: { search: '', latitude: 57.7, longitude: 11.97, limit: 50, page },
      });
    // Page 11 would end at row 550 and is refused; page 10 ends at row 500 and is served.
    expect((await search(11)).json()).toEqual({ success: false, error: TOO_DEEP_TEXT });
    expect((await search(10)).json().success).toBe(true);
  });

  it('searches by name with Swedish letters and by food culture, nearest first', async () => {
    const res = await h.api('POST', 'restaurant/findRestaurantByFoodCulture', {
      body: { search: 'ÖRT 1', latitude: 57.7089, longitude: 11.9746, limit: 200 },
    });
    const found = res.json().obj as { id: number; name: string; distance: number }[];
    // Asked for by name, a restaurant is found wherever it is.
    const names = new Map(
      (await h.sql.all<{ id: number; name: string }>('SELECT id, name FROM restaurants')).map(
        (r) => [r.id, r.name],
      ),
    );
    // The names Ört 1, 10 to 19 and 100 to 199 start this way, 111 in all. Without the 15 that
    // have no services 96 remain, which fit in one page of 200.
    const expected = (await bruteForce(57.7089, 11.9746, Infinity)).filter((id) =>
      names.get(id)!.startsWith('Ört 1'),
    );
    expect(found.map((r) => r.id)).toEqual(expected);
    // "Pizzeria" does not contain "pizza", so this hit has to come from the food culture.
    const pizza = (
      await h.api('POST', 'restaurant/findRestaurantByFoodCulture', {
        body: { search: 'pizza', latitude: 57.7089, longitude: 11.9746 },
      })
    ).json().obj;
    expect(pizza.map((r: { name: string }) => r.name)).toEqual(['Vallgatans Pizzeria']);
  });
});

describe('search words', () => {
  const search = async (text: string) =>
    (
      await h.api('POST', 'restaurant/findRestaurantByFoodCulture', {
        body: { search: text, latitude: 57.7089, longitude: 11.9746 },
      })
    )
      .json()
      .obj.map((r: { name: string }) => r.name);

  describe('takes the text as written: wildcards, quotes and a backslash are only letters', () => {
    // The doubled backslash is one character in the string, so the name ends in a single
    // backslash.
    const name = 'Hörnan 50%_"rabatt"\\';
    let id: number;
    beforeAll(async () => {
      id = (await h.sql.get<{ id: number }>(
        "INSERT INTO restaurants (name, town_id, latitude, longitude, services, providers) VALUES (?, 1, 57.71, 11.97, '[1]', '[3]') RETURNING id",
        [name],
      ))!.id;
    });
    // Removed again so that the lists in later tests do not include it.
    afterAll(() => h.sql.run('DELETE FROM restaurants WHERE id = ?', [id]));

    // The last four must find nothing, though as patterns they would: "%%%" and "___" fit nearly
    // any name, "n_5" fits "n 5" in this one, and a backslash before "%" would stand for the
    // percent sign that the name does contain.
    it.each([
      ['50%_"r', [name]],
      ['0%', [name]],
      ['tt"\\', [name]],
      ['"', [name]],
      ['%%%', []],
      ['___', []],
      ['n_5', []],
      ['\\%', []],
    ])('%s', async (text, names) => {
      expect(await search(text)).toEqual(names);
    });
  });

  it('follows a restaurant renamed, its town renamed and a food culture added or removed', async () => {
    // The changes in this test are plain SQL on the tables, with no call to tell the search about
    // them, so it has to keep up by itself.
    const id = (await h.sql.get<{ id: number }>(
      "INSERT INTO restaurants (name, town_id, latitude, longitude, services, providers) VALUES ('Kvarnen', 1, 57.71, 11.97, '[1]', '[3]') RETURNING id",
    ))!.id;
    expect(await search('kvarnen')).toEqual(['Kvarnen']);
    await h.sql.run("UPDATE restaurants SET name = 'Kvarnhjulet' WHERE id = ?", [id]);
    expect(await search('kvarnhjul')).toEqual(['Kvarnhjulet']);
    // The old name must stop matching, not just the new one start.
    expect(await search('kvarnen')).toEqual([]);

    const culture = (await h.sql.get<{ id: number }>(
      "INSERT INTO food_cultures (name) VALUES ('Ångbåtsmat') RETURNING id",
    ))!.id;
    await h.sql.run(
      'INSERT INTO restaurant_food_cultures (restaurant_id, food_culture_id) VALUES (?, ?)',
      [id, culture],
    );
    expect(await search('ÅNGBÅT')).toEqual(['Kvarnhjulet']);
    // Only the food culture's own row changes here; the restaurant and the link between them are
    // untouched.
    await h.sql.run("UPDATE food_cultures SET name = 'Ångfartygsmat' WHERE id = ?", [culture]);
    expect(await search('ångfartyg')).toEqual(['Kvarnhjulet']);
    // Deletes the link and keeps the food culture, so a match must depend on the link.
    await h.sql.run('DELETE FROM restaurant_food_cultures WHERE food_culture_id = ?', [culture]);
    expect(await search('ångfartyg')).toEqual([]);

    // The generated restaurants belong to town 1 as well, so its name is saved here and put back
    // below.
    const town = (await h.sql.get<{ name: string }>('SELECT name FROM towns WHERE id = 1'))!.name;
    await h.sql.run("UPDATE towns SET name = 'Nystad' WHERE id = 1");
    // One word is in the name and the other in the town. Only one restaurant comes back although
    // many share the town, so both words have to match.
    expect(await search('kvarnhjulet nystad')).toEqual(['Kvarnhjulet']);
    await h.sql.run('UPDATE towns SET name = ? WHERE id = 1', [town]);
    await h.sql.run('DELETE FROM restaurants WHERE id = ?', [id]);
    expect(await search('kvarnhjul')).toEqual([]);
  });
});

describe('restaurant facts', () => {
  it('sends the waiting time and organisation number where they are known, and leaves them out elsewhere', async () => {
    const res = await h.api(
      'GET',
      `restaurant/nearest?latitude=57.7089&longitude=11.9746&limit=200`,
    );
    const all = res.json().restaurants as Record<string, unknown>[];
    // Fields not named here may differ, but the list of food cultures must have exactly these two
    // in this order.
    expect(all.find((r) => r.name === 'Vallgatans Pizzeria')).toMatchObject({
      address: 'Vallgatan 12, 411 16 Göteborg',
      city: 'Göteborg',
      waitingMinutes: 20,
      orgNumber: '559901-0121',
      foodCultures: [
        { id: expect.any(Number), name: 'Pizza' },
        { id: expect.any(Number), name: 'Italienskt' },
      ],
    });
    // The generated rows were inserted without these two values. The keys must be absent from the
    // record, not present with null.
    const added = all.find((r) => String(r.name).startsWith('Ört'))!;
    expect(added).not.toHaveProperty('waitingMinutes');
    expect(added).not.toHaveProperty('orgNumber');
  });
});

describe('bookable restaurants', () => {
  it('lists those with resources nearest first, as a full scan would', async () => {
    // Unlike the scan used for the nearest lists, this one has no condition on services and no
    // largest distance, so faraway bookable restaurants are expected too.
    const rows = await h.sql.all<{ id: number; latitude: number; longitude: number }>(
      'SELECT id, latitude, longitude FROM restaurants WHERE id IN (SELECT restaurant_id FROM resources)',
    );
    const expected = rows
      .map((r) => ({
        id: r.id,
        d: Math.round(distanceMetres(57.7, 11.97, r.latitude, r.longitude)),
      }))
      .sort((a, b) => a.d - b.d || a.id - b.id)
      .map((r) => r.id);
    const listed = (
      await h.api('GET', 'resource/nearest?latitude=57.7&longitude=11.97&limit=200')
    ).json().restaurants;
    expect(listed.map((r: { id: number }) => r.id)).toEqual(expected);
    // Keeps the comparison above from passing on two empty or nearly empty lists.
    expect(expected.length).toBeGreaterThan(10);
  });
});

describe('my orders', () => {
  it('writes the same records as the order record the back office shows', async () => {
    const token = await h.primaryToken();
    const idOf = async (text: string) => (await h.sql.get<{ id: number }>(text))!.id;
    const kajen = await idOf("SELECT id FROM restaurants WHERE name = 'Hamnkrogen Kajen'");
    const fiskgryta = await idOf("SELECT id FROM products WHERE name = 'Fiskgryta'");
    // Two lines in each order, so deleting a single line below still leaves its order with one.
    for (let i = 0; i < 3; i++) {
      await h.api('POST', 'order/placeOrder', {
        token,
        body: {
          clientId: `mine-${i}`,
          restaurantId: kajen,
          paymentProvider: 3,
          items: [
            { menuItemProducts: [{ id: fiskgryta }] },
            { menuItemProducts: [{ id: fiskgryta }] },
          ],
          deliveryService: 1,
        },
      });
    }
    const userId = await idOf("SELECT id FROM users WHERE email = 'demo@platora.se'");
    // Fills columns that a plain order leaves unset, so both writers have to render them. The
    // booking runs for 3600000 ms, one hour.
    await h.sql.run(
      "UPDATE order_items SET requested_delivery_date = '2030-01-02T12:00:00+01:00', booking_start = 1893492000000, booking_end = 1893495600000, is_handled = 1 WHERE id = (SELECT MIN(id) FROM order_items)",
    );
    // A removed line leaves the history too.
    await h.sql.run('DELETE FROM order_items WHERE id = (SELECT MAX(id) FROM order_items)');
    // An order placed before its shown time was kept is written out from its instant.
    await h.sql.run(
      'UPDATE orders SET created_local = NULL WHERE id = (SELECT MIN(id) FROM orders)',
    );
    // The comparison depends on order, so this sorting is what the answer must follow: newest
    // first, with the higher id first among orders created at the same instant.
    const orders = await h.sql.all<OrderRow>(
      'SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      [userId],
    );
    // Promise.all keeps the order of its input, so the records line up with the sorted rows.
    expect(JSON.parse((await myOrdersAnswer(h.sql, userId)).toString()).obj.orders).toEqual(
      await Promise.all(orders.map((o) => orderRecord(h.sql, o))),
    );
    // Asks once more over HTTP with the user's token; the edits above changed or removed lines, so
    // all three orders must still be listed.
    const answer = await injectJson(h.primary, 'GET', '/api/user/myorders', { token });
    expect(answer.json().obj.orders).toHaveLength(3);
  });
});
