/*
 * Follows guests through outcomes the app has to explain: a booking that is paid and then partly
 * cancelled, a Swish payment broken off and tried again, a list whose back end does not answer,
 * and a cancelled payment read at large text. The journeys with an order get their own user, pay
 * or cancel on a separate payment page, and read the result on the order page. The steps of the
 * booking journey build on each other and have to run in the order written.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectWholeText, settled, useLargeText } from './large-text';
import { PHONE_ZONE } from './phone-clock';
import {
  addProduct,
  checkoutLoggedIn,
  logInAtCheckout,
  newUser,
  placements,
  shown,
} from './checkout-road';

/** A day on the phone as the app writes it: "lördag 26 december". */
function dayText(date: Date): string {
  // The zone is given because the test process may run in another one, where the same moment can
  // fall on a different day.
  return date.toLocaleDateString('sv-SE', {
    timeZone: PHONE_ZONE,
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  });
}

test('a booking paid by card confirms its day, time and places, and "Avboka" asks and tells the refund', async ({
  page,
  context,
  request,
}) => {
  const user = await newUser(request);
  const tomorrow = new Date(Date.now() + 24 * 3600_000);
  const day = dayText(tomorrow);

  await test.step('two places at the terrace tomorrow at 12:00', async () => {
    await page.goto('/resource-list');
    await shown(page).getByText('Västra Hamnens Fiskbar', { exact: true }).click();
    await expect(page).toHaveURL(/\/restaurant-resources\/\d+$/);
    // The plus sign takes only the list directly after the "Imorgon" heading, and nth=0 its first
    // slot. The locator is looked up anew at each use, so it survives the list being redrawn.
    const slot = shown(page).locator(
      'h3.day:has-text("Imorgon") + ion-list ion-item.slot >> nth=0',
    );
    // The list may be drawn again as the slots arrive; open the resource until they show.
    await expect(async () => {
      await shown(page).getByText('Terrassbord', { exact: true }).click();
      // The short limit ends a failed look after 1.5 s, so that toPass can soon tap the resource
      // again instead of waiting out the usual 10 s.
      await expect(slot).toContainText('12:00 – 14:00', { timeout: 1500 });
    }).toPass();
    await slot.click();
    const details = shown(page);
    // One tap raises the number of places from one to two, which gives the "2 platser" and "100
    // kr" expected on the confirmation.
    await details.getByRole('button', { name: 'Öka antal' }).click();
    await details.locator('ion-button.add').click();
    await expect(page).toHaveURL(/\/restaurant-resources\/\d+$/);
  });

  await test.step('the checkout shows the day with the time', async () => {
    await shown(page).getByRole('button', { name: 'Till kassan' }).click();
    await expect(page).toHaveURL(/\/cart;isCatering=false$/);
    const cart = shown(page);
    await logInAtCheckout(page, user);
    await expect(cart.getByText(`${day}, 12:00–14:00`)).toBeVisible();
    await expectAccessible(page, 'checkout of a booking');
    await expect(cart.getByRole('radio', { name: 'Kortbetalning (WireCard)' })).toBeChecked();
    // The wait for the new page starts together with the tap; started afterwards, it could miss a
    // page that had already opened.
    const [cardPage] = await Promise.all([
      context.waitForEvent('page'),
      cart.getByRole('button', { name: 'Slutför bokningen' }).click(),
    ]);
    await cardPage.getByRole('button', { name: 'Betala' }).click();
    await expect(page).toHaveURL(/\/order\/\d+$/);
  });

  await test.step('the confirmation names the booking as it is, without kitchen words', async () => {
    const card = shown(page).locator('ion-card');
    // The status is asked again every 10 s once paid; the kitchen confirms within a second.
    await expect(card.getByRole('heading', { name: 'Din bokning är bekräftad' })).toBeVisible({
      timeout: 15_000,
    });
    await expect(card).toContainText('Tack för din beställning!');
    await expect(card).toContainText('Västra Hamnens Fiskbar');
    await expect(card.locator('.line')).toContainText('Terrassbord');
    await expect(card.locator('.line')).toContainText(`${day}, 12:00–14:00`);
    await expect(card.locator('.line')).toContainText('2 platser');
    await expect(card.locator('.total')).toContainText('100 kr');
    await expect(card).toContainText('Betalad med kort');
    // These are words for the kitchen, delivery and pick-up, which fit a food order but not a
    // booked table.
    await expect(card).not.toContainText(/köket|levereras|hämta/i);
    await expect(
      shown(page).getByRole('button', { name: 'Tillbaka till bokningar' }),
    ).toBeVisible();
    await expectAccessible(page, 'order status of a booking');
  });

  await test.step('"Avboka" asks first; "Behåll" keeps the place', async () => {
    await page.goto('/my-orders');
    const orders = shown(page);
    // The row is kept because its amount is read again after the cancellation: 100kr before, 50kr
    // after. The order list writes amounts without the space used on the confirmation.
    const row = orders.locator('ion-item.order', { hasText: 'Västra Hamnens Fiskbar' }).first();
    await expect(row).toContainText('100kr');
    await row.click();
    // Two places were booked and each can be cancelled by itself, so there are two buttons.
    await expect(orders.getByRole('button', { name: 'Avboka' })).toHaveCount(2);
    await orders.getByRole('button', { name: 'Avboka' }).first().click();
    const question = page.locator('ion-alert');
    await expect(question).toContainText(`Avboka Terrassbord ${day} 12:00?`);
    await expectAccessible(page, 'question before cancelling a booking');
    await question.getByRole('button', { name: 'Behåll' }).click();
    // The alert has to be gone before the next one opens, or the ion-alert locator could match
    // both and fail.
    await expect(question).toHaveCount(0);
    await expect(orders.getByRole('button', { name: 'Avboka' })).toHaveCount(2);

    await orders.getByRole('button', { name: 'Avboka' }).first().click();
    await page.locator('ion-alert').getByRole('button', { name: 'Avboka' }).click();
    // One of two places is cancelled: of the 100 kr paid, 50 kr goes back to the card and 50 kr
    // remains on the order.
    await expect(orders.getByText('Avbokad', { exact: true })).toHaveCount(1);
    await expect(orders.getByText('50 kr återbetalas till ditt kort')).toBeVisible();
    await expect(row).toContainText('50kr');
    await expect(orders.getByText('Återbetalt 50 kr')).toBeVisible();
  });

  await test.step('the receipt lists the refund', async () => {
    await shown(page).getByRole('button', { name: 'Kvitto' }).click();
    const receipt = shown(page);
    await expect(receipt.getByText('Avbokad: Terrassbord', { exact: false })).toBeVisible();
    await expect(receipt.locator('ion-item.refund')).toContainText('50.00 SEK');
    await expectAccessible(page, 'receipt with a refund');
  });
});

test('Swish "Avbryt" shows the cancelled order at once; "Försök igen" pays the same cart', async ({
  page,
  context,
  request,
}) => {
  const user = await newUser(request);
  const sent = placements(page);
  await addProduct(page, 1, 'Fiskgryta');
  const cart = await checkoutLoggedIn(page, user);
  // The test picks no payment method itself, so it depends on Swish being chosen beforehand.
  await expect(cart.getByRole('radio', { name: 'Swish' })).toBeChecked();

  const [swish] = await Promise.all([
    context.waitForEvent('page'),
    cart.getByRole('button', { name: 'Slutför beställning' }).click(),
  ]);
  await swish.getByRole('button', { name: 'Avbryt' }).click();
  await expect(page).toHaveURL(/\/order\/\d+$/);
  // The whole address is kept, so the order made by the second attempt can be told from this one.
  const cancelledId = page.url();

  const status = shown(page);
  // The order is cancelled on the payment page, so the first answer already says so.
  await expect(status.getByRole('heading', { name: 'Avbruten' })).toBeVisible({ timeout: 2000 });
  await expect(status).toContainText('Ingen betalning har gjorts');
  await expect(status).not.toContainText('Inväntar betalning');
  await expectAccessible(page, 'order status of a cancelled payment');

  await status.getByRole('button', { name: 'Försök igen' }).click();
  await expect(page).toHaveURL(/\/cart;isCatering=false$/);
  const again = shown(page);
  // The dish is not added again: the cart has to have outlived the cancelled payment.
  await expect(again.getByText('Fiskgryta')).toBeVisible();
  const [second] = await Promise.all([
    context.waitForEvent('page'),
    again.getByRole('button', { name: 'Slutför beställning' }).click(),
  ]);
  await second.getByRole('button', { name: 'Betala' }).click();
  await expect(page).toHaveURL(/\/order\/\d+$/);
  // Another order number shows that the paid order is a new one and not the cancelled one
  // reopened.
  expect(page.url()).not.toBe(cancelledId);
  await expect(shown(page).locator('ion-card')).toContainText('Betalad med Swish');
  await expect(shown(page).locator('ion-card')).toContainText('Tack för din beställning!');
  // The same cart is sent again as it was: the server makes a new order of it.
  expect(sent).toHaveLength(2);
  expect(sent[1].clientId).toBe(sent[0].clientId);
});

test('with the back end out of reach the nearest list says so, and "Försök igen" lists it once it answers', async ({
  page,
}) => {
  // The app itself is served from port 8100, so cutting off only these calls still lets the page
  // load.
  const api = 'http://localhost:5080/api/**';
  await page.route(api, (route) => route.abort('connectionrefused'));
  await page.goto('/app-restaurants');
  const list = shown(page);
  await expect(list.getByRole('heading', { name: 'Ingen anslutning' })).toBeVisible();
  await expect(list.locator('pla-restaurant-card')).toHaveCount(0);
  await expectAccessible(page, 'nearest restaurants without a connection');

  // Pressed while the server is still away: it says so again.
  await list.getByRole('button', { name: 'Försök igen' }).click();
  await expect(list.getByRole('heading', { name: 'Ingen anslutning' })).toBeVisible();

  // Takes away the handler set for the same pattern, so the next press reaches the back end.
  await page.unroute(api);
  await list.getByRole('button', { name: 'Försök igen' }).click();
  await expect(list.locator('pla-restaurant-card').first()).toBeVisible();
  await expect(list.getByText('Ingen anslutning')).toHaveCount(0);
  await expect(list.locator('ion-refresher')).toHaveCount(1);
});

test('at 200 % text on a small phone the confirmation of a cancelled payment stays whole', async ({
  page,
  context,
  request,
}) => {
  await useLargeText(page);
  const user = await newUser(request);
  await addProduct(page, 1, 'Fiskgryta');
  const cart = await checkoutLoggedIn(page, user);
  const [swish] = await Promise.all([
    context.waitForEvent('page'),
    cart.getByRole('button', { name: 'Slutför beställning' }).click(),
  ]);
  await swish.getByRole('button', { name: 'Avbryt' }).click();
  await expect(page).toHaveURL(/\/order\/\d+$/);
  await expect(shown(page).getByRole('heading', { name: 'Avbruten' })).toBeVisible();
  // Waiting for the dish as well as the heading makes sure the order's line is drawn before the
  // text is measured.
  await expect(shown(page).locator('.line')).toContainText('Fiskgryta');
  await settled(page);
  await expectWholeText(page, 'order status of a cancelled payment');
});
