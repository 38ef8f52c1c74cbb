/*
 * Follows two kinds of order with a set time through the browser: a take-away for later, and a
 * table booking with dishes pre-ordered to it. In both, the time met at the checkout has to come
 * back on the order's status and in the guest's order list, and a cancellation there has to end in
 * a refund. Both tests work on whichever screen is current, so each change of screen is awaited
 * before the next lookup. The steps of the booking share one page and one user and must run in
 * order, as each starts where the one before it stopped.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './axe';
import {
  addProduct,
  checkoutLoggedIn,
  logInAtCheckout,
  newUser,
  openSection,
  payByCard,
  shown,
} from './checkout-road';

/** Picks an option of an ion-select by its label and the option's text. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await shown(page).locator(`ion-select[label="${label}"]`).click();
  // The options open in a popover outside the current screen's content, so it is looked up from
  // the whole page.
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: option, exact: true }).click();
  // The old popover has to be gone before the next choice: with two on the page the locator would
  // match both and the click would fail.
  await expect(popover).toHaveCount(0);
}

test('a take-away for today at the first time offered says when it is picked up', async ({
  page,
  context,
  request,
}) => {
  const user = await newUser(request);
  await addProduct(page, 1, 'Fiskgryta');
  const cart = await checkoutLoggedIn(page, user);
  await cart.getByRole('radio', { name: 'Avhämtning' }).click();
  await expect(cart.getByText('När vill du hämta?')).toBeVisible();
  await expect(cart.locator('ion-select[label="Dag"]')).toHaveJSProperty('value', 'asap');

  const timeSelect = cart.locator('ion-select[label="Tid"]');
  // Late at night today has no time left; the first day with one is then tomorrow.
  await choose(page, 'Dag', 'Idag');
  let day = 'idag';
  // isVisible answers at once instead of waiting, so a missing time select becomes a branch here
  // and not a timeout.
  if (!(await timeSelect.isVisible())) {
    await choose(page, 'Dag', 'Imorgon');
    day = 'imorgon';
  }
  // The select's value is a property of the element, not an attribute, so it is read inside the
  // page. It is an instant in milliseconds, which is why it can go straight into a Date.
  const first = await timeSelect.evaluate((select) =>
    Number((select as unknown as { value: unknown }).value),
  );
  // This text is formed in the test's own process, so the time zone there has to agree with the
  // page's. An instant that is five past five in the afternoon gives "17:05", the form searched
  // for after "kl.".
  const time = new Date(first).toLocaleTimeString('sv-SE', { hour: '2-digit', minute: '2-digit' });
  await expectAccessible(page, 'checkout with a pick-up time');

  await payByCard(page, context);
  await expect(shown(page).getByText(`Hämtas ${day} kl. ${time}`)).toBeVisible();
  await expect(shown(page).getByText('Schemalagd')).toBeVisible();
  await expectAccessible(page, 'order status of an order for later');

  // Until the kitchen has it, the guest may cancel it and have the money back.
  await page.locator('ion-menu-button').last().click();
  await page.locator('ion-menu').getByText('Mina beställningar').click();
  // The menu has to be closed before the list is used, or it could still lie over the row to be
  // clicked.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  const orders = shown(page);
  const row = orders.locator('ion-item', { hasText: 'Hamnkrogen Kajen' }).first();
  await expect(row).toContainText(`Hämtas ${day} kl. ${time}`);
  await row.click();
  await orders.getByRole('button', { name: 'Avbeställ' }).click();
  // The first "Avbeställ" only opens the question; the button of the same name inside the alert
  // confirms it.
  await page.locator('ion-alert').getByRole('button', { name: 'Avbeställ' }).click();
  // A locator is looked up anew at each use, so the row found before the cancellation shows its
  // new state here.
  await expect(row).toContainText('Återbetald');
  await expect(orders.getByText('Avbeställd')).toBeVisible();
  await expect(orders.getByRole('button', { name: 'Avbeställ' })).toHaveCount(0);
  await expectAccessible(page, 'my orders with an order for later cancelled');
});

test('a table booked with two dishes pre-ordered is paid once, both on the receipt, and cancelling the booking refunds both', async ({
  page,
  context,
  request,
}) => {
  const user = await newUser(request);

  await test.step('a place at the bar tomorrow in the cart', async () => {
    await page.goto('/resource-list');
    await shown(page).getByText('Söders Tapasbar', { exact: true }).click();
    await shown(page).getByText('Bardisken', { exact: true }).click();
    // The + takes only the list directly after tomorrow's heading, and nth=0 its first slot, so
    // the slots of other days are never picked.
    await shown(page)
      .locator('h3.day:has-text("Imorgon") + ion-list ion-item.slot >> nth=0')
      .click();
    await shown(page).locator('ion-button.add').click();
    await expect(page).toHaveURL(/\/restaurant-resources\/\d+$/);
  });

  await test.step('"Förbeställ mat till bordet" opens the menu, whose dishes join the cart', async () => {
    await shown(page).getByRole('button', { name: 'Till kassan' }).click();
    const cart = await logInAtCheckout(page, user);
    await expectAccessible(page, 'checkout of a table booking');
    await cart.getByRole('button', { name: 'Förbeställ mat till bordet' }).click();
    await expect(page).toHaveURL(/\/restaurant-menu\/\d+$/);
    // The id is taken from the address because the booking decided which menu opened. The exec
    // cannot give null here, as the expectation above has already matched the same pattern.
    const id = Number(/\/restaurant-menu\/(\d+)$/.exec(page.url())![1]);
    await openSection(page, 'Tapas', 'Patatas bravas');
    await addProduct(page, id, 'Patatas bravas');
    await addProduct(page, id, 'Albóndigas');
  });

  await test.step('one payment for the place and the food, served at the booked time', async () => {
    await shown(page).getByRole('button', { name: 'Till kassan' }).click();
    const cart = shown(page);
    // The slot was picked by position but the hour is written out, so the test depends on
    // tomorrow's first slot at the bar starting at 17:00.
    await expect(cart.getByText(/Maten serveras imorgon kl\. 17:00/)).toBeVisible();
    await expect(cart.getByRole('radio', { name: 'Avhämtning' })).toHaveCount(0);
    await expectAccessible(page, 'checkout of a table booking with food');
    await cart.getByRole('radio', { name: 'Kortbetalning (PayEx)' }).click();
    // Listening for the card page begins together with the click, so its opening cannot slip by
    // unseen.
    const [cardPage] = await Promise.all([
      context.waitForEvent('page'),
      cart.getByRole('button', { name: 'Slutför beställning' }).click(),
    ]);
    await expect(cardPage.getByText(/248/).first()).toBeVisible();
    await cardPage.getByRole('button', { name: 'Betala' }).click();
    await expect(page).toHaveURL(/\/order\/\d+$/);
    await expect(shown(page).getByText('Serveras imorgon kl. 17:00')).toBeVisible();
  });

  await test.step('the receipt lists both dishes beside the place', async () => {
    await page.locator('ion-menu-button').last().click();
    await page.locator('ion-menu').getByText('Mina beställningar').click();
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    const row = shown(page).locator('ion-item', { hasText: 'Söders Tapasbar' }).first();
    await expect(row).toContainText('Serveras imorgon kl. 17:00');
    await row.click();
    await shown(page)
      .getByRole('button', { name: /Kvitto/ })
      .click();
    const receipt = shown(page);
    await expect(receipt.getByText('Patatas bravas')).toBeVisible();
    await expect(receipt.getByText('Albóndigas')).toBeVisible();
    await expect(receipt.getByText(/Bardisken/)).toBeVisible();
    await expect(receipt.getByText('Serveras imorgon kl. 17:00')).toBeVisible();
    await expectAccessible(page, 'receipt of a booking with food');
    // The next step cancels from the order list without clicking the row again, so it counts on
    // the row still being open after going back.
    await page.goBack();
  });

  await test.step('cancelling the booking refunds the food with it', async () => {
    const orders = shown(page);
    await orders.getByRole('button', { name: 'Avboka' }).click();
    // Where the app asks first, the question is answered.
    const question = page.locator('ion-alert');
    if (await question.isVisible().catch(() => false)) {
      await question.getByRole('button', { name: 'Avboka' }).click();
    }
    const row = orders.locator('ion-item', { hasText: 'Söders Tapasbar' }).first();
    await expect(row).toContainText('Återbetald');
  });
});
