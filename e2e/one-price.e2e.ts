/*
 * Three journeys check that price and cart hold from the first screen to the last. One follows a
 * catering price through a change of member, the cart, the card page and the receipt; one carries
 * two dishes over a reload into a single placement; one takes a dish off the menu while it lies in
 * the cart. The guest acts in the browser, while users, restaurant ids and the changed dish are
 * handled by HTTP requests, partly to a second local service. Ids are looked up by name during the
 * run.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { addProduct, newUser, payByCard, placements, shown } from './checkout-road';
import { comingMondayAt, fixPhoneClock, nextWeekdayAt } from './phone-clock';

const DEMO = { email: 'demo@platora.se', password: 'platora123' };
const STAFF = { email: 'personal@platora.se', password: 'platora123' };
/**
 * This base ends with a slash and the one below does not, so paths added here start without one
 * and paths added to `second` start with one.
 */
const api = 'http://localhost:5080/api/';
const second = 'http://localhost:5081';

/**
 * Just the first page of 50 restaurants is searched. A name that is not on it leaves find()
 * without a result, and reading `id` then throws.
 */
async function restaurantIdOf(page: Page, name: string): Promise<number> {
  const answer = await page.request.get(`${api}restaurant/nearest?limit=50&page=1`);
  const list = (await answer.json()).restaurants as { id: number; name: string }[];
  return list.find((r) => r.name === name)!.id;
}

/**
 * Expects a single open modal and returns once it is gone, so the caller can go on with the screen
 * behind it.
 */
async function logInInModal(page: Page, user: { email: string; password: string }) {
  const modal = page.locator('ion-modal');
  await modal.getByRole('textbox', { name: 'Email' }).fill(user.email);
  await modal.getByLabel('Lösenord').fill(user.password);
  await modal.getByRole('button', { name: 'Logga in', exact: true }).click();
  await expect(modal).toHaveCount(0);
}

async function openCateringList(page: Page) {
  await page.goto('/start');
  await shown(page).getByText('Lunchcatering', { exact: true }).click();
  await expect(page).toHaveURL(/\/catering-list$/);
}

/** The side menu, opened unless it stands open already. */
async function sideMenu(page: Page) {
  const menu = page.locator('ion-menu');
  // The count comes first because evaluate() waits for its element and would run into the timeout
  // on a page without a side menu. Both calls look at the present moment only, so the menu should
  // not be in the middle of opening or closing.
  const open =
    (await menu.count()) > 0 && (await menu.evaluate((m) => m.classList.contains('show-menu')));
  if (!open) {
    await shown(page).getByRole('button', { name: 'Meny' }).click();
  }
  await expect(menu).toBeVisible();
  return menu;
}

/** Tuesday's "Dagens husman" on the lunch week shown; the clock stands on a Monday. */
function husman(page: Page) {
  // A day's dishes follow their heading as a sibling instead of lying inside it. Taking the first
  // card after Tuesday's heading keeps a dish of the same name on another day out of the match.
  return shown(page)
    .locator('pla-lunch-day-heading', { hasText: 'tisdag' })
    .locator('xpath=following-sibling::ion-card[1]')
    .locator('ion-item.dish', { hasText: 'Dagens husman' });
}

test('after one member, a catering request and a logout, the next member pays the price shown everywhere', async ({
  page,
  context,
  request,
}) => {
  await fixPhoneClock(page, comingMondayAt('09:00'));
  const newcomer = await newUser(request);
  await openCateringList(page);
  // Holds a locator, not an element: it is resolved again at each use, so it still works after the
  // modals have closed and the catering list has changed.
  const list = shown(page);
  await list.getByRole('button', { name: 'Logga in' }).click();
  await logInInModal(page, newcomer);
  await list.getByRole('button', { name: 'Anslut till företag' }).click();
  const join = page.locator('ion-modal');
  await join.getByRole('textbox', { name: 'Kod' }).fill('LINDHOLMEN');
  await join.getByRole('button', { name: 'Anslut' }).click();
  await expect(join).toHaveCount(0);

  await list.getByRole('button', { name: 'Ansök här...' }).click();
  const form = page.locator('ion-modal');
  // The exact match is needed because "Namn" would otherwise also find "Företagets namn", and
  // filling a locator with two matches fails.
  for (const [name, value] of [
    ['Företagets namn', 'Provbolaget AB'],
    ['Adress', 'Lindholmsallén 1'],
    ['Stad', 'Göteborg'],
    ['Ungefär antal luncher per dag', '12'],
    ['Namn', 'Kim Prov'],
    ['Telefon', '0701234567'],
    ['Email', 'kim@provbolaget.se'],
  ]) {
    await form.getByRole('textbox', { name, exact: true }).fill(value);
  }
  await form.getByRole('button', { name: 'Skicka' }).click();
  await expect(form).toHaveCount(0);

  await list.locator('pla-restaurant-card', { hasText: 'Linnés Lunchkök' }).click();
  await expect(husman(page)).toContainText('84:-');
  // The side menu's logout leaves the guest on the lunch week, which now shows its gate.
  await (await sideMenu(page)).getByRole('button', { name: 'Logga ut' }).click();
  await expect(shown(page).locator('ion-card.gate')).toBeVisible();

  // The second member logs in without a page load in between, so state left in the running app by
  // the first one would show in the prices below.
  await (await sideMenu(page)).getByRole('button', { name: 'Logga in / registrera dig' }).click();
  await logInInModal(page, DEMO);
  await (await sideMenu(page)).getByText('Lunchcatering', { exact: true }).click();
  await expect(page).toHaveURL(/\/catering-list$/);
  await shown(page).locator('pla-restaurant-card', { hasText: 'Linnés Lunchkök' }).click();
  await expect(husman(page)).toContainText('84:-');
  // A click on the dish puts one portion straight into the cart, with no customization screen: 84
  // after the first, 168 after the second.
  await husman(page).click();
  const footer = page.locator('pla-cart-footer');
  await expect(footer).toContainText('Totalt: 84kr');
  await husman(page).click();
  await expect(footer).toContainText('Totalt: 168kr');
  await footer.getByRole('button', { name: 'Till kassan' }).click();

  const cart = shown(page);
  const line = cart.locator('ion-item.line', { hasText: 'Dagens husman' });
  await expect(line.locator('ion-input input')).toHaveValue('2');
  await expect(line).toContainText('168:-');
  await expect(cart.locator('ion-item.sum')).toContainText('168 kr');
  await expect(cart.locator('.total-row')).toContainText('168 kr');
  await cart
    .getByRole('radio', { name: /Kortbetalning/ })
    .first()
    .click();
  // Listening starts together with the click, since the payment page opens as a result of it and
  // an event fired before the listening began would be missed.
  const [cardPage] = await Promise.all([
    context.waitForEvent('page'),
    cart.getByRole('button', { name: 'Slutför beställning' }).click(),
  ]);
  await expect(cardPage.locator('tr.total')).toContainText('168.00 kr');
  await cardPage.getByRole('button', { name: 'Betala' }).click();
  await expect(page).toHaveURL(/\/order\/\d+/);
  const orderId = Number(/\/order\/(\d+)/.exec(page.url())![1]);

  // A full page load, so the receipt's total cannot come from what the checkout still held in
  // memory. It must equal the 168 seen so far, though written with decimals and SEK.
  await page.goto(`/receipt;orderId=${orderId}`);
  await expect(shown(page).locator('ion-item.total')).toContainText('168.00 SEK');
});

test('two dishes stay in the cart across a reload and the checkout places both', async ({
  page,
  context,
  request,
}) => {
  const user = await newUser(request);
  const kajen = await restaurantIdOf(page, 'Hamnkrogen Kajen');
  await addProduct(page, kajen, 'Fiskgryta');
  await addProduct(page, kajen, 'Fisk och pommes');
  const footer = page.locator('pla-cart-footer');
  // Fiskgryta at 149 and Fisk och pommes at 129 make 278, the sum that must return after the
  // reload and again in the checkout.
  await expect(footer).toContainText('Totalt: 278kr');

  await page.reload();
  await expect(footer.locator('ion-badge')).toHaveText('2');
  await expect(footer).toContainText('Totalt: 278kr');
  await expectAccessible(page, 'restaurant menu with a kept cart');

  // Recording starts before the checkout so that no placement is missed. The list fills while the
  // guest pays and is read at the end, where one request must carry both dishes.
  const sent = placements(page);
  await shown(page).getByRole('button', { name: 'Till kassan' }).click();
  const cart = shown(page);
  await expect(cart.locator('ion-item.line')).toHaveCount(2);
  await cart.getByRole('button', { name: 'Logga in / skapa profil' }).click();
  await logInInModal(page, user);
  await expect(cart.locator('.total-row')).toContainText('278 kr');
  await payByCard(page, context);
  expect(sent).toHaveLength(1);
  expect((sent[0] as unknown as { items: unknown[] }).items).toHaveLength(2);
});

test('a dish taken off the menu in the back office leaves the cart with a toast', async ({
  page,
  request,
}) => {
  // Söders Tapasbar opens at 16:00.
  await fixPhoneClock(page, nextWeekdayAt('19:00'));
  const tapas = await restaurantIdOf(page, 'Söders Tapasbar');
  const login = await request.post(`${second}/user/login`, {
    data: { username: STAFF.email, password: STAFF.password },
  });
  const headers = { Authorization: `Bearer ${(await login.json()).token}` };
  const menus = (await (await request.get(`${api}restaurant/byid/${tapas}`)).json()).menus;
  // The time in the name makes it unique, so a dish left by an earlier run is not taken for this
  // one.
  const name = `Provtapas ${Date.now()}`;
  const product = `${second}/admin/restaurant/${tapas}/menu/product`;
  const created = await request.post(product, {
    headers,
    data: { name, price: 55, menuId: menus.menus[0].id },
  });
  expect(created.status()).toBe(204);
  // The answer 204 has no body and so gives no id. The restaurant is fetched again and the new
  // dish found by its name.
  const after = (await (await request.get(`${api}restaurant/byid/${tapas}`)).json()).menus;
  const id = (after.menuItemProducts as { id: number; name: string }[]).find(
    (p) => p.name === name,
  )!.id;

  await page.goto(`/restaurant-menu/${tapas}`);
  const section = menus.menus[0].name as string;
  // A click toggles the section, so one that comes too early, or hits an open section, leaves the
  // dish hidden. The block is then repeated and the next click opens it; the short timeout keeps a
  // failed round brief.
  await expect(async () => {
    await shown(page).getByText(section, { exact: true }).click();
    await expect(shown(page).getByText(name, { exact: true })).toBeVisible({ timeout: 1500 });
  }).toPass();
  await shown(page).getByText(name, { exact: true }).click();
  await shown(page)
    .getByRole('button', { name: /Lägg till/ })
    .click();
  const footer = page.locator('pla-cart-footer');
  await expect(footer).toContainText('Totalt: 55kr');

  // Same address as for the creation; the id with active: false turns it into a removal. The open
  // page still holds the old menu, so it is reloaded before the toast is expected.
  const removed = await request.post(product, {
    headers,
    data: { id, name, price: 55, active: false },
  });
  expect(removed.status()).toBe(204);
  await page.reload();
  await expect(
    page
      .locator('ion-toast')
      .getByText('En rätt i varukorgen finns inte längre och har tagits bort.'),
  ).toBeVisible();
  // Counts the bar inside the cart footer and not its host element, which may stay in the page
  // when the cart is empty.
  await expect(footer.locator('ion-footer')).toHaveCount(0);
});
