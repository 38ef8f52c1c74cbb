import { APIRequestContext, BrowserContext, expect, Page } from '@playwright/test';

const primary = 'http://localhost:5080';
const second = 'http://localhost:5081';

/** Vallgatans Pizzeria is always open, for take-away among others, and takes cards (WireCard). */
export const pizzeria = 2;
export const margherita = { id: 8, normalBase: 6, price: 105 };

/** The screen in front; Ionic keeps earlier screens in the page, hidden. */
export function shown(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** A user of this test's own, made on the API; the checkout logs in with it through the app. */
export async function newUser(request: APIRequestContext) {
  const email = `checkout-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.se`;
  const password = 'hemligt123';
  const created = await request.post(`${primary}/api/account/createuser`, {
    data: { firstName: 'Olle', lastName: 'Berg', email, password, acceptTerms: true },
  });
  expect((await created.json()).success).toBe(true);
  return { email, password };
}

/** Opens a section of the menu shown until `dish` in it shows. */
export async function openSection(page: Page, section: string, dish: string) {
  // The section may be drawn again as the menu arrives; open it until its dishes show.
  await expect(async () => {
    await shown(page).getByText(section, { exact: true }).click();
    await expect(shown(page).getByText(dish, { exact: true })).toBeVisible({ timeout: 1500 });
  }).toPass();
}

/** Adds `count` units of a product of the restaurant's "Meny" section through its screen. */
export async function addProduct(page: Page, restaurantId: number, name: string, count = 1) {
  if (!page.url().includes(`/restaurant-menu/${restaurantId}`)) {
    await page.goto(`/restaurant-menu/${restaurantId}`);
    await openSection(page, 'Meny', name);
  }
  await shown(page).getByText(name, { exact: true }).click();
  const increase = shown(page).getByRole('button', { name: 'Öka antal' });
  for (let i = 1; i < count; i++) await increase.click();
  await shown(page)
    .getByRole('button', { name: /Lägg till/ })
    .click();
  await expect(page).toHaveURL(new RegExp(`/restaurant-menu/${restaurantId}$`));
}

/** From the menu to the checkout, logged in there through the login prompt. */
export async function checkoutLoggedIn(page: Page, user: { email: string; password: string }) {
  await shown(page).getByRole('button', { name: 'Till kassan' }).click();
  await expect(page).toHaveURL(/\/cart;isCatering=false$/);
  const cart = shown(page);
  await expect(
    cart.getByText('Du behöver logga in eller skapa en profil innan du kan beställa.'),
  ).toBeVisible();
  await expect(cart.getByRole('button', { name: 'Slutför beställning' })).toBeDisabled();
  await logInAtCheckout(page, user);
  await expect(cart.getByText('Totalbelopp')).toBeVisible();
  return cart;
}

/** Logs in through the checkout's login prompt; gives the checkout. */
export async function logInAtCheckout(page: Page, user: { email: string; password: string }) {
  const cart = shown(page);
  await cart.getByRole('button', { name: 'Logga in / skapa profil' }).click();
  const modal = page.locator('ion-modal');
  await modal.getByRole('textbox', { name: 'Email' }).fill(user.email);
  await modal.getByLabel('Lösenord').fill(user.password);
  await modal.getByRole('button', { name: 'Logga in', exact: true }).click();
  await expect(modal).toHaveCount(0);
  return cart;
}

/** The bodies of the order placements the app sends. */
export function placements(page: Page): { clientId: string; paymentProvider: number }[] {
  const bodies: { clientId: string; paymentProvider: number }[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/order/placeOrder')) {
      bodies.push(request.postDataJSON());
    }
  });
  return bodies;
}

/** Pays the checkout shown by card for take-away and gives the id of the order. */
export async function payByCard(page: Page, context: BrowserContext): Promise<number> {
  const cart = shown(page);
  await cart.getByRole('radio', { name: 'Avhämtning' }).click();
  await cart.getByRole('radio', { name: 'Kortbetalning (PayEx)' }).click();
  const [cardPage] = await Promise.all([
    context.waitForEvent('page'),
    cart.getByRole('button', { name: 'Slutför beställning' }).click(),
  ]);
  await cardPage.getByRole('button', { name: 'Betala' }).click();
  await expect(page).toHaveURL(/\/order\/\d+$/);
  return Number(/\/order\/(\d+)$/.exec(page.url())![1]);
}

export interface Session {
  email: string;
  token: { access_token: string };
  auth2: { token: string };
}

/** A user of this test's own, logged in against both APIs as the app does. */
export async function newSession(request: APIRequestContext): Promise<Session> {
  const { email, password } = await newUser(request);
  const token = await request.post(`${primary}/token`, {
    form: { username: email, password, grant_type: 'password' },
  });
  const auth2 = await request.post(`${second}/user/login`, { data: { username: email, password } });
  expect(token.ok() && auth2.ok()).toBe(true);
  return { email, token: await token.json(), auth2: await auth2.json() };
}

/** A take-away Margherita, placed on the API and left awaiting its card payment. */
export async function placeOrder(request: APIRequestContext, session: Session) {
  const placed = await request.post(`${primary}/api/order/placeOrder`, {
    headers: { Authorization: `Bearer ${session.token.access_token}` },
    data: {
      clientId: `order-status-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`,
      restaurantId: pizzeria,
      paymentProvider: 5,
      clearSavedCard: false,
      additionalInformation: '',
      items: [
        {
          menuItemProducts: [
            {
              id: margherita.id,
              selectedCategories: [
                { id: margherita.normalBase, extraContent: [], removedContent: [] },
              ],
            },
          ],
        },
      ],
      deliveryService: 1,
      deliveryLocationId: null,
      tableOrderText: null,
      roomServiceText: null,
      homeDeliveryInfo: null,
    },
  });
  const reply = await placed.json();
  expect(reply.success, JSON.stringify(reply)).toBe(true);
  return { orderId: reply.orderId as number, paymentUrl: reply.paymentUrl as string };
}

/** Presses "Betala" on the card page's form, without following its return link into a browser. */
export async function pay(request: APIRequestContext, paymentUrl: string) {
  const url = new URL(paymentUrl);
  const paid = await request.post(`${url.origin}${url.pathname}`, {
    form: { key: url.searchParams.get('key') ?? '', action: 'pay' },
    maxRedirects: 0,
  });
  expect(paid.status()).toBe(303);
}

/** Puts the session into the app's store as a login would have left it, before the app starts. */
export async function startLoggedIn(page: Page, session: Session) {
  await page.addInitScript(
    ([token, auth2]) => {
      localStorage.setItem('localtoken', JSON.stringify(token));
      localStorage.setItem('local_auth2', JSON.stringify(auth2));
    },
    [session.token, session.auth2] as const,
  );
}

/** Puts a session into the app's store as an earlier run would have left it. */
export async function storeSession(page: Page, token: unknown, auth2: unknown) {
  await page.goto('/start');
  await expect(page.getByRole('heading', { name: 'Vad söker du?' })).toBeVisible();
  await page.evaluate(
    ([t, a]) => {
      localStorage.setItem('localtoken', JSON.stringify(t));
      localStorage.setItem('local_auth2', JSON.stringify(a));
    },
    [token, auth2],
  );
  await page.reload();
}

/**
 * Waits until the app's service worker is active and has taken the page over: it fetches the
 * whole app first, which takes a while on a busy machine.
 */
export async function underServiceWorker(page: Page) {
  const active = () =>
    page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.active);
  await expect.poll(active, { timeout: 90_000 }).toBe(true);
  await page.reload();
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

/** A paid take-away Margherita of the session's user at Vallgatans Pizzeria; gives its id. */
export async function paidOrder(request: APIRequestContext, accessToken: string): Promise<number> {
  const placed = await request.post(`${primary}/api/order/placeOrder`, {
    headers: { Authorization: `Bearer ${accessToken}` },
    data: {
      clientId: `session-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`,
      restaurantId: 2,
      paymentProvider: 5,
      clearSavedCard: false,
      additionalInformation: '',
      items: [
        {
          menuItemProducts: [
            { id: 8, selectedCategories: [{ id: 6, extraContent: [], removedContent: [] }] },
          ],
        },
      ],
      deliveryService: 1,
    },
  });
  const reply = await placed.json();
  expect(reply.success, JSON.stringify(reply)).toBe(true);
  const url = new URL(reply.paymentUrl as string);
  const paid = await request.post(`${url.origin}${url.pathname}`, {
    form: { key: url.searchParams.get('key') ?? '', action: 'pay' },
    maxRedirects: 0,
  });
  expect(paid.status()).toBe(303);
  return reply.orderId as number;
}
