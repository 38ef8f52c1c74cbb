/*
 * Walks one order through both HTTP servers, with each step feeding the next. The nearest list
 * gives a restaurant, its record gives a product and category, and placing the order gives a
 * payment URL and an order id. Paying happens on the primary server, while the status is read from
 * the second one with that server's own token. The steps share one backend and must run in this
 * order.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { harness, type Harness } from '../test/harness.js';

// The whole road over real HTTP: both logins, the list, the menu, an order, the card page and the kitchen.

const asAny = (value: unknown): any => value;

let backend: Harness;
let primary: string;
let second: string;

beforeAll(async () => {
  // The polling at the end waits for the order to move on by itself, so this harness has to run
  // the kitchen.
  backend = await harness({ kitchenSpeed: 3000 }, undefined, { runKitchen: true });
  // Port 0 lets the system pick a free port, and listen() resolves to the full address used as the
  // prefix of later requests.
  primary = await backend.primary.listen({ host: '127.0.0.1', port: 0 });
  second = await backend.second.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => backend.close());

it('takes the demo user from login to an order that is ready for pick-up', async () => {
  // The logins do not depend on each other, so they run together. The first token authorises
  // placing the order, the second reading its status.
  const [tokenRes, loginRes] = await Promise.all([
    fetch(`${primary}/token`, {
      method: 'POST',
      headers: { 'Content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: 'username=demo%40platora.se&password=platora123&grant_type=password',
    }),
    fetch(`${second}/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/*+json', Accept: 'text/json' },
      body: JSON.stringify({ username: 'demo@platora.se', password: 'platora123' }),
    }),
  ]);
  const { access_token } = await tokenRes.json().then(asAny);
  const { token } = await loginRes.json().then(asAny);
  const json = { Accept: 'application/json', 'Content-type': 'application/json' };

  const nearest = await (
    await fetch(
      `${primary}/api/restaurant/nearest?latitude=57.7089&longitude=11.9746&limit=50&page=1`,
      { headers: json },
    )
  )
    .json()
    .then(asAny);
  // Provider 3 and service 1 are the values the order sends below, so the chosen restaurant has to
  // list both.
  const restaurant = nearest.restaurants.find(
    (r: { paymentProviders: number[]; restaurantServices: number[] }) =>
      r.paymentProviders.includes(3) && r.restaurantServices.includes(1),
  );
  expect(restaurant.city).toBe('Göteborg');

  expect(
    (
      await (
        await fetch(`${primary}/api/restaurant/forceupdate?id=${restaurant.id}`, { headers: json })
      )
        .json()
        .then(asAny)
    ).success,
  ).toBe(true);
  const full = await (
    await fetch(`${primary}/api/restaurant/byid/${restaurant.id}`, { headers: json })
  )
    .json()
    .then(asAny);
  const product = full.menus.menuItemProducts.find(
    (p: { price: number; deliveryRestrictionType: number; active: boolean }) =>
      p.price > 0 && p.deliveryRestrictionType === 0 && p.active,
  );
  // May find nothing, in which case the order is sent with an empty selectedCategories list.
  const category = full.menus.productContentCategories.find(
    (c: { id: number; active: boolean }) =>
      c.active && product.productContentCategoryIds.includes(c.id),
  );

  const placed = await (
    await fetch(`${primary}/api/order/placeOrder`, {
      method: 'POST',
      headers: { ...json, Authorization: `Bearer ${access_token}` },
      body: JSON.stringify({
        clientId: 'journey-1',
        restaurantId: restaurant.id,
        paymentProvider: 3,
        clearSavedCard: false,
        additionalInformation: '',
        items: [
          {
            menuItemProducts: [
              {
                id: product.id,
                selectedCategories: category
                  ? [{ id: category.id, extraContent: [], removedContent: [] }]
                  : [],
              },
            ],
          },
        ],
        deliveryService: 1,
        deliveryLocationId: null,
        tableOrderText: null,
        roomServiceText: null,
        homeDeliveryInfo: null,
      }),
    })
  )
    .json()
    .then(asAny);
  expect(placed).toMatchObject({ success: true, isPaid: false });

  // Only the path and query of the payment URL are reused, because the test server listens on a
  // port picked at start.
  const payUrl = new URL(placed.paymentUrl);
  const cardPage = await fetch(`${primary}${payUrl.pathname}${payUrl.search}`);
  expect(await cardPage.text()).toContain('Betala');
  // With redirect set to manual, fetch hands back the redirect itself. Following it would request
  // port 8100 and lose the Location header checked next.
  const paid = await fetch(`${primary}${payUrl.pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ key: payUrl.searchParams.get('key')!, action: 'pay' }),
    redirect: 'manual',
  });
  expect(paid.headers.get('location')).toBe(`http://localhost:8100/order/${placed.orderId}/paid`);

  const seen = new Set<number>();
  let report: { status: number; statusDescription: string; verificationCode: string } | undefined;
  // Polls at most 100 times with 50 ms between, so about five seconds of waiting, and stops early
  // at status 30. If that is never reached, the last report fails the expectation below.
  for (let i = 0; i < 100 && report?.status !== 30; i++) {
    const res = await fetch(`${second}/app/order/${placed.orderId}/status`, {
      headers: { Accept: 'text/json', Authorization: `Bearer ${token}` },
    });
    report = await res.json().then(asAny);
    seen.add(report!.status);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  expect(report).toMatchObject({
    status: 30,
    statusDescription: 'Klar för hämtning',
    verificationCode: expect.any(String),
  });
  // Polling can miss a short-lived status, so this checks that no other status appeared, not that
  // each of the four was seen.
  expect([...seen].every((s) => [10, 15, 20, 30].includes(s))).toBe(true);
});
