/*
 * Walks lunch catering through the real app in a browser, from the entry on the start screen to a
 * placed order, with the API on localhost answering. The journeys go through the list of connected
 * restaurants, log in or join a company with a code in a modal, then pick dishes by weekday and
 * check out. Helpers take the steps several journeys share, and `dish` builds on `dayCard` to find
 * a row under its day. The clock is fixed before each journey, since the weekdays named in the
 * steps must still lie ahead. Restaurant ids are looked up by name when a journey opens an address
 * directly.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { newUser, shown } from './checkout-road';
import { comingMondayAt, fixPhoneClock } from './phone-clock';

const DEMO = { email: 'demo@platora.se', password: 'platora123' };
/**
 * Ends with a slash, so paths appended to it start without one.
 */
const api = 'http://localhost:5080/api/';

// Runs before each journey. The one about a passed order time fixes the clock a second time, to
// 11:00, before it opens any screen.
test.beforeEach(async ({ page }) => {
  // Monday 09:00: the whole week ahead can be ordered, whatever day the journeys run on.
  await fixPhoneClock(page, comingMondayAt('09:00'));
});

/**
 * Asks the API rather than the app, so it works before any screen is open. The name must match in
 * full and be among the first 50 restaurants of the reply; otherwise the test fails with the name
 * as its message.
 */
async function restaurantIdOf(page: Page, name: string): Promise<number> {
  const answer = await page.request.get(`${api}restaurant/nearest?limit=50&page=1`);
  const list = (await answer.json()).restaurants as { id: number; name: string }[];
  const found = list.find((r) => r.name === name);
  expect(found, name).toBeTruthy();
  return found!.id;
}

/**
 * Leaves the catering list as the screen in front, so a `shown(page)` taken right after it finds
 * the list.
 */
async function openCateringList(page: Page) {
  await page.goto('/start');
  await shown(page).getByText('Lunchcatering', { exact: true }).click();
  await expect(page).toHaveURL(/\/catering-list$/);
}

/**
 * Expects the login modal to be open already. It returns once the modal is gone, so the next click
 * lands on the screen behind it. The password is found by its label because password inputs have
 * no textbox role.
 */
async function logInInModal(page: Page, user: { email: string; password: string }) {
  const modal = page.locator('ion-modal');
  await modal.getByRole('textbox', { name: 'Email' }).fill(user.email);
  await modal.getByLabel('Lösenord').fill(user.password);
  await modal.getByRole('button', { name: 'Logga in', exact: true }).click();
  await expect(modal).toHaveCount(0);
}

/**
 * Doesn't wait for the modal to close: a refused code leaves it open with an error, an accepted
 * one closes it. Callers check which of the two happened, or go on to a step that needs the list.
 */
async function joinWithCode(page: Page, code: string) {
  const modal = page.locator('ion-modal');
  await modal.getByRole('textbox', { name: 'Kod' }).fill(code);
  await modal.getByRole('button', { name: 'Anslut' }).click();
}

/** The dish rows of one day, by the start of its heading ("tisdag"). */
function dayCard(page: Page, weekday: string) {
  // `hasText` matches part of the text in any letter case, so "tisdag" also finds a heading such
  // as "Imorgon, tisdag ...". From there the XPath takes the nearest card after the heading among
  // its siblings, so heading and card must stay siblings in that order.
  return shown(page)
    .locator('pla-lunch-day-heading', { hasText: weekday })
    .locator('xpath=following-sibling::ion-card[1]');
}

function dish(page: Page, weekday: string, name: string) {
  return dayCard(page, weekday).locator('ion-item.dish', { hasText: name });
}

// The DEMO user already belongs to a company with approved invoicing, so nothing has to be joined
// or applied for on the way.
test('a member orders two lunch days at the group discount and pays by invoice', async ({
  page,
}) => {
  await openCateringList(page);
  // A locator is resolved anew at each use, so `list` means whatever screen is in front at that
  // moment. That is why the checkout below gets a locator of its own once its address is reached.
  const list = shown(page);
  await expect(list.getByText('Logga in för att se dina ansluta restauranger')).toBeVisible();
  await expectAccessible(page, 'catering list, signed out');
  await list.getByRole('button', { name: 'Logga in' }).click();
  await logInInModal(page, DEMO);
  await expect(list.locator('pla-restaurant-card', { hasText: 'Linnés Lunchkök' })).toContainText(
    'Ansluten via Lindholmens Konsulter AB',
  );
  await expectAccessible(page, 'catering list with its companies');

  await list.locator('pla-restaurant-card', { hasText: 'Linnés Lunchkök' }).click();
  await expect(page).toHaveURL(/\/restaurant-lunch;restaurantId=\d+;isCatering=true$/);
  // Köttbullar is served on Wednesday but not on Tuesday, which also shows that `dayCard` keeps
  // the days apart. The member pays 100; the journey outside catering mode sees 115 for the same
  // dish.
  await expect(dish(page, 'tisdag', 'Köttbullar')).toHaveCount(0);
  await expect(dish(page, 'onsdag', 'Köttbullar')).toContainText('100:-');
  await expectAccessible(page, 'restaurant lunch, member');

  await dish(page, 'onsdag', 'Köttbullar').click();
  await dish(page, 'torsdag', 'Pannbiff').click();
  const footer = page.locator('pla-cart-footer');
  await expect(footer).toContainText('2');
  // Wednesday's Köttbullar at 100 leaves 97 for Thursday's Pannbiff.
  await expect(footer).toContainText('Totalt: 197kr');
  await footer.getByRole('button', { name: 'Till kassan' }).click();

  await expect(page).toHaveURL(/\/cart;isCatering=true$/);
  const cart = shown(page);
  // Handing out and invoice are expected to be chosen already; the order is sent without touching
  // either.
  await expect(cart.getByRole('radio', { name: 'Utlämning' })).toBeChecked();
  await expect(cart.getByText('Plats', { exact: true }).first()).toBeVisible();
  await expect(cart.getByRole('radio', { name: 'Faktura' })).toBeChecked();
  await expect(cart.getByText('Godkänd', { exact: true })).toBeVisible();
  await expect(cart.getByText('Faktura godkänd av Lindholmens Konsulter AB')).toBeVisible();
  await cart.getByRole('button', { name: 'Slutför beställning' }).click();

  await expect(page).toHaveURL(/\/order\/\d+/);
  await expect(shown(page).getByText('Tack för din beställning!')).toBeVisible();
  await expect(shown(page).getByText('Beställningskod:')).toBeVisible();
  // An invoice is billed to the company, not paid.
  const card = shown(page).locator('ion-card');
  await expect(card.locator('.payment')).toHaveText('Faktureras Lindholmens Konsulter AB');
  await expect(card).not.toContainText(/Betalad|Betalningen är klar/);
  // Each ordered day gives a line of its own, and the earlier day, Wednesday, comes first.
  await expect(card.locator('.line')).toHaveCount(2);
  await expect(card.locator('.line').first()).toContainText('Lev. onsdag');
  await expectAccessible(page, 'order status of an invoiced catering order');
});

// A fresh user is needed, since a membership or application left by an earlier run would change
// what the list shows.
test('a newcomer is told a wrong code, waits for a group that approves by hand', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  await openCateringList(page);
  await shown(page).getByRole('button', { name: 'Logga in' }).click();
  await logInInModal(page, user);
  const list = shown(page);
  await expect(list.getByText('Är ditt företag redan cateringkund?')).toBeVisible();

  await list.getByRole('button', { name: 'Anslut dig här...' }).click();
  const modal = page.locator('ion-modal');
  await expect(modal.getByRole('button', { name: 'Anslut' })).toBeDisabled();
  await joinWithCode(page, 'FINNS-INTE');
  await expect(modal.getByText('Företag med angiven kod kunde inte hittas.')).toBeVisible();
  // The button has to work again after the refusal, because the next code is typed into the same
  // open modal.
  await expect(modal.getByRole('button', { name: 'Anslut' })).toBeEnabled();
  await expectAccessible(page, 'join view with an error');
  // This code is accepted, yet it only sends an application: the modal closes, but no restaurant
  // appears in the list.
  await joinWithCode(page, 'fridhem');
  await expect(modal).toHaveCount(0);
  await expect(list.getByText(/Ansökan om anslutning till företag har skickats in/)).toBeVisible();
  await expect(list.locator('pla-restaurant-card')).toHaveCount(0);

  // The list has no card to click while the application waits, so the restaurant is opened by its
  // address.
  const kungsholmen = await restaurantIdOf(page, 'Kungsholmens Lunchrum');
  await page.goto(`/restaurant-lunch;restaurantId=${kungsholmen};isCatering=true`);
  const gate = shown(page).locator('ion-card.gate');
  await expect(gate).toContainText('Du behöver vara ansluten till ett företag');
  await expect(gate).toContainText('Status:');
  await expect(gate.getByText('Väntar på godkännande')).toBeVisible();
  // While the application waits, the gate tells the status and offers nothing to press.
  await expect(gate.getByRole('button')).toHaveCount(0);
  await expectAccessible(page, 'restaurant lunch gate');
});

test('a newcomer joins an approving group, applies for invoice and pays by card', async ({
  page,
  context,
  request,
}) => {
  const user = await newUser(request);
  await openCateringList(page);
  await shown(page).getByRole('button', { name: 'Logga in' }).click();
  await logInInModal(page, user);
  const list = shown(page);
  await list.getByRole('button', { name: 'Anslut till företag' }).click();
  // The spaces around the code are deliberate: joining must succeed with them. The click on the
  // restaurant card that follows waits for the card, and so proves the membership.
  await joinWithCode(page, ' Lindholmen ');
  await list.locator('pla-restaurant-card', { hasText: 'Linnés Lunchkök' }).click();

  await dish(page, 'tisdag', 'Pannbiff').click();
  await page.locator('pla-cart-footer').getByRole('button', { name: 'Till kassan' }).click();
  const cart = shown(page);
  // Membership alone doesn't give invoicing. After applying, the choice stays disabled until
  // approved, so this order has to be paid by card.
  await cart.getByRole('button', { name: 'Ansök' }).click();
  await expect(cart.getByText('Väntar på godkännande')).toBeVisible();
  await expect(cart.getByRole('radio', { name: 'Faktura' })).toBeDisabled();
  await expectAccessible(page, 'catering checkout, invoice applied');

  // The pattern may match more than one card choice, and a click on several matches would fail;
  // hence the first.
  await cart
    .getByRole('radio', { name: /Kortbetalning/ })
    .first()
    .click();
  // Listening for the new page starts before the click. Awaited after it, the event could already
  // have passed and the test would hang until its timeout.
  const [cardPage] = await Promise.all([
    context.waitForEvent('page'),
    cart.getByRole('button', { name: 'Slutför beställning' }).click(),
  ]);
  await cardPage.getByRole('button', { name: 'Betala' }).click();
  // The payment is made in the new page, while the original page is the one that moves on to the
  // order.
  await expect(page).toHaveURL(/\/order\/\d+/);
  await expect(shown(page).getByText('Tack för din beställning!')).toBeVisible();
});

test('a catering request is sent once every field is filled, and the server decides', async ({
  page,
}) => {
  await page.goto('/start');
  // Storage belongs to an origin, so the app has to be open before it can be cleared. A remembered
  // request would replace the button this journey starts from.
  await page.evaluate(() => localStorage.clear());
  await openCateringList(page);
  await shown(page).getByRole('button', { name: 'Ansök här...' }).click();
  const modal = page.locator('ion-modal');
  const send = modal.getByRole('button', { name: 'Skicka' });
  // The last value has no @. It fills the field, but the request is refused when sent.
  const fields: [string, string][] = [
    ['Företagets namn', 'Testbolaget AB'],
    ['Adress', 'Storgatan 1'],
    ['Stad', 'Göteborg'],
    ['Ungefär antal luncher per dag', '25'],
    ['Namn', 'Kim Test'],
    ['Telefon', '0701234567'],
    ['Email', 'kim-utan-snabel-a'],
  ];
  // Checks the button before each fill, so the last check comes with six fields filled and only
  // Email empty.
  for (const [name, value] of fields) {
    await expect(send).toBeDisabled();
    // Without `exact`, "Namn" would also match "Företagets namn", since names are compared by part
    // and without regard to case.
    await modal.getByRole('textbox', { name, exact: true }).fill(value);
  }
  await expect(send).toBeEnabled();
  await expectAccessible(page, 'catering request');
  await send.click();
  await expect(modal.getByText('Ansökan misslyckades.')).toBeVisible();
  await expect(modal.getByText(/"Ange en giltig e-postadress/)).toBeVisible();

  // Only the address is corrected; the other six fields must have kept their values through the
  // refusal.
  await modal.getByRole('textbox', { name: 'Email', exact: true }).fill('kim@testbolaget.se');
  await send.click();
  await expect(modal).toHaveCount(0);
  await expect(shown(page).getByText('Ansökan om lunchcatering har skickats in.')).toBeVisible();
  // The sent request must be remembered across a reload: the question about interest is gone and a
  // shorter way to apply again is left.
  await page.reload();
  await expect(
    shown(page).getByRole('button', { name: 'Ansök om lunchcatering här...' }),
  ).toBeVisible();
  await expect(shown(page).getByText('Är du intresserad av lunchcatering')).toHaveCount(0);
});

// Without `isCatering=true` in the address the same restaurant shows its ordinary price, 115
// instead of the member's 100.
test('outside catering mode a signed-out guest reads the week without gate or cart', async ({
  page,
}) => {
  const linne = await restaurantIdOf(page, 'Linnés Lunchkök');
  await page.goto(`/restaurant-lunch;restaurantId=${linne}`);
  await expect(shown(page).locator('ion-title')).toHaveText('Linnés Lunchkök');
  await expect(dish(page, 'onsdag', 'Köttbullar')).toContainText('115:-');
  await expect(shown(page).locator('ion-card.gate')).toHaveCount(0);
  await expect(shown(page).locator('ion-icon.add')).toHaveCount(0);
  await expect(page.locator('pla-cart-footer ion-footer')).toHaveCount(0);
  await expectAccessible(page, 'restaurant lunch, reading');
});

test('a guest with a milk allergy sees which lunch dishes hold milk', async ({ page }) => {
  const linne = await restaurantIdOf(page, 'Linnés Lunchkök');
  // The allergy is ticked without logging in, and must survive the full page load that `goto`
  // makes next.
  await page.goto('/diet-profile');
  await shown(page).getByRole('checkbox', { name: 'Mjölk' }).click();
  await page.goto(`/restaurant-lunch;restaurantId=${linne}`);
  await expect(dish(page, 'onsdag', 'Köttbullar')).toContainText('Innehåller: mjölk');
  await expectAccessible(page, 'restaurant lunch with allergy marks');
});

test('a lunch dish past its order time says why, and a guest without membership is told to join', async ({
  page,
}) => {
  // Monday 11:00: the group's last order time today, 10:30, has passed.
  await fixPhoneClock(page, comingMondayAt('11:00'));
  await openCateringList(page);
  await shown(page).getByRole('button', { name: 'Logga in' }).click();
  await logInInModal(page, DEMO);
  await shown(page).locator('pla-restaurant-card', { hasText: 'Linnés Lunchkök' }).click();
  await expect(page).toHaveURL(/\/restaurant-lunch;restaurantId=\d+;isCatering=true$/);

  const today = dayCard(page, 'måndag').locator('ion-item.dish').first();
  await expect(today).toHaveClass(/dimmed/);
  await expect(today.locator('.why')).toHaveText('Beställningstiden har gått ut för idag');
  // Only today is past its order time, so Tuesday's dishes carry no reason.
  await expect(dayCard(page, 'tisdag').locator('.why')).toHaveCount(0);
  await expectAccessible(page, 'restaurant lunch with a day past its order time');
  // Tapping a dimmed dish must leave the cart empty, seen by the footer not offering the checkout.
  await today.click();
  await expect(page.locator('pla-cart-footer')).not.toContainText('Till kassan');

  // Signed out, the same week is a menu to read: a tap says what would let them order.
  await page.locator('ion-menu-button').last().click();
  await page.locator('ion-menu').getByText('Logga ut').click();
  const linne = await restaurantIdOf(page, 'Linnés Lunchkök');
  await page.goto(`/restaurant-lunch;restaurantId=${linne}`);
  // Tuesday is still open for orders, so the answer to the tap concerns membership and not the
  // time.
  await dish(page, 'tisdag', 'Pannbiff').click();
  const offer = page.locator('ion-alert');
  await expect(offer).toContainText('Anslut dig till ditt företag för att beställa.');
  await expectAccessible(page, 'the offer to join a company');
  await offer.getByRole('button', { name: 'Logga in' }).click();
  await expect(page.locator('ion-modal').getByRole('textbox', { name: 'Email' })).toBeVisible();
});
