/*
 * These tests check the second back end, which has a login and a token of its own but reports on
 * orders placed through the first. A free order is placed with the first API's token, and its
 * status is then read with the second's, with an unknown token and with none. The last test logs
 * in through the app itself and compares the request it sends with the one built here by hand.
 */
import { APIRequestContext, expect, test } from '@playwright/test';
import { expectAccessible } from './axe';

const primary = 'http://localhost:5080';
const second = 'http://localhost:5081';
const demo = { username: 'demo@platora.se', password: 'platora123' };
/**
 * Playwright would send an object as application/json; naming the type here replaces that with the
 * one the app's client sends, as the last test confirms.
 */
const asJson = { 'Content-Type': 'application/*+json', Accept: 'text/json' };

/**
 * Checks the answer before handing on the token: Date.parse gives NaN for text it cannot read, so
 * validTo has to be a real time.
 */
async function secondToken(request: APIRequestContext): Promise<string> {
  const answer = await request.post(`${second}/user/login`, { headers: asJson, data: demo });
  expect(answer.status()).toBe(200);
  const auth2 = await answer.json();
  expect(typeof auth2.token).toBe('string');
  expect(Number.isNaN(Date.parse(auth2.validTo))).toBe(false);
  return auth2.token;
}

/** A free take-away order of tap water at Hamnkrogen Kajen, placed as the demo user; gives its id. */
async function placeFreeOrder(request: APIRequestContext): Promise<number> {
  // This login takes a form and not JSON, and its token is used only for placing the order.
  const token = await request.post(`${primary}/token`, {
    form: { username: demo.username, password: demo.password, grant_type: 'password' },
  });
  const bearer = { Authorization: `Bearer ${(await token.json()).access_token}` };
  const list = await (
    await request.get(`${primary}/api/restaurant/nearest?latitude=57.7089&longitude=11.9746`)
  ).json();
  // The restaurant and the product are found by name and their ids read from the answers, so the
  // test holds no ids that depend on how the data was seeded.
  const restaurant = list.restaurants.find((r: { name: string }) => r.name === 'Hamnkrogen Kajen');
  const full = await (await request.get(`${primary}/api/restaurant/byid/${restaurant.id}`)).json();
  const water = full.menus.menuItemProducts.find(
    (product: { name: string }) => product.name === 'Kranvatten',
  );
  // The clientId joins the time in milliseconds with up to six random characters, so orders placed
  // in quick succession or by parallel tests are told apart.
  const placed = await request.post(`${primary}/api/order/placeOrder`, {
    headers: bearer,
    data: {
      clientId: `second-api-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`,
      restaurantId: restaurant.id,
      paymentProvider: 0,
      clearSavedCard: false,
      additionalInformation: '',
      items: [{ menuItemProducts: [{ id: water.id, selectedCategories: [] }] }],
      deliveryService: 1,
      deliveryLocationId: null,
      tableOrderText: null,
      roomServiceText: null,
      homeDeliveryInfo: null,
    },
  });
  const reply = await placed.json();
  // Checked before the id is returned, so a refused order fails here and not later as a puzzling
  // status answer.
  expect(reply.success).toBe(true);
  return reply.orderId;
}

test('the second token from the login reads the status of the demo user’s order', async ({
  request,
}) => {
  // Both logins use the same demo user, so the second API must recognise the order as that user's
  // own.
  const orderId = await placeFreeOrder(request);
  const token = await secondToken(request);
  const answer = await request.get(`${second}/app/order/${orderId}/status`, {
    headers: { Accept: 'text/json', Authorization: `Bearer ${token}` },
  });
  expect(answer.status()).toBe(200);
  const report = await answer.json();
  expect(typeof report.status).toBe('number');
  expect(typeof report.verificationCode).toBe('string');
  expect(Array.isArray(report.messages)).toBe(true);
  expect(report.onlyBooking).toBe(false);
});

test('the second API answers 401 to an unknown token and to none', async ({ request }) => {
  // The order really exists, so the two 401 answers below are about the token and not about a
  // missing order.
  const orderId = await placeFreeOrder(request);
  const unknown = await request.get(`${second}/app/order/${orderId}/status`, {
    headers: { Accept: 'text/json', Authorization: 'Bearer not-a-token' },
  });
  expect(unknown.status()).toBe(401);
  const none = await request.get(`${second}/app/order/${orderId}/status`, {
    headers: { Accept: 'text/json' },
  });
  expect(none.status()).toBe(401);
});

test('the app logs in on the second API through its client, with its JSON body type', async ({
  page,
}) => {
  await page.goto('/start');
  await page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Meny', exact: true })
    .click();
  await page.locator('ion-menu').getByRole('button', { name: 'Logga in / registrera dig' }).click();
  const modal = page.locator('ion-modal');
  // The button for a forgotten password shows that the login form is drawn before it is checked
  // and filled in.
  await expect(modal.getByRole('button', { name: 'Glömt lösenord?' })).toBeVisible();
  await expectAccessible(page, 'login');
  await modal.getByLabel('Email').fill(demo.username);
  await modal.getByLabel('Lösenord').fill(demo.password);
  // Both waits are started before the tap and awaited after it, since the request could otherwise
  // be gone before anyone listens.
  const login = page.waitForRequest(`${second}/user/login`);
  const answered = page.waitForResponse(`${second}/user/login`);
  await modal.getByRole('button', { name: 'Logga in', exact: true }).click();
  const sent = await login;
  expect(sent.method()).toBe('POST');
  expect(sent.headers()['content-type']).toBe('application/*+json');
  expect(sent.headers()['accept']).toBe('text/json');
  // toEqual compares the whole body, so a further field sent by the app would fail here.
  expect(sent.postDataJSON()).toEqual(demo);
  expect((await answered).status()).toBe(200);
  await expect(modal).toBeHidden();
});
