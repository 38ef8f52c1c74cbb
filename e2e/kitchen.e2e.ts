/*
 * Plays both sides of an order: a guest orders on the phone page while staff work the kitchen
 * board in a second browser context. The two meet only through the server, so each step on one
 * side is awaited on the other, which asks again at intervals. The four-character code read from
 * the guest's status screen is what finds the same order's ticket on the board. A second test
 * covers a failed login and the narrow layout without any order.
 */
import { APIRequestContext, Browser, expect, Page, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { addProduct, checkoutLoggedIn, newUser, payByCard, shown } from './checkout-road';

/**
 * Used only for the direct API calls that look up the restaurant; the pages themselves are opened
 * from the app's own address.
 */
const second = 'http://localhost:5081';
const staffUser = { email: 'personal@platora.se', password: 'platora123' };
/** No other journey orders here, so its board is this journey's own. */
const restaurantName = 'Möllans Falafel';

/**
 * Logs in as staff over the API and finds the id by name among that user's restaurants, so the
 * test does not depend on a fixed id. It fails here if the staff user lacks the restaurant.
 */
async function restaurantId(request: APIRequestContext): Promise<number> {
  const login = await request.post(`${second}/user/login`, {
    data: { username: staffUser.email, password: staffUser.password },
  });
  const { token } = await login.json();
  const mine = await request.get(`${second}/user/restaurants`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const found = ((await mine.json()) as { id: number; name: string }[]).find(
    (r) => r.name === restaurantName,
  );
  expect(found).toBeTruthy();
  return found!.id;
}

/** The staff's tablet by the pass: landscape, a context of its own beside the guest's phone. */
async function openKitchen(browser: Browser): Promise<Page> {
  // A separate context has its own storage, which keeps the staff login apart from the guest's.
  // The time zone matters too: a clock time shown here is later compared as text with the one on
  // the phone.
  const tablet = await browser.newContext({
    baseURL: 'http://localhost:8100',
    viewport: { width: 1024, height: 768 },
    isMobile: false,
    hasTouch: true,
    locale: 'sv-SE',
    timezoneId: 'Europe/Stockholm',
    serviceWorkers: 'block',
  });
  const kitchen = await tablet.newPage();
  await kitchen.goto('/kitchen');
  await expect(kitchen.getByRole('heading', { name: 'Personalens inloggning' })).toBeVisible();
  await expectAccessible(kitchen, 'kitchen login');
  await kitchen.getByLabel('E-post').fill(staffUser.email);
  await kitchen.getByLabel('Lösenord').fill(staffUser.password);
  await kitchen.getByRole('button', { name: 'Logga in' }).click();
  await expect(kitchen.getByRole('heading', { name: 'Välj restaurang' })).toBeVisible();
  await kitchen.getByRole('button', { name: restaurantName }).click();
  await expect(kitchen.getByRole('heading', { name: /^Nya/ })).toBeVisible();
  return kitchen;
}

/**
 * Searches the whole board, and a locator is resolved anew at each use, so one ticket can be
 * followed from column to column.
 */
const ticket = (kitchen: Page, code: string) =>
  kitchen.getByRole('article', { name: `Beställning ${code}` });
const column = (kitchen: Page, title: string) =>
  kitchen.locator('section.column', { has: kitchen.getByRole('heading', { name: title }) });

test('staff take, confirm, finish, hand over and refuse orders while the guest’s app follows', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const restaurant = await restaurantId(request);
  const kitchen = await openKitchen(browser);

  const guest = await newUser(request);
  await addProduct(page, restaurant, 'Falafelrulle');
  await checkoutLoggedIn(page, guest);
  await payByCard(page, page.context());
  const codeOnPhone = shown(page).locator('ion-card-title.code');
  // Waits for a complete code before reading it: textContent reads once and would take whatever
  // stands there at that moment.
  await expect(codeOnPhone).toHaveText(/^[A-Z0-9]{4}$/);
  const code = (await codeOnPhone.textContent())!.trim();

  // The board asks every 2 s: the ticket comes without a reload.
  const first = ticket(kitchen, code);
  await expect(
    column(kitchen, 'Nya').getByRole('article', { name: `Beställning ${code}` }),
  ).toBeVisible();
  await expect(first).toContainText('Take Away');
  await expect(first).toContainText('Falafelrulle');
  await expect(first).toContainText('Vitlökssås');
  await expect(first).toContainText('Totalt 65 kr');
  await expect(kitchen).toHaveTitle(/^\(\d+\) Köket – Platora$/);
  await expectAccessible(kitchen, 'kitchen board');

  await first.getByRole('button', { name: 'Bekräfta' }).click();
  const confirm = kitchen.locator('ion-alert');
  await expect(confirm.getByRole('radio', { name: '15 min' })).toBeChecked();
  // The ticket has a button of the same name, so the search is kept to the dialog. The preselected
  // 15 minutes are accepted as they are.
  await confirm.getByRole('button', { name: 'Bekräfta' }).click();
  await expect(
    column(kitchen, 'Pågår').getByRole('article', { name: `Beställning ${code}` }),
  ).toBeVisible();
  await expect(first).toContainText(/Klar ca kl\. \d\d:\d\d/);

  // The status screen asks every 10 s once the order is paid; a take-away tells its ready time.
  const status = shown(page);
  await expect(status.getByText('Klar ca', { exact: true })).toBeVisible({ timeout: 15_000 });
  // The group keeps only the clock time: "Klar ca kl. 12:45" gives "12:45", which the phone must
  // show exactly.
  const ready = /Klar ca kl\. (\d\d:\d\d)/.exec((await first.textContent()) ?? '')![1];
  await expect(status.locator('h2.minutes')).toHaveText(ready);
  await expect(status.locator('ion-card')).not.toContainText('levereras');

  await first.getByRole('button', { name: 'Klar' }).click();
  await expect(
    column(kitchen, 'Klara').getByRole('article', { name: `Beställning ${code}` }),
  ).toBeVisible();
  // The wait must be longer than the phone's 10 s between questions, hence 15 s here and at the
  // other status checks.
  await expect(status.locator('h2.status')).toHaveText('Klar för hämtning', { timeout: 15_000 });
  await expect(status).toContainText('Din beställning är klar!');

  await first.getByRole('button', { name: 'Hämtad' }).click();
  // A collected order leaves the board altogether instead of moving to another column.
  await expect(first).toHaveCount(0);

  await addProduct(page, restaurant, 'Falafelrulle');
  // The guest is still logged in from the first order, so this one goes straight to the checkout
  // without the login step.
  await shown(page).getByRole('button', { name: 'Till kassan' }).click();
  await payByCard(page, page.context());
  await expect(codeOnPhone).toHaveText(/^[A-Z0-9]{4}$/);
  const refusedCode = (await shown(page).locator('ion-card-title.code').textContent())!.trim();
  const refused = ticket(kitchen, refusedCode);
  await expect(refused).toBeVisible();
  await refused.getByRole('button', { name: 'Neka' }).click();
  const refuse = kitchen.locator('ion-alert');
  await refuse.getByRole('textbox', { name: 'Anledning' }).fill('Falafeln är slut för i dag');
  await refuse.getByRole('button', { name: 'Neka' }).click();
  await expect(refused).toHaveCount(0);
  // The reason typed by the staff must reach the guest word for word.
  await expect(shown(page)).toContainText(
    'Restaurangen kunde inte ta emot din beställning: Falafeln är slut för i dag',
    { timeout: 15_000 },
  );
  await expect(shown(page).locator('h2.status')).toHaveText('Nekad av köket');

  await kitchen.getByRole('button', { name: 'Logga ut' }).click();
  await expect(kitchen.getByRole('heading', { name: 'Personalens inloggning' })).toBeVisible();
  // The test opened this context itself, so it also closes it.
  await kitchen.context().close();
});

test('the board stacks its columns at phone width and refuses a wrong password', async ({
  page,
}) => {
  await page.goto('/kitchen');
  await page.getByLabel('E-post').fill(staffUser.email);
  await page.getByLabel('Lösenord').fill('fel-lösenord');
  await page.getByRole('button', { name: 'Logga in' }).click();
  await expect(page.getByRole('alert')).toHaveText('Fel e-postadress eller lösenord.');
  await page.getByLabel('Lösenord').fill(staffUser.password);
  await page.getByRole('button', { name: 'Logga in' }).click();
  await page.getByRole('button', { name: restaurantName }).click();
  const columns = page.locator('section.column');
  await expect(columns).toHaveCount(3);
  // Compares the first and third columns: side by side they would share y and differ in x, stacked
  // they share x and the third lies lower.
  const [nya, klara] = [await columns.nth(0).boundingBox(), await columns.nth(2).boundingBox()];
  expect(klara!.y).toBeGreaterThan(nya!.y);
  expect(klara!.x).toBe(nya!.x);
  await expectAccessible(page, 'kitchen board at phone width');
});
